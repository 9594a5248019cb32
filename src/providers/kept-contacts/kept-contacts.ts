import type { BackgroundSync } from '../../platform/background-sync';
import { ApiError, isSuccess, type ApiServiceProvider, type Params } from '../api-service/api-service';
import type { StorageServiceProvider } from '../storage-service/storage-service';
import { KEYS } from '../../core/storage-keys';
import { HttpTimeout } from '../../platform/http';

/** A prospect saved while the network could not be reached, waiting to be sent. */
export interface KeptContact {
  /** This entry's own mark: a second save of it replaces it. */
  key: string;
  /** The `Id` of the user who saved it. */
  user: string | number;
  /** The fields of `saveContactApp`, in their order. */
  fields: Params;
  /** When it was saved (milliseconds since 1970). */
  at: number;
  /** The back end refused it: it waits for the user to mend it, not for the network. */
  failed?: boolean;
}

/** The Background Sync tag under which kept prospects are sent. */
export const KEPT_CONTACTS_SYNC = 'zq-kept-contacts';

const isKept = (v: unknown): v is KeptContact => {
  if (v === null || typeof v !== 'object') return false;
  const { key, user, fields, at } = v as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    (typeof user === 'string' || typeof user === 'number') &&
    fields !== null &&
    typeof fields === 'object' &&
    !Array.isArray(fields) &&
    typeof at === 'number'
  );
};

const sameUser = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Prospects saved on the phone while the network could not be reached, sent
 * when it returns: each once, oldest first, with the user who saved it. The
 * entries of a user who was signed out by the session watchdog wait for that
 * user's next sign-in on this phone.
 */
export class KeptContacts {
  private sending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: StorageServiceProvider,
    private readonly api: ApiServiceProvider,
    private readonly sync?: BackgroundSync,
    private readonly now: () => number = Date.now,
  ) {
    sync?.onSync(KEPT_CONTACTS_SYNC, async () => {
      await this.send();
      return this.waiting().length === 0;
    });
  }

  /** Every kept entry, oldest first. */
  all(): KeptContact[] {
    const list = this.storage.getObject<unknown>(KEYS.KEPT_CONTACTS);
    return Array.isArray(list) ? list.filter(isKept) : [];
  }

  /** The entries of the user signed in now, oldest first. */
  mine(): KeptContact[] {
    const user = this.storage.getUser()?.Id;
    return this.all().filter((k) => sameUser(user, k.user));
  }

  /** Those of the signed-in user still to be sent (not refused). */
  waiting(): KeptContact[] {
    return this.mine().filter((k) => k.failed !== true);
  }

  /**
   * Keeps a save of the signed-in user. With `replacing`, the entry of that
   * mark takes the new fields in its place; else a new entry goes last.
   */
  keep(fields: Params, replacing?: string): KeptContact | null {
    const user = this.storage.getUser()?.Id;
    if (user === undefined || user === null) return null;
    const list = this.all();
    const at = replacing === undefined ? -1 : list.findIndex((k) => k.key === replacing && sameUser(user, k.user));
    const entry: KeptContact = { key: at >= 0 ? list[at].key : `${this.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`, user, fields: { ...fields }, at: this.now() };
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.save(list);
    this.sync?.request(KEPT_CONTACTS_SYNC);
    return entry;
  }

  /** Drops one entry of the signed-in user (sent from the form, or deleted by the user). */
  remove(key: string): void {
    const user = this.storage.getUser()?.Id;
    this.save(this.all().filter((k) => !(k.key === key && sameUser(user, k.user))));
  }

  /** The user signs out and chose to: what they did not send goes with them. */
  dropUser(user: unknown): void {
    if (user === undefined || user === null) return;
    this.save(this.all().filter((k) => !sameUser(user, k.user)));
  }

  /** Sends the signed-in user's waiting entries; two triggers at once send each entry once. */
  send(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = null));
    return this.sending;
  }

  /** Called after kept entries have been sent or refused; returns the unsubscribe. */
  onSent(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async sendAll(): Promise<void> {
    let answered = 0;
    for (;;) {
      const next = this.waiting()[0];
      if (!next) break;
      let sent: boolean;
      try {
        sent = isSuccess(await this.api.postData('saveContactApp', next.fields));
      } catch (e) {
        // No network at all: the rest waits for it too. A time limit passed is no such proof (the
        // back end may have taken it): sent once, the entry waits for the user as a refused one.
        if (!(e instanceof ApiError) && !(e instanceof HttpTimeout)) break;
        sent = false;
      }
      answered++;
      // Found again by its mark: the list may have changed while the request was out, and an
      // entry deleted or saved anew meanwhile stands as the user left it.
      const now = this.all();
      const at = now.findIndex((k) => k.key === next.key && k.at === next.at);
      if (at < 0) continue;
      if (sent) now.splice(at, 1);
      else now[at] = { ...now[at], failed: true };
      this.save(now);
    }
    if (answered > 0) this.listeners.forEach((l) => l());
  }

  private save(list: KeptContact[]): void {
    this.storage.setObject(KEYS.KEPT_CONTACTS, list.length === 0 ? null : list);
  }
}
