import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../platform/contacts';
import { importTitle, uploadEntries } from './contact-upload';

const c = (id: string, formatted: string | undefined, phones?: string[], emails?: string[]): DeviceContact => ({
  id,
  ...(formatted === undefined ? {} : { name: { formatted } }),
  ...(phones ? { phoneNumbers: phones.map((value) => ({ value })) } : {}),
  ...(emails ? { emails: emails.map((value) => ({ value })) } : {}),
});

describe('the address-book upload', () => {
  it('sorts by formatted name code unit by code unit: upper case first, accented letters after "z"', () => {
    const book = [c('1', 'ana'), c('2', 'Zeca'), c('3', 'Ágata'), c('4', 'Ana'), c('5', 'zoe'), c('6', 'Bia')];
    expect(uploadEntries(book).map((e) => e.import_id)).toEqual(['4', '6', '2', '1', '5', '3']);
  });

  it('builds each entry with its five keys in order from the first phone and e-mail', () => {
    const [entry] = uploadEntries([c('ana-1', 'Ana Beatriz Souza', ['+55 (11) 98765-4321', '11 3333-2222'], ['ana@x.com', 'b@y.com'])]);
    expect(JSON.stringify(entry)).toBe(
      '{"name":"Ana","nickname":"Beatriz Souza","email":"ana@x.com","phone":"5511987654321","import_id":"ana-1"}',
    );
  });

  it('keeps entries that lack a name, digits or lists, with empty texts, and keeps the others', () => {
    const entries = uploadEntries([c('b', 'Beto', ['ramal'], []), c('a', undefined, []), c('c', 'Cid')]);
    expect(entries).toEqual([
      { name: '', nickname: '', email: '', phone: '', import_id: 'a' },
      { name: 'Beto', nickname: '', email: '', phone: '', import_id: 'b' },
      { name: 'Cid', nickname: '', email: '', phone: '', import_id: 'c' },
    ]);
  });

  it.each([
    [0, 'Todos os contatos da agenda já foram importados'],
    [1, '1 contato foi importado'],
    [5, '5 contatos foram importados'],
    ['12', '12 contatos foram importados'],
    [undefined, 'Todos os contatos da agenda já foram importados'],
  ])('%j new entries give the title %j', (insert, title) => {
    expect(importTitle(insert)).toBe(title);
  });
});
