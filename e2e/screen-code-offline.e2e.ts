import { expect, openMenu, signIn, test } from './fixtures';

// Without the worker, a screen's code that was never fetched is not on the phone: what a first run on
// mobile data meets before the rest of the app has been kept.
test.use({ serviceWorkers: 'block' });

const SHOTS = process.env.SHOTS_DIR;
const TEXTS = {
  pt: { courses: 'Cursos', feed: 'Dose Diária', message: 'Conteúdo não disponível' },
  en: { courses: 'Courses', feed: 'Daily Motivational', message: 'Content not available' },
} as const;

for (const lang of ['pt', 'en'] as const) {
  const t = TEXTS[lang];
  test(`${lang}: a menu screen whose code cannot be fetched offline says so, and opens once the network is back`, async ({ page, context }) => {
    // Nothing of it is left unhandled behind the alert.
    const unhandled: string[] = [];
    page.on('pageerror', (e) => unhandled.push(e.message));
    if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Segunda: comece a semana com propósito', exact: true })).toBeVisible();
    await context.setOffline(true);
    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: t.courses, exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(t.message);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/screen-code-offline-${lang}.png`, animations: 'disabled' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The screen the user was on stays, with its way on.
    await expect(page.getByRole('banner').getByRole('heading', { name: t.feed })).toBeVisible();
    await context.setOffline(false);
    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: t.courses, exact: true }).click();
    await expect(page.getByRole('button', { name: 'Formação de Líderes' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A pushed screen whose code is not on the phone: the same alert, and the list stays.
    await context.setOffline(true);
    await page.getByRole('main').getByRole('button', { name: 'Formação de Líderes' }).click();
    await expect(alert).toContainText(t.message);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/courses/);
    await expect(page.getByRole('banner').getByRole('heading', { name: t.courses })).toBeVisible();
    expect(unhandled).toEqual([]);
  });
}
