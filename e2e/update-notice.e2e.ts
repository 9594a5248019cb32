/*
 * Checks how the app announces a new version: a server serves one folder, the folder's content is
 * swapped from one build to another while a page is open, and the page has to show a notice. The
 * builds are made once per worker and shared by the tests. Each test first calls onFirstVersion,
 * which fills the folder and waits for the service worker, then release, which swaps the build and
 * has the browser look for it. The policy in the page's meta tag tells which build is running.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';

/*
 * Two builds of the app into a scratch folder, the second with another
 * setting so that its page and worker differ; the server's folder holds the
 * first, then the second, as a release would replace it.
 */
const test = base.extend<{}, { builds: { live: string; first: string; second: string } }>({
  builds: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'zq-update-'));
      const build = (outDir: string, mark: string) => {
        const out = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
          stdio: 'inherit',
          env: { ...process.env, VITE_MEDIA_HOSTS: `https://${mark}.media.test` },
        });
        if (out.status !== 0) throw new Error('app build failed');
      };
      const first = join(dir, 'first');
      const second = join(dir, 'second');
      build(first, 'first');
      build(second, 'second');
      // Only the path of the live folder is handed out; onFirstVersion creates it.
      await use({ live: join(dir, 'live'), first, second });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});
// The configuration runs tests fully in parallel, which could put each test in a worker of its own
// and build everything twice. Serial mode keeps them in one worker, one after the other, so they
// can take turns with the live folder.
test.describe.configure({ mode: 'serial' });

const running = (page: Page) => page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

async function onFirstVersion(page: Page, builds: { live: string; first: string }) {
  // The test before leaves the second build here, and a copy alone would merge the two.
  rmSync(builds.live, { recursive: true, force: true });
  cpSync(builds.first, builds.live, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'zq-update-db-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'demo.db'), reset: true, distDir: resolve(builds.live) });
  await page.goto(`${server.url}/login`);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Until the worker controls the page, a release would not be an update of a running version.
  await expect.poll(() => controlled(page)).toBe(true);
  return { server, dir };
}

async function release(page: Page, builds: { live: string; second: string }) {
  rmSync(builds.live, { recursive: true, force: true });
  cpSync(builds.second, builds.live, { recursive: true });
  // An open page does not look for a new worker at once by itself, so the check is forced. `void`
  // drops the registration that update() resolves to, which cannot be passed out of the page.
  await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Nova versão disponível' });

test('a downloaded version is announced, and "Atualizar" reloads into it', async ({ page, builds }) => {
  const { server, dir } = await onFirstVersion(page, builds);
  expect(await running(page)).toContain('first.media.test');
  await expect(notice(page)).toHaveCount(0);
  await release(page, builds);
  await expect(notice(page)).toBeVisible();
  // Still the first version until the user asks.
  expect(await running(page)).toContain('first.media.test');
  await page.screenshot({ path: 'test-results/update-notice.png', animations: 'disabled' });
  // The wait for the load starts before the click, or a quick reload could be missed.
  await Promise.all([page.waitForEvent('load'), notice(page).getByRole('button', { name: 'Atualizar' }).click()]);
  expect(await running(page)).toContain('second.media.test');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the notice waits while a dialog is open, and shows once it has closed', async ({ page, builds }) => {
  const { server, dir } = await onFirstVersion(page, builds);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('button', { name: 'Fechar' })).toBeVisible();
  await release(page, builds);
  // With the new worker waiting, the download is over, so a missing notice can only be due to the
  // open dialog.
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
  // A count of 0 passes at the first look; the pause gives a notice that ignores the dialog time
  // to appear.
  await page.waitForTimeout(1500);
  await expect(notice(page)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(notice(page)).toBeVisible();
  expect(await running(page)).toContain('first.media.test');
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
