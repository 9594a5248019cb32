/**
 * Address-book figures in Node (no drawing; the picker's figures in the page
 * are in picker-browser.ts): a vCard file of 5 000 contacts read, sorted and
 * made into the upload batches, the reading of damaged files, and the
 * search alone on each key release. Prints only.
 */
import { byFormattedName, uploadBatches, uploadEntries } from '../src/pages/contacts/contact-upload';
import { AddressBook, type DeviceContact } from '../src/platform/contacts';
import { parseVCards } from '../src/platform/vcard';

const FIRST = ['Ana', 'João', 'Maria', 'José', 'Érica', 'Luís', 'Beatriz', 'Carlos', 'Fernanda', 'Paulo', 'Sílvia', 'Tiago', 'Otávio', 'Cláudia'];
const LAST = ['Silva', 'Souza', 'Gonçalves', 'Araújo', 'Lima', 'Costa', 'Pereira', 'Oliveira', 'Rodrigues', 'Almeida', 'Nascimento', 'Ferreira'];

/** A vCard file of n contacts in the forms phones export. */
export function addressBook(n: number): string {
  const cards: string[] = [];
  for (let i = 0; i < n; i++) {
    const first = FIRST[i % FIRST.length];
    const last = `${LAST[(i * 7) % LAST.length]} ${LAST[(i * 3) % LAST.length]}`;
    const lines = ['BEGIN:VCARD', i % 2 ? 'VERSION:3.0' : 'VERSION:4.0', `FN:${first} ${last} ${i}`, `N:${last};${first};;;`];
    lines.push(`TEL;TYPE=CELL:+55 (11) 9${String(10_000_000 + i).slice(-8, -4)}-${String(i).padStart(4, '0')}`);
    if (i % 3 === 0) lines.push(`TEL;TYPE=HOME:(11) 3${String(i).padStart(3, '0')}-0000`);
    if (i % 2 === 0) lines.push(`EMAIL:${first.toLowerCase()}.${i}@exemplo.com.br`);
    if (i % 5 === 0) lines.push('PHOTO;ENCODING=b;TYPE=PNG:iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk', ' +M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==');
    if (i % 4 === 0) lines.push(`UID:urn:uuid:${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`);
    lines.push('END:VCARD');
    cards.push(lines.join('\r\n'));
  }
  return cards.join('\r\n');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

export function benchAddressBook(size = 5000, runs = 5): void {
  const file = addressBook(size);
  const parse: number[] = [];
  const build: number[] = [];
  let contacts: DeviceContact[] = [];
  let upload = '';
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    contacts = parseVCards(file);
    const t1 = performance.now();
    upload = uploadBatches(uploadEntries(contacts)).join('');
    const t2 = performance.now();
    parse.push(t1 - t0);
    build.push(t2 - t1);
  }
  const total = parse.map((p, i) => p + build[i]);
  console.log(`address book of ${contacts.length} contacts (${(file.length / 1024).toFixed(0)} KB vCard, upload ${(upload.length / 1024).toFixed(0)} KB):`);
  console.log(`  read ${ms(median(parse))}, sort and upload build ${ms(median(build))}, together ${ms(median(total))} (median of ${runs}; goal 300 ms)`);

  // The picker on each key release: search the book held in memory, then sort the answer.
  const book = new AddressBook(contacts);
  const typed = 'maria silva';
  const perKey: number[] = [];
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k <= typed.length; k++) {
      const t0 = performance.now();
      const found = book.find({ filter: typed.slice(0, k), multiple: true, hasPhoneNumber: true });
      [...found].sort(byFormattedName);
      perKey.push(performance.now() - t0);
    }
  }
  // Damaged and folded files: the reading must grow with the file's size, not with its square.
  for (const lines of [50_000, 200_000]) {
    const unended = Array.from({ length: lines }, () => 'BEGIN:VCARD\r\nFN:x').join('\r\n');
    const folded = `BEGIN:VCARD\r\nVERSION:2.1\r\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${Array.from({ length: lines }, () => '=C3=A1=').join('\r\n')}\r\nx\r\nTEL:1\r\nEND:VCARD`;
    const time = (text: string) => {
      const t0 = performance.now();
      parseVCards(text);
      return performance.now() - t0;
    };
    console.log(`  ${lines} lines: cards never ended ${ms(time(unended))}, one quoted-printable name folded over them ${ms(time(folded))}`);
  }
  console.log(`  picker search per key release, typing "${typed}": median ${ms(median(perKey))}, worst ${ms(Math.max(...perKey))} (goal 16 ms)`);
}

if (import.meta.url === `file://${process.argv[1]}`) benchAddressBook();
