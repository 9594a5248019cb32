import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readAddressBookFile, readerHost, type ReadReply, type ReadRequest, type WorkerLike } from './address-book-file';
import { localPicture } from './contact-entry';
import { AddressBook, ContactsCancelled, isCancelled, memoryContacts, pickerSource, type DeviceContact, type FindOptions } from './contacts';
import { MAX_CARD_CHARS, MAX_VALUES_PER_CARD, parseVCards } from './vcard';

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 * Each call reads and parses again, which lets the id test compare two separate readings.
 */
const fixture = () => parseVCards(readFileSync('test/fixtures/agenda.vcf', 'utf8'));
/**
 * The empty filter becomes an empty search key, which find treats as no condition. Tests spread
 * this object first and then override single options.
 */
const ALL: FindOptions = { filter: '', multiple: true, hasPhoneNumber: false };
const names = (list: DeviceContact[]) => list.map((c) => c.name?.formatted);

describe('reading a vCard file', () => {
  it('keeps every readable card in file order, leaving out the damaged one', () => {
    // File order differs from name order here: sorting would move "Élida Araújo" to the end, after
    // "beto". This list therefore also shows that parsing does not sort.
    expect(names(fixture())).toEqual(['Ana Beatriz Souza', 'João Pedro Gonçalves', 'Élida Araújo', 'Sem Telefone', 'beto']);
  });

  it('reads several phones and e-mails, an inline picture folded over two lines, and the UID as id', () => {
    const [ana] = fixture();
    expect(ana).toEqual({
      id: 'ana-1',
      name: { formatted: 'Ana Beatriz Souza' },
      phoneNumbers: [{ value: '+55 (11) 98765-4321' }, { value: '(11) 3333-2222' }],
      emails: [{ value: 'ana.souza@exemplo.com.br' }, { value: 'ana@trabalho.com.br' }],
      photos: [
        {
          value:
            'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        },
      ],
    });
  });

  it('names an entry without FN from N (given, additional, family), reads a tel: address and a picture link', () => {
    const joao = fixture()[1];
    expect(joao.name).toEqual({ formatted: 'João Pedro Gonçalves' });
    expect(joao.phoneNumbers).toEqual([{ value: '+55-21-99999-1111' }]);
    // The parser keeps a remote picture link as data; refusing to show it is the job of
    // localPicture.
    expect(joao.photos).toEqual([{ value: 'https://fotos.exemplo.com.br/joao.jpg' }]);
    expect(joao).not.toHaveProperty('emails');
  });

  it('accepts bare parameters of older exporters; lists an entry lacks stay absent', () => {
    const [, , elida, semTelefone] = fixture();
    expect(elida.phoneNumbers).toEqual([{ value: '11 91234-5678' }]);
    // Comparing the keys also catches a list that is present but undefined, which toEqual would
    // let pass.
    expect(Object.keys(elida)).toEqual(['id', 'name', 'phoneNumbers']);
    expect(semTelefone).not.toHaveProperty('phoneNumbers');
  });

  it('gives entries without UID an id from their contents, the same in every reading and distinct between entries', () => {
    const ids = fixture().map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A second parse has to give equal ids, which rules out counters and random values.
    expect(fixture().map((c) => c.id)).toEqual(ids);
    // The second card has no UID, so its id is the digest: "c" followed by two 32-bit numbers,
    // each padded to 8 hex digits.
    expect(ids[1]).toMatch(/^c[0-9a-f]{16}$/);
  });

  it('decodes the quoted-printable names of older phones, continued lines included, in UTF-8 or their own charset', () => {
    const card = (lines: string[]) => ['BEGIN:VCARD', 'VERSION:2.1', ...lines, 'TEL;CELL:11 91234-5678', 'END:VCARD'].join('\r\n');
    // A final "=" is a soft line break, so "de=" and "=20=53=C3=A1" join to "de Sá". In UTF-8 "ã"
    // takes two bytes, =C3=A3, so bytes must be gathered before decoding; in ISO-8859-1 it is the
    // single byte =E3. The second card has only N, whose family name comes first, yet the result
    // reads "Maria Conceição".
    const file = [
      card(['N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=41=72=61=C3=BA=6A=6F;=4A=6F=C3=A3=6F;;;', 'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=4A=6F=C3=A3=6F=20=41=72=61=C3=BA=6A=6F=20=64=65=', '=20=53=C3=A1']),
      card(['N;QUOTED-PRINTABLE;CHARSET=ISO-8859-1:Concei=E7=E3o;Maria;;;']),
    ].join('\r\n');
    expect(parseVCards(file).map((c) => [c.name?.formatted, c.phoneNumbers?.[0]?.value])).toEqual([
      ['João Araújo de Sá', '11 91234-5678'],
      ['Maria Conceição', '11 91234-5678'],
    ]);
  });

  it('a file without cards, or with text around them, gives what it holds', () => {
    expect(parseVCards('')).toEqual([]);
    expect(names(parseVCards('lixo\nBEGIN:VCARD\nVERSION:3.0\nFN:Só Eu\nTEL:1\nEND:VCARD\nmais lixo'))).toEqual(['Só Eu']);
  });
});

describe('reading damaged, large and older files', () => {
  // Gives lines rather than text, so that a test can choose the line end. The phone comes after
  // the extra lines, so finding it shows that reading recovered from them.
  const card = (name: string, extra: string[] = []) => ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, ...extra, 'TEL:11 4000-1000', 'END:VCARD'];

  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
    ['CR', '\r'],
  ])('reads %s line ends, folded lines included', (_label, eol) => {
    // A line that starts with a space continues the one before. Of the two spaces only the first
    // marks the fold; the second belongs to the text.
    const file = [...card('Ana', ['NOTE:dobrada em', '  duas linhas']), ...card('Beto')].join(eol);
    expect(names(parseVCards(file))).toEqual(['Ana', 'Beto']);
  });

  it('reads the base64 pictures of vCard 2.1 as the inline ones of 3.0: folded, on bare lines, or with bare parameters', () => {
    const jpeg = '/9j/4AAQSkZJRgABAQ';
    // The first two pictures are split at different places but join to the same base64 text, and a
    // blank line ends them. The third has neither a fold nor a blank line, so the TEL line itself
    // must end it.
    const file = [
      'BEGIN:VCARD', 'VERSION:2.1', 'FN:Dobrada', 'PHOTO;ENCODING=BASE64;JPEG:/9j/4AAQ', ' SkZJRgABAQ', '', 'TEL:1', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', 'FN:Linhas nuas', 'PHOTO;ENCODING=BASE64;TYPE=JPEG:/9j/4A', 'AQSkZJ', 'RgABAQ', '', 'TEL:2', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', 'FN:Sem nomes', 'PHOTO;BASE64;PNG:iVBORw0KGgo=', 'TEL:3', 'END:VCARD',
    ].join('\r\n');
    expect(parseVCards(file).map((c) => [c.name?.formatted, c.photos?.[0]?.value, c.phoneNumbers?.[0]?.value])).toEqual([
      ['Dobrada', `data:image/jpeg;base64,${jpeg}`, '1'],
      ['Linhas nuas', `data:image/jpeg;base64,${jpeg}`, '2'],
      ['Sem nomes', 'data:image/png;base64,iVBORw0KGgo=', '3'],
    ]);
  });

  it('a file of 50 000 cards that never end gives only the card that does', () => {
    // No start has an end of its own before the last card. A reader that searched ahead for the
    // end from each start would cross the rest of the file 50 000 times.
    const file = [...Array.from({ length: 50_000 }, () => 'BEGIN:VCARD\r\nFN:x'), ...card('Inteira')].join('\r\n');
    expect(names(parseVCards(file))).toEqual(['Inteira']);
  });

  it('decodes a quoted-printable name continued over 200 000 lines', () => {
    // Each piece holds the two bytes of "á" and a soft line break. The last piece ends in one too,
    // so "fim" on the next line still belongs to the name.
    const pieces = Array.from({ length: 200_000 }, () => '=C3=A1=');
    const file = ['BEGIN:VCARD', 'VERSION:2.1', `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${pieces.join('\r\n')}`, 'fim', 'TEL:1', 'END:VCARD'].join('\r\n');
    const [entry] = parseVCards(file);
    expect(entry.name?.formatted).toBe(`${'á'.repeat(200_000)}fim`);
    expect(entry.phoneNumbers).toEqual([{ value: '1' }]);
  });

  it('leaves out a card longer than the cap and keeps the ones after it', () => {
    // The note's text alone is as long as the cap, so the remaining lines take the card past it.
    const huge = card('Enorme', [`NOTE:${'x'.repeat(MAX_CARD_CHARS)}`]);
    expect(names(parseVCards([...huge, ...card('Depois')].join('\r\n')))).toEqual(['Depois']);
  });

  it('reads at most 50 phones and 20 e-mails of a card, the first ones, and the card after it whole', () => {
    expect(Object.fromEntries(MAX_VALUES_PER_CARD)).toEqual({ TEL: 50, EMAIL: 20 });
    // Even numbers are plain TEL lines, odd ones carry a group prefix and a parameter. Both forms
    // count towards the same limit, so the phones kept are "0" to "49" without gaps.
    const tels = Array.from({ length: 100_000 }, (_, i) => (i % 2 ? `item${i}.TEL;TYPE=CELL:${i}` : `TEL:${i}`));
    const mails = Array.from({ length: 1000 }, (_, i) => `EMAIL:p${i}@x.pt`);
    // A skipped value folded over two lines leaves nothing of itself behind.
    const file = [...card('Muitos', [...tels, 'TEL:dobrado', ' 999', ...mails]), ...card('Depois')].join('\r\n');
    const [many, after] = parseVCards(file);
    expect(many.phoneNumbers?.map((p) => p.value)).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    expect(many.emails?.map((e) => e.value)).toEqual(Array.from({ length: 20 }, (_, i) => `p${i}@x.pt`));
    expect(after.name?.formatted).toBe('Depois');
    // The limit counts per card: the phone here is still read after a card that used up its own.
    expect(after.phoneNumbers).toEqual([{ value: '11 4000-1000' }]);
  });

  it('gives nothing for a binary file', () => {
    // 7919 is odd, so 256 steps in a row visit each byte value once, and 4096 bytes hold each
    // value 16 times. The bytes are the same on every run.
    const bytes = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256);
    expect(parseVCards(new TextDecoder('latin1').decode(bytes))).toEqual([]);
  });
});

