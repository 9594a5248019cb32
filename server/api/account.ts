import type { Endpoint } from './context.ts';
import { OK } from './context.ts';
import { refuse, type Params } from './params.ts';
import { hashPassword, verifyPassword } from '../db/passwords.ts';
import { claimPasswordCreation } from '../db/password-claims.ts';
import { newPasswordLink } from '../first-password-page.ts';
import { confirmFirstAccess, createPasswordOnce, keepPasswordCreationOpen, openPasswordCreation, passwordCreationOpen } from '../db/first-access.ts';
import {
  bindDevice, enrolTouch, hasOpenSession, isEnrolment, mayTouchSignIn, openSession, renewBinding, userByEmail, userById,
  userRecord,
} from '../db/users.ts';

const UUID_MAX = 200;
const deviceUuid = (p: Params, name = 'uuid') => p.word(name, UUID_MAX);

/** The usual refusal, with the end of the lock for whoever reads the reply. */
const lockedReply = (until: number) => ({
  status: false,
  message: `Muitas tentativas sem sucesso: a entrada está bloqueada até ${new Date(until).toISOString()}.`,
});

const NEW_PASSWORD =
  'Por segurança, não enviamos senhas por e-mail. Para criar uma nova senha, toque em "Primeiro Acesso" ' +
  'no aplicativo, entre no seu escritório virtual e autorize o aplicativo.';
// The device where a first access began may hide its first-access button for good:
// a user who never saved a password gets a one-time link that finishes it.
const finishFirstAccess = (link: string, minutes: number) =>
  'Sua conta ainda não tem senha: o seu primeiro acesso não foi concluído. ' +
  'Se o aplicativo ainda está conectado à sua conta no celular em que você autorizou o acesso, ' +
  'ele pede a nova senha ao ser aberto. Ou crie a senha agora, por este link, que vale uma vez ' +
  `e por ${minutes} minutos:\n\n${link}`;

export const accountEndpoints: Record<string, Endpoint> = {
  authenticateApp: {
    method: 'POST',
    async handle(p, { db, settings, throttle, clientAddress }) {
      const login = p.text('login', 320);
      const password = p.text('password', 1000);
      // A device that reports no identifier still signs in; it just gets no session to watch.
      const uuid = p.optText('uuid', UUID_MAX) || undefined;
      // While locked even the right password is refused, without spending a hash on it.
      const locked = throttle.begin(login, clientAddress);
      if (locked !== null) return lockedReply(locked);
      const user = userByEmail(db, login);
      const ok = await verifyPassword(password, user?.password_hash);
      if (!ok || !user) {
        const lock = throttle.lockedUntil(login, clientAddress);
        return lock === null ? { status: false } : lockedReply(lock);
      }
      throttle.succeeded(login, clientAddress);
      if (uuid !== undefined) {
        // Fingerprint sign-in is linked only when the device asks for it, with the password.
        if (isEnrolment(db, user.id, uuid, settings.fingerprintEnrolMs)) enrolTouch(db, user.id, uuid);
        bindDevice(db, user.id, uuid, 'password');
      }
      openSession(db, user.id, uuid);
      return { status: true, data: userRecord(user) };
    },
  },

  authenticateTouch: {
    method: 'POST',
    handle(p, { db, settings }) {
      const userId = p.id('infusion_id');
      const uuid = deviceUuid(p);
      const user = userById(db, userId);
      // The pair alone is no proof: only a device enrolled for fingerprint sign-in (or
      // just authorised by a first access) may sign in this way, and only for a while,
      // so that the identifier of a phone that signed in by password is worth nothing.
      if (!user || !mayTouchSignIn(db, user.id, uuid, settings.deviceBindingMs, settings.firstAccessMs)) return { status: false };
      renewBinding(db, user.id, uuid);
      openSession(db, user.id, uuid);
      openPasswordCreation(db, user.id, uuid, settings.firstAccessMs);
      return { status: true, data: userRecord(user) };
    },
  },

  checkOauth: {
    method: 'POST',
    handle(p, { db, settings }) {
      const uuid = deviceUuid(p);
      // True once per authorisation, and only shortly after it.
      const userId = confirmFirstAccess(db, uuid, settings.firstAccessMs);
      if (userId === undefined) return { status: false };
      return { status: true, dados: { infusion_id: userId, uuid } };
    },
  },

  checkSession: {
    method: 'POST',
    handle(p, { db }) {
      // `status` true means the session on this device has ended.
      const userId = p.id('user_id');
      const uuid = deviceUuid(p);
      const open = hasOpenSession(db, userId, uuid);
      if (open) keepPasswordCreationOpen(db, userId, uuid);
      return { status: !open };
    },
  },

  createPassword: {
    method: 'POST',
    async handle(p, { db, settings }) {
      const password = p.text('password', 1000);
      const login = p.word('login', 100);
      const userId = p.id('user_id');
      if (password.length < 4) refuse('password too short');
      const user = userById(db, userId);
      if (!user || user.cadastro_id !== login) return { status: false };
      // The two identifiers travel in share links, so they are not enough: password
      // creation must have been opened by the first-access sign-in, shortly before.
      // That is checked before the costly hash, so that anyone holding the pair cannot
      // make the server hash; the write checks again, as parallel calls may race.
      if (!passwordCreationOpen(db, user.id, settings.passwordWindowMs)) return { status: false };
      // One creation per account at a time: parallel calls are refused before they hash.
      const release = claimPasswordCreation(user.id);
      if (!release) return { status: false };
      try {
        const hash = await hashPassword(password);
        return createPasswordOnce(db, user.id, hash, settings.passwordWindowMs) ? OK : { status: false };
      } finally {
        release();
      }
    },
  },

  recoveryPassword: {
    method: 'POST',
    handle(p, { db, origin, settings }) {
      const email = p.word('email', 320);
      const user = userByEmail(db, email);
      if (!user) return { status: false };
      // Passwords are kept only as hashes, so the message cannot carry one: it
      // tells the distributor how to set a new one.
      db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
        user.email,
        'Zelquora: recuperação de senha',
        `Olá, ${user.first_name}!\n\nRecebemos um pedido para recuperar a senha do aplicativo Zelquora. ` +
          (user.password_hash === null
            ? finishFirstAccess(newPasswordLink(db, user.id, origin, settings.passwordLinkMs), Math.round(settings.passwordLinkMs / 60_000))
            : NEW_PASSWORD) +
          '\n\nSe você não fez este pedido, ignore esta mensagem.',
        Date.now(),
      );
      return OK;
    },
  },
};
