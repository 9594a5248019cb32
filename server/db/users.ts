import type { DB } from './schema.ts';

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  cadastro_id: string;
  aff_id: number | string;
  aff_code: string;
  company: number | string;
  password_hash: string | null;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function userByCadastro(db: DB, cadastroId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE cadastro_id = ?').get(cadastroId) as UserRow | undefined;
}

/** The User record the app keeps after a sign-in. */
export function userRecord(u: UserRow) {
  return {
    Id: u.id,
    FirstName: u.first_name,
    LastName: u.last_name,
    email: u.email,
    _IDPARACADASTRO: u.cadastro_id,
    AffId: u.aff_id,
    AffCode: u.aff_code,
    company: u.company,
  };
}

/**
 * Links a device to an account: the device may then report itself for push. A sign-in
 * that links again restarts the link's time (`created_at`: when it was last renewed).
 * Fingerprint sign-in needs more: an enrolment (`touch_at`), which this leaves as it is.
 */
export function bindDevice(db: DB, userId: number, uuid: string, via: 'password' | 'first-access', now = Date.now()): void {
  db.prepare(
    `INSERT INTO bindings (user_id, uuid, via, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, uuid) DO UPDATE SET via = excluded.via, created_at = excluded.created_at`,
  ).run(userId, uuid, via, now);
}

/** Whether the device is linked to the account at all (push registration). */
export function isBound(db: DB, userId: number, uuid: string): boolean {
  return db.prepare('SELECT 1 FROM bindings WHERE user_id = ? AND uuid = ?').get(userId, uuid) !== undefined;
}

/**
 * Whether this password sign-in is the device's fingerprint enrolment: the app sends
 * the sign-in again, with the password just typed, once the finger has been accepted.
 * So it comes from the device whose session of the account a password sign-in opened
 * moments before, and that session is still the open one.
 */
export function isEnrolment(db: DB, userId: number, uuid: string, windowMs: number, now = Date.now()): boolean {
  const link = db
    .prepare("SELECT created_at FROM bindings WHERE user_id = ? AND uuid = ? AND via = 'password'")
    .get(userId, uuid) as { created_at: number } | undefined;
  return link !== undefined && link.created_at > now - windowMs && hasOpenSession(db, userId, uuid);
}

/** Links the device to the account for fingerprint sign-in, from now. */
export function enrolTouch(db: DB, userId: number, uuid: string, now = Date.now()): void {
  db.prepare('UPDATE bindings SET touch_at = ? WHERE user_id = ? AND uuid = ?').run(now, userId, uuid);
}

/**
 * Whether `authenticateTouch` may sign the pair in: after a fingerprint enrolment on that
 * device, renewed within `maxAgeMs`; or, for the sign-in that follows a first access, shortly
 * after the authorisation of that device. A device that only signed in by password never is.
 */
export function mayTouchSignIn(db: DB, userId: number, uuid: string, maxAgeMs: number, firstAccessMs: number, now = Date.now()): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM bindings WHERE user_id = ? AND uuid = ?
           AND (touch_at > ? OR (via = 'first-access' AND created_at > ?))`,
      )
      .get(userId, uuid, now - maxAgeMs, now - firstAccessMs) !== undefined
  );
}

/** A fingerprint sign-in keeps an enrolled device's link alive for another full period. */
export function renewBinding(db: DB, userId: number, uuid: string, now = Date.now()): void {
  db.prepare('UPDATE bindings SET touch_at = ? WHERE user_id = ? AND uuid = ? AND touch_at IS NOT NULL').run(now, userId, uuid);
}

/**
 * One open session per account and per device: signing in ends the account's
 * sessions on other devices and any other account's session on this device.
 */
export function openSession(db: DB, userId: number, uuid: string | undefined): void {
  const now = Date.now();
  db.transaction(() => {
    db.prepare('UPDATE sessions SET ended_at = ? WHERE ended_at IS NULL AND (user_id = ? OR uuid = ?)').run(
      now, userId, uuid ?? null,
    );
    if (uuid !== undefined) {
      db.prepare('INSERT INTO sessions (user_id, uuid, opened_at) VALUES (?, ?, ?)').run(userId, uuid, now);
    }
  })();
}

export function hasOpenSession(db: DB, userId: number, uuid: string): boolean {
  return db.prepare('SELECT 1 FROM sessions WHERE user_id = ? AND uuid = ? AND ended_at IS NULL').get(userId, uuid) !==
    undefined;
}

/** Ends every open session of an account; returns how many were open. */
export function endSessions(db: DB, userId: number): number {
  return db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(Date.now(), userId)
    .changes;
}

/** Records that the account's first access was authorised on a device, and links the device. */
export function authoriseFirstAccess(db: DB, userId: number, uuid: string, via: 'page' | 'admin'): void {
  db.transaction(() => {
    db.prepare('INSERT INTO first_access (user_id, uuid, via, authorised_at) VALUES (?, ?, ?, ?)').run(
      userId, uuid, via, Date.now(),
    );
    bindDevice(db, userId, uuid, 'first-access');
  })();
}
