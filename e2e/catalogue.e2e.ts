import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i7a/${name}.png`, animations: 'disabled' });

test('after sign-in the feed is titled Dose Diária and shows one card per video of course 2', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  const cards = page.getByRole('button', { name: /^(Segunda|Terça|Quarta|Quinta|Sexta):/ });
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveAccessibleName('Segunda: comece a semana com propósito');
  await shot(page, 'feed-pt');
});
