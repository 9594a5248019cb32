import type { Page } from '@playwright/test';

/** Every file in the app's media folders, temporary ones included, sorted. */
export function mediaFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for (const folder of ['data', 'documents']) {
      const dir = await root.getDirectoryHandle(folder).catch(() => null);
      if (!dir) continue;
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    }
    return names.sort();
  });
}

/** SHA-256 of a stored file, read from the media folder; null when it is not there. */
export function storedHash(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    for (const folder of ['data', 'documents']) {
      const dir = await root.getDirectoryHandle(folder).catch(() => null);
      const handle = await dir?.getFileHandle(n).catch(() => null);
      if (!handle) continue;
      const digest = await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer());
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return null;
  }, name);
}
