import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AddressBook, memoryContacts, pickerSource, type DeviceContact, type FindOptions } from './contacts';
import { parseVCards } from './vcard';

const fixture = () => parseVCards(readFileSync('test/fixtures/agenda.vcf', 'utf8'));
const ALL: FindOptions = { filter: '', multiple: true, hasPhoneNumber: false };
const names = (list: DeviceContact[]) => list.map((c) => c.name?.formatted);

describe('reading a vCard file', () => {
  it('keeps every readable card in file order, leaving out the damaged one', () => {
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
    expect(joao.photos).toEqual([{ value: 'https://fotos.exemplo.com.br/joao.jpg' }]);
    expect(joao).not.toHaveProperty('emails');
  });

  it('accepts bare parameters of older exporters; lists an entry lacks stay absent', () => {
    const [, , elida, semTelefone] = fixture();
    expect(elida.phoneNumbers).toEqual([{ value: '11 91234-5678' }]);
    expect(Object.keys(elida)).toEqual(['id', 'name', 'phoneNumbers']);
    expect(semTelefone).not.toHaveProperty('phoneNumbers');
  });

  it('gives entries without UID an id from their contents, the same in every reading and distinct between entries', () => {
    const ids = fixture().map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(fixture().map((c) => c.id)).toEqual(ids);
    expect(ids[1]).toMatch(/^c[0-9a-f]{16}$/);
  });

  it('decodes the quoted-printable names of older phones, continued lines included, in UTF-8 or their own charset', () => {
    const card = (lines: string[]) => ['BEGIN:VCARD', 'VERSION:2.1', ...lines, 'TEL;CELL:11 91234-5678', 'END:VCARD'].join('\r\n');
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

describe('searching the address book', () => {
  const book = new AddressBook(fixture());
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
    expect(names(book.find({ ...ALL, multiple: false }))).toEqual(['Ana Beatriz Souza']);
  });
});

describe('the address book of the session', () => {
  it('is asked for once, also by searches that overlap; a refusal is not kept', async () => {
    let asked = 0;
    let refuse = true;
    const contacts = memoryContacts(async () => {
      asked++;
      if (refuse) throw new Error('refused');
      return fixture();
    });
    await expect(contacts.find(['name.formatted'], ALL)).rejects.toThrow('refused');
    refuse = false;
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
        return [
          { name: ['Carla Dias'], tel: ['+55 11 90000-1111', ''], email: [], icon: [blob] },
          { name: [], tel: ['1'] },
        ];
      },
    };
    const list = await pickerSource(picker, urls)();
    expect(asked).toEqual([['name', 'tel', 'email'], { multiple: true }]);
    expect(list[0]).toEqual({ id: expect.stringMatching(/^c/), name: { formatted: 'Carla Dias' }, phoneNumbers: [{ value: '+55 11 90000-1111' }], photos: [{ value: 'blob:picture-1' }] });
    expect(list[1]).toEqual({ id: expect.any(String), name: { formatted: '' }, phoneNumbers: [{ value: '1' }] });
  });

  it('a cancel (nothing ticked) and a refusal both fail', async () => {
    await expect(pickerSource({ select: async () => [] }, urls)()).rejects.toThrow();
    await expect(pickerSource({ select: () => Promise.reject(new DOMException('denied', 'SecurityError')) }, urls)()).rejects.toThrow('denied');
  });
});
