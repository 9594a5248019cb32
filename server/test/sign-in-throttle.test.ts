/*
 * Checks the sign-in throttle in two ways: through the API of a running server with the real
 * policy and clock, and directly on `SignInThrottle` with a small policy and times passed in.
 * Failures count both for the account and for the client address, so the API cases choose their
 * source address to tell the two apart. The rule cases mostly go through `fail` and never have to
 * wait. An attempt counts as a failure from the moment it begins, until a success is reported.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_POLICY, SignInThrottle } from '../api/throttle.ts';
import { encodeFields, JOAO, MARIA, startTestServer, type Fields, type TestServer } from './server.ts';

let s: TestServer;

// Each test signs in from its own loopback address, so that the per-address counts stay apart.
let nextAddress = 10;
const newAddress = () => `127.0.0.${nextAddress++}`;

/** A sign-in sent from a chosen source address. */
function signInFrom(address: string, fields: Fields): Promise<{ status?: boolean; message?: string; data?: unknown }> {
  const url = new URL(`${s.url}/api/authenticateApp`);
  const body = encodeFields(fields);
  return new Promise((resolve, reject) => {
    // Uses node:http because its `localAddress` sets the source address, which fetch has no option
    // for.
    const req = http.request(
      {
        host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: address,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // Resolves with the parsed body whatever the HTTP status, so refusals arrive as ordinary
        // results.
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const attempt = (address: string, login: string, password: string) => signInFrom(address, { login, password, uuid: 'phone-t' });
/**
 * Turns the ISO time in the message into milliseconds, to compare it with Date.now().
 */
const lockEnd = (message: string | undefined) => Date.parse(/(\d{4}-\d\d-\d\dT[\d:.]+Z)/.exec(message ?? '')?.[1] ?? '');

describe('sign-in throttle over the API', () => {
  // A fresh server for each test: the throttle's counts live in the server.
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.stop());

  it('locks an account after five failures: the right password is then refused and the reply names the lock\'s end', async () => {
    const from = newAddress();
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await attempt(from, MARIA.email, `errada${i}`));
    // The first four replies are bare refusals without a message. Of the fifth only the status is
    // checked, which leaves open whether it already names the lock.
    expect(replies.slice(0, 4)).toEqual(Array(4).fill({ status: false }));
    expect(replies[4].status).toBe(false);
    // Sent from a fresh address, so only the count of the account can be the cause of the refusal.
    const right = await attempt(newAddress(), MARIA.email, MARIA.password);
    expect(right).toEqual({ status: false, message: expect.stringMatching(/bloqueada até \d{4}-/) });
    const end = lockEnd(right.message);
    expect(end).toBeGreaterThan(Date.now() + 20_000);
    // The lock began before this moment, so its end lies at most one full first lock ahead.
    expect(end).toBeLessThanOrEqual(Date.now() + SIGN_IN_POLICY.firstLockMs);
    // Another account is not affected.
    expect((await attempt(newAddress(), JOAO.email, JOAO.password)).status).toBe(true);
  });

  it('treats an unknown account exactly like a known one', async () => {
    const from = newAddress();
    const unknown = [];
    // Five failures reach the lock and the sixth attempt meets it, just as for a known account.
    for (let i = 0; i < 6; i++) unknown.push(await attempt(from, 'ninguem@zelquora.demo', `x${i}`));
    expect(unknown.slice(0, 4)).toEqual(Array(4).fill({ status: false }));
    expect(unknown[5]).toEqual({ status: false, message: expect.stringContaining('bloqueada até') });
  });

  it('counts the account whatever the letter case or surrounding spaces of the e-mail', async () => {
    const from = newAddress();
    // Five spellings with one failure each: only if they count as one account do they reach the
    // limit of five.
    for (const login of ['Joao@Zelquora.demo', ' JOAO@zelquora.demo', 'joao@ZELQUORA.DEMO ', 'joao@zelquora.demo', 'JOAO@ZELQUORA.DEMO']) {
      await attempt(from, login, 'errada');
    }
    expect((await attempt(newAddress(), JOAO.email, JOAO.password)).message).toContain('bloqueada');
  });

  it('locks a client address after twenty failures over many accounts, also for a right password', async () => {
    const from = newAddress();
    // Each login fails once and stays far from its own limit, so only the count of the address
    // reaches twenty.
    for (let i = 0; i < 20; i++) await attempt(from, `conta${i}@exemplo.com`, 'errada');
    const right = await attempt(from, 'carla@zelquora.demo', 'qualquer');
    expect(right.message).toContain('bloqueada');
    const maria = await signInFrom(from, { login: 'maria@zelquora.demo', password: 'demo1234', uuid: 'p' });
    expect(maria.status).toBe(false);
    // Other addresses still sign in.
    expect((await attempt(newAddress(), 'maria@zelquora.demo', 'demo1234')).status).toBe(true);
  });

  it('counts each of a burst of parallel attempts before its password is checked: the right one sent last is refused', async () => {
    const from = newAddress();
    // 39 wrong passwords and then the right one, all sent without waiting for a reply.
    const guesses = [...Array.from({ length: 39 }, (_, i) => `rajada${i}`), JOAO.password];
    const burst = await Promise.all(guesses.map((p) => attempt(from, JOAO.email, p)));
    expect(burst.every((r) => r.status === false)).toBe(true);
    // Promise.all keeps the order of the guesses, so the last reply belongs to the right password.
    expect(burst.at(-1)!.message).toContain('bloqueada');
  });
});

describe('sign-in throttle rules', () => {
  // Small round numbers for tracing by hand: an account locks at its third failure and an address
  // at its fifth, for 1 s at first and 8 s at most. Failures are forgotten after 60 s, and four
  // keys are kept.
  const policy = { ...SIGN_IN_POLICY, accountFree: 3, addressFree: 5, firstLockMs: 1_000, maxLockMs: 8_000, forgetMs: 60_000, maxKeys: 4 };
  // Begins an attempt and never reports a success, which leaves it counted as a failure. It may
  // only be called while no lock holds, since `begin` must return null. The result is the time at
  // which the lock ends, or null if there is none.
  const fail = (t: SignInThrottle, now: number, login = 'a@x', address = 'ip') => {
    expect(t.begin(login, address, now)).toBeNull();
    return t.lockedUntil(login, address, now);
  };

  it('doubles the lock with each further failure, up to the longest lock', () => {
    const t = new SignInThrottle(policy);
    let now = 0;
    const locks: Array<number | null> = [];
    for (let i = 0; i < 8; i++) {
      const lock = fail(t, now);
      locks.push(lock === null ? null : lock - now);
      // Jumps to the end of the lock, so that the next attempt is let in.
      if (lock !== null) now = lock;
    }
    // The address reaches its own limit at the fifth attempt, but its first lock of 1 s is shorter
    // than the account's 4 s, so the account's doubling is what shows.
    expect(locks).toEqual([null, null, 1_000, 2_000, 4_000, 8_000, 8_000, 8_000]);
  });

  it('refuses while locked without counting, and frees the key when the lock ends', () => {
    const t = new SignInThrottle(policy);
    for (let i = 0; i < 3; i++) fail(t, 0);
    // The end stays at 1_000 after a refused attempt, so refusals do not lengthen the lock. At
    // exactly 1_000 the key is free again.
    expect(t.begin('a@x', 'ip', 500)).toBe(1_000);
    expect(t.begin('a@x', 'ip', 999)).toBe(1_000);
    expect(t.begin('a@x', 'ip', 1_000)).toBeNull();
  });

  it('forgets failures long after the last one', () => {
    const t = new SignInThrottle(policy);
    fail(t, 0);
    fail(t, 0);
    // At 59_999 the earlier failures still count, so this is the third and locks until 59_999 +
    // 1_000. At 60_000 they are forgotten, and the same attempt counts as the first.
    expect(fail(t, 59_999)).toBe(60_999);
    const u = new SignInThrottle(policy);
    fail(u, 0);
    fail(u, 0);
    expect(fail(u, 60_000)).toBeNull();
  });

  it('clears the account on a success, while the address keeps its failures but not the success', () => {
    const t = new SignInThrottle(policy);
    fail(t, 0, 'a@x');
    fail(t, 0, 'a@x');
    // The third attempt would reach the account's limit had it failed; reporting the success
    // clears the account, including this attempt.
    t.begin('a@x', 'ip', 0);
    t.succeeded('a@x', 'ip');
    expect(fail(t, 0, 'a@x')).toBeNull();
    expect(fail(t, 0, 'b@x')).toBeNull();
    // Address: a, a, a, b failed and the success did not count; the fifth failure locks it.
    expect(fail(t, 0, 'c@x')).toBe(1_000);
  });

  it('keeps a bounded number of keys, dropping the least recently failed', () => {
    // With a limit of one, a single failure locks an account, so the lock shows whether its key is
    // still remembered. The address limit is set too high to interfere.
    const t = new SignInThrottle({ ...policy, accountFree: 1, addressFree: 100 });
    expect(fail(t, 0, 'first@x', 'ip')).toBe(1_000);
    for (const login of ['b@x', 'c@x', 'd@x']) fail(t, 0, login, 'ip');
    // Four logins and 'ip' make five keys for four places. 'ip' failed again with every login, so
    // first@x is the oldest and goes. Asking with another address keeps the count of 'ip' out of
    // the answer.
    expect(t.lockedUntil('first@x', 'other', 0)).toBeNull();
    expect(t.lockedUntil('d@x', 'other', 0)).toBe(1_000);
  });
});
