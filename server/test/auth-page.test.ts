/*
 * Drives the office authorisation page over HTTP as a browser would. An address is built, the
 * hidden fields of the returned form are carried into the next POST, and a successful pass ends in
 * a redirect bearing a code. The device identifier travels as state, and checkOauth afterwards
 * tells whether that device was authorised. The refusal tests spoil one step of this path and
 * expect an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARLA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

const CLIENT = 'zelquora_5f3a9c1e2b';

/** The address the app opens: values written as they are, not percent-encoded. */
function authorisationAddress(origin: string, state: string, overrides: Record<string, string> = {}): string {
  // overrides is spread last, so a test can replace one parameter and leave the others valid.
  const q = {
    response_type: 'code', client_id: CLIENT, redirect_uri: `${origin}/api/oauth/callback`,
    scope: 'distribuidores+qualificacao_atual', state, ...overrides,
  };
  // Values are joined unencoded, which keeps the + in scope as it is; a state holding quotes or &
  // must be encoded by the caller.
  return `${origin}/api/v1/auth/authorization?` + Object.entries(q).map(([k, v]) => `${k}=${v}`).join('&');
}

/**
 * Matches only hidden inputs with their attributes in exactly this order, so the visible e-mail
 * and password fields have to be set by the caller.
 */
function hiddenFields(html: string): URLSearchParams {
  const form = new URLSearchParams();
  for (const m of html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)) {
    // The ampersand is decoded last: the text &amp;lt; must become &lt;, whereas decoding the
    // ampersand first would turn it into a bare <.
    form.set(m[1], m[2].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'").replace(/&amp;/g, '&'));
  }
  return form;
}

/**
 * Redirects are not followed, so that callers can read the 302 status and its location header
 * themselves.
 */
async function postForm(origin: string, form: URLSearchParams) {
  return fetch(`${origin}/api/v1/auth/authorization`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
}

/** Walks the page as a distributor would: sign in to the office, authorise, follow the redirect. */
async function firstAccess(origin: string, email: string, password: string, state: string) {
  const pageRes = await fetch(authorisationAddress(origin, state));
  expect(pageRes.status).toBe(200);
  const page = await pageRes.text();
  expect(page).toContain('id="office-email"');
  const login = hiddenFields(page);
  login.set('email', email);
  login.set('password', password);
  const consent = await (await postForm(origin, login)).text();
  // A refused sign-in returns a page without the authorize element; redirect is then null and no
  // consent is posted.
  if (!consent.includes('id="authorize"')) return { consent, redirect: null };
  const redirect = await postForm(origin, hiddenFields(consent));
  return { consent, redirect };
}

describe('first access through the office page', () => {
  it('authorises the device in state, redirects with a code, and checkOauth then confirms it', async () => {
    expect((await s.post('checkOauth', { uuid: 'carla-phone' })).body).toEqual({ status: false });
    const { consent, redirect } = await firstAccess(s.url, CARLA.email, 'escritorio2024', 'carla-phone');
    expect(consent).toContain('Olá, Carla!');
    expect(consent).toContain('sua qualificação atual');
    expect(redirect!.status).toBe(302);
    const target = new URL(redirect!.headers.get('location')!);
    expect(`${target.origin}${target.pathname}`).toBe(`${s.url}/api/oauth/callback`);
    expect(target.searchParams.get('state')).toBe('carla-phone');

    const callback = await fetch(target);
    expect(callback.status).toBe(200);
    const said = await callback.text();
    // Closing the window would stop the app's polling: the page says the app goes on by itself.
    expect(said).toContain('continua sozinho');
    expect(said).not.toContain('pode fechar');
    // The code works once: a second visit to the same address gets 400.
    expect((await fetch(target)).status).toBe(400);

    // The order matters: checkOauth hands out the identifiers, signing in with them opens password
    // creation, and createPassword can succeed only after that.
    const check = await s.post('checkOauth', { uuid: 'carla-phone' });
    expect(check.body).toEqual({ status: true, dados: { infusion_id: CARLA.id, uuid: 'carla-phone' } });
    const touch = await s.post('authenticateTouch', check.body.dados);
    expect(touch.body.data.email).toBe(CARLA.email);
    const created = await s.post('createPassword', { password: 'senha1', login: CARLA.cadastro, user_id: CARLA.id });
    expect(created.body.status).toBe(true);
  });

  it('works on the localhost name too, with the redirect of that origin', async () => {
    // redirect_uri is built from this same origin, so the page has to accept the host name the
    // request came in on.
    const local = s.url.replace('127.0.0.1', 'localhost');
    const { redirect } = await firstAccess(local, 'maria@zelquora.demo', 'escritorio2024', 'maria-local');
    expect(redirect!.headers.get('location')).toMatch(new RegExp(`^${local}/api/oauth/callback\\?code=`));
    expect((await s.post('checkOauth', { uuid: 'maria-local' })).body.status).toBe(true);
  });

  it('refuses a wrong office password without authorising anything', async () => {
    const { consent, redirect } = await firstAccess(s.url, CARLA.email, 'errada', 'other-phone');
    expect(redirect).toBeNull();
    expect(consent).toContain('E-mail ou senha incorretos.');
    expect((await s.post('checkOauth', { uuid: 'other-phone' })).body.status).toBe(false);
  });

  it.each([
    ['an unknown client', { client_id: 'outro_app_123456789' }],
    ['a foreign redirect address', { redirect_uri: 'https://atacante.exemplo/roubar' }],
    ['another response type', { response_type: 'token' }],
    ['a device without identifier', { state: 'null' }],
  ])('shows an error page for %s', async (_case, overrides) => {
    const res = await fetch(authorisationAddress(s.url, 'x-phone', overrides));
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('office-email');
  });

  it('accepts the scope percent-encoded as well', async () => {
    // The default address separates the two scopes with +, this one with %20; both stand for a
    // space in a form-encoded query.
    const res = await fetch(authorisationAddress(s.url, 'p', { scope: 'distribuidores%20qualificacao_atual' }));
    expect(res.status).toBe(200);
  });

  it('escapes what it echoes', async () => {
    // Encoded here because authorisationAddress adds values raw; the server decodes it back to the
    // markup that the page must then escape.
    const state = encodeURIComponent('"><script>alert(1)</script>');
    const html = await (await fetch(authorisationAddress(s.url, state))).text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('refuses an authorisation step without a consent obtained by signing in', async () => {
    // The form comes from a real page, with step and grant then set by hand, so no sign-in stands
    // behind the grant. The last check shows that the device stayed unauthorised.
    const form = hiddenFields(await (await fetch(authorisationAddress(s.url, 'forged'))).text());
    form.set('step', 'authorize');
    form.set('grant', 'guessed-token');
    expect((await postForm(s.url, form)).status).toBe(400);
    expect((await s.post('checkOauth', { uuid: 'forged' })).body.status).toBe(false);
  });
});
