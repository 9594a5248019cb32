/*
 * Leads a person through a first access in the browser: sign-in form, consent form, then a
 * redirect carrying a code. No session is kept between the steps; the request travels in hidden
 * fields and is checked again on each post, while the signed-in account is remembered by a
 * one-time grant in `oauth_grants`. Consent uses up that grant, links the device and issues a
 * second grant as the code. The callback page uses up the code and only shows the result.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DB } from './db/schema.ts';
import { newToken, tokenDigest } from './db/passwords.ts';
import { authoriseFirstAccess, userByEmail, userById } from './db/users.ts';
import { esc, page, PAGE_HEADERS } from './html.ts';
import { redirectUriFor, type ServerSettings } from './settings.ts';

/**
 * Ten minutes in milliseconds, counted separately for the consent grant and the code.
 */
const GRANT_TTL = 10 * 60_000;
/**
 * Wording for the consent page; a scope not listed here is shown under its own name.
 */
const SCOPES: Record<string, string> = {
  distribuidores: 'seus dados de distribuidor (nome, e-mail e códigos de cadastro)',
  qualificacao_atual: 'sua qualificação atual',
};

interface AuthRequest {
  client_id: string;
  redirect_uri: string;
  scope: string;
  state: string;
}

function html(c: Context, body: string, status: 200 | 400 = 200) {
  return c.body(body, status, PAGE_HEADERS);
}

function sameSecret(a: string, b: string): boolean {
  // `timingSafeEqual` throws on inputs of different length. Hashing first gives two 32-byte
  // buffers whatever the texts are.
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Checks the authorisation request against the settings; returns what is wrong, or the request. */
function readRequest(fields: (name: string) => string | undefined, settings: ServerSettings, origin: string) {
  // A missing field becomes '', so the comparisons below treat it as a wrong value. Problems come
  // back as a string and a good request as an object, which callers tell apart with `typeof`.
  const get = (n: string) => fields(n) ?? '';
  if (get('response_type') !== 'code') return 'O tipo de resposta pedido não é suportado.';
  if (get('client_id') !== settings.oauthClientId) return 'Aplicativo desconhecido.';
  // Must match exactly, since the code is later sent to this address.
  if (get('redirect_uri') !== redirectUriFor(settings, origin)) return 'Endereço de retorno não autorizado.';
  const state = get('state');
  // `state` names the device to be linked, so a blank one, or the text an app writes for a missing
  // value, can't be accepted.
  if (state === '' || state === 'null' || state === 'undefined' || state.length > 200) {
    return 'O aparelho não foi identificado.';
  }
  // The app writes the scope without encoding, so "+" may arrive as a space or as itself.
  const scope = get('scope').replace(/\+/g, ' ').trim();
  return { client_id: get('client_id'), redirect_uri: get('redirect_uri'), scope, state } satisfies AuthRequest;
}

/**
 * Repeats the request in each form so that the next post passes `readRequest` again.
 * `response_type` can be fixed because "code" is the only value accepted there.
 */
function hidden(req: AuthRequest): string {
  return (['client_id', 'redirect_uri', 'scope', 'state'] as const)
    .map((k) => `<input type="hidden" name="${k}" value="${esc(req[k])}">`)
    .join('\n') + '\n<input type="hidden" name="response_type" value="code">';
}

function loginForm(req: AuthRequest, error = ''): string {
  return page('Entrar no escritório virtual', `
<h1>Entrar</h1>
<p>Entre no seu escritório virtual para autorizar o aplicativo Zelquora.</p>
${error ? `<p class="error" id="office-error">${esc(error)}</p>` : ''}
<form method="post" action="/api/v1/auth/authorization">
${hidden(req)}
<input type="hidden" name="step" value="login">
<label for="office-email">E-mail</label>
<input id="office-email" name="email" type="email" autocomplete="username" required>
<label for="office-password">Senha do escritório virtual</label>
<input id="office-password" name="password" type="password" autocomplete="current-password" required>
<button id="office-login" type="submit">Entrar</button>
</form>`);
}

function consentForm(req: AuthRequest, firstName: string, grant: string): string {
  // An empty scope splits into one empty string; the filter removes it, leaving an empty list.
  const scopes = req.scope.split(/\s+/).filter(Boolean).map((s) => `<li>${esc(SCOPES[s] ?? s)}</li>`).join('');
  return page('Autorizar o aplicativo', `
<h1>Olá, ${esc(firstName)}!</h1>
<p>O aplicativo Zelquora pede acesso a:</p>
<ul>${scopes}</ul>
<p>Ao autorizar, este aparelho fica vinculado à sua conta e seu primeiro acesso é liberado.</p>
<form method="post" action="/api/v1/auth/authorization">
${hidden(req)}
<input type="hidden" name="step" value="authorize">
<input type="hidden" name="grant" value="${esc(grant)}">
<button id="authorize" type="submit">Autorizar</button>
</form>`);
}

/**
 * Replaces a parameter of the same name, keeps the others and encodes the values. The address must
 * be absolute, or `new URL` throws.
 */
function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.toString();
}

