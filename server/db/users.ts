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
 * Links a device to an account; fingerprint sign-in is accepted only on linked devices.
 * A sign-in that links again restarts the link's time (`created_at` is when it was last renewed).
 */
export function bindDevice(db: DB, userId: number, uuid: string, via: 'password' | 'first-access', now = Date.now()): void {
  db.prepare(
    `INSERT INTO bindings (user_id, uuid, via, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, uuid) DO UPDATE SET via = excluded.via, created_at = excluded.created_at`,
  ).run(userId, uuid, via, now);
}

/** Whether the device is linked to the account; with `maxAgeMs`, only a link renewed within that time counts. */
export function isBound(db: DB, userId: number, uuid: string, maxAgeMs?: number, now = Date.now()): boolean {
  const since = maxAgeMs === undefined ? -Infinity : now - maxAgeMs;
  return db.prepare('SELECT 1 FROM bindings WHERE user_id = ? AND uuid = ? AND created_at > ?').get(userId, uuid, since) !==
    undefined;
}

/** A fingerprint sign-in keeps its device's link alive for another full period. */
export function renewBinding(db: DB, userId: number, uuid: string, now = Date.now()): void {
  db.prepare('UPDATE bindings SET created_at = ? WHERE user_id = ? AND uuid = ?').run(now, userId, uuid);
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
