import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authoriseFirstAccess } from '../db/users.ts';
import { CARLA, startTestServer, type TestServer } from './server.ts';

// Counts the costly hashes the server spends, without changing them.
const hashes = vi.hoisted(() => ({ n: 0 }));
vi.mock('../db/passwords.ts', async (original) => {
  const real = await original<typeof import('../db/passwords.ts')>();
  return { ...real, hashPassword: (p: string) => (hashes.n++, real.hashPassword(p)) };
});

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());
beforeEach(() => {
  s.db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(CARLA.id);
  s.db.prepare('UPDATE first_access SET password_created_at = 0 WHERE password_created_at IS NULL').run();
  s.db.prepare('DELETE FROM outbox').run();
  hashes.n = 0;
});

const signIn = async (password: string) =>
  (await s.post('authenticateApp', { login: CARLA.email, password, uuid: 'carla-check' })).body.status;

async function linkFor(): Promise<string> {
  await s.post('recoveryPassword', { email: CARLA.email });
  const { body } = s.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as { body: string };
  return body.match(/http:\/\/\S+\/primeira-senha\/\S+/)![0];
}
const submit = (link: string, password: string) =>
  fetch(link, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ password, confirm: password }) });

describe('password creation, one at a time per account', () => {
  it('of 200 parallel createPassword calls with the right pair in an open window, one hashes and wins', async () => {
    const uuid = `carla-race-${Date.now()}`;
    authoriseFirstAccess(s.db, CARLA.id, uuid, 'admin');
    expect((await s.post('authenticateTouch', { infusion_id: CARLA.id, uuid })).body.status).toBe(true);
    const passwords = Array.from({ length: 200 }, (_, i) => `corrida${i}`);
    const replies = await Promise.all(passwords.map((password) => s.post('createPassword', { password, login: CARLA.cadastro, user_id: CARLA.id })));
    const winners = passwords.filter((_, i) => replies[i].body.status === true);
    expect(winners).toHaveLength(1);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(hashes.n).toBe(1);
    expect(await signIn(winners[0])).toBe(true);
  });

  it('of 30 parallel posts to one first-password link, one hashes and wins', async () => {
    const link = await linkFor();
    const passwords = Array.from({ length: 30 }, (_, i) => `corrida${i}`);
    const replies = await Promise.all(passwords.map((p) => submit(link, p)));
    const winners = passwords.filter((_, i) => replies[i].status === 200);
    expect(winners).toHaveLength(1);
    expect(hashes.n).toBe(1);
    expect(await signIn(winners[0])).toBe(true);
  });

  it('a newer first-password link voids the older ones', async () => {
    const older = await linkFor();
    const newer = await linkFor();
    expect((await fetch(older)).status).toBe(404);
    expect((await submit(older, 'antiga1')).status).toBe(404);
    expect(hashes.n).toBe(0);
    expect((await submit(newer, 'nova1234')).status).toBe(200);
    expect(await signIn('nova1234')).toBe(true);
  });
});
