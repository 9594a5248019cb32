/** How repeated failed sign-ins are slowed down. */
export interface ThrottlePolicy {
  /** Failures allowed per account (the e-mail as typed, known or not) before a lock. */
  accountFree: number;
  /** Failures allowed per client address, over all accounts, before a lock. */
  addressFree: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A key's failures are forgotten this long after its last one. */
  forgetMs: number;
  /** Keys kept at most; the least recently failed go first. */
  maxKeys: number;
}

export const SIGN_IN_POLICY: ThrottlePolicy = {
  accountFree: 5,
  addressFree: 20,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  maxKeys: 50_000,
};

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/**
 * Failed sign-ins per account and per client address, in memory: after a few
 * free failures each further one locks the key for a growing time.
 */
export class SignInThrottle {
  private readonly keys = new Map<string, Failures>();

  constructor(private readonly policy: ThrottlePolicy = SIGN_IN_POLICY) {}

  private static accountKey(login: string): string {
    return `account:${login.trim().normalize('NFC').toLowerCase()}`;
  }

  private static addressKey(address: string): string {
    return `address:${address}`;
  }

  /** When the later of the two locks ends, or null when neither is locked. */
  lockedUntil(login: string, address: string, now = Date.now()): number | null {
    const ends = [SignInThrottle.accountKey(login), SignInThrottle.addressKey(address)].map((k) => {
      const f = this.keys.get(k);
      return f && f.lockedUntil > now ? f.lockedUntil : 0;
    });
    const end = Math.max(...ends);
    return end > 0 ? end : null;
  }

  /**
   * Refuses while locked (the lock's end); otherwise counts the attempt as a
   * failure at once, before the password is checked, so that parallel attempts
   * cannot all slip in before the first failure is known. `succeeded` takes it back.
   */
  begin(login: string, address: string, now = Date.now()): number | null {
    const locked = this.lockedUntil(login, address, now);
    if (locked !== null) return locked;
    this.count(SignInThrottle.accountKey(login), this.policy.accountFree, now);
    this.count(SignInThrottle.addressKey(address), this.policy.addressFree, now);
    return null;
  }

  /** A successful sign-in clears the account's failures; the address only loses this attempt, so one good account cannot reset it. */
  succeeded(login: string, address: string): void {
    this.keys.delete(SignInThrottle.accountKey(login));
    const f = this.keys.get(SignInThrottle.addressKey(address));
    if (!f) return;
    f.count = Math.max(0, f.count - 1);
    if (f.count < this.policy.addressFree) f.lockedUntil = 0;
  }

  private count(key: string, free: number, now: number): void {
    const { firstLockMs, maxLockMs, forgetMs, maxKeys } = this.policy;
    const earlier = this.keys.get(key);
    const f: Failures = earlier && now - earlier.lastAt < forgetMs ? earlier : { count: 0, lastAt: now, lockedUntil: 0 };
    f.count++;
    f.lastAt = now;
    if (f.count >= free) f.lockedUntil = now + Math.min(maxLockMs, firstLockMs * 2 ** Math.min(f.count - free, 30));
    // Re-inserted so that the map's order is the order of the last failure.
    this.keys.delete(key);
    this.keys.set(key, f);
    while (this.keys.size > maxKeys) this.keys.delete(this.keys.keys().next().value as string);
  }
}
