import { SHARE_CACHE, SHARED_ENTRY, SHARED_NAME_HEADER } from '../sw/protocol';

/** A file shared into the installed app, handed over once. */
export interface SharedFiles {
  /** The file waiting since the last share, taken away; null when none waits. */
  take(): Promise<File | null>;
}

/** Whether a file's text begins as a vCard does, whatever it is named or typed. */
export async function looksLikeVCard(file: Blob): Promise<boolean> {
  const head = await file.slice(0, 1024).text().catch(() => '');
  return /^\uFEFF?\s*BEGIN:VCARD\b/i.test(head);
}

export function webSharedFiles(): SharedFiles {
  return {
    async take() {
      if (typeof caches === 'undefined') return null;
      const cache = await caches.open(SHARE_CACHE);
      const kept = await cache.match(SHARED_ENTRY);
      // Read once: the entries it holds are a third party's, and stay in memory only from now on.
      if (!kept || !(await cache.delete(SHARED_ENTRY))) return null;
      const blob = await kept.blob();
      let name = '';
      try {
        name = decodeURIComponent(kept.headers.get(SHARED_NAME_HEADER) ?? '');
      } catch {
        name = '';
      }
      return new File([blob], name, { type: blob.type });
    },
  };
}
