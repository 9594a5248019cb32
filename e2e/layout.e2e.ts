/*
 * Checks the layout at a phone and a tablet viewport. For each size, every entry of `ROADS` is
 * walked to its screen; `cutTitles` then measures the headers inside the browser, and an empty
 * list passes. The remaining tests look at one width each: the menu beside or over the screens,
 * and the width that a list and a form may take.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';
import { ROADS } from './roads';

const SIZES = [
  { name: 'small phone', width: 360, height: 640 },
  { name: 'tablet', width: 820, height: 1180 },
];

/** Header texts on top of the screen that are cut: wider or taller than their box shows. */
function cutTitles(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const title of document.querySelectorAll('ion-title')) {
      const r = title.getBoundingClientRect();
      // Ionic keeps earlier pages in the DOM under `ion-page-hidden`; their titles say nothing
      // about the screen in view.
      if (r.width === 0 || title.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      const text = title.querySelector<HTMLElement>('.title-text');
      const boxes = [inner, text].filter((b): b is HTMLElement => b !== null && b !== undefined);
      // Height has one pixel of slack, as both figures are rounded: 21 in a box of 20 passes, 22
      // is reported. Width has none.
      if (boxes.some((b) => b.scrollWidth > b.clientWidth || b.scrollHeight > b.clientHeight + 1)) out.push((title.textContent ?? '').trim());
    }
    return out;
  });
}

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const road of ROADS) {
      test(`${road.screen}: no header text is cut`, async ({ page, server }, info) => {
        await road.reach(page, server);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // `cutTitles` measures once, without retrying, so the layout gets a moment to settle
        // first.
        await page.waitForTimeout(300);
        await page.screenshot({ path: info.outputPath(`${size.width}x${size.height}.png`), animations: 'disabled' });
        expect(await cutTitles(page)).toEqual([]);
      });
    }
  });
}

test.describe('tablet 820×1180', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the menu stays beside the screens, with its entries, and no menu button is needed', async ({ page }) => {
    await signIn(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Lembretes' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abrir o menu' })).toBeHidden();
    await menu.getByRole('button', { name: 'Lembretes' }).click();
    await expect(page.getByRole('heading', { name: 'Lembretes', exact: true })).toBeVisible();
    // Still there beside the new screen; the screen keeps a readable width.
    await expect(menu.getByRole('button', { name: 'Dose Diária' })).toBeVisible();
    const list = await page.getByRole('list', { name: 'Lembretes' }).boundingBox();
    // With no box the width is undefined and the matcher fails, so a missing list cannot pass.
    expect(list?.width).toBeLessThanOrEqual(680);
  });

  test('signed out, there is no menu beside the login, and its form keeps a readable width', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    const form = await page.locator('form .form-fields').boundingBox();
    expect(form?.width).toBeLessThanOrEqual(680);
  });
});

test('at phone width the menu opens over the screen, as before', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Lembretes' })).toBeVisible();
});
