/*
 * Checks the web page on which an account without a password creates its first one. A test asks
 * for recovery, picks the link out of the message stored in `outbox`, and then opens or posts to
 * it like a browser. One server and database serve all tests, so the state they depend on is reset
 * before each. The link has to work for one password only and stop working once it is used,
 * expired or no longer needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CARLA, MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());
beforeEach(() => {
  // An earlier test may have given Carla a password, and with one she would get no link.
  s.db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(CARLA.id);
  s.db.prepare('DELETE FROM outbox').run();
});

/** Asks for recovery and returns the link the message carries, if any. */
async function linkFor(email: string): Promise<string | undefined> {
  expect((await s.post('recoveryPassword', { email })).body).toEqual({ status: true });
  // The reply is the same with or without a link, so only the stored message tells. A message is
  // expected in both cases: with no row, taking `body` from undefined would throw.
  const { body } = s.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as { body: string };
  // The link is taken up to the next white space, so the message must not put punctuation directly
  // after it.
  return body.match(/http:\/\/\S+\/primeira-senha\/\S+/)?.[0];
}
const submit = (link: string, password: string, confirm = password) =>
  fetch(link, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ password, confirm }) });
const signIn = async (password: string) =>
  (await s.post('authenticateApp', { login: CARLA.email, password, uuid: 'carla-phone' })).body.status;

describe('the first-password link of a recovery for an account without password', () => {
  it('is sent only to an account with no password, on the origin asked, and lets it create one password, once', async () => {
    expect(await linkFor(MARIA.email)).toBeUndefined();
    const link = (await linkFor(CARLA.email))!;
    expect(link.startsWith(`${s.url}/primeira-senha/`)).toBe(true);
    const form = await fetch(link);
    expect(form.status).toBe(200);
    // The token is part of the address, and this header keeps the browser from passing it on in a
    // Referer.
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain('<form method="post">');

    // Neither a mismatch nor a password of three characters uses up the link, since the same link
    // succeeds right after.
    expect((await submit(link, 'nova1', 'nova2')).status).toBe(400);
    expect((await submit(link, 'abc')).status).toBe(400);
    const done = await submit(link, 'nova1234');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Senha criada');
    expect(await signIn('nova1234')).toBe(true);

    // Used up: neither the page nor a second password.
    expect((await fetch(link)).status).toBe(404);
    expect((await submit(link, 'outra123')).status).toBe(404);
    expect(await signIn('outra123')).toBe(false);
  });

  // Each function receives a working link, spoils it or the state behind it, and returns the link
  // to try. The comma expressions run the update first and then yield the link.
  it.each([
    ['an unknown token', async (link: string) => `${link.slice(0, -4)}AAAA`],
    ['an expired link', async (link: string) => (s.db.prepare('UPDATE password_links SET expires_at = 0').run(), link)],
    ['an account that got its password in the app meanwhile', async (link: string) => (
      s.db.prepare("UPDATE users SET password_hash = 'scrypt$x' WHERE id = ?").run(CARLA.id), link)],
  ])('refuses %s', async (_case, spoil) => {
    const link = await spoil((await linkFor(CARLA.email))!);
    // All three cases answer 404, both for the page and for a post made without opening it.
    expect((await fetch(link)).status).toBe(404);
    expect((await submit(link, 'nova1234')).status).toBe(404);
  });

  it('keeps only a digest of the token', async () => {
    const link = (await linkFor(CARLA.email))!;
    // The token is the last path segment of the link, and no stored value may equal it.
    const token = link.split('/').pop()!;
    const rows = s.db.prepare('SELECT token_hash FROM password_links').all() as { token_hash: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.token_hash !== token)).toBe(true);
  });

  it('of parallel posts exactly one sets the password', async () => {
    const link = (await linkFor(CARLA.email))!;
    const passwords = Array.from({ length: 8 }, (_, i) => `corrida${i}`);
    // All eight posts are sent before any reply is awaited. The passwords differ, so the sign-in
    // below proves that the one reported as set is the one stored, not overwritten by a later
    // post.
    const replies = await Promise.all(passwords.map((p) => submit(link, p)));
    const winners = passwords.filter((_, i) => replies[i].status === 200);
    expect(winners).toHaveLength(1);
    expect(await signIn(winners[0])).toBe(true);
  });
});
