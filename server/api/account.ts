import type { Endpoint } from './context.ts';
import { OK } from './context.ts';
import { refuse, type Params } from './params.ts';
import { hashPassword, verifyPassword } from '../db/passwords.ts';
import {
  bindDevice, hasOpenSession, isBound, openSession, userByEmail, userById, userRecord,
} from '../db/users.ts';

const UUID_MAX = 200;
const deviceUuid = (p: Params, name = 'uuid') => p.word(name, UUID_MAX);

export const accountEndpoints: Record<string, Endpoint> = {
  authenticateApp: {
    method: 'POST',
    async handle(p, { db }) {
      const login = p.text('login', 320);
      const password = p.text('password', 1000);
      // A device that reports no identifier still signs in; it just gets no session to watch.
      const uuid = p.optText('uuid', UUID_MAX) || undefined;
      const user = userByEmail(db, login);
      const ok = await verifyPassword(password, user?.password_hash);
      if (!ok || !user) return { status: false };
      if (uuid !== undefined) bindDevice(db, user.id, uuid, 'password');
      openSession(db, user.id, uuid);
      return { status: true, data: userRecord(user) };
    },
  },

  authenticateTouch: {
    method: 'POST',
    handle(p, { db }) {
      const userId = p.id('infusion_id');
      const uuid = deviceUuid(p);
      const user = userById(db, userId);
      // The pair alone is no proof: only a device that a password sign-in or a
      // first-access authorisation linked to the account may sign in this way.
      if (!user || !isBound(db, user.id, uuid)) return { status: false };
      openSession(db, user.id, uuid);
      return { status: true, data: userRecord(user) };
    },
  },

  checkOauth: {
    method: 'POST',
    handle(p, { db }) {
      const uuid = deviceUuid(p);
      const row = db.prepare('SELECT user_id FROM first_access WHERE uuid = ? ORDER BY id DESC LIMIT 1').get(uuid) as
        | { user_id: number }
        | undefined;
      if (!row) return { status: false };
      return { status: true, dados: { infusion_id: row.user_id, uuid } };
    },
  },

  checkSession: {
    method: 'POST',
    handle(p, { db }) {
      // `status` true means the session on this device has ended.
      const userId = p.id('user_id');
      const uuid = deviceUuid(p);
      return { status: !hasOpenSession(db, userId, uuid) };
    },
  },

  createPassword: {
    method: 'POST',
    async handle(p, { db }) {
      const password = p.text('password', 1000);
      const login = p.word('login', 100);
      const userId = p.id('user_id');
      if (password.length < 4) refuse('password too short');
      const user = userById(db, userId);
      if (!user || user.cadastro_id !== login) return { status: false };
      // Each authorised first access allows one password creation; without it
      // anyone who knows an account's two identifiers could take it over.
      const pending = db
        .prepare('SELECT 1 FROM first_access WHERE user_id = ? AND password_created_at IS NULL LIMIT 1')
        .get(user.id);
      if (!pending) return { status: false };
      const hash = await hashPassword(password);
      const now = Date.now();
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        db.prepare('UPDATE first_access SET password_created_at = ? WHERE user_id = ? AND password_created_at IS NULL')
          .run(now, user.id);
      })();
      return OK;
    },
  },

  recoveryPassword: {
    method: 'POST',
    handle(p, { db }) {
      const email = p.word('email', 320);
      const user = userByEmail(db, email);
      if (!user) return { status: false };
      // Passwords are kept only as hashes, so the message cannot carry one: it
      // tells the distributor how to set a new one.
      db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
        user.email,
        'Zelquora: recuperação de senha',
        `Olá, ${user.first_name}!\n\nRecebemos um pedido para recuperar a senha do aplicativo Zelquora. ` +
          'Por segurança, não enviamos senhas por e-mail. Para criar uma nova senha, toque em "Primeiro Acesso" ' +
          'no aplicativo, entre no seu escritório virtual e autorize o aplicativo.\n\n' +
          'Se você não fez este pedido, ignore esta mensagem.',
        Date.now(),
      );
      return OK;
    },
  },
};
