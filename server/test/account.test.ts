import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../db/passwords.ts';
import { authoriseFirstAccess } from '../db/users.ts';
import { CARLA, JOAO, MARIA, startTestServer, type TestServer } from './server.ts';

// Counts the costly hashes the server spends, passing every call through.
vi.mock('../db/passwords.ts', async (original) => {
  const real = await original<typeof import('../db/passwords.ts')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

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

  it('never signs in a device that only signed in by password, also just after that sign-in', async () => {
    // The phone signs in by password, then signs out (which the back end never hears of).
    await signIn(MARIA.email, MARIA.password, 'maria-phone');
    await s.post('checkSession', { user_id: MARIA.id, uuid: 'maria-phone' });
    expect((await s.post('authenticateTouch', { infusion_id: '57', uuid: 'maria-phone' })).body).toEqual({ status: false });
    // Days later, signed in by password again now and then: still never by itself.
    s.db.prepare("UPDATE bindings SET created_at = created_at - ? WHERE uuid = 'maria-phone'").run(86_400_000);
    await signIn(MARIA.email, MARIA.password, 'maria-phone');
    expect((await s.post('authenticateTouch', { infusion_id: MARIA.id, uuid: 'maria-phone' })).body.status).toBe(false);
  });

  it('signs in a device enrolled by the second password sign-in of its open session, and only for that account', async () => {
    await signIn(MARIA.email, MARIA.password, 'maria-phone');
    // The enrolment: the finger accepted, the app sends the sign-in again with the password just typed.
    expect((await signIn(MARIA.email, MARIA.password, 'maria-phone')).body.status).toBe(true);
    const touch = await s.post('authenticateTouch', { infusion_id: '57', uuid: 'maria-phone' });
    expect(touch.body.status).toBe(true);
    expect(touch.body.data.Id).toBe(57);
    expect((await s.post('authenticateTouch', { infusion_id: JOAO.id, uuid: 'maria-phone' })).body.status).toBe(false);
  });

  it.each([
    ['too long after the first sign-in', (uuid: string) => s.db.prepare('UPDATE bindings SET created_at = created_at - ? WHERE uuid = ?').run(6 * 60_000, uuid)],
    ['after another account signed in on the device', async (uuid: string) => void (await signIn(JOAO.email, JOAO.password, uuid))],
    ['after the account signed in on another device', async () => void (await signIn(MARIA.email, MARIA.password, 'maria-tablet'))],
  ])('a second password sign-in %s is no enrolment', async (_label, between) => {
    await signIn(MARIA.email, MARIA.password, 'maria-phone');
    await between('maria-phone');
    await signIn(MARIA.email, MARIA.password, 'maria-phone');
    expect((await s.post('authenticateTouch', { infusion_id: MARIA.id, uuid: 'maria-phone' })).body.status).toBe(false);
  });

  it('accepts an enrolment for 30 days, each fingerprint sign-in renewing it', async () => {
    const DAY = 86_400_000;
    const touch = async () => (await s.post('authenticateTouch', { infusion_id: MARIA.id, uuid: 'maria-old' })).body.status;
    /** Moves the link's last renewal `days` further into the past. */
    const age = (days: number) =>
      s.db.prepare("UPDATE bindings SET touch_at = touch_at - ?, created_at = created_at - ? WHERE uuid = 'maria-old'").run(days * DAY, days * DAY);
    await signIn(MARIA.email, MARIA.password, 'maria-old');
    await signIn(MARIA.email, MARIA.password, 'maria-old');
    age(29);
    expect(await touch()).toBe(true);
    age(29);
    expect(await touch()).toBe(true);
    age(31);
    expect(await touch()).toBe(false);
    // A plain password sign-in does not bring it back; a new enrolment does.
    await signIn(MARIA.email, MARIA.password, 'maria-old');
    expect(await touch()).toBe(false);
    await signIn(MARIA.email, MARIA.password, 'maria-old');
    expect(await touch()).toBe(true);
  });
});

