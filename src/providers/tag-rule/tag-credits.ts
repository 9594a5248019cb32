import type { BackgroundSync } from '../../platform/background-sync';
import type { ApiServiceProvider } from '../api-service/api-service';
import type { StorageServiceProvider } from '../storage-service/storage-service';
import { postApplyTag, signedInUserId } from './tag-rule';
import { KEYS } from '../../core/storage-keys';

/** A watch-time tag that has not reached the back end yet, and who earned it. */
export interface KeptTag {
  user: string | number;
  tag: string | number;
  /** Tries answered by a failing server so far (none while only the network was away). */
  tries?: number;
  /** When the first failing answer came (ms since the epoch). */
  first?: number;
  /** Not to be tried before this time (ms since the epoch). */
  next?: number;
}

/** Most tries of a tag answered by a failing server; after the last it is dropped. */
export const MAX_TRIES = 5;
/** How long a tag answered by a failing server is tried at all. */
export const RETRY_SPAN_MS = 24 * 60 * 60_000;
/** The wait after the 1st, 2nd, 3rd and 4th failing answer. */
export const RETRY_WAITS_MS = [60_000, 10 * 60_000, 60 * 60_000, 6 * 60 * 60_000];

/** One entry per user and tag: the back end may send either as a number or as text. */
const sameTag = (a: KeptTag, b: KeptTag) => String(a.user) === String(b.user) && String(a.tag) === String(b.tag);

/** The Background Sync tag under which kept credits are sent. */
export const KEPT_TAGS_SYNC = 'zq-kept-tags';

const isKept = (v: unknown): v is KeptTag => {
  if (v === null || typeof v !== 'object') return false;
  const { user, tag } = v as Record<string, unknown>;
  const ok = (x: unknown) => typeof x === 'string' || typeof x === 'number';
  return ok(user) && ok(tag);
};

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Credits watch-time tags. A tag whose request cannot reach the network is
 * kept on the phone, in the order it was due, and sent again when the
 * network returns, so a video watched on the road still unlocks the next.
 * A tag answered by a failing server (5xx, 408, 429) is kept too and tried
 * again at later occasions, waiting longer each time, at most `MAX_TRIES`
 * times within `RETRY_SPAN_MS`; any other answer ends it.
 */