describe('reading a chosen file off the page', () => {
  const file = new Blob([readFileSync('test/fixtures/agenda.vcf')]);
  // Built from an array, so the book sorts the entries itself; the readings below are measured
  // against this order.
  const expected = new AddressBook(fixture()).find(ALL);

  /** A worker run in this process, over the real reader. */
  function inProcess(replies: ReadReply[] = []): WorkerLike {
    const w: WorkerLike = {
      onmessage: null,
      onerror: null,
      terminate: () => {},
      postMessage: (req: ReadRequest) => {
        const host = readerHost((r) => {
          replies.push(r);
          // The reply arrives in a later turn, as a real worker's message would, and the handler
          // is looked up only then.
          setTimeout(() => w.onmessage?.({ data: r } as MessageEvent<ReadReply>));
        }, async (f) => parseVCards(await f.text()));
        void host(req);
      },
    };
    return w;
  }

  it('gives the entries in name order through the worker, in chunks, or on this thread where there is none', async () => {
    const replies: ReadReply[] = [];
    const viaWorker = await readAddressBookFile(file, () => inProcess(replies));
    // The indexed form is taken as it stands, without sorting. Equality therefore shows that the
    // reader itself delivered the entries in name order.
    expect(new AddressBook({ indexed: viaWorker }).find(ALL)).toEqual(expected);
    expect(replies.map((r) => r.kind)).toEqual(['entries', 'done']);
    const here = await readAddressBookFile(file, null);
    expect(new AddressBook({ indexed: here }).find(ALL)).toEqual(expected);
  });

  it('falls back to this thread when the worker cannot start, and fails when it dies while reading', async () => {
    const unstartable = () => {
      throw new Error('no module workers');
    };
    expect(await readAddressBookFile(file, unstartable)).toHaveLength(expected.length);
    // Reports an error before any reply; the file is then read on this thread and the count is
    // complete.
    const dies: WorkerLike = { onmessage: null, onerror: null, terminate: () => {}, postMessage: () => setTimeout(() => dies.onerror?.(new Event('error'))) };
    expect(await readAddressBookFile(file, () => dies)).toHaveLength(expected.length);
    // This worker does answer, and its answer is a failure: the read rejects instead of giving
    // entries.
    const broken: WorkerLike = {
      onmessage: null,
      onerror: null,
      terminate: () => {},
      postMessage: () => setTimeout(() => broken.onmessage?.({ data: { kind: 'failed' } } as MessageEvent<ReadReply>)),
    };
    await expect(readAddressBookFile(file, () => broken)).rejects.toThrow();
  });
});

