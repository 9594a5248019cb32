import type { DB } from './schema.ts';

/*
 * A first access goes: authorised on the office page (for a device) →
 * confirmed once by that device's `checkOauth` → the device's sign-in opens
 * password creation → one password is created. The wire carries no device on
 * `createPassword`, so a short window and single use are what bind it.
 */

/** The newest unconfirmed, recent first access of a device, marked confirmed; its account, or undefined. */
export function confirmFirstAccess(db: DB, uuid: string, windowMs: number, now = Date.now()): number | undefined {
  const row = db
    .prepare(
      'SELECT id, user_id FROM first_access WHERE uuid = ? AND confirmed_at IS NULL AND authorised_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(uuid, now - windowMs) as { id: number; user_id: number } | undefined;
  if (!row) return undefined;
  // Conditional, so that of two confirmations (here or in another process) only one wins.
  const won = db.prepare('UPDATE first_access SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL').run(now, row.id).changes;
  return won === 1 ? row.user_id : undefined;
}

/** Called on the device's sign-in: opens password creation for its newest recent first access, once. */
export function openPasswordCreation(db: DB, userId: number, uuid: string, windowMs: number, now = Date.now()): void {
  db.prepare(
    `UPDATE first_access SET opened_at = ? WHERE id = (
       SELECT id FROM first_access
       WHERE user_id = ? AND uuid = ? AND opened_at IS NULL AND password_created_at IS NULL AND authorised_at > ?
       ORDER BY id DESC LIMIT 1)`,
  ).run(now, userId, uuid, now - windowMs);
}

const OPEN_CREATION = `SELECT id FROM first_access
  WHERE user_id = ? AND password_created_at IS NULL AND opened_at IS NOT NULL AND opened_at > ?
  ORDER BY id DESC LIMIT 1`;

/** Whether password creation is open for the account: checked before any hash is spent on a request. */
export function passwordCreationOpen(db: DB, userId: number, windowMs: number, now = Date.now()): boolean {
  return db.prepare(OPEN_CREATION).get(userId, now - windowMs) !== undefined;
}

/**
 * A first access left before its password was saved is taken up again by the
 * app on that device, maybe days later: while the device's session checks in
 * and the account still has no password, its password creation stays open.
 */
export function keepPasswordCreationOpen(db: DB, userId: number, uuid: string, now = Date.now()): void {
  db.prepare(
    `UPDATE first_access SET opened_at = ? WHERE id = (
       SELECT f.id FROM first_access f JOIN users u ON u.id = f.user_id
       WHERE f.user_id = ? AND f.uuid = ? AND f.opened_at IS NOT NULL AND f.password_created_at IS NULL
         AND u.password_hash IS NULL
       ORDER BY f.id DESC LIMIT 1)`,
  ).run(now, userId, uuid);
}

/**
 * Sets the password when password creation is open for the account, and closes
 * it, in one step: of several parallel calls exactly one succeeds.
 */
export function createPasswordOnce(db: DB, userId: number, hash: string, windowMs: number, now = Date.now()): boolean {
  return db
    .transaction(() => {
      const taken = db
        .prepare(`UPDATE first_access SET password_created_at = ? WHERE id = (${OPEN_CREATION})`)
        .run(now, userId, now - windowMs).changes;
      if (taken !== 1) return false;
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      return true;
    })
    .immediate();
}
