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

/** Links a device to an account; fingerprint sign-in is accepted only on linked devices. */
export function bindDevice(db: DB, userId: number, uuid: string, via: 'password' | 'first-access'): void {
  db.prepare('INSERT OR IGNORE INTO bindings (user_id, uuid, via, created_at) VALUES (?, ?, ?, ?)').run(
    userId, uuid, via, Date.now(),
  );
}

export function isBound(db: DB, userId: number, uuid: string): boolean {
  return db.prepare('SELECT 1 FROM bindings WHERE user_id = ? AND uuid = ?').get(userId, uuid) !== undefined;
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
