/*
 * Follows a distributor's contacts through the API: the Hot list of prospects, the Cold list of
 * imported entries, the upload of an address book and the saving of a prospect. The tests post a
 * request and then read a list or the database again, so that the reply and the stored state are
 * both checked. Saving connects the two lists, since a prospect made from an imported entry leaves
 * the Cold list. Refused input has to answer `status` false, and several tests confirm that
 * nothing was changed by it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARLA, JOAO, MARIA, startTestServer, type Fields, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

/**
 * The two lists identify their owner differently: the Hot list by the distributor's `cadastro`,
 * the Cold list by the numeric user id.
 */
const hotList = async (cadastro = MARIA.cadastro) => (await s.post('listContacts', { login: cadastro, page: 0 })).body;
const coldList = async (userId = MARIA.id) => (await s.post('listContactsImport', { user_id: userId })).body;

/** The fields of the contact form, in the order the app sends them. */
function form(overrides: Fields = {}): Fields {
  // The spread comes last, so a test names only the fields it changes. As it stands, the form
  // makes a new prospect for Maria; an `id` turns it into an edit, and an `import_id` takes the
  // prospect from the Cold list.
  return {
    name: 'Gabriela', nickname: 'Moura', phone: '(11) 91234-5678', email: 'gabi@exemplo.com.br', group: null,
    types: null, observations: null, entrepreneur: false, credility: true, networking: false, empowerment: true,
    dreamer: false, invitation: '', plan: '', fup: '', closing: '', register: false, comments: null,
    convidado: MARIA.cadastro, id: '', import_id: null, ...overrides,
  };
}

describe('the Hot and Cold lists', () => {
  it('gives the seeded prospects with every Contact field, in their several forms', async () => {
    const { status, affiliates } = await hotList();
    expect(status).toBe(true);
    expect(Object.keys(affiliates[0])).toEqual([
      'id', 'nome', 'sobrenome', 'email', 'phone', 'stars', 'grupo', 'tipo', 'observacoes', 'empreendedor',
      'credibilidade', 'networking', 'energia', 'sonhador', 'cadastro', 'convite', 'plano', 'fup', 'fechamento',
      'comentarios',
    ]);
    const values = (k: string) => affiliates.map((a: any) => a[k]);
    // `arrayContaining` asks that each listed value occurs somewhere, in any order and among
    // others. Number, text, zero and null must all be in the seed data, because the app has to
    // cope with each.
    expect(values('stars')).toEqual(expect.arrayContaining([5, '3', 0, null]));
    const flags = affiliates.flatMap((a: any) => [a.empreendedor, a.credibilidade, a.networking, a.energia, a.sonhador]);
    expect(flags).toEqual(expect.arrayContaining(['0', '1', '2', 1, 0, 2, null]));
    expect(values('phone')).toEqual(expect.arrayContaining(['987654321', '5511987654321', '+55 (11) 98765-4321', '02111987654321']));
  });

  it('gives an empty Hot list to an account without prospects and refuses an unknown login', async () => {
    // Having no prospects is a success with an empty list; only a login that does not exist is
    // refused.
    expect(await hotList(CARLA.cadastro)).toEqual({ status: true, affiliates: [] });
    expect((await hotList('NAO-EXISTE')).status).toBe(false);
  });

  it('lists imported entries, one of them without a name', async () => {
    const { contacts } = await coldList();
    expect(Object.keys(contacts[0])).toEqual(['id', 'name', 'nickname', 'email', 'phone']);
    expect(contacts.some((c: any) => c.name === '')).toBe(true);
    // João starts without imported entries, which the upload tests below build on when they count
    // his list.
    expect((await coldList(JOAO.id)).contacts).toEqual([]);
  });
});

