/*
 * Races two quick history backs against a modal that is just opening, at five delays from 0 to 200
 * ms. Each round signs in, reaches a screen through the menu, arms the backs inside the page and
 * then makes the click that opens the modal. What must survive is whatever lies beneath: the
 * course dialog in one test, the alerts screen in the other. The arming has to come before the
 * click, or the modal could appear unobserved.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';

const MODULO_1 = 'Módulo 1: o líder que serve';

/** Sends two backs `delay` ms after the `count`-th modal element is in the page, from the page itself. */
async function backsWhenModal(page: Page, count: number, delay: number): Promise<void> {
  await page.evaluate(
    ([n, d]) => {
      // The timer is not waited for: the evaluate resolves once the watch is armed, which leaves
      // the test free to click.
      const fire = () => setTimeout(() => {
        history.back();
        history.back();
      }, d);
      if (document.querySelectorAll('ion-modal').length >= n) return fire();
      const watch = new MutationObserver(() => {
        if (document.querySelectorAll('ion-modal').length < n) return;
        watch.disconnect();
        fire();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    },
    [count, delay] as const,
  );
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

for (const delay of [0, 50, 100, 150, 200]) {
  test(`two backs ${delay} ms after the player's modal appears close at most the player, never the dialog beneath`, async ({ page }) => {
    await signIn(page);
    await menuEntry(page, 'Cursos');
    await page.getByRole('main').getByRole('button', { name: 'Formação de Líderes' }).click();
    await expect(page.locator('ion-title', { hasText: 'Formação de Líderes' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('main').getByRole('button', { name: MODULO_1 }).click();
    const watch = page.getByRole('button', { name: 'Assistir online' });
    await expect(watch).toBeVisible();
    // The dialog is already the first modal, so the player is the second.
    await backsWhenModal(page, 2, delay);
    await watch.click();
    await page.waitForTimeout(1500);
    // The dialog stays, and the course with it; the player is closed or still up, but not beneath it.
    await expect(page).toHaveURL(/\/video-course\?/);
    await expect(page.locator('ion-modal.screen-video-options')).toBeVisible();
    // count() reads once without retrying, hence the fixed wait above.
    expect(await page.locator('ion-modal.screen-video-online').count()).toBeLessThanOrEqual(1);
    // Back still answers as usual: one back closes what is on top, and the course stays.
    const before = await page.locator('ion-modal').count();
    // With the player still up, 2 modals become 1; with it closed, the dialog itself goes and 1
    // becomes 0.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(before - 1);
    await expect(page).toHaveURL(/\/video-course\?/);
  });

  test(`two backs ${delay} ms after the alert viewer's modal appears close at most the viewer; the app stays`, async ({ page }) => {
    await signIn(page);
    await menuEntry(page, 'Lembretes');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await backsWhenModal(page, 1, delay);
    await page.getByRole('main').getByRole('button').first().click();
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/alerts/);
    expect(await page.locator('ion-modal.screen-alert-modal').count()).toBeLessThanOrEqual(1);
  });
}
