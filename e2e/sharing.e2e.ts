import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** A phone browser that shares files: what reaches its share sheet is recorded. */
async function withShareSheet(page: Page): Promise<void> {
  // The record lives on window, so each page load starts with an empty one. Files are kept as a
  // count because page.evaluate hands back serialized values.
  await page.addInitScript(() => {
    const shared: Array<{ text?: string; files: number }> = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.assign(Navigator.prototype, {
      canShare: () => true,
      share: async (d: ShareData) => void shared.push({ text: d.text, files: d.files?.length ?? 0 }),
    });
  });
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/**
 * Set on the context, not the page, so that it also covers the popup. The answer is local and
 * needs no network.
 */
async function routeShareHosts(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(www\.facebook\.com|twitter\.com|api\.whatsapp\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>share</title>' }),
  );
}

/**
 * Filters by heading because other cards can have buttons with the same names.
 */
async function kitCard(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Divulgação', exact: true }).click();
  await page.getByRole('tab', { name: 'Produtos' }).click();
  return page.locator('ion-card').filter({ has: page.getByRole('heading', { name: 'Kit inicial com desconto' }) });
}

test('a card picture slower than a second is left out: WhatsApp opens with the text and link at once', async ({ page, context }) => {
  await withShareSheet(page);
  await routeShareHosts(context);
  const kit = await kitCard(page);
  await expect(kit.locator('img')).toBeVisible();
  // From now on the picture takes 6 s, longer than the tap's user activation lasts.
  await page.route('**/link-kit.svg', async (route) => {
    await new Promise((r) => setTimeout(r, 6_000));
    // The page may be closed by the time the delay ends, and the rejected continue must not fail
    // the test.
    await route.continue().catch(() => undefined);
  });
  const started = Date.now();
  const popup = context.waitForEvent('page', { timeout: 4_000 });
  await kit.getByRole('button', { name: 'Compartilhar no WhatsApp', exact: true }).click();
  const opened = await popup;
  // Three seconds is half the picture's delay, so passing shows that the share did not wait for
  // it.
  expect(Date.now() - started).toBeLessThan(3_000);
  expect(new URL(opened.url()).searchParams.get('text')).toBe('Kit inicial com desconto https://loja.zelquora.demo/l/kit/mariaoliveira');
  expect(await shared(page)).toEqual([]);
});

test('a card picture that comes in time goes with the share', async ({ page }) => {
  await withShareSheet(page);
  const kit = await kitCard(page);
  await kit.getByRole('button', { name: 'Compartilhar no WhatsApp', exact: true }).click();
  await expect.poll(() => shared(page)).toEqual([{ text: 'Kit inicial com desconto https://loja.zelquora.demo/l/kit/mariaoliveira', files: 1 }]);
});