describe('which pictures may show', () => {
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://app.test/1', 'blob:https://app.test/1'],
    ['https://fotos.exemplo.com.br/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    [undefined, null],
  ])('%s gives %s', (value, shown) => {
    expect(localPicture(value === undefined ? {} : { photos: [{ value }] })).toBe(shown);
  });
});

describe('searching the address book', () => {
  const book = new AddressBook(fixture());
  // Name order goes by code unit: capital "J" comes before small "b", and "É" after both. Matching
  // uses the search key instead, so "ara" finds "Araújo".
  it.each([
    ['an empty filter with phones only, in name order', { filter: '', hasPhoneNumber: true }, ['Ana Beatriz Souza', 'João Pedro Gonçalves', 'beto', 'Élida Araújo']],
    ['without accents or case', { filter: 'JOAO', hasPhoneNumber: true }, ['João Pedro Gonçalves']],
    ['part of a name', { filter: 'ara', hasPhoneNumber: true }, ['Élida Araújo']],
    ['an entry without phones only when not asked for phones', { filter: 'sem', hasPhoneNumber: false }, ['Sem Telefone']],
    ['nothing found', { filter: 'zzz', hasPhoneNumber: true }, []],
  ])('%s', (_label, options, found) => {
    expect(names(book.find({ ...ALL, ...options }))).toEqual(found);
  });

  it('a single result when multiple results are not asked for', () => {
    // The search stops at the first match in name order, not in file order.
    expect(names(book.find({ ...ALL, multiple: false }))).toEqual(['Ana Beatriz Souza']);
  });
});