describe('uploading the address book', () => {
  // Text is sent untouched so that broken JSON can reach the server; other values are turned into
  // JSON first.
  const upload = (entries: unknown, userId = JOAO.id) =>
    s.post('saveContacsImport', { contacts: typeof entries === 'string' ? entries : JSON.stringify(entries), user_id: userId });
  const entry = (id: string | number, name = 'Pessoa') => ({ name, nickname: 'Teste', email: '', phone: '11999990000', import_id: id });

  it('adds only entries whose import_id the user has not sent before, and counts them', async () => {
    // The repeated 'a2' counts once within a single upload, hence 2. In the next upload 'a2' is
    // already known while 'a3' and the number 7 are new, again 2, which makes the 4 entries read
    // below.
    expect((await upload([entry('a1'), entry('a2'), entry('a2')])).body).toEqual({ status: true, insert: 2 });
    expect((await upload([entry('a2'), entry('a3'), entry(7)])).body).toEqual({ status: true, insert: 2 });
    expect((await upload([])).body).toEqual({ status: true, insert: 0 });
    expect((await coldList(JOAO.id)).contacts.map((c: any) => c.name)).toHaveLength(4);
    // Another user may send the same identifiers.
    expect((await upload([entry('a1')], CARLA.id)).body.insert).toBe(1);
  });

  it('takes an address book of 10 000 entries in one request', async () => {
    // Comes to well over a megabyte of JSON, so the server's limit on request size must allow for
    // it. Each `import_id` is different, otherwise the count would fall short of 10 000.
    const book = Array.from({ length: 10_000 }, (_, i) => ({
      name: `Contato${i}`, nickname: 'da Silva Sauro', email: `contato${i}@exemplo.com.br`, phone: '5511987654321',
      import_id: `big-${i}`,
    }));
    const { status, body } = await upload(book, MARIA.id);
    expect(status).toBe(200);
    expect(body).toEqual({ status: true, insert: 10_000 });
  });

  // The inputs fail at different depths: the first does not parse, the second is no list, the
  // third holds no objects, and the last two are objects with one bad field.
  it.each([
    ['not JSON', '{nope'],
    ['not a list', '{"name":"x"}'],
    ['a list of texts', '["a","b"]'],
    ['an entry without import_id', [{ name: 'x', nickname: '', email: '', phone: '' }]],
    ['an entry with a number as name', [{ ...entry('z1'), name: 5 }]],
  ])('refuses %s and adds nothing', async (_case, entries) => {
    // Counts the whole table, so a row added under any user would show.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM imported_contacts').get();
    expect((await upload(entries)).body).toEqual({ status: false });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM imported_contacts').get()).toEqual(before);
  });
});

describe('saving a prospect', () => {
  it('inserts a new prospect with switches stored as flags the app reads back correctly', async () => {
    expect((await s.post('saveContactApp', form())).body).toEqual({ status: true });
    const saved = (await hotList()).affiliates.find((a: any) => a.nome === 'Gabriela');
    // The form sends true and false under its own names and the list returns '1' and '0' under
    // others: `credility` becomes `credibilidade`, `empowerment` becomes `energia` and `register`
    // becomes `cadastro`.
    expect(saved).toMatchObject({
      sobrenome: 'Moura', phone: '(11) 91234-5678', grupo: null, tipo: null, observacoes: null,
      empreendedor: '0', credibilidade: '1', energia: '1', cadastro: '0', convite: '', comentarios: null,
    });
  });

  it('updates the distributor\'s own prospect and refuses someone else\'s', async () => {
    const [first] = (await hotList()).affiliates;
    const edit = form({ id: first.id, name: 'Nome Editado', group: '3', types: '2', register: true });
    expect((await s.post('saveContactApp', edit)).body.status).toBe(true);
    const after = (await hotList()).affiliates.find((a: any) => a.id === first.id);
    expect(after).toMatchObject({ nome: 'Nome Editado', grupo: '3', tipo: '2', cadastro: '1' });

    // Maria's prospect id is combined with João's code. Reading her list again shows that the
    // refused request did not change the name either.
    const stolen = form({ id: first.id, name: 'Invasor', convidado: JOAO.cadastro });
    expect((await s.post('saveContactApp', stolen)).body.status).toBe(false);
    expect((await hotList()).affiliates.find((a: any) => a.id === first.id).nome).toBe('Nome Editado');
  });

  it('moves an imported entry from the Cold list to the Hot list, once', async () => {
    const target = (await coldList()).contacts.find((c: any) => c.name === 'Bruno');
    const save = form({ name: 'Bruno', nickname: 'Henrique Dias', phone: '11 95555-4444', import_id: target.id });
    expect((await s.post('saveContactApp', save)).body.status).toBe(true);
    expect((await coldList()).contacts.some((c: any) => c.id === target.id)).toBe(false);
    expect((await hotList()).affiliates.some((a: any) => a.nome === 'Bruno')).toBe(true);
    // Sending the identical form again is refused, because the imported entry has left the Cold
    // list; otherwise one entry could yield two prospects.
    expect((await s.post('saveContactApp', save)).body.status).toBe(false);
  });

  // Each row spoils one field of an otherwise valid form, so the refusal can be traced to that
  // field.
  it.each([
    ['no name', { name: null }],
    ['a group outside 1-9', { group: '12' }],
    ['a type outside 1-3', { types: '4' }],
    ['a switch that is not true or false', { dreamer: 'talvez' }],
    ['an id that is not a number', { id: '1 OR 1=1' }],
    ['an unknown distributor', { convidado: 'NINGUEM' }],
    ['someone else\'s imported entry', { import_id: 999999 }],
  ])('refuses %s', async (_case, overrides) => {
    expect((await s.post('saveContactApp', form(overrides as Fields))).body).toEqual({ status: false });
  });
});
