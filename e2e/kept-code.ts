import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The paths the worker keeps for starts without a network. */
export const kept = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname).sort() : [];
  });

/** The paths the built worker lists. */
export async function listed(page: Page): Promise<string[]> {
  const sw = await (await page.request.get('/sw.js')).text();
  const manifest = JSON.parse(/\[\{"url":.*?\}\]/.exec(sw)![0]) as Array<{ url: string }>;
  return manifest.map((e) => e.url).sort();
}

/** Once the worker keeps every listed file, as on a phone that has been online on Wi-Fi for a while. */
export async function allKept(page: Page): Promise<void> {
  const all = await listed(page);
  await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual(all);
}
