import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR;
const TEXT = {
  pt: { courses: 'Cursos', feed: 'Dose Diária' },
  en: { courses: 'Courses', feed: 'Daily Motivational' },
} as const;
const COURSE = 'Formação de Líderes';

/**
 * Steps back `delay` ms after the address leaves `from`, from the page itself (as a phone's back lands);
 * with `again`, a second back that many ms after the first.
 */
async function backAfterPush(page: Page, from: string, delay: number, again?: number): Promise<void> {
  await page.evaluate(
    ([path, d, a]) => {
      const look = () => {
        if (location.pathname === path) return void requestAnimationFrame(look);
        setTimeout(() => {
          history.back();
          if (a !== null) setTimeout(() => history.back(), a);
        }, d);
      };
      look();
    },
    [from, delay, again ?? null] as const,
  );
}

/** Signed in, on "Cursos" from the menu, at a phone's pace. */
async function onCourses(page: Page, lang: 'pt' | 'en'): Promise<void> {
  if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
  await signIn(page);
  await openMenu(page);
  await page.getByRole('navigation').getByRole('button', { name: TEXT[lang].courses, exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/courses/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // At a phone's pace (4x slower) the outlet takes a few hundred ms to start the slide.
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * The title of the one screen the outlet draws once it is at rest: a single screen neither hidden nor
 * waiting to slide in, the same for a whole second (a slide, or a back held behind one, takes less).
 */
const settledTitle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        let last = '';
        let since = performance.now();
        const look = () => {
          const pages = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page'));
          const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'));
          const waiting = pages.some((p) => p.classList.contains('ion-page-invisible'));
          const now = shown.length === 1 && !waiting ? (shown[0].querySelector('ion-header ion-title')?.textContent ?? '') : '';
          if (now !== last) [last, since] = [now, performance.now()];
          if (now && performance.now() - since > 1000) resolve(now);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

for (const lang of ['pt', 'en'] as const) {
  for (const delay of [0, 100, 200, 300]) {
    test(`${lang}: back ${delay} ms after a pushed screen starts shows the screen the address names; a further back works`, async ({ page }) => {
      const t = TEXT[lang];
      await onCourses(page, lang);
      await backAfterPush(page, new URL(page.url()).pathname, delay);
      await page.getByRole('main').getByRole('button', { name: COURSE }).click();
      // The back lands at once or once the course is in; either way the list is what shows.
      expect(await settledTitle(page)).toBe(t.courses);
      await expect(page).toHaveURL(/\/courses\/?$/);
      await expect(page.getByRole('banner').getByRole('heading', { name: t.courses })).toBeVisible();
      await expect(page.getByRole('main').getByRole('button', { name: COURSE })).toBeVisible();
      if (SHOTS && delay === 0) await page.screenshot({ path: `${SHOTS}/push-back-race-${lang}.png` });
      // The list still answers: the course opens, and back from the feed's side goes to the feed.
      await page.getByRole('main').getByRole('button', { name: COURSE }).click();
      expect(await settledTitle(page)).toBe(COURSE);
      await page.goBack();
      expect(await settledTitle(page)).toBe(t.courses);
      await expect(page).toHaveURL(/\/courses\/?$/);
      await page.goBack();
      expect(await settledTitle(page)).toBe(t.feed);
      await expect(page).toHaveURL(/\/daily\/?(\?.*)?$/);
    });
  }
}

for (const [lang, gap] of [['pt', 50], ['en', 150]] as const) {
  test(`${lang}: two backs ${gap} ms apart as a pushed screen starts go to the feed, as two backs after it would`, async ({ page }) => {
    const t = TEXT[lang];
    await onCourses(page, lang);
    await backAfterPush(page, new URL(page.url()).pathname, 0, gap);
    await page.getByRole('main').getByRole('button', { name: COURSE }).click();
    expect(await settledTitle(page)).toBe(t.feed);
    await expect(page).toHaveURL(/\/daily\/?(\?.*)?$/);
    // The screens still go as ever: the list, a course, back to the list.
    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: t.courses, exact: true }).click();
    expect(await settledTitle(page)).toBe(t.courses);
    await page.getByRole('main').getByRole('button', { name: COURSE }).click();
    expect(await settledTitle(page)).toBe(COURSE);
    await page.goBack();
    expect(await settledTitle(page)).toBe(t.courses);
  });
}