describe('first access and password creation', () => {
  const MINUTE = 60_000;
  let device = 0;
  const create = (password: string, login = CARLA.cadastro, userId: number = CARLA.id) =>
    s.post('createPassword', { password, login, user_id: userId });
  /** An authorisation as the office page records it; the device is new each time. */
  const authorise = (ago = 0) => {
    const uuid = `carla-device-${++device}`;
    authoriseFirstAccess(s.db, CARLA.id, uuid, 'admin');
    s.db.prepare('UPDATE first_access SET authorised_at = authorised_at - ? WHERE uuid = ?').run(ago, uuid);
    return uuid;
  };
  /** Authorised, then signed in on that device as the app does after `checkOauth`. */
  const completedFirstAccess = async () => {
    const uuid = authorise();
    expect((await s.post('authenticateTouch', { infusion_id: CARLA.id, uuid })).body.status).toBe(true);
    return uuid;
  };
  const carlaHash = () => (s.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(CARLA.id) as { password_hash: string | null }).password_hash;
  const closeAll = () => s.db.prepare('UPDATE first_access SET password_created_at = 0 WHERE password_created_at IS NULL').run();
  beforeEach(closeAll);

  it('confirms an authorisation to checkOauth once, shortly after it, and names the account', async () => {
    const uuid = authorise();
    const check = async (u = uuid) => (await s.post('checkOauth', { uuid: u })).body;
    expect(await check()).toEqual({ status: true, dados: { infusion_id: CARLA.id, uuid } });
    expect(await check()).toEqual({ status: false });
    expect(await check('never-authorised')).toEqual({ status: false });
    expect(await check(authorise(11 * MINUTE))).toEqual({ status: false });
  });

  it('answers only one of parallel checkOauth calls with true', async () => {
    const uuid = authorise();
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.post('checkOauth', { uuid })));
    expect(replies.filter((r) => r.body.status === true)).toHaveLength(1);
  });

  it.each([
    ['no first access at all', async () => undefined],
    ['an authorisation whose device has not signed in yet', async () => void authorise()],
    ['a device sign-in long after the authorisation', async () => {
      const uuid = authorise(11 * MINUTE);
      await s.post('authenticateTouch', { infusion_id: CARLA.id, uuid });
    }],
    ['a window that has closed', async () => {
      const uuid = await completedFirstAccess();
      s.db.prepare('UPDATE first_access SET opened_at = opened_at - ? WHERE uuid = ?').run(16 * MINUTE, uuid);
    }],
    ['a window already used', async () => {
      await completedFirstAccess();
      expect((await create('primeira')).body).toEqual({ status: true });
    }],
  ])('refuses password creation after %s, without spending a hash', async (_case, before) => {
    await before();
    const hashKept = carlaHash();
    vi.mocked(hashPassword).mockClear();
    expect((await create('nova1')).body).toEqual({ status: false });
    expect(carlaHash()).toBe(hashKept);
    expect(hashPassword).not.toHaveBeenCalled();
  });

  it('creates the password once after the device signed in, for the matching identifiers only', async () => {
    await completedFirstAccess();
    expect((await create('nova1', MARIA.cadastro)).body.status).toBe(false);
    expect((await create('nova1', CARLA.cadastro, MARIA.id)).body.status).toBe(false);
    expect((await create('abc')).body.status).toBe(false);
    expect((await create('nova1')).body).toEqual({ status: true });
    expect((await create('outra')).body.status).toBe(false);
    expect((await signIn(CARLA.email, 'nova1', 'carla-phone')).body.data.FirstName).toBe('Carla');
  });

  it('a first access taken up again later on its device: its session checking in keeps password creation open', async () => {
    s.db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(CARLA.id);
    const uuid = await completedFirstAccess();
    // The app was left, and comes back long after the window would have closed.
    s.db.prepare('UPDATE first_access SET opened_at = opened_at - ? WHERE uuid = ?').run(3 * 60 * MINUTE, uuid);
    expect(await sessionEnded(CARLA.id, uuid)).toBe(false);
    expect((await create('nova1')).body).toEqual({ status: true });
    // Once the password is saved, nothing reopens it.
    expect(await sessionEnded(CARLA.id, uuid)).toBe(false);
    expect((await create('outra')).body.status).toBe(false);
  });

  it('another device, or a device without the session, cannot keep password creation open', async () => {
    const uuid = await completedFirstAccess();
    s.db.prepare('UPDATE first_access SET opened_at = opened_at - ? WHERE uuid = ?').run(16 * MINUTE, uuid);
    await sessionEnded(CARLA.id, 'some-other-device');
    expect((await create('nova1')).body.status).toBe(false);
  });

  it('lets exactly one of 20 parallel calls set the password, and that one is the password kept', async () => {
    await completedFirstAccess();
    const passwords = Array.from({ length: 20 }, (_, i) => `corrida${i}`);
    const replies = await Promise.all(passwords.map((p) => create(p)));
    const winners = passwords.filter((_, i) => replies[i].body.status === true);
    expect(winners).toHaveLength(1);
    expect((await signIn(CARLA.email, winners[0], 'carla-phone')).body.status).toBe(true);
    const loser = passwords.find((p) => p !== winners[0])!;
    expect((await signIn(CARLA.email, loser, 'carla-phone')).body.status).toBe(false);
  });
});

describe('password recovery', () => {
  it('answers true for a known e-mail and records the message in the outbox, without any password', async () => {
    expect((await s.post('recoveryPassword', { email: 'desconhecido@exemplo.com' })).body).toEqual({ status: false });
    expect((await s.post('recoveryPassword', { email: 'MARIA@zelquora.demo' })).body).toEqual({ status: true });
    const mail = s.db.prepare('SELECT to_email, body FROM outbox').all() as { to_email: string; body: string }[];
    expect(mail).toHaveLength(1);
    expect(mail[0].to_email).toBe(MARIA.email);
    expect(mail[0].body).not.toContain(MARIA.password);
  });

  it('for an account with no password yet, the message says to finish the first access, not to look for a button the phone hides', async () => {
    s.db.prepare('DELETE FROM outbox').run();
    s.db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(CARLA.id);
    expect((await s.post('recoveryPassword', { email: CARLA.email })).body).toEqual({ status: true });
    expect((await s.post('recoveryPassword', { email: MARIA.email })).body).toEqual({ status: true });
    const [carla, maria] = (s.db.prepare('SELECT body FROM outbox ORDER BY id').all() as { body: string }[]).map((m) => m.body);
    expect(carla).toContain('primeiro acesso não foi concluído');
    expect(carla).toContain('/primeira-senha/');
    expect(carla).not.toContain('toque em "Primeiro Acesso"');
    expect(maria).not.toContain('primeiro acesso não foi concluído');
  });
});
