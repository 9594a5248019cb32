import { runAfterStart } from './after-start';
import type { Contacts } from './contacts';
import type { FileTransfer } from './file-transfer';
import type { PushClient } from './push';

/** Loads once, on the first call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      loading = load();
      // A chunk that could not come (offline, say) is asked for again by the next call.
      loading.catch(() => (loading = null));
    }
    return loading;
  };
}

/**
 * The facilities the first screen never uses come with their first call, not in the start-up chunk.
 * Calls made before the code is there run once it is, in the order made.
 */
export function laterPush(load: () => Promise<PushClient>): PushClient {
  const get = once(load);
  const forward =
    <K extends keyof PushClient>(name: K) =>
    (...args: Parameters<PushClient[K]>): void =>
      void get().then(
        (client) => (client[name] as (...a: Parameters<PushClient[K]>) => void)(...args),
        () => undefined,
      );
  return {
    getIds: forward('getIds'),
    setTag: forward('setTag'),
    start: forward('start'),
    onReceived: forward('onReceived'),
    onOpened: forward('onOpened'),
    setForegroundDisplay: forward('setForegroundDisplay'),
    finishStart: forward('finishStart'),
    reset: () => get().then((client) => client.reset(), () => undefined),
  };
}

export function laterFileTransfer(load: () => Promise<FileTransfer>): FileTransfer {
  const get = once(load);
  return {
    download: (url, location, onProgress, options) => get().then((t) => t.download(url, location, onProgress, options)),
    keptBytes: (url, location) => get().then((t) => t.keptBytes?.(url, location) ?? 0),
    discard: (location) => get().then((t) => t.discard?.(location)),
    dropKept: (except) => get().then((t) => t.dropKept?.(except)),
    sweep: () => get().then((t) => t.sweep?.()),
  };
}

export function laterContacts(load: () => Promise<Contacts>): Contacts {
  const get = once(load);
  // Offering the choice must not wait on a download, or the tap that asked for it could expire on the way.
  if (typeof window !== 'undefined') void runAfterStart(() => get().catch(() => undefined));
  return {
    find: (fields, options) => get().then((c) => c.find(fields, options)),
    askAgain: () => void get().then((c) => c.askAgain(), () => undefined),
    useFile: (file) => void get().then((c) => c.useFile(file), () => undefined),
  };
}
