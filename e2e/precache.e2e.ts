import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumPath } from './chromium';
import { emulateConnection } from './connection';
import { expect, openMenu, signIn, test } from './fixtures';
import { kept, listed } from './kept-code';

// Headless Chromium tells pages (and the worker, which shares their process) a connection's
// type only with this feature on, as a phone's browser does.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--enable-blink-features=NetInfoDownlinkMax', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

mkdirSync('/tmp/precache', { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/precache/${name}.png`, animations: 'disabled' });

const has = (paths: string[], screen: string) => paths.some((p) => new RegExp(`^/assets/${screen}-[\\w-]+\\.js$`).test(p));

test('on cellular the app keeps only what a start needs, keeps each screen as it is opened, and the rest once on Wi-Fi', async ({ page, context }) => {
  await emulateConnection(page, 'cellular4g');
  await signIn(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const all = await listed(page);
  await expect.poll(async () => has(await kept(page), 'DailyView')).toBe(true);
  const first = await kept(page);
  expect(first).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/i18n/pt.json', '/assets/i18n/en.json']));
  expect(has(first, 'LoginView')).toBe(true);
  expect(has(first, 'SourcesView')).toBe(false);
  expect(first.length).toBeLessThan(all.length / 2);

  // A screen opened on cellular comes from the network and is kept as it passes.
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Materiais' }).click();
  await page.getByRole('tab', { name: 'Vídeo' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Vídeo' }).getByRole('button').first()).toBeVisible();
  await expect.poll(async () => has(await kept(page), 'SourcesView')).toBe(true);

  // Without a network the app starts, and the screen opened once shows with its kept list.
  await context.setOffline(true);
  await page.goto('/daily');
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Materiais' }).click();
  await page.getByRole('tab', { name: 'Vídeo' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Vídeo' }).getByRole('button').first()).toBeVisible();
  await shot(page, 'cellular-then-offline-sources-pt');

  // Back on the network, now Wi-Fi: the worker fetches everything else it lists.
  await context.setOffline(false);
  await emulateConnection(page, 'wifi');
  await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual(all);
});

test('on cellular, a screen opened before the worker was ready is kept too: the page tells the worker what it loaded', async ({ page, context }) => {
  await emulateConnection(page, 'cellular4g');
  // As on a phone's slow network, the worker registers only after the person has moved on.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    const released = new Promise<void>((r) => ((window as unknown as { releaseWorker: () => void }).releaseWorker = r));
    container.register = (url, options) => released.then(() => register(url, options));
  });
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Materiais' }).click();
  await page.getByRole('tab', { name: 'Vídeo' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Vídeo' }).getByRole('button').first()).toBeVisible();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  await page.evaluate(() => (window as unknown as { releaseWorker: () => void }).releaseWorker());
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(async () => has(await kept(page), 'SourcesView')).toBe(true);
  // What was not opened still waits for Wi-Fi.
  expect(has(await kept(page), 'NotesView')).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Materiais' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Vídeo' })).toBeVisible();
});

test('on Wi-Fi the install keeps every listed file at once', async ({ page }) => {
  await emulateConnection(page, 'wifi');
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await kept(page)).toEqual(await listed(page));
});