describe('the address book of the session', () => {
  it('is asked for once per choice, also by searches that overlap; what the choice gave stands until askAgain', async () => {
    // One answer per expected choice, used in turn: a cancel, then a book. A third request would
    // find no answer and reject.
    const answers: Array<() => AddressBook> = [
      () => {
        throw new ContactsCancelled();
      },
      () => new AddressBook(fixture()),
    ];
    let asked = 0;
    const contacts = memoryContacts(async () => answers[asked++]());
    await expect(contacts.find(['name.formatted'], ALL)).rejects.toSatisfy(isCancelled);
    // Typing after a cancel does not offer the choice again.
    await expect(contacts.find(['name.formatted'], { ...ALL, filter: 'b' })).rejects.toSatisfy(isCancelled);
    expect(asked).toBe(1);
    contacts.askAgain();
    // The first find stores the pending choice before it waits, so the second joins it instead of
    // asking again.
    const [a, b] = await Promise.all([contacts.find(['name.formatted'], ALL), contacts.find(['name.formatted'], { ...ALL, filter: 'beto' })]);
    await contacts.find(['name.formatted'], ALL);
    expect(asked).toBe(2);
    expect(a).toHaveLength(5);
    expect(names(b)).toEqual(['beto']);
  });
});

describe('the browser contact picker', () => {
  const blob = new Blob(['x']);
  const urls = { createObjectURL: () => 'blob:picture-1' };

  it('asks for the supported properties, many entries, and maps what the user ticked', async () => {
    const asked: unknown[] = [];
    const picker = {
      getProperties: async () => ['name', 'tel', 'email'],
      select: async (props: string[], options: { multiple: boolean }) => {
        asked.push(props, options);
        // The icon comes back although it was not among the supported properties; the mapping goes
        // by what an entry holds, not by what was asked for.
        return [
          { name: ['Carla Dias'], tel: ['+55 11 90000-1111', ''], email: [], icon: [blob] },
          { name: [], tel: ['1'] },
        ];
      },
    };
    const list = (await pickerSource(picker, urls)()).find(ALL);
    expect(asked).toEqual([['name', 'tel', 'email'], { multiple: true }]);
    // An empty name sorts before any other, so "Carla Dias" is second. Her blank phone is dropped,
    // and her empty e-mail list leaves no list at all.
    expect(list[1]).toEqual({ id: expect.stringMatching(/^c/), name: { formatted: 'Carla Dias' }, phoneNumbers: [{ value: '+55 11 90000-1111' }], photos: [{ value: 'blob:picture-1' }] });
    expect(list[0]).toEqual({ id: expect.any(String), name: { formatted: '' }, phoneNumbers: [{ value: '1' }] });
  });

  it('a cancel (nothing ticked) is told apart from a refusal', async () => {
    await expect(pickerSource({ select: async () => [] }, urls)()).rejects.toSatisfy(isCancelled);
    const refusal = pickerSource({ select: () => Promise.reject(new DOMException('denied', 'SecurityError')) }, urls)();
    await expect(refusal).rejects.toThrow('denied');
    // Cancels are recognised by the error name "AbortError"; this one is named "SecurityError", so
    // it passes through as a failure.
    await expect(refusal).rejects.not.toSatisfy(isCancelled);
  });
});
