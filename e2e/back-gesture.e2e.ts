/*
 * Presses the browser's back at each kind of overlay and checks that one press takes away just the
 * topmost layer: player, dialog, menu, alert, select choices or language screen. When nothing lies
 * over the first screen, the same press must leave the app. A leftover history step would show up
 * as a back that stays on the app's origin, so several tests end with that check. Two cases look
 * at timing instead: an alert still fading out and a download outliving its dialog.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const QUINTA = 'Quinta: metas que cabem na agenda';
/**
 * This card brings up an alert when pressed, where the QUINTA card opens a player; the tests
 * choose between them for that reason.
 */
const TERCA = 'Terça: a força do hábito';
const MODULO_1 = 'Módulo 1: o líder que serve';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/phone-shots/${name}.png`, animations: 'disabled' });
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up inside the banner, so the same title elsewhere on the screen does not count as having
 * arrived there.
 */
const heading = (page: Page, name: string) => page.getByRole('banner').getByRole('heading', { name, exact: true });
/**
 * Matches the role dialog alone; alerts carry the role alertdialog and are looked up separately.
 */
const dialogs = (page: Page) => page.getByRole('dialog');

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: entry, exact: true }).click();
}

/** Back from the first screen of the app leaves it: the browser shows what came before the app. */
async function expectLeftTheApp(page: Page, origin: string): Promise<void> {
  // Polls because the navigation may still be running when goBack returns. One step too many in
  // the history keeps the address on the origin, and the poll then times out.
  await expect.poll(() => page.url()).not.toContain(origin);
}

for (const lang of ['pt', 'en'] as const) {
  test(`back (${lang}): a player over the feed closes, the feed stays; then back leaves the app`, async ({ page, server }) => {
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await card(page, QUINTA).click();
    await expect(dialogs(page)).toHaveCount(1);
    await shot(page, `back-player-over-feed-${lang}`);
    await page.goBack();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/daily$/);
    await expect(card(page, QUINTA)).toBeVisible();
    await shot(page, `back-feed-after-player-${lang}`);

    // Closed by its own button, it leaves no step behind: one back then leaves the app.
    await card(page, QUINTA).click();
    await expect(dialogs(page)).toHaveCount(1);
    await page.getByRole('button', { name: lang === 'pt' ? 'Fechar' : 'Close', exact: true }).click();
    await expect(dialogs(page)).toHaveCount(0);
    // A single back without a retry: if the close button had left the player's step behind, this
    // press would use it up and remain on the feed.
    await page.goBack();
    await expectLeftTheApp(page, server.url);
  });
}

test('back: a dialog over a course, a player over the dialog, each closes alone; then the course goes back to the courses', async ({ page }) => {
  await signIn(page);
  await chooseFromMenu(page, 'Cursos');
  await card(page, 'Formação de Líderes').click();
  await expect(heading(page, 'Formação de Líderes')).toBeVisible();
  await card(page, MODULO_1).click();
  const watch = page.getByRole('button', { name: 'Assistir online' });
  await expect(watch).toBeVisible();

  // The first round closes the dialog with nothing above it; the second puts a player on top, so
  // the count of modals has to go from 2 to 1 to 0 before back leaves the course.
  await page.goBack();
  await expect(watch).toHaveCount(0);
  await expect(page).toHaveURL(/\/video-course\?/);
  await expect(card(page, MODULO_1)).toBeVisible();

  await card(page, MODULO_1).click();
  await watch.click();
  await expect(page.locator('ion-modal')).toHaveCount(2);
  await shot(page, 'back-player-over-dialog-pt');
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await expect(watch).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(heading(page, 'Formação de Líderes')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Cursos')).toBeVisible();
  await expect(page).toHaveURL(/\/courses\/?$/);
});

test('back: the side menu closes and the screen beneath stays; an alert closes and the feed stays', async ({ page, server }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'menu' }).first().click();
  const menu = page.getByRole('navigation');
  await expect(menu.getByRole('button', { name: 'Cursos', exact: true })).toBeVisible();
  await page.goBack();
  // Asks for hidden rather than absent, as a closed menu may stay in the document.
  await expect(menu.getByRole('button', { name: 'Cursos', exact: true })).toBeHidden();
  await expect(page).toHaveURL(/\/daily$/);
  await expect(card(page, QUINTA)).toBeVisible();

  // A menu entry of the screen shown still makes it anew, and back from it still leaves the app at once.
  await chooseFromMenu(page, 'Dose Diária');
  await expect(card(page, QUINTA)).toBeVisible();

  await card(page, TERCA).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(card(page, TERCA)).toBeVisible();
  // The pattern matches any value, so the negated check requires the attribute to be gone. Ionic
  // hides the outlet from assistive technology while an overlay is up; if that remained after
  // back, the feed would be visible but out of reach for a screen reader.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', /.*/);
  await page.goBack();
  await expectLeftTheApp(page, server.url);
});

test('back pressed as an alert fades out after its button is meant for the screen beneath: here, the feed leaves the app', async ({ page, server }) => {
  await signIn(page);
  await card(page, TERCA).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  // There is deliberately no wait for the alert to vanish: back has to arrive during the fade.
  // Waiting first would test an ordinary back from the feed.
  await page.goBack();
  await expectLeftTheApp(page, server.url);
});

test('back: the options dialog while it downloads closes, the download goes on, and the feed stays', async ({ page }) => {
  // Reports Wi-Fi to this test, through a getter on the prototype, before the app loads.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
  });
  let release!: () => void;
  // Holds the video request until release is called, so the progress bar is still up when back is
  // pressed.
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/media/videos/atitude.mp4', async (route) => {
    await gate;
    await route.continue();
  });
  await signIn(page);
  await card(page, 'Segunda: comece a semana com propósito').click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  const bar = page.getByRole('progressbar', { name: 'Baixando vídeo...' });
  await expect(bar).toBeVisible();
  await page.goBack();
  await expect(bar).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/daily$/);
  // Let go once the dialog is gone, so the file finishes with no sheet open.
  release();
  // Stored without its sheet: the notice says so, and no player opens by itself.
  await expect(page.getByRole('status').filter({ hasText: 'Vídeo salvo: Segunda: comece a semana com propósito' })).toBeVisible({ timeout: 20_000 });
  // Checked after the notice, when the download is over; earlier, an absent player would prove
  // nothing.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a modal-only address still leads to the root screen', async ({ page }) => {
  await signIn(page);
  await page.goto('/video-options');
  await expect(page).toHaveURL(/\/daily$/);
  await expect(card(page, QUINTA)).toBeVisible();
});

test('back: a select\'s choices close and the form stays; the recovery and language screens close alone', async ({ page }) => {
  await signIn(page);
  await page.goto('/contact-details');
  await page.getByRole('button', { name: 'Cadastro Manual' }).click();
  // The list item is found through the button inside it, and the press goes to the item itself.
  await page.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Grupo' }) }).click();
  const choices = page.getByRole('alertdialog');
  await expect(choices.getByRole('radio', { name: 'Amigos' })).toBeVisible();
  await page.goBack();
  await expect(choices).toHaveCount(0);
  await expect(page).toHaveURL(/\/contact-details/);
  // The save button still being there shows that back closed the choices and not the form beneath.
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();

  // The language screen comes from the menu: the menu's entry goes, the screen's comes.
  await page.goto('/daily');
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('button', { name: 'Selecione o idioma' }).click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/daily$/);
  await expect(card(page, QUINTA)).toBeVisible();
});

test('back: the recovery screen closes over the login screen; a reload with a player up leaves no extra step', async ({ page, server }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.locator('ion-modal').getByRole('button', { name: 'Enviar' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // Signing in continues from the history of the login screen, so the single back at the end also
  // shows that login left no step of its own.
  await page.getByLabel('E-mail', { exact: true }).fill('maria@zelquora.demo');
  await page.getByLabel('Senha', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await card(page, QUINTA).click();
  await expect(dialogs(page)).toHaveCount(1);
  // A reload clears the player from the page but not the browser's history, so the step made for
  // it must not cost a second back.
  await page.reload();
  await expect(card(page, QUINTA)).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
  await page.goBack();
  await expectLeftTheApp(page, server.url);
});
