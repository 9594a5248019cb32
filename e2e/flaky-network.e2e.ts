/*
 * Makes list requests fail through page routes and checks that the app shows an error state with a
 * retry, then recovers by hand or on its own. A test installs its route before opening the screen
 * that asks for the list, reaches that screen by the side menu, and closes the alert before
 * looking at the state under it. Flags read by the route handlers are flipped mid-test, so one
 * route serves both the failure and the recovery.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';

// Lists here fail or wait as the test says; the worker would answer them itself, past the page's routes.
test.use({ serviceWorkers: 'block' });

const SHOTS = process.env.SHOTS_DIR;
const TEXTS = {
  pt: { failed: 'Não foi possível carregar.', retry: 'Tentar de novo', courses: 'Cursos', notes: 'Relatórios', ok: 'Ok' },
  en: { failed: 'Could not load.', retry: 'Try again', courses: 'Courses', notes: 'Notes', ok: 'Ok' },
} as const;
type Lang = keyof typeof TEXTS;

/**
 * Portuguese stores nothing and relies on the app's default. The init script has to be added
 * before signIn navigates, since it only acts on pages loaded afterwards.
 */
async function signInIn(page: Page, lang: Lang): Promise<void> {
  if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
  await signIn(page);
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
}

/**
 * Waits until the alert element is gone, so that a second call after a retry cannot match the
 * first alert while it closes.
 */
async function dismissAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const lang of ['pt', 'en'] as const) {
  const t = TEXTS[lang];

  test(`${lang}: a failed list shows its error state after the alert, and "${t.retry}" loads it again`, async ({ page }) => {
    await signInIn(page, lang);
    let fail = true;
    // The handler reads `fail` at each request, so flipping the variable is enough and the route
    // stays in place.
    await page.route('**/api/listCourses*', (route) => (fail ? route.abort('internetdisconnected') : route.fallback()));
    await menuEntry(page, t.courses);
    await dismissAlert(page);
    const state = page.getByRole('status').filter({ hasText: t.failed });
    await expect(state).toBeVisible();
    await expect(state.locator('ion-icon')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/load-failed-${lang}.png`, animations: 'disabled' });
    // Still failing: the alert again, and the state stays.
    await state.getByRole('button', { name: t.retry }).click();
    await dismissAlert(page);
    await expect(state).toBeVisible();
    fail = false;
    await state.getByRole('button', { name: t.retry }).click();
    await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    await expect(state).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test(`${lang}: the notes, failed while the network was away, load by themselves once it returns`, async ({ page, context }) => {
    await signInIn(page, lang);
    let asked = 0;
    let away = true;
    await page.route('**/api/listAffiliates2*', (route) => {
      asked++;
      return away ? route.abort('internetdisconnected') : route.fallback();
    });
    await menuEntry(page, t.notes);
    await dismissAlert(page);
    await expect(page.getByRole('status').filter({ hasText: t.failed })).toBeVisible();
    // Aborted requests leave the browser itself online; going offline and back is what fires the
    // network events. `away` is cleared in between, so the request made on return goes through.
    await context.setOffline(true);
    away = false;
    await context.setOffline(false);
    await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: t.failed })).toHaveCount(0);
    // One aborted request on opening the screen and one let through on return.
    expect(asked).toBe(2);
    // Once: a later return of the network, with the list shown, asks nothing.
    await context.setOffline(true);
    await context.setOffline(false);
    // A request that must not happen cannot be awaited, hence a fixed pause before counting again.
    await page.waitForTimeout(500);
    expect(asked).toBe(2);
  });
}

test('the Cold list, empty, shows the error state under its alert, as a failed load', async ({ page }) => {
  // The answer itself is a success with no contacts; the alert and error state come from its
  // emptiness.
  await page.route('**/api/listContactsImport*', (route) => route.fulfill({ json: { status: true, contacts: [] } }));
  await signIn(page);
  await menuEntry(page, 'Lista de Nomes');
  await page.getByRole('tab', { name: 'Cold list' }).click();
  await dismissAlert(page);
  const panel = page.getByRole('tabpanel', { name: 'Cold list' });
  await expect(panel.getByRole('status').filter({ hasText: TEXTS.pt.failed })).toBeVisible();
  // The Hot list, whose load came through, shows no such state.
  await page.getByRole('tab', { name: 'Hot list' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Hot list' }).getByRole('status').filter({ hasText: TEXTS.pt.failed })).toHaveCount(0);
});
