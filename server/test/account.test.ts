import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARLA, JOAO, MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const signIn = (email: string, password: string, uuid: string | null) =>
  s.post('authenticateApp', { login: email, password, uuid });
const sessionEnded = async (userId: number, uuid: string) =>
  (await s.post('checkSession', { user_id: userId, uuid })).body.status;

describe('password sign-in and sessions', () => {
  it('answers the full User record for the right password', async () => {
    const { status, body } = await signIn(MARIA.email, MARIA.password, 'phone-a');
    expect(status).toBe(200);
    expect(body).toEqual({
      status: true,
      data: {
        Id: 57, FirstName: 'Maria', LastName: 'Oliveira', email: MARIA.email, _IDPARACADASTRO: MARIA.cadastro,
        AffId: 1057, AffCode: 'mariaoliveira', company: 1,
      },
    });
    expect(await sessionEnded(MARIA.id, 'phone-a')).toBe(false);
  });

  it.each([
    ['wrong password', MARIA.email, 'demo12345'],
    ['unknown e-mail', 'ninguem@zelquora.demo', 'demo1234'],
    ['account without an app password', CARLA.email, ''],
    ['another account\'s password', JOAO.email, MARIA.password],
  ])('refuses a %s', async (_case, email, password) => {
    expect((await signIn(email, password, 'phone-x')).body).toEqual({ status: false });
  });

  it('keeps the password out of the database', () => {
    const row = s.db.prepare('SELECT password_hash FROM users WHERE id = 57').get() as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(MARIA.password);
  });

  it('ends the session of the earlier device when the account signs in on another one', async () => {
    await signIn(JOAO.email, JOAO.password, 'joao-old');
    expect(await sessionEnded(JOAO.id, 'joao-old')).toBe(false);
    await signIn(JOAO.email, JOAO.password, 'joao-new');
    expect(await sessionEnded(JOAO.id, 'joao-old')).toBe(true);
    expect(await sessionEnded(JOAO.id, 'joao-new')).toBe(false);
  });

  it('treats a device that never signed in as signed out, and a device without identifier gets no session', async () => {
    expect(await sessionEnded(MARIA.id, 'never-seen')).toBe(true);
    expect((await signIn(MARIA.email, MARIA.password, null)).body.status).toBe(true);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE uuid = 'null'").get()).toEqual({ n: 0 });
  });
});

describe('fingerprint sign-in', () => {
  it('is refused for a device that no sign-in linked to the account', async () => {
    expect((await s.post('authenticateTouch', { infusion_id: MARIA.id, uuid: 'stranger' })).body).toEqual({ status: false });
  });

  it('signs in a device linked by an earlier password sign-in, and only for that account', async () => {
    await signIn(MARIA.email, MARIA.password, 'maria-phone');
    await s.post('checkSession', { user_id: MARIA.id, uuid: 'maria-phone' });
    const touch = await s.post('authenticateTouch', { infusion_id: '57', uuid: 'maria-phone' });
    expect(touch.body.status).toBe(true);
    expect(touch.body.data.Id).toBe(57);
    expect((await s.post('authenticateTouch', { infusion_id: JOAO.id, uuid: 'maria-phone' })).body.status).toBe(false);
  });
});

describe('password creation and recovery', () => {
  it('creates a password only once per authorised first access, for the matching identifiers', async () => {
    const create = (password: string, login = CARLA.cadastro, userId: number = CARLA.id) =>
      s.post('createPassword', { password, login, user_id: userId });
    expect((await create('nova1')).body.status).toBe(false);

    s.db.prepare("INSERT INTO first_access (user_id, uuid, via, authorised_at) VALUES (61, 'carla-phone', 'admin', 0)").run();
    expect((await create('nova1', MARIA.cadastro)).body.status).toBe(false);
    expect((await create('abc')).body.status).toBe(false);
    expect((await create('nova1')).body).toEqual({ status: true });
    expect((await create('outra')).body.status).toBe(false);

    expect((await signIn(CARLA.email, 'nova1', 'carla-phone')).body.data.FirstName).toBe('Carla');
  });

  it('answers true for a known e-mail and records the message in the outbox, without any password', async () => {
    expect((await s.post('recoveryPassword', { email: 'desconhecido@exemplo.com' })).body).toEqual({ status: false });
    expect((await s.post('recoveryPassword', { email: 'MARIA@zelquora.demo' })).body).toEqual({ status: true });
    const mail = s.db.prepare('SELECT to_email, body FROM outbox').all() as { to_email: string; body: string }[];
    expect(mail).toHaveLength(1);
    expect(mail[0].to_email).toBe(MARIA.email);
    expect(mail[0].body).not.toContain(MARIA.password);
  });
});
