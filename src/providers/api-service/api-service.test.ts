/*
 * Checks how the API gateway turns parameters into request text, sends them, and sorts replies
 * into results or rejections. Most request tests queue a reply on a fake HTTP client, call the
 * gateway, then read what the fake recorded or what came back. The order matters: the reply is set
 * before the call, and the recorded request is read after it.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../../test/fakes/platform';
import { ApiServiceProvider, isSuccess } from './api-service';

const BASE = 'https://api.test/api/';
/**
 * A new pair for each call, so the sent list starts empty and its first entry is the calling
 * test's own request.
 */
const make = () => {
  const http = new FakeHttp(BASE);
  return { http, api: new ApiServiceProvider(http, BASE) };
};

// A space becomes %20 and a literal plus %2B, so neither can be mistaken for the other. Undefined
// is not dropped: like null, it goes out as the text "null".
describe('serializeObj', () => {
  it.each([
    [{ user_id: 57, uuid: 'ab 1' }, 'user_id=57&uuid=ab%201'],
    [{}, ''],
    [{ q: 'a&b=c+d/e' }, 'q=a%26b%3Dc%2Bd%2Fe'],
    [{ nome: 'Conceição' }, 'nome=Concei%C3%A7%C3%A3o'],
    [{ marks: "-_.!~*'()" }, "marks=-_.!~*'()"],
    [{ 'a b': true, c: false, d: null, e: undefined }, 'a%20b=true&c=false&d=null&e=null'],
    [{ contacts: '[{"name":"Ana"}]' }, 'contacts=%5B%7B%22name%22%3A%22Ana%22%7D%5D'],
    [{ emoji: '😀' }, 'emoji=%F0%9F%98%80'],
  ])('%j → %s', (params, text) => {
    expect(make().api.serializeObj(params)).toBe(text);
  });
});

describe('requests', () => {
  it('GET without parameters ends in a bare "?" and sends no body', async () => {
    const { http, api } = make();
    http.reply('listMaterials', { status: true, materials: [] });
    await api.getData('listMaterials');
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: `${BASE}listMaterials?`, body: undefined });
  });

  it('POST sends the encoded body with the single form header', async () => {
    const { http, api } = make();
    http.reply('checkSession', { status: false });
    await api.postData('checkSession', { user_id: 57, uuid: 'x y' });
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}checkSession`,
      body: 'user_id=57&uuid=x%20y',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('POST without parameters sends an empty body', async () => {
    const { http, api } = make();
    http.reply('x', { status: true });
    await api.postData('x');
    expect(http.sent[0].body).toBe('');
  });

  // The promise resolves even though the back end said no, so callers must test the reply with
  // isSuccess as well as catch rejections.
  it('a refusal is a success of the client', async () => {
    const { http, api } = make();
    http.reply('authenticateApp', { status: false });
    const reply = await api.postData('authenticateApp', {});
    expect(isSuccess(reply)).toBe(false);
  });

  // The 500 row carries a body that would pass as success, which proves the HTTP status is judged
  // first. The null row parses without error and needs its own check.
  it.each([
    ['HTTP 500 with a JSON body', { status: 500, text: '{"status":true}' }],
    ['HTTP 404', { status: 404, text: '{}' }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['the JSON value null', { status: 200, text: 'null' }],
  ])('%s is a failure', async (_label, reply) => {
    const api = new ApiServiceProvider({ request: async () => reply }, BASE);
    await expect(api.postData('x', {})).rejects.toThrow();
  });

  it('a transport error is a failure', async () => {
    const { http, api } = make();
    http.fail('x');
    await expect(api.getData('x')).rejects.toThrow();
  });

  // A lone surrogate has no UTF-8 form, so encoding throws before the client is called.
  it('a value that is not valid text fails before anything is sent', async () => {
    const { http, api } = make();
    http.reply('x', { status: true });
    await expect(api.postData('x', { name: 'a\uD800b' })).rejects.toThrow();
    expect(http.sent).toHaveLength(0);
  });
});

describe('a large reply', () => {
  // Each entry takes at least 26 characters, so 5000 exceed 130,000, past the limit of 65,536;
  // five stay far below it.
  it.each([
    ['a list of thousands reaches its caller in a task after the one that read it', 5000, ['other task', 'reply']],
    ['a short one at once', 5, ['reply', 'other task']],
  ])('%s', async (_name, n, order) => {
    const { http, api } = make();
    const seen: string[] = [];
    http.respond('listContacts', () => {
      // Queued before the reply is read, this timer overtakes the caller only if the gateway
      // yields a task.
      setTimeout(() => seen.push('other task'), 0);
      return { status: 200, text: JSON.stringify({ status: true, affiliates: Array.from({ length: n }, (_, i) => ({ id: i, nome: `Pessoa ${i}` })) }) };
    });
    const reply = await api.postData('listContacts', { login: 'MS57' });
    seen.push('reply');
    // In the short case the timer has not fired yet; without this wait its entry would be missing.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual(order);
    expect((reply as { affiliates: unknown[] }).affiliates).toHaveLength(n);
  });
});

// The results match loose equality with true: '1' converts to 1, but 'true' converts to NaN and
// fails.
describe('isSuccess', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['true', false],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('status %j → %s', (status, ok) => {
    expect(isSuccess({ status })).toBe(ok);
  });
});
