import { expect, signIn, test } from './fixtures';

// The routes below must see every request; a service worker would answer some itself.
test.use({ serviceWorkers: 'block' });

test('after a reload, a refusal that comes before the String table still shows its texts, in Portuguese and English', async ({ page }) => {
  await signIn(page);
  // The library refuses at once; the String table takes a moment.
  await page.route('**/api/listMaterials*', (route) => route.fulfill({ json: { status: false } }));
  await page.route('**/assets/i18n/*.json', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  for (const [lang, title, message] of [
    ['pt', 'Erro:', 'Conteúdo não disponível'],
    ['en', 'Error:', 'Content not available'],
  ] as const) {
    await page.evaluate((l) => localStorage.setItem('language', l), lang);
    await page.goto('/sources');
    const alert = page.getByRole('alertdialog').first();
    await expect(alert).toContainText(title);
    await expect(alert).toContainText(message);
    await expect(page.getByRole('alertdialog').filter({ hasText: /ERROR_AVAILABLE|^ERROR$/ })).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/alert-after-reload-${lang}.png`, animations: 'disabled' });
  }
});
