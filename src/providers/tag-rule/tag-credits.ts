import type { BackgroundSync } from '../../platform/background-sync';
import type { ApiServiceProvider } from '../api-service/api-service';
import type { StorageServiceProvider } from '../storage-service/storage-service';
import { postApplyTag, signedInUserId } from './tag-rule';
import { KEYS } from '../../core/storage-keys';

/** A watch-time tag earned while the network could not be reached, and who earned it. */
export interface KeptTag {
  user: string | number;
  tag: string | number;
}

/** The Background Sync tag under which kept credits are sent. */
export const KEPT_TAGS_SYNC = 'zq-kept-tags';

const isKept = (v: unknown): v is KeptTag => {
  if (v === null || typeof v !== 'object') return false;
  const { user, tag } = v as Record<string, unknown>;
  const ok = (x: unknown) => typeof x === 'string' || typeof x === 'number';
  return ok(user) && ok(tag);
};

/**
 * Credits watch-time tags. A tag whose request cannot reach the network is
 * kept on the phone, in the order it was due, and sent again when the
 * network returns, so a video watched on the road still unlocks the next.
 */
export class TagCredits {
  /** The send of kept tags under way, so that two triggers never send one tag twice. */
  private sending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: StorageServiceProvider,
    private readonly api: ApiServiceProvider,
    private readonly sync?: BackgroundSync,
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
      // The network answers again: what waited can go too.
      else if (outcome === 'answered' && this.kept().length > 0) void this.sendKept();
    });
  }

  /** Tags still waiting for the network, oldest first. */
  kept(): KeptTag[] {
    const list = this.storage.getObject<unknown>(KEYS.KEPT_TAGS);
    return Array.isArray(list) ? list.filter(isKept) : [];
  }

  /**
   * Sends the kept tags of the user signed in, oldest first, each once with
   * the user who earned it; stops at the first that still cannot get
   * through. Tags of anyone else belong to a user who has signed out.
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

  private async sendAll(): Promise<void> {
    let sent = 0;
    for (;;) {
      const user = signedInUserId(this.storage);
      const all = this.kept();
      const mine = user === undefined ? [] : all.filter((k) => String(k.user) === String(user));
      if (mine.length !== all.length) this.save(mine);
      const next = mine[0];
      if (!next) break;
      const outcome = await postApplyTag(this.api, next.user, next.tag);
      if (outcome === 'unreachable') break;
      // Removed by identity of place: the list may have grown behind it meanwhile.
      const now = this.kept();
      const at = now.findIndex((k) => k.user === next.user && k.tag === next.tag);
      if (at >= 0) now.splice(at, 1);
      this.save(now);
      sent++;
    }
    if (sent > 0) this.listeners.forEach((l) => l());
  }

  private keep(entry: KeptTag): void {
    const list = this.kept();
    // The same tag of the same user is credited once: a list reloaded from its offline copy brings it back.
    if (list.some((k) => k.user === entry.user && k.tag === entry.tag)) return;
    list.push(entry);
    this.save(list);
    this.sync?.request(KEPT_TAGS_SYNC);
  }

  private save(list: KeptTag[]): void {
    if (list.length === 0) this.storage.setObject(KEYS.KEPT_TAGS, null);
    else this.storage.setObject(KEYS.KEPT_TAGS, list);
  }
}
