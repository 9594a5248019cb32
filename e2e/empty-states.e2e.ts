/*
 * Checks what the list screens show when there is nothing to list: a status line that names the
 * missing kind, or none where an alert or a bare screen is expected. Each test answers the list
 * requests itself where the demo data is not already empty, signs in, goes to the screen through
 * the side menu and waits for the loading overlay to go before it looks. Blocking the service
 * worker is what lets those answers reach the page.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures';

// The lists here are answered by the test; the worker would fetch them itself, past the page's routes.
test.use({ serviceWorkers: 'block' });

/**
 * Without this variable no screenshots are written, and the checks are the same either way.
 */
const SHOTS = process.env.SHOTS_DIR;
const empty = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The search stays inside the menu, since a button on the screen behind it may bear the same name.
 */
const menuEntry = async (page: Page, name: string) => {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name }).click();
};
const settled = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test('a course without videos says so, with an icon, instead of a blank screen', async ({ page }) => {
  await signIn(page);
  await menuEntry(page, 'Cursos');
  await page.getByRole('main').getByRole('button', { name: 'Eventos e Convenções (em breve)' }).click();
  await expect(page.getByRole('heading', { name: 'Eventos e Convenções (em breve)' })).toBeVisible();
  await expect(empty(page, 'Ainda não há vídeos aqui.')).toBeVisible();
  await expect(empty(page, 'Ainda não há vídeos aqui.').locator('ion-icon')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/empty-course-pt.png`, animations: 'disabled' });
});

// The last value is the number of empty states expected. It also selects the alert check, which
// runs only for 0, the refused list.
for (const [what, reply, shown] of [
  ['an empty list says so', { status: true, videos: [] }, 1],
  ['a refusal gives its alert and no empty state', { status: false }, 0],
] as const) {
  test(`first steps: ${what}`, async ({ page }) => {
    await signIn(page);
    // Only the first-steps course: the feed the sign-in lands on asks for its own.
    await page.route('**/api/listCourseVideos2?*course_id=1&*', (route) => route.fulfill({ json: reply }));
    await menuEntry(page, 'Primeiros Passos');
    await settled(page);
    // The alert is awaited first, so that the absence of the empty state is read after the refusal
    // has been handled.
    if (!shown) await expect(page.locator('ion-alert')).toContainText('Erro');
    await expect(empty(page, 'Ainda não há vídeos aqui.')).toHaveCount(shown);
  });
}

test('the library tells each tab whose kind it lacks; a tab with items shows them', async ({ page }) => {
  await page.route('**/api/listMaterials*', async (route) => {
    // The real reply is fetched and only its entries are filtered, so the other fields keep the
    // form the app expects.
    const whole = (await (await route.fetch()).json()) as { materials: Array<{ type?: string }> };
    await route.fulfill({ json: { ...whole, materials: whole.materials.filter((m) => m.type === 'pdf') } });
  });
  await signIn(page);
  await menuEntry(page, 'Materiais');
  await settled(page);
  const panel = (name: string) => page.getByRole('tabpanel', { name });
  await expect(panel('Vídeo').getByRole('status')).toHaveText('Ainda não há vídeos aqui.');
  await page.getByRole('tab', { name: 'Áudio' }).click();
  await expect(panel('Áudio').getByRole('status')).toHaveText('Ainda não há áudios aqui.');
  await page.getByRole('tab', { name: 'PDF' }).click();
  await expect(panel('PDF').getByRole('button').first()).toBeVisible();
  // The tab with entries must not show the line as well. The button was awaited first, so the list
  // is already drawn.
  await expect(panel('PDF').getByRole('status')).toHaveCount(0);
});

test('daily audio and disclosure without entries say so on both tabs; webinars keep their bare screen', async ({ page }) => {
  // These are successful replies with empty lists, unlike a refusal, so no alert may appear on the
  // way.
  await page.route('**/api/listDailyAudios*', (route) => route.fulfill({ json: { status: true, audios: [] } }));
  await page.route('**/api/listLinksForAffiliateTabs*', (route) => route.fulfill({ json: { status: true, links: [] } }));
  await page.route('**/api/listWebnarios2*', (route) => route.fulfill({ json: { status: true, webnarios: [] } }));
  await signIn(page);
  await menuEntry(page, 'Áudio Diário');
  await settled(page);
  await expect(page.getByRole('tabpanel', { name: 'Produtos' }).getByRole('status')).toHaveText('Ainda não há áudios aqui.');
  await page.getByRole('tab', { name: 'Motivacionais' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Motivacionais' }).getByRole('status')).toHaveText('Ainda não há áudios aqui.');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await menuEntry(page, 'Divulgação');
  await settled(page);
  await expect(page.getByRole('tabpanel', { name: 'Negócios' }).getByRole('status')).toHaveText('Ainda não há publicações aqui.');
  // "Produtos" names a tab both here and under daily audio. The different text shows that the line
  // belongs to this screen.
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Produtos' }).getByRole('status')).toHaveText('Ainda não há publicações aqui.');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/empty-disclosure-pt.png`, animations: 'disabled' });

  await menuEntry(page, 'Webinários');
  await settled(page);
  // The heading proves that the webinars are open. Otherwise the zero below could be read from
  // another screen.
  await expect(page.getByRole('heading', { name: 'Webinários' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('status')).toHaveCount(0);
});
