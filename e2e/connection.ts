import type { Page } from '@playwright/test';

const current = new WeakMap<Page, () => Promise<unknown>>();

/**
 * Reports the page's connection as a phone's would be (the worker shares the page's process and
 * sees the same). Headless Chromium takes the type only with a throughput given, and this one slows
 * nothing; it forgets the state at each new document, so it is set again at each one.
 */
export async function emulateConnection(page: Page, type: 'cellular4g' | 'wifi'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const state = () => cdp.send('Network.overrideNetworkState', { offline: false, latency: 1, downloadThroughput: 1e9, uploadThroughput: 1e9, connectionType: type });
  if (!current.has(page))
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void current.get(page)?.().catch(() => undefined);
    });
  current.set(page, state);
  await state();
}
