import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Headless Chromium reports no connection type; these roads are walked on Wi-Fi. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true }));
});

const modal = (page: Page) => page.locator('ion-modal');
const audioOf = (scope: Locator) => scope.locator('audio');
const currentTime = (scope: Locator) => audioOf(scope).evaluate((a: HTMLAudioElement) => a.currentTime);
const paused = (scope: Locator) => audioOf(scope).evaluate((a: HTMLAudioElement) => a.paused);
const item = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

test('a daily audio streams: it plays after the press and closing pauses it; each tab lists its own kind', async ({ page }) => {
  await signIn(page);
  await page.goto('/alerts');
  await openFromMenu(page, 'Áudio Diário');
  await expect(page).toHaveURL(/\/daily-audio$/);
  await expect(page.getByRole('tab', { name: 'Produtos' })).toHaveAttribute('aria-selected', 'true');
  const products = page.getByRole('tabpanel', { name: 'Produtos' });
  await expect(products.locator('.card-name')).toHaveText(['Linha Essencial em 3 minutos', 'Kit inicial: o que dizer ao cliente']);
  await shot(page, 'daily-audio-pt');

  await page.getByRole('tab', { name: 'Motivacionais' }).click();
  const motivational = page.getByRole('tabpanel', { name: 'Motivacionais' });
  await expect(motivational.locator('.card-name')).toHaveText(['Bom dia, campeão!', 'Persistência: o segredo da quinta-feira']);
  await expect(page.getByText('Liderança servidora')).toHaveCount(0);

  await motivational.getByRole('button', { name: 'Ouvir: Bom dia, campeão!' }).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Bom dia, campeão!');
  const play = modal(page).getByRole('button', { name: 'Reproduzir' });
  await expect(play).toBeEnabled();
  expect(await currentTime(modal(page))).toBe(0);
  await play.click();
  await expect.poll(() => currentTime(modal(page))).toBeGreaterThan(0.3);
  await expect(modal(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await shot(page, 'audio-online-pt');
  const audio = await audioOf(modal(page)).elementHandle();
  await modal(page).getByRole('button', { name: 'close' }).click();
  await expect(modal(page)).toHaveCount(0);
  expect(await audio!.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
});
