/*
 * Runs the admin command as a separate process on the database file of a live test server, then
 * checks its effect through HTTP calls or in its printed output. The server has to pick up writes
 * made by the other process without a restart. Because s is replaced before each test, dbPath
 * reads s.dir when called, not when defined.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { admin } from './admin.ts';
import { CARLA, MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

const dbPath = () => path.join(s.dir, 'test.db');

describe('admin command beside a running server', () => {
  it('end-session signs the account out on its device', async () => {
    await s.post('authenticateApp', { login: MARIA.email, password: MARIA.password, uuid: 'm-1' });
    // checkSession answers true when the session has ended, so false here means the device is
    // still signed in; after the command the same call must turn to true.
    expect((await s.post('checkSession', { user_id: MARIA.id, uuid: 'm-1' })).body.status).toBe(false);
    const r = await admin(dbPath(), 'end-session', MARIA.email);
    expect(r).toEqual({ code: 0, out: expect.stringContaining('1 open session(s)') });
    expect((await s.post('checkSession', { user_id: MARIA.id, uuid: 'm-1' })).body.status).toBe(true);
  });

  it('authorize confirms a first access without the page', async () => {
    expect((await admin(dbPath(), 'authorize', CARLA.email, 'c-1')).code).toBe(0);
    expect((await s.post('checkOauth', { uuid: 'c-1' })).body).toEqual({
      status: true, dados: { infusion_id: CARLA.id, uuid: 'c-1' },
    });
  });

  it('outbox lists the recovery messages', async () => {
    expect((await admin(dbPath(), 'outbox')).out).toContain('The outbox is empty.');
    await s.post('recoveryPassword', { email: MARIA.email });
    const r = await admin(dbPath(), 'outbox');
    expect(r.out).toContain(`to ${MARIA.email}`);
    expect(r.out).toContain('Zelquora: recuperação de senha');
  });

  it('outbox prints control characters of database texts escaped, keeping the message\'s own line breaks', async () => {
    // Puts control characters into the name that the recovery message greets: escape, bell,
    // carriage return, a text-direction override and the C1 code 0x85.
    s.db.prepare('UPDATE users SET first_name = ? WHERE id = ?').run('Jo\u001b[2J\u001b]0;pwned\u0007\r#9 to x\u202e\u0085', 58);
    await s.post('recoveryPassword', { email: 'joao@zelquora.demo' });
    const { out } = await admin(dbPath(), 'outbox');
    s.db.prepare('UPDATE users SET first_name = ? WHERE id = ?').run('João', 58);
    expect(out).toContain('Olá, Jo\\x1b[2J\\x1b]0;pwned\\x07\\r#9 to x\\u202e\\x85!\n\nRecebemos');
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
  });

  it('reseed brings the demo data back while the server keeps answering', async () => {
    // This contact is the marker: it must be gone after the reseed, and the non-empty list shows
    // that the demo contacts are there rather than an emptied table.
    await s.post('saveContactApp', { name: 'Temporário', convidado: MARIA.cadastro, id: '' });
    expect((await admin(dbPath(), 'reseed')).code).toBe(0);
    const list = (await s.post('listContacts', { login: MARIA.cadastro, page: 0 })).body.affiliates;
    expect(list.some((c: any) => c.nome === 'Temporário')).toBe(false);
    expect(list.length).toBeGreaterThan(0);
  });

  it.each([
    [['end-session', 'ninguem@zelquora.demo'], 'no account'],
    [['alert', MARIA.email, 'só título'], 'needs an e-mail, a title and a message'],
    [['voar'], 'unknown verb'],
  ])('fails clearly for %j', async (args, message) => {
    const r = await admin(dbPath(), ...args);
    expect(r.code).toBe(2);
    expect(r.out).toContain(message);
  });
});
