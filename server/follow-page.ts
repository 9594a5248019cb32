/*
 * Serves a public form through which anyone with a distributor's address can register a prospect
 * for them. GET and POST both take the code from the path and look the account up again, so no
 * state is kept between showing the form and receiving it. A valid post adds one `follow_ups` row;
 * an unknown code gets a 404 page and a missing name gets the form back with a message.
 */
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DB } from './db/schema.ts';
import type { UserRow } from './db/users.ts';
import { esc, page, PAGE_HEADERS } from './html.ts';

const PREFIX = '/go/tt/';
/**
 * `form-action` doesn't fall back to `default-src`, so it is set separately to let the form post
 * to this origin only.
 */
const HEADERS = { ...PAGE_HEADERS, 'Content-Security-Policy': `${PAGE_HEADERS['Content-Security-Policy']}; form-action 'self'` };
const FIELDS = [
  ['name', 'Nome', 'text', 'name'],
  ['phone', 'Telefone', 'tel', 'tel'],
  ['email', 'E-mail', 'email', 'email'],
] as const;
const TITLE = 'Acompanhamento de prospectos';

/** The affiliate code as it stands in the address after the prefix, slashes and all. */
function codeOf(c: Context): string | null {
  // `pathname` is still percent-encoded and has no query string; '/go/tt/a%20b' yields 'a b'.
  const raw = new URL(c.req.url).pathname.slice(PREFIX.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape such as '%E0' makes decoding throw; null then leads to the 404 page.
    return null;
  }
}

function distributor(db: DB, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE aff_code = ?').get(code) as UserRow | undefined;
}

/**
 * `message` goes in as raw HTML, so callers must pass markup that is already escaped.
 */
function form(user: UserRow, message = ''): string {
  const inputs = FIELDS.map(
    ([name, label, type, auto]) =>
      `<label for="f-${name}">${label}</label><input id="f-${name}" name="${name}" type="${type}" autocomplete="${auto}" maxlength="200"${name === 'name' ? ' required' : ''}>`,
  ).join('\n');
  return `<h1>Cadastre um novo prospecto</h1>
<p>Acompanhamento de ${esc(user.first_name)} ${esc(user.last_name)} (código ${esc(user.aff_code)}).</p>
${message}
<form method="post">
${inputs}
<button type="submit">Cadastrar para acompanhamento</button>
</form>`;
}

const send = (c: Context, body: string, status: 200 | 400 | 404 = 200) => c.body(page(TITLE, body, TITLE), status, HEADERS);

/**
 * The demo follow-up registration service at `/go/tt/<affiliate code>`: a
 * form that registers a prospect for the distributor named by the code.
 */
export function followPageRoutes(app: Hono, db: DB, maxBody: number): void {
  const unknown = (c: Context, code: string | null) =>
    send(c, `<h1>Distribuidor não encontrado</h1><p class="error">Nenhum distribuidor usa o código ${esc(code ?? '')}.</p>`, 404);

  // Registered before the routes so that an oversized body is refused before the POST handler
  // reads it.
  app.use(`${PREFIX}*`, bodyLimit({ maxSize: maxBody, onError: (c) => c.text('Pedido grande demais', 413) }));

  app.get(`${PREFIX}*`, (c) => {
    const code = codeOf(c);
    const user = code === null ? undefined : distributor(db, code);
    return user ? send(c, form(user)) : unknown(c, code);
  });

  app.post(`${PREFIX}*`, async (c) => {
    const code = codeOf(c);
    const user = code === null ? undefined : distributor(db, code);
    if (!user) return unknown(c, code);
    const body = new URLSearchParams(await c.req.text());
    // The browser's `maxlength` and `required` don't bind other clients, so the limits are applied
    // again here. A missing field becomes '', and a name of spaces is trimmed to '' and refused
    // below.
    const [name, phone, email] = FIELDS.map(([field]) => (body.get(field) ?? '').trim().slice(0, 200));
    if (name === '') return send(c, form(user, '<p class="error">Informe o nome do prospecto.</p>'), 400);
    db.prepare('INSERT INTO follow_ups (user_id, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?)').run(user.id, name, phone, email, Date.now());
    return send(c, `<h1 id="registered">Prospecto cadastrado</h1>
<p>${esc(name)} foi cadastrado para o acompanhamento de ${esc(user.first_name)}.</p>
<a class="button secondary" href="">Cadastrar outro prospecto</a>`);
  });
}
