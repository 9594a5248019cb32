/*
 * Drives push delivery end to end against a running test server. A device signs in and reports its
 * installation over HTTP, the admin command then queues an alert through the server's database
 * file, and the test reads the result from the event stream, the command's output or the account's
 * inbox. Registration has to come first, because the stream answers 404 for an installation that
 * no device has reported. The helpers share the current server, which is replaced before each
 * test.
 */
import { createECDH, randomBytes } from 'node:crypto';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { admin } from './admin.ts';
import { JOAO, MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

/**
 * A function, not a constant: the server and its folder exist only once the setup before each test
 * has run, and they differ from test to test.
 */
const dbPath = () => path.join(s.dir, 'test.db');

/**
 * Signs in and then saves the device under the same uuid. Only the save's reply is checked, so a
 * refused registration fails here instead of later as a missing push. The token is either "sse:"
 * plus the installation or a Web Push subscription as JSON.
 */
async function registerDevice(uuid: string, token: string, installation: string, who: typeof MARIA = MARIA) {
  await s.post('authenticateApp', { login: who.email, password: who.password, uuid });
  const res = await s.post('saveDevice', {
    email: who.email, infusion_id: who.id, registration_id: who.cadastro, token, player_ids: installation,
    manufacturer: 'Web', model: 'Chromium', platform: 'web', serial: 'unknown', uuid, version: '1',
  });
  expect(res.body.status).toBe(true);
}

/** Reads the event stream until an event of the given name arrives. */
async function nextEvent(body: ReadableStream<Uint8Array>, name: string, timeoutMs = 8000): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const deadline = Date.now() + timeoutMs;
  try {
    while (Date.now() < deadline) {
      // A read on a quiet stream can wait for ever, so it races a timer set to the time left: if 3
      // of the 8 seconds are gone, the next read gets 5.
      const chunk = await Promise.race([
        reader.read(),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no event in time')), deadline - Date.now())),
      ]);
      if (chunk.done) throw new Error('stream ended');
      // The stream option holds back a character cut between two chunks, such as the two bytes of
      // "ã", until the rest arrives.
      buffer += decoder.decode(chunk.value, { stream: true });
      for (const block of buffer.split('\n\n')) {
        const lines = block.split('\n');
        if (lines.includes(`event: ${name}`)) {
          // Drops the six characters of "data: " and joins several data lines with line breaks, as
          // event streams define.
          return lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        }
      }
    }
    throw new Error('no event in time');
  } finally {
    await reader.cancel();
  }
}