/**
 * The table gets only the token's digest; the token itself exists just in the returned value and
 * can't be read back later.
 */
function newGrant(db: DB, kind: 'consent' | 'code', userId: number, req: AuthRequest): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO oauth_grants (token_hash, kind, user_id, state, redirect_uri, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tokenDigest(token), kind, userId, req.state, req.redirect_uri, Date.now() + GRANT_TTL);
  return token;
}

/** Marks a one-time grant used and returns it, when it exists, is of that kind, is unused and unexpired. */
function takeGrant(db: DB, kind: 'consent' | 'code', token: string, state: string) {
  // `kind` keeps a consent grant from passing as a code, and `state` ties the grant to the request
  // it was issued for. There is no await between this lookup and the update, so another request in
  // this process can't take the same grant in between.
  const row = db
    .prepare('SELECT * FROM oauth_grants WHERE token_hash = ? AND kind = ? AND state = ? AND used_at IS NULL AND expires_at > ?')
    .get(tokenDigest(token), kind, state, Date.now()) as { user_id: number; redirect_uri: string } | undefined;
  if (row) db.prepare('UPDATE oauth_grants SET used_at = ? WHERE token_hash = ?').run(Date.now(), tokenDigest(token));
  return row;
}

/** The demo authorisation server's pages for a first access, and the back end's page that receives the code. */
export function authPageRoutes(app: Hono, db: DB, settings: ServerSettings): void {
  // Both forms repeat this path in their `action`, so a change here must be made there too.
  const path = '/api/v1/auth/authorization';
  const problem = (c: Context, message: string) =>
    html(c, page('Não foi possível continuar', `<h1>Não foi possível continuar</h1><p class="error">${esc(message)}</p>`), 400);

  app.get(path, (c) => {
    const url = new URL(c.req.url);
    const req = readRequest((n) => url.searchParams.get(n) ?? undefined, settings, url.origin);
    return typeof req === 'string' ? problem(c, req) : html(c, loginForm(req));
  });

  app.post(path, async (c) => {
    const origin = new URL(c.req.url).origin;
    const form = new URLSearchParams(await c.req.text());
    const req = readRequest((n) => form.get(n) ?? undefined, settings, origin);
    if (typeof req === 'string') return problem(c, req);

    if (form.get('step') === 'login') {
      const user = userByEmail(db, (form.get('email') ?? '').slice(0, 320));
      const passwordOk = sameSecret(form.get('password') ?? '', settings.officePassword);
      // An unknown e-mail and a wrong password get the same message, so the page doesn't reveal
      // which accounts exist.
      if (!user || !passwordOk) return html(c, loginForm(req, 'E-mail ou senha incorretos.'));
      return html(c, consentForm(req, user.first_name, newGrant(db, 'consent', user.id, req)));
    }
    if (form.get('step') === 'authorize') {
      // The account comes from the grant's row, not from a form field, so the consent step can act
      // only for whoever signed in. Posting the same form twice finds the grant used and shows the
      // expiry message.
      const grant = takeGrant(db, 'consent', form.get('grant') ?? '', req.state);
      if (!grant || !userById(db, grant.user_id)) return problem(c, 'A autorização expirou. Entre novamente.');
      // The device is linked here, before the redirect, so the access doesn't depend on the
      // browser reaching the callback page.
      authoriseFirstAccess(db, grant.user_id, req.state, 'page');
      const code = newGrant(db, 'code', grant.user_id, req);
      return c.redirect(withQuery(req.redirect_uri, { code, state: req.state }), 302);
    }
    return problem(c, 'Pedido inválido.');
  });

  app.get('/api/oauth/callback', (c) => {
    const url = new URL(c.req.url);
    // Uses up the code, so reloading this page shows the problem text although the link made
    // earlier remains.
    const grant = takeGrant(db, 'code', url.searchParams.get('code') ?? '', url.searchParams.get('state') ?? '');
    if (!grant) return problem(c, 'Este endereço de autorização é inválido ou já foi usado.');
    return html(c, page('Acesso autorizado', `
<h1 id="authorized">Acesso autorizado!</h1>
<p>Pronto: o aplicativo foi vinculado à sua conta. Ele continua sozinho em alguns segundos e fecha esta janela; não é preciso fazer mais nada.</p>`));
  });
}
