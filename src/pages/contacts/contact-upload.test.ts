/*
 * Checks how address-book entries become upload requests and how the reply is read. uploadEntries
 * sorts and cuts the entries, uploadBatches packs its result into JSON texts, and insertOf and
 * importTitle turn the reply's count into a title. All of it runs on plain objects, with no
 * request sent.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../platform/contacts';
import { cutText, importTitle, insertOf, uploadBatches, uploadEntries } from './contact-upload';

/**
 * An argument left out leaves its key out too, so uploadEntries meets contacts that really lack a
 * name or list; an empty array still gives an empty list.
 */
const c = (id: string, formatted: string | undefined, phones?: string[], emails?: string[]): DeviceContact => ({
  id,
  ...(formatted === undefined ? {} : { name: { formatted } }),
  ...(phones ? { phoneNumbers: phones.map((value) => ({ value })) } : {}),
  ...(emails ? { emails: emails.map((value) => ({ value })) } : {}),
});

describe('the address-book upload', () => {
  it('sorts by formatted name code unit by code unit: upper case first, accented letters after "z"', () => {
    // Ids follow the input order, so the expected ids show the moves: "Á" is code unit 193, above
    // "z" at 122, which puts id 3 last.
    const book = [c('1', 'ana'), c('2', 'Zeca'), c('3', 'Ágata'), c('4', 'Ana'), c('5', 'zoe'), c('6', 'Bia')];
    expect(uploadEntries(book).map((e) => e.import_id)).toEqual(['4', '6', '2', '1', '5', '3']);
  });

  it('builds each entry with its five keys in order from the first phone and e-mail', () => {
    const [entry] = uploadEntries([c('ana-1', 'Ana Beatriz Souza', ['+55 (11) 98765-4321', '11 3333-2222'], ['ana@x.com', 'b@y.com'])]);
    // Compared as text because toEqual ignores key order, and the order is part of the upload
    // format.
    expect(JSON.stringify(entry)).toBe(
      '{"name":"Ana","nickname":"Beatriz Souza","email":"ana@x.com","phone":"5511987654321","import_id":"ana-1"}',
    );
  });

  it('keeps entries that lack a name, digits or lists, with empty texts, and keeps the others', () => {
    // "ramal" has no digit, so its phone becomes empty; the contact without a name is expected
    // first, before "Beto".
    const entries = uploadEntries([c('b', 'Beto', ['ramal'], []), c('a', undefined, []), c('c', 'Cid')]);
    expect(entries).toEqual([
      { name: '', nickname: '', email: '', phone: '', import_id: 'a' },
      { name: 'Beto', nickname: '', email: '', phone: '', import_id: 'b' },
      { name: 'Cid', nickname: '', email: '', phone: '', import_id: 'c' },
    ]);
  });

  it('cuts texts to the limit the back end takes, never inside a character, and keeps the id whole', () => {
    // The emoji takes code units 499 and 500 (from 0), so a cut at 500 would keep half of it;
    // cutText steps back to 499. The space after it ends the first word and leaves 600 letters for
    // the nickname.
    const long = `${'a'.repeat(499)}😀 ${'b'.repeat(600)}`;
    const [entry] = uploadEntries([c('x'.repeat(150), long, ['9'.repeat(700)], [`${'e'.repeat(600)}@x.com`])], 500);
    expect([entry.name, entry.nickname.length, entry.email.length, entry.phone.length, entry.import_id.length]).toEqual(['a'.repeat(499), 500, 500, 500, 150]);
    expect(cutText('ab😀', 3)).toBe('ab');
    expect(cutText('abc', 3)).toBe('abc');
  });

  it.each([
    [0, 'Todos os contatos da agenda já foram importados'],
    [1, '1 contato foi importado'],
    [5, '5 contatos foram importados'],
  ])('%j new entries give the title %j', (insert, title) => {
    expect(importTitle(insert)).toBe(title);
  });

  // 0 is a valid count, meaning nothing was new, while null marks a refusal; the two must stay
  // apart.
  it.each([
    [3, 3],
    ['12', 12],
    [0, 0],
    [undefined, null],
    [null, null],
    ['', null],
    ['muitos', null],
    [-1, null],
    [1.5, null],
  ])('the reply count %j reads as %j', (insert, count) => {
    expect(insertOf(insert)).toBe(count);
  });
});

describe('the upload in batches', () => {
  const entries = (n: number, name = 'Ana') => uploadEntries(Array.from({ length: n }, (_, i) => c(String(i).padStart(5, '0'), name, ['1'])));

  it('sends at most 1 000 entries per batch, in order, each batch the compact JSON of its entries', () => {
    const all = entries(2_501);
    // Entries this small stay far below BATCH_CHARS, so only the entry count splits them.
    const batches = uploadBatches(all);
    expect(batches.map((b) => (JSON.parse(b) as unknown[]).length)).toEqual([1000, 1000, 501]);
    expect(batches.flatMap((b) => JSON.parse(b) as unknown[])).toEqual(all);
    expect(batches[2]).toBe(JSON.stringify(all.slice(2000)));
    expect(uploadBatches([])).toEqual([]);
  });

  it('starts a new batch before one would outgrow the body limit once encoded', () => {
    const all = entries(10, 'é'.repeat(500));
    // Each "é" takes six characters once encoded, so raw text length would understate the size.
    // Ids of equal width make every entry cost the same.
    const one = encodeURIComponent(JSON.stringify(all[0])).length;
    // Three entries cost 6 + 3 × (one + 3), that is 3 × one + 15, which fits in 3 × one + 20; a
    // fourth does not.
    const batches = uploadBatches(all, 1000, one * 3 + 20);
    expect(batches.map((b) => (JSON.parse(b) as unknown[]).length)).toEqual([3, 3, 3, 1]);
    for (const b of batches) expect(encodeURIComponent(b).length).toBeLessThanOrEqual(one * 3 + 20);
  });
});