export class TagCredits {
  /** The send of kept tags under way, so that two triggers never send one tag twice. */
  private sending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: StorageServiceProvider,
    private readonly api: ApiServiceProvider,
    private readonly sync?: BackgroundSync,
    private readonly now: () => number = () => Date.now(),
  ) {
    // The browser's sync comes when it believes the network is back, and again later while credits still wait.
    sync?.onSync(KEPT_TAGS_SYNC, async () => {
      await this.sendKept();
      return this.kept().length === 0;
    });
  }

  /** Credits a tag to the user signed in now; nothing is shown either way. */
  apply(tagId: unknown): void {
    const user = signedInUserId(this.storage);
    const tag = typeof tagId === 'number' || typeof tagId === 'string' ? tagId : null;
    if (this.kept().length > 0 && user !== undefined && tag !== null) {
      // Earlier tags still wait: this one goes behind them, so they reach the back end in order.
      this.keep({ user, tag });
      void this.sendKept();
      return;
    }
    void postApplyTag(this.api, user, tagId).then((outcome) => {
      if (outcome === 'unreachable' && user !== undefined && tag !== null) this.keep({ user, tag });
      else if (outcome === 'retry' && user !== undefined && tag !== null) this.keep(this.failed({ user, tag }, this.now()) ?? { user, tag });
      // The network answers again: what waited can go too.
      else if (outcome === 'answered' && this.kept().length > 0) void this.sendKept();
    });
  }

  /** Tags still waiting to reach the back end, oldest first, one entry per user and tag. */
  kept(): KeptTag[] {
    const list = this.storage.getObject<unknown>(KEYS.KEPT_TAGS);
    if (!Array.isArray(list)) return [];
    const out: KeptTag[] = [];
    for (const k of list.filter(isKept)) {
      // A list kept by an earlier version may hold one tag twice, with the user as number and as text.
      if (out.some((o) => sameTag(o, k))) continue;
      const entry: KeptTag = { user: k.user, tag: k.tag };
      const tries = num(k.tries);
      if (tries !== undefined) entry.tries = tries;
      const first = num(k.first);
      if (first !== undefined) entry.first = first;
      const next = num(k.next);
      if (next !== undefined) entry.next = next;
      out.push(entry);
    }
    return out;
  }

  /**
   * Sends the kept tags of the user signed in, oldest first, each once with
   * the user who earned it; stops at the first that still cannot get
   * through. Tags of anyone else wait for that user's next sign-in here
   * (the session watchdog signed them out without asking).
   */
  sendKept(): Promise<void> {
    if (!this.sending) {
      this.sending = this.sendAll().finally(() => (this.sending = null));
    }
    return this.sending;
  }

  /** The user signs out: what they earned and did not send goes with them. */
  dropUser(user: unknown): void {
    if (user === undefined || user === null) return;
    const rest = this.kept().filter((k) => String(k.user) !== String(user));
    this.save(rest);
  }

  /** Called after kept tags have reached the back end; returns the unsubscribe. */
  onSent(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The entry after one more failing answer at `now`, or null when it has had
   * its tries or its time and is dropped.
   */
  private failed(entry: KeptTag, now: number): KeptTag | null {
    const tries = (entry.tries ?? 0) + 1;
    const first = entry.first ?? now;
    if (tries >= MAX_TRIES || now - first >= RETRY_SPAN_MS) return null;
    return { user: entry.user, tag: entry.tag, tries, first, next: now + RETRY_WAITS_MS[tries - 1] };
  }

  private async sendAll(): Promise<void> {
    let sent = 0;
    // Each entry is tried at most once per send; one that waits its turn is passed over.
    const tried: KeptTag[] = [];
    for (;;) {
      const user = signedInUserId(this.storage);
      const all = this.kept();
      const mine = user === undefined ? [] : all.filter((k) => String(k.user) === String(user));
      const now = this.now();
      // A tag whose tries ran out of time goes, tried or not; another user's wait for that user's next sign-in.
      const live = mine.filter((k) => k.first === undefined || now - k.first < RETRY_SPAN_MS);
      if (live.length !== mine.length) this.save(all.filter((k) => !mine.includes(k) || live.includes(k)));
      const next = live.find((k) => (k.next ?? 0) <= now && !tried.some((t) => sameTag(t, k)));
      if (!next) break;
      tried.push(next);
      const outcome = await postApplyTag(this.api, next.user, next.tag);
      if (outcome === 'unreachable') break;
      // Found again by user and tag: the list may have changed behind it meanwhile.
      const list = this.kept();
      const at = list.findIndex((k) => sameTag(k, next));
      if (outcome === 'retry') {
        const again = this.failed(at >= 0 ? list[at] : next, this.now());
        if (at >= 0) {
          if (again) list[at] = again;
          else list.splice(at, 1);
        }
      } else {
        if (at >= 0) list.splice(at, 1);
        sent++;
      }
      this.save(list);
    }
    if (sent > 0) this.listeners.forEach((l) => l());
  }

  private keep(entry: KeptTag): void {
    const list = this.kept();
    // The same tag of the same user is credited once: a list reloaded from its offline copy brings it back.
    if (list.some((k) => sameTag(k, entry))) return;
    list.push(entry);
    this.save(list);
    this.sync?.request(KEPT_TAGS_SYNC);
  }

  private save(list: KeptTag[]): void {
    if (list.length === 0) this.storage.setObject(KEYS.KEPT_TAGS, null);
    else this.storage.setObject(KEYS.KEPT_TAGS, list);
  }
}
