import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';

// Lists here wait as the test says; the worker would answer them itself, past the page's routes.
test.use({ serviceWorkers: 'block' });

const SHOTS = process.env.SHOTS_DIR;
const MENU = {
  pt: {
    menu: 'Abrir o menu',
    feed: 'Dose Diária',
    entries: ['Áudio Diário', 'Lista de Nomes', 'Primeiros Passos', 'Cursos', 'Divulgação', 'Relatórios', 'Materiais', 'Downloads', 'Lembretes', 'Webinários'],
  },
  en: {
    menu: 'Open the menu',
    feed: 'Daily Motivational',
    entries: ['Áudio Diário', 'List of Names', 'First Steps', 'Courses', 'Disclosure', 'Notes', 'Sources', 'Downloads', 'Alerts', 'Webinars'],
  },
} as const;
type Lang = keyof typeof MENU;

async function start(page: Page, lang: Lang): Promise<void> {
  if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
  await signIn(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps the screen's menu button, as a finger would: where it is drawn, whatever covers it. */
async function tapMenuButton(page: Page, lang: Lang): Promise<void> {
  // Found by its place, not its role: the toolkit hides the page from assistive technology under the indicator.
  const button = page.locator('ion-router-outlet ion-button.menu-button:visible').first();
  await expect(button.getByRole('button', { includeHidden: true })).toHaveAccessibleName(MENU[lang].menu);
  await expect(page.locator('ion-menu')).toHaveClass(/hydrated/);
  // A screen still sliding in takes no tap yet: tapped again until the menu is open.
  await expect(async () => {
    const box = await button.boundingBox();
    if (!box) throw new Error('no menu button on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 2500 });
  }).toPass({ timeout: 10_000 });
}

async function choose(page: Page, lang: Lang, entry: string): Promise<void> {
  await tapMenuButton(page, lang);
  await page.getByRole('navigation').getByRole('button', { name: entry, exact: true }).click();
  await menuClosed(page);
}

/** The menu has finished sliding away: a menu asked for while it still closes stays shut. */
const menuClosed = (page: Page) => expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

const feedShown = async (page: Page, lang: Lang) => {
  await expect(page).toHaveURL(/\/daily\/?(\?.*)?$/);
  await expect(page.getByRole('banner').getByRole('heading', { name: MENU[lang].feed })).toBeVisible();
};

/** Holds every reply of `pattern` until released; counts the requests. */
async function delay(page: Page, pattern: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const held = { count: 0, release: () => release() };
  await page.route(pattern, async (route) => {
    held.count++;
    await Promise.race([gate, new Promise((r) => setTimeout(r, 20_000))]);
    await route.fallback().catch(() => undefined);
  });
  return held;
}

for (const lang of ['pt', 'en'] as const) {
  test(`${lang}: back from every screen of the side menu goes to the feed; back on the feed leaves the app`, async ({ page, server }) => {
    test.setTimeout(120_000);
    await start(page, lang);
    for (const entry of MENU[lang].entries) {
      await openMenu(page);
      await page.getByRole('navigation').getByRole('button', { name: entry, exact: true }).click();
      await menuClosed(page);
      await expect(page).not.toHaveURL(/\/daily(\/|\?|$)/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.goBack();
      await feedShown(page, lang);
    }
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(server.url);
  });

  test(`${lang}: during a 20 s load the menu button opens the menu, and leaving by it drops the load`, async ({ page }) => {
    await start(page, lang);
    const courses = await delay(page, '**/api/listCourses*');
    await choose(page, lang, MENU[lang].entries[3]);
    await expect(page.locator('ion-loading')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/load-over-courses-${lang}.png`, animations: 'disabled' });
    // Nothing else beneath the indicator takes a tap.
    await page.mouse.click(195, 400);
    await tapMenuButton(page, lang);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu-over-load-${lang}.png`, animations: 'disabled' });
    // Closed again without a choice: the load is still under way, its indicator back.
    await page.goBack();
    await expect(page.getByRole('navigation')).toBeHidden();
    await expect(page.locator('ion-loading')).toBeVisible();
    await choose(page, lang, MENU[lang].entries[9]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/webinars/);
    courses.release();
    await page.waitForTimeout(500);
    // The abandoned reply changes nothing: no alert, no other screen.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/webinars/);
    expect(courses.count).toBe(1);
  });

  test(`${lang}: back during a 20 s load leaves the screen and its indicator, on a menu screen and a pushed one`, async ({ page }) => {
    await start(page, lang);
    const videos = await delay(page, '**/api/listCourseVideos2?*course_id=3*');
    await choose(page, lang, MENU[lang].entries[3]);
    await page.getByRole('main').getByRole('button', { name: 'Formação de Líderes' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Once the course has slid in: the toolkit drops a step back taken in the middle of its slide.
    // (The page is hidden from assistive technology while the indicator is up.)
    await expect(page.locator('ion-title', { hasText: 'Formação de Líderes' })).toBeVisible();
    await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.goBack();
    await expect(page).toHaveURL(/\/courses/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('button', { name: 'Formação de Líderes' })).toBeVisible();
    videos.release();

    await page.unroute('**/api/listCourses*').catch(() => undefined);
    const list = await delay(page, '**/api/listCourses*');
    await choose(page, lang, MENU[lang].entries[3]);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    await feedShown(page, lang);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    list.release();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await feedShown(page, lang);
  });
}
