import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';

// The lists here fail and wait as the test says; the worker would answer them itself.
test.use({ serviceWorkers: 'block' });

const SHOTS = process.env.SHOTS_DIR;
const FEED = { pt: 'Dose Diária', en: 'Daily Motivational' } as const;
const HOSTS = [
  { entry: { pt: 'Divulgação', en: 'Disclosure' }, api: '**/api/listLinksForAffiliateTabs*', tab: 'Produtos' },
  { entry: { pt: 'Áudio Diário', en: 'Áudio Diário' }, api: '**/api/listDailyAudios*', tab: 'Motivacionais' },
] as const;

/** The first request of `pattern` fails; every later one waits until released, then fails too. */
async function failThenHold(page: Page, pattern: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const held = { count: 0, release: () => release() };
  await page.route(pattern, async (route) => {
    if (held.count++ === 0) return route.abort('connectionreset');
    await Promise.race([gate, new Promise((r) => setTimeout(r, 20_000))]);
    await route.abort('connectionreset').catch(() => undefined);
  });
  return held;
}

for (const lang of ['pt', 'en'] as const) {
  for (const host of HOSTS) {
    test(`${lang}: leaving ${host.entry.pt} drops the request its ${host.tab} tab made; its failure tells nothing on the feed`, async ({ page }) => {
      if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
      await signIn(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const list = await failThenHold(page, host.api);
      await openMenu(page);
      await page.getByRole('navigation').getByRole('button', { name: host.entry[lang], exact: true }).click();
      // The screen's own load fails: its alert, then its tab asks for itself.
      const alert = page.getByRole('alertdialog');
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      await page.getByRole('tab', { name: host.tab }).click();
      await expect(page.locator('ion-loading')).toBeVisible();
      expect(list.count).toBe(2);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/tab-load-${host.tab}-${lang}.png`, animations: 'disabled' });
      await page.goBack();
      // The reply comes while the screen still slides away: it is no longer the tab's to tell.
      await expect(page).toHaveURL(/\/daily\/?(\?.*)?$/);
      list.release();
      await expect(page.getByRole('banner').getByRole('heading', { name: FEED[lang] })).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.waitForTimeout(800);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('banner').getByRole('heading', { name: FEED[lang] })).toBeVisible();
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/tab-left-${host.tab}-${lang}.png`, animations: 'disabled' });
    });
  }
}
