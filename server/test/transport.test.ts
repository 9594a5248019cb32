/*
 * Sends real HTTP requests to a test server and checks what holds across its endpoints. The
 * catalogue of endpoints supplies both the test cases and the method each request uses, so a new
 * entry is picked up by the generated tests as well as by the fixed count. Two kinds of failure
 * are kept apart: a request the endpoint refuses still gets HTTP 200 with a false status in its
 * body, while an unknown path, a wrong method or an oversized body gets a 4xx code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../api/router.ts';
import { MARIA, startTestServer, type TestServer } from './server.ts';

/**
 * Reassigned before each test, so it may be read only once a test is running; `call` looks it up
 * at the moment of the request.
 */
let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

/**
 * Read at load time because `it.each` needs its cases while the tests are being collected, before
 * `beforeEach` has run.
 */
const names = Object.keys(endpoints);
/**
 * These take no required field and would not refuse an empty request. The other two GET endpoints
 * do, so 21 - 3 = 18 cases remain below.
 */
const noFieldsNeeded = new Set(['listCourses', 'listDailyAudios', 'listMaterials']);
const call = (name: string, fields: Record<string, string>) =>
  endpoints[name].method === 'GET' ? s.get(name, fields) : s.post(name, fields);

describe('the endpoint catalogue', () => {
  it('has the 21 endpoints with their methods', () => {
    const gets = names.filter((n) => endpoints[n].method === 'GET').sort();
    expect(names).toHaveLength(21);
    expect(gets).toEqual(['listCourseVideos2', 'listCourses', 'listDailyAudios', 'listMaterials', 'listWebnarios2']);
  });

  it.each(names.filter((n) => !noFieldsNeeded.has(n)))('%s refuses a request without its fields', async (name) => {
    expect(await call(name, {})).toEqual({ status: 200, body: { status: false } });
  });

  it.each(names)('%s answers hostile values with a plain envelope, never an error', async (name) => {
    // The quote and bracket would end a string literal if a value were pasted into the SQL text
    // instead of being bound.
    const junk = "x'); DROP TABLE users; --";
    const fields = Object.fromEntries(
      ['login', 'password', 'uuid', 'infusion_id', 'user_id', 'course_id', 'company_id', 'next', 'contacts', 'tag',
        'status', 'notification_id', 'email', 'name', 'convidado', 'id', 'import_id', 'page', 'affId', 'affCode']
        .map((k) => [k, junk]),
    );
    const { status, body } = await call(name, fields);
    expect(status).toBe(200);
    // Accepting or refusing the values are both allowed; only the shape of the answer is fixed.
    expect(typeof body.status).toBe('boolean');
    // The count fails if the table is gone and differs if a user was added or removed.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  });

  it('refuses a POST whose body is not form-encoded', async () => {
    const res = await fetch(`${s.url}/api/authenticateApp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: MARIA.email, password: MARIA.password, uuid: 'json' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: false });
  });

  it('answers an unknown endpoint with 404 JSON and a wrong method with 405', async () => {
    for (const path of ['/api/listEverything', '/api/v2/nothing/here']) {
      const res = await fetch(`${s.url}${path}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/json/);
      expect((await res.json()).status).toBe(false);
    }
    // The first endpoint is a GET and the second a POST, so each is called here with the other's
    // method.
    expect((await fetch(`${s.url}/api/listCourses`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${s.url}/api/checkSession?user_id=57&uuid=x`)).status).toBe(405);
  });

  it('refuses a body over the limit with 413', async () => {
    const res = await fetch(`${s.url}/api/saveContacsImport`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_id=57&contacts=' + 'a'.repeat(9 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
  });
});

describe('field values', () => {
  it('treats "null" and "undefined" as no value', async () => {
    const base = {
      name: 'Vazio', nickname: 'Campos', phone: '11 3333-4444', email: '', group: 'undefined', types: 'null',
      observations: 'null', entrepreneur: 'null', credility: 'undefined', networking: 'false', empowerment: 'false',
      dreamer: 'false', invitation: 'null', plan: '', fup: '', closing: '', register: 'false', comments: 'undefined',
      convidado: MARIA.cadastro, id: '', import_id: 'null',
    };
    expect((await s.post('saveContactApp', base)).body.status).toBe(true);
    const row = s.db.prepare("SELECT grupo, tipo, observacoes, empreendedor, convite, comentarios FROM prospects WHERE nome = 'Vazio'").get();
    // A missing flag is stored as '0', while the missing texts become NULL.
    expect(row).toEqual({ grupo: null, tipo: null, observacoes: null, empreendedor: '0', convite: null, comentarios: null });
    expect((await s.post('authenticateTouch', { infusion_id: MARIA.id, uuid: 'undefined' })).body.status).toBe(false);
  });

  it('keeps ampersands, equals and plus signs, slashes and accents intact', async () => {
    const name = 'Ção & Cia = 1+1 / ñ';
    // Encoded by hand: a bare plus sign in a form body decodes to a space, so "1+1" has to travel
    // as "1%2B1".
    const body = `name=${encodeURIComponent(name)}&nickname=x&phone=1&convidado=${MARIA.cadastro}&id=`;
    expect((await s.post('saveContactApp', body)).body.status).toBe(true);
    expect(s.db.prepare('SELECT nome FROM prospects WHERE nome = ?').get(name)).toEqual({ nome: name });
  });
});
