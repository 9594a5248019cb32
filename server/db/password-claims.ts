/*
 * Password creation, one at a time per account. A burst of calls that all
 * pass the window's check would each spend a costly hash before the one
 * atomic write picks its winner; the first call claims the account instead,
 * and every other that comes while it runs is refused before hashing. The
 * server is one process, so a set in memory is enough; the write still checks
 * in the database.
 */
const creating = new Set<number>();

/** Claims the account; the release to call when done, or null when another call holds it. */
export function claimPasswordCreation(userId: number): (() => void) | null {
  if (creating.has(userId)) return null;
  creating.add(userId);
  return () => creating.delete(userId);
}