describe('demo push channel', () => {
  it('streams only to an installation that a device reported', async () => {
    const res = await fetch(`${s.url}/api/push/events?installation=never-registered`);
    expect(res.status).toBe(404);
    expect((await res.json()).status).toBe(false);
  });

  it('delivers an alert sent by the admin command, a separate process, to the open stream', async () => {
    await registerDevice('browser-1', 'sse:inst-abc', 'inst-abc');
    const controller = new AbortController();
    const stream = await fetch(`${s.url}/api/push/events?installation=inst-abc`, { signal: controller.signal });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    // Not awaited yet: the alert is sent further down, so waiting here would run into the timeout.
    // The 8 seconds already count while the admin command runs.
    const event = nextEvent(stream.body!, 'push');

    const sent = await admin(dbPath(), 'alert', MARIA.email, 'Reunião hoje', 'Às 20h, ao vivo.', '--push');
    expect(sent.code).toBe(0);
    expect(sent.out).toContain('queued for installation inst-abc');

    const payload = JSON.parse(await event);
    expect(payload).toMatchObject({ title: 'Reunião hoje', body: 'Às 20h, ao vivo.' });
    const inbox = (await s.post('listNotificationsUser', { user_id: MARIA.id })).body.notifications;
    expect(inbox[0]).toMatchObject({ id: payload.id, title: 'Reunião hoje', status: null });
    controller.abort();
  });

  it('an installation registered by another account moves to it: the alerts of the previous user no longer reach it', async () => {
    // maria's phone, signed out without a new installation, then joao on it under a new device id.
    await registerDevice('phone-maria', 'sse:inst-shared', 'inst-shared');
    await registerDevice('phone-joao', 'sse:inst-shared', 'inst-shared', JOAO);
    const devices = s.db.prepare("SELECT uuid, infusion_id FROM devices WHERE player_ids = 'inst-shared'").all();
    expect(devices).toEqual([{ uuid: 'phone-joao', infusion_id: JOAO.id }]);

    const toMaria = await admin(dbPath(), 'alert', MARIA.email, 'Lembrete', 'SEGREDO-DA-MARIA', '--push');
    expect(toMaria.out).toContain('No device of this account');
    expect(toMaria.out).not.toContain('inst-shared');
    const controller = new AbortController();
    const stream = await fetch(`${s.url}/api/push/events?installation=inst-shared`, { signal: controller.signal });
    const event = nextEvent(stream.body!, 'push');
    // The reader returns the first push event, and pushes wait for a late stream, so an alert of
    // maria's queued for this installation would arrive first and fail the title check.
    expect((await admin(dbPath(), 'alert', JOAO.email, 'Para o João', 'Oi.', '--push')).code).toBe(0);
    // The only message the installation gets is joao's, marked with his account.
    expect(JSON.parse(await event)).toMatchObject({ title: 'Para o João', user: JOAO.id });
    controller.abort();
    // The same holds for a Web Push subscription handed from one account to the other.
    const sub = JSON.stringify({ endpoint: 'https://push.example/one', keys: { p256dh: 'p', auth: 'a' } });
    // The installations differ this time, so the shared token alone must move the subscription to
    // joao.
    await registerDevice('web-maria', sub, 'inst-w1');
    await registerDevice('web-joao', sub, 'inst-w2', JOAO);
    expect(s.db.prepare('SELECT uuid FROM devices WHERE token = ?').all(sub)).toEqual([{ uuid: 'web-joao' }]);
  });

  it('keeps a push for a device that connects a little later', async () => {
    await registerDevice('browser-2', 'sse:inst-late', 'inst-late');
    // No stream is open yet, and the command still exits with 0: queuing does not need a listener.
    expect((await admin(dbPath(), 'alert', MARIA.email, 'Depois', 'Chegou depois.', '--push')).code).toBe(0);
    const controller = new AbortController();
    const stream = await fetch(`${s.url}/api/push/events?installation=inst-late`, { signal: controller.signal });
    expect(JSON.parse(await nextEvent(stream.body!, 'push')).title).toBe('Depois');
    controller.abort();
  });

  it('reports a push service that cannot be reached, without failing the alert', async () => {
    // Web Push encrypts to the subscriber's P-256 key, so a real key pair is generated to let the
    // attempt get as far as the connection.
    const keys = createECDH('prime256v1');
    keys.generateKeys();
    const subscription = {
      endpoint: 'https://127.0.0.1:9/push/unreachable',
      keys: { p256dh: keys.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
    };
    await registerDevice('browser-3', JSON.stringify(subscription), 'inst-webpush');
    // A second device on the demo channel still gets its push.
    await registerDevice('browser-4', 'sse:inst-other', 'inst-other');
    const sent = await admin(dbPath(), 'alert', MARIA.email, 'Web Push', 'Teste.', '--push');
    // One failed device is enough for exit code 1, even though the other device got its push and
    // the alert is in the inbox.
    expect(sent.code).toBe(1);
    expect(sent.out).toMatch(/FAIL webpush +device browser-3: push service unreachable/);
    expect(sent.out).toContain('ok   demo');
    const inbox = (await s.post('listNotificationsUser', { user_id: MARIA.id })).body.notifications;
    expect(inbox[0].title).toBe('Web Push');
  });
});
