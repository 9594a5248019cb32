import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DB } from './db/schema.ts';
import { hashPassword, newToken, tokenDigest } from './db/passwords.ts';
import { claimPasswordCreation } from './db/password-claims.ts';
import { esc, page, PAGE_HEADERS } from './html.ts';

/*
 * A distributor whose first access never reached a saved password, on a
 * phone that hides its first-access button, has no way into the app. The
 * recovery message then carries a one-time link to this page, where the
 * password is created. The link's token is kept only as a digest.
 */
export const FIRST_PASSWORD_PATH = '/primeira-senha/';
const TITLE = 'Crie a sua senha';
const HEADERS = { ...PAGE_HEADERS, 'Content-Security-Policy': `${PAGE_HEADERS['Content-Security-Policy']}; form-action 'self'` };

/** A new link for the account; its address, to be sent to the account's own e-mail only. */
export function newPasswordLink(db: DB, userId: number, origin: string, ttlMs: number, now = Date.now()): string {
  const token = newToken();
  db.transaction(() => {
    // The newest link is the only good one: an older message left in a mailbox no longer opens anything.
    db.prepare('UPDATE password_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, userId);
    db.prepare('INSERT INTO password_links (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, now + ttlMs);
  })();
  return `${origin}${FIRST_PASSWORD_PATH}${token}`;
}

/** The account of an unused, unexpired link, while it still has no password. */
function linkedAccount(db: DB, token: string, now = Date.now()): number | undefined {
  const row = db
    .prepare(
      `SELECT l.user_id FROM password_links l JOIN users u ON u.id = l.user_id
       WHERE l.token_hash = ? AND l.used_at IS NULL AND l.expires_at > ? AND u.password_hash IS NULL`,
    )
    .get(tokenDigest(token), now) as { user_id: number } | undefined;
  return row?.user_id;
}

/** Sets the password and uses the link up, in one step: of parallel posts one wins. */
function takeLink(db: DB, token: string, hash: string, now = Date.now()): boolean {
  return db
    .transaction(() => {
      const userId = linkedAccount(db, token, now);
      if (userId === undefined) return false;
      db.prepare('UPDATE password_links SET used_at = ? WHERE token_hash = ?').run(now, tokenDigest(token));
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      // A password screen still waiting on some phone must not replace this one.
      db.prepare('UPDATE first_access SET password_created_at = ? WHERE user_id = ? AND password_created_at IS NULL').run(now, userId);
      return true;
    })
    .immediate();
}

const form = (message = '') => `<h1>${TITLE}</h1>
<p>Crie a senha com a qual você vai entrar no aplicativo, com o seu e-mail.</p>
${message}
<form method="post">
<label for="f-password">Senha</label><input id="f-password" name="password" type="password" autocomplete="new-password" minlength="4" maxlength="200" required>
<label for="f-confirm">Confirme a senha</label><input id="f-confirm" name="confirm" type="password" autocomplete="new-password" minlength="4" maxlength="200" required>
<button type="submit">Criar senha</button>
</form>`;

const send = (c: Context, body: string, status: 200 | 400 | 404 = 200) => c.body(page(TITLE, body, 'Zelquora'), status, HEADERS);
const gone = (c: Context) =>
  send(c, `<h1>Link inválido</h1><p class="error">Este link já foi usado, expirou ou a conta já tem senha. Peça outro em "Esqueci minha senha".</p>`, 404);
const tokenOf = (c: Context) => new URL(c.req.url).pathname.slice(FIRST_PASSWORD_PATH.length);

export function firstPasswordRoutes(app: Hono, db: DB, maxBody: number): void {
  app.use(`${FIRST_PASSWORD_PATH}*`, bodyLimit({ maxSize: maxBody, onError: (c) => c.text('Pedido grande demais', 413) }));

  app.get(`${FIRST_PASSWORD_PATH}*`, (c) => (linkedAccount(db, tokenOf(c)) === undefined ? gone(c) : send(c, form())));

  app.post(`${FIRST_PASSWORD_PATH}*`, async (c) => {
    const token = tokenOf(c);
    const userId = linkedAccount(db, token);
    if (userId === undefined) return gone(c);
    const body = new URLSearchParams(await c.req.text());
    const password = body.get('password') ?? '';
    if (password.length < 4 || password.length > 200) return send(c, form('<p class="error">A senha precisa ter pelo menos 4 caracteres.</p>'), 400);
    if (password !== body.get('confirm')) return send(c, form('<p class="error">As senhas não são idênticas.</p>'), 400);
    // One creation per account at a time: parallel posts are refused before they hash.
    const release = claimPasswordCreation(userId);
    if (!release) return gone(c);
    try {
      if (!takeLink(db, token, await hashPassword(password))) return gone(c);
    } finally {
      release();
    }
    return send(c, `<h1 id="created">Senha criada</h1><p>${esc('Entre no aplicativo com o seu e-mail e a senha que você acabou de criar.')}</p>`);
  });
}
