/*
 * Walks through the daily audio screen and the materials library: lists by kind, streaming,
 * downloads, stored files, deletion and the PDF viewer. Whether an item is stored is read from the
 * buttons it offers, so a finished download or deletion shows as a change of labels. The
 * connection type is faked before the app loads: Wi-Fi by default, mobile data in the last block,
 * where a question comes before the download. Tests that need a slow or absent network hold a
 * request back or switch the context offline.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Headless Chromium reports no connection type; these roads are walked on Wi-Fi. */
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds the type at its first look.
  // The property is configurable because the mobile data block defines it again on the same
  // navigator; otherwise that second definition would throw.
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true }));
});

const modal = (page: Page) => page.locator('ion-modal');
const audioOf = (scope: Locator) => scope.locator('audio');
/**
 * Position in seconds. The scope must hold exactly one audio element, because evaluate on a
 * locator fails when several match.
 */
const currentTime = (scope: Locator) => audioOf(scope).evaluate((a: HTMLAudioElement) => a.currentTime);
/**
 * The exact match compares the whole name, accents included, so titles that differ by one letter
 * stay apart.
 */
const item = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/** A document downloaded from its tab is told by the notice, whose button opens it. */
async function openFromNotice(page: Page, text: string, button: string): Promise<void> {
  // The text is matched as a substring: callers pass either the full "Documento salvo: ..."
  // sentence or just the title, which also works when the notice is in English.
  const notice = page.locator('.download-notice');
  await expect(notice).toContainText(text);
  await notice.getByRole('button', { name: button }).click();
}

/** The item offers exactly these buttons, found by name as a screen reader finds them. */
async function expectButtons(scope: Locator, names: string[]): Promise<void> {
  // The loop alone would accept extra buttons; the count closes that gap. With two names given and
  // three buttons present, both names are found but the count of 3 against 2 fails.
  for (const name of names) await expect(scope.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(scope.getByRole('button')).toHaveCount(names.length);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  // Ionic keeps earlier pages in the outlet and marks them hidden, so the selector leaves those
  // out; otherwise the press could aim at the menu button of a screen that is not shown.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

test('a daily audio streams: it plays after the press and closing pauses it; each tab lists its own kind', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'Áudio Diário');
  await expect(page).toHaveURL(/\/daily-audio$/);
  await expect(page.getByRole('tab', { name: 'Produtos' })).toHaveAttribute('aria-selected', 'true');
  // One title bar, the tab's own; the screen's title names its tab bar.
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner')).toContainText('Áudio Diário');
  await expect(page.getByRole('tablist', { name: 'Áudios Diários' })).toBeVisible();
  const products = page.getByRole('tabpanel', { name: 'Produtos' });
  // An array given to toHaveText fixes the number of cards and their order as well as their texts,
  // so an item of another kind in this tab fails here.
  await expect(products.locator('.card-name')).toHaveText(['Linha Essencial em 3 minutos', 'Kit inicial: o que dizer ao cliente']);
  await shot(page, 'daily-audio-pt');

  await page.getByRole('tab', { name: 'Motivacionais' }).click();
  const motivational = page.getByRole('tabpanel', { name: 'Motivacionais' });
  await expect(motivational.locator('.card-name')).toHaveText(['Bom dia, campeão!', 'Persistência: o segredo da quinta-feira']);
  await expect(page.getByRole('banner')).toHaveCount(1);
  // Searched in the whole page rather than in the open panel, so the title is also found if a tab
  // that is not selected holds it.
  await expect(page.getByText('Liderança servidora')).toHaveCount(0);

  await motivational.getByRole('button', { name: 'Ouvir: Bom dia, campeão!' }).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Bom dia, campeão!');
  const play = modal(page).getByRole('button', { name: 'Reproduzir' });
  await expect(play).toBeEnabled();
  // Read before the press: the player must open at 0 and not start by itself. The later reading
  // above 0.3 seconds then shows real progress caused by the press.
  expect(await currentTime(modal(page))).toBe(0);
  await play.click();
  await expect.poll(() => currentTime(modal(page))).toBeGreaterThan(0.3);
  await expect(modal(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await shot(page, 'audio-online-pt');
  // The element handle is taken while the player is open. Once the modal has left the page a
  // locator would find nothing, but the handle still reaches the detached element and can tell
  // whether closing paused it.
  const audio = await audioOf(modal(page)).elementHandle();
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);
  expect(await audio!.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
});

/**
 * Signs in and ends on the video tab, which is the one selected at first; callers that want audio
 * or PDF press that tab themselves. The menu entry and tab names are Portuguese, so the English
 * test takes its own way in.
 */
async function openLibrary(page: Page): Promise<void> {
  await signIn(page);
  await openFromMenu(page, 'Materiais');
  await expect(page).toHaveURL(/\/sources$/);
  await expect(page.getByRole('tab', { name: 'Vídeo' })).toHaveAttribute('aria-selected', 'true');
}

test('the library shows each kind in its tab, category cards first from the highest number down, then the rest in list order', async ({ page }) => {
  await openLibrary(page);
  const videos = page.getByRole('tabpanel', { name: 'Vídeo' });
  // Treinamentos standing before Apresentações shows that the order does not come from the
  // alphabet.
  await expect(videos.locator('.category-name')).toHaveText(['Treinamentos', 'Apresentações']);
  // One category under two names: the first one met names the card.
  await expect(videos.getByRole('list', { name: 'Apresentações' }).getByRole('listitem')).toHaveText(['Apresentação de negócio completa', 'Apresentação rápida (5 minutos)']);
  await expect(videos.getByRole('button', { name: 'Depoimentos de distribuidores' })).toBeVisible();
  await shot(page, 'sources-video-pt');
  // A video not yet stored opens through the options dialog.
  await videos.getByRole('button', { name: 'Apresentação de negócio completa' }).click();
  await expect(modal(page)).toHaveCount(1);
  await expect(modal(page)).toContainText('Apresentação de negócio completa');
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).first().click();
  await expect(modal(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Áudio' }).click();
  const audios = page.getByRole('tabpanel', { name: 'Áudio' });
  await expect(audios.locator('.category-name')).toHaveText(['Podcast Zelquora']);
  // Category cards and single materials are checked through separate selectors, so an item listed
  // inside a category is not expected again here.
  await expect(audios.locator('.material-card .material-name')).toHaveText(['Ação Diária 1']);

  await page.getByRole('tab', { name: 'PDF' }).click();
  const pdfs = page.getByRole('tabpanel', { name: 'PDF' });
  await expect(pdfs.locator('.category-name')).toHaveText(['Regulamentos', 'Catálogos']);
  await expect(pdfs.locator('.material-card .material-name')).toHaveText(['Reunião de Negócios (parte 2)', 'Manual do distribuidor', 'Tabela de Precos']);
  await expect(page.getByText('Planilha de metas mensais')).toHaveCount(0);
  await expect(page.getByText('Material sem tipo')).toHaveCount(0);
  // A row's two buttons are each a full-size target for a thumb, apart from one another.
  const row = item(page, 'Tabela de Preços');
  // The boxes come back in the order of the names, the view button first. A hidden button has no
  // box, and the reads below would then fail.
  const [view, download] = await Promise.all(['Visualizar', 'Baixar'].map((name) => row.getByRole('button', { name }).boundingBox()));
  expect(Math.min(view!.height, download!.height)).toBeGreaterThanOrEqual(44);
  // Either side by side or stacked will do. For example, a view button at x 16 with width 120 ends
  // at 136, so a download button starting at 144 passes; when both start at the same x, the
  // vertical comparison decides.
  expect(view!.x + view!.width <= download!.x || view!.y + view!.height <= download!.y).toBe(true);
  await shot(page, 'sources-pdf-pt');
});

test('an audio kept on the phone: downloaded, then "Ouvir" and "Apagar", played from the stored file, deleted back to "Baixar"', async ({ page }) => {
  await openLibrary(page);
  await page.getByRole('tab', { name: 'Áudio' }).click();
  const acao = item(page, 'Ação Diária 1');
  await expectButtons(acao, ['Ouvir', 'Baixar']);
  // Downloading an audio opens the player at once, unlike a PDF, which is announced by a notice.
  await acao.getByRole('button', { name: 'Baixar' }).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Ação Diária 1');
  const play = modal(page).getByRole('button', { name: 'Reproduzir' });
  await expect(play).toBeEnabled();
  // The stored file, not the network, is what plays.
  await expect.poll(() => audioOf(modal(page)).evaluate((a: HTMLAudioElement) => a.currentSrc)).toMatch(/^blob:/);
  await play.click();
  await expect.poll(() => currentTime(modal(page))).toBeGreaterThan(0.3);
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);

  // For an audio "Ouvir" stays and "Baixar" gives way to "Apagar"; this change is the sign that
  // the file was kept.
  await expectButtons(acao, ['Ouvir', 'Apagar']);
  await shot(page, 'sources-audio-stored-pt');
  // A second opening, now from the stored item, shows that playback does not depend on the player
  // that made the download.
  await acao.getByRole('button', { name: 'Ouvir' }).click();
  await expect(modal(page).getByRole('button', { name: 'Reproduzir' })).toBeEnabled();
  await modal(page).getByRole('button', { name: 'Reproduzir' }).click();
  await expect.poll(() => currentTime(modal(page))).toBeGreaterThan(0.3);
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);

  await acao.getByRole('button', { name: 'Apagar' }).click();
  // The confirming button has the same label as the item's own, so it is looked up inside the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Apagar', exact: true }).click();
  // The question goes as the outcome comes.
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Deletado com sucesso!' });
  // The locator is filtered by its text because question and outcome can overlap for a moment, and
  // an unfiltered alertdialog could then match two elements and fail.
  await expect(alert).toContainText('Arquivo');
  await expect(alert).toContainText('Deletado com sucesso!');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expectButtons(acao, ['Ouvir', 'Baixar']);
});

test('a PDF is downloaded and opens from the notice in the viewer; with the network off the stored PDF and audio still open', async ({ page, context }) => {
  await openLibrary(page);
  await page.getByRole('tab', { name: 'PDF' }).click();
  const reuniao = item(page, 'Reunião de Negócios (parte 2)');
  await reuniao.getByRole('button', { name: 'Baixar' }).click();
  await openFromNotice(page, 'Documento salvo: Reunião de Negócios (parte 2)', 'Abrir');
  const viewer = page.getByRole('dialog', { name: 'Reunião de Negócios (parte 2)' });
  await expect(viewer).toBeVisible();
  // Text in the page's text layer proves that the document was really read and laid out, not just
  // that the viewer's frame opened. Pages are numbered from 1.
  await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Roteiro da segunda parte da reunião de negócios');
  await expect(viewer.getByRole('status')).toHaveText('1 / 1');
  await shot(page, 'pdf-viewer-pt');
  await viewer.getByRole('button', { name: 'Fechar' }).click();
  await expect(viewer).toHaveCount(0);
  // Both labels change for a PDF: "Visualizar" and "Baixar" before, "Abrir" and "Apagar" once
  // stored.
  await expectButtons(reuniao, ['Abrir', 'Apagar']);

  // An audio stored as well, then no network at all.
  await page.getByRole('tab', { name: 'Áudio' }).click();
  await item(page, 'Ação Diária 1').getByRole('button', { name: 'Baixar' }).click();
  await expect(modal(page).getByRole('button', { name: 'Reproduzir' })).toBeEnabled();
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);
  // Both files must be stored before this line, since from here on the context has no network. The
  // page is not loaded again, so the test covers opening files from a running app.
  await context.setOffline(true);

  await item(page, 'Ação Diária 1').getByRole('button', { name: 'Ouvir' }).click();
  await modal(page).getByRole('button', { name: 'Reproduzir' }).click();
  await expect.poll(() => currentTime(modal(page))).toBeGreaterThan(0.3);
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'PDF' }).click();
  await reuniao.getByRole('button', { name: 'Abrir' }).click();
  // The viewer locator was made for the first opening; locators are resolved anew at each use, so
  // it finds this second viewer too.
  await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Fechamento (10 minutos)');
});

test('the viewer scrolls a long document page by page and zooms; in English the library speaks English', async ({ page }) => {
  await signIn(page);
  // Written after sign-in, the language takes effect through the full load that goto makes next.
  await page.evaluate(() => localStorage.setItem('language', 'en'));
  await page.goto('/sources');
  await expect(page.locator('ion-title', { hasText: 'Sources' })).toBeVisible();
  await page.getByRole('tab', { name: 'PDF' }).click();
  const manual = item(page, 'Manual do distribuidor');
  // Button labels follow the language, while the item's title is content and stays Portuguese.
  await expectButtons(manual, ['To View', 'Download']);
  await shot(page, 'sources-pdf-en');
  await manual.getByRole('button', { name: 'Download' }).click();
  await openFromNotice(page, 'Manual do distribuidor', 'Open');
  const viewer = page.getByRole('dialog', { name: 'Manual do distribuidor' });
  await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Capítulo 1: Boas-vindas');
  await expect(viewer.getByRole('status')).toHaveText('1 / 20');
  // Measures the width as drawn on screen, so it changes with the zoom.
  const width = () => viewer.locator('[data-page="1"]').evaluate((el) => el.getBoundingClientRect().width);
  const fit = await width();
  expect(fit).toBeGreaterThan(300);
  expect(fit).toBeLessThanOrEqual(390);
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  // Compared with the fitted width, not a fixed size: a page fitted at 390 must grow beyond 468
  // after one press. Polling leaves time for the new layout.
  await expect.poll(width).toBeGreaterThan(fit * 1.2);
  await viewer.locator('[data-page="5"]').scrollIntoViewIfNeeded();
  await expect(viewer.locator('[data-page="5"] .textLayer')).toContainText('Capítulo 5');
  // The counter has to follow the scrolling; which page it names is left open, since two pages can
  // be in view together.
  await expect(viewer.getByRole('status')).not.toHaveText('1 / 20');
  await shot(page, 'pdf-viewer-en');
  // Only the pages near the visible area keep their drawing; a page scrolled back to is drawn again.
  await viewer.locator('[data-page="20"]').scrollIntoViewIfNeeded();
  await expect(viewer.locator('[data-page="20"] .textLayer')).toContainText('Capítulo 20');
  await expect(viewer.locator('[data-page="1"] canvas')).toHaveCount(0);
  // count() reads once without retrying, so it comes after the check that waits for the drawing of
  // page 1 to go. Of 20 pages, at most 6 may hold a canvas.
  expect(await viewer.locator('canvas').count()).toBeLessThanOrEqual(6);
  await viewer.locator('[data-page="1"]').scrollIntoViewIfNeeded();
  await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Capítulo 1: Boas-vindas');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expectButtons(manual, ['Open', 'Delete']);

  // The audio tab keeps its name in English. Nothing has downloaded this item during the test, so
  // its player opens without a stored file.
  await page.getByRole('tab', { name: 'Áudio' }).click();
  await item(page, 'Ação Diária 1').getByRole('button', { name: 'Listen' }).click();
  await expect(modal(page).getByRole('button', { name: 'Play' })).toBeEnabled();
  await shot(page, 'audio-online-en');
  await modal(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);
});

test.describe('off Wi-Fi', () => {
  // A phone on mobile data: the download question comes first.
  test.beforeEach(async ({ page }) => {
    // Outer hooks run before inner ones, so the Wi-Fi script is already registered; this one
    // redefines the same property.
    await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true }));
  });

  test('the PDF tab asks once for its life: "Baixar depois" only closes the question, "Baixar agora" holds for later downloads', async ({ page }) => {
    await openLibrary(page);
    await page.getByRole('tab', { name: 'PDF' }).click();
    const reuniao = item(page, 'Reunião de Negócios (parte 2)');
    const question = page.getByRole('alertdialog');
    await reuniao.getByRole('button', { name: 'Baixar' }).click();
    await expect(question).toContainText('Você não está conectado a uma rede wifi');
    await shot(page, 'pdf-question-pt');
    // Declining is not remembered: the item keeps its two buttons, and the next press has to bring
    // the question up again.
    await question.getByRole('button', { name: 'Baixar depois' }).click();
    await expect(question).toHaveCount(0);
    await expectButtons(reuniao, ['Visualizar', 'Baixar']);

    await reuniao.getByRole('button', { name: 'Baixar' }).click();
    await question.getByRole('button', { name: 'Baixar agora' }).click();
    await openFromNotice(page, 'Reunião de Negócios (parte 2)', 'Abrir');
    const viewer = page.getByRole('dialog', { name: 'Reunião de Negócios (parte 2)' });
    await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Roteiro da segunda parte');
    await viewer.getByRole('button', { name: 'Fechar' }).click();

    await item(page, 'Manual do distribuidor').getByRole('button', { name: 'Baixar' }).click();
    await expect(page.locator('.download-notice')).toContainText('Documento salvo: Manual do distribuidor');
    // An absence check passes at once, so it follows the notice: by then the second download has
    // finished, and a question would have blocked it.
    await expect(question).toHaveCount(0);
  });

  test('the offline audio player: downloading from the start, "Baixar depois" closes it with nothing stored; its close button always works', async ({ page }) => {
    await openLibrary(page);
    await page.getByRole('tab', { name: 'Áudio' }).click();
    const acao = item(page, 'Ação Diária 1');
    await acao.getByRole('button', { name: 'Baixar' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toBeVisible();
    // The player is already open beneath the question, so its heading only has to be attached, not
    // visible.
    await expect(modal(page).getByRole('heading', { name: 'Baixando...' })).toBeAttached();
    await question.getByRole('button', { name: 'Baixar depois' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expectButtons(acao, ['Ouvir', 'Baixar']);

    // A slow transfer: the percentage shows while the close button stays usable.
    let release!: () => void;
    // The promise hands its resolver out to release, which is set at once because the executor
    // runs synchronously. The route must be in place before the press, or the request would pass
    // unheld.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/media/audios/acao-diaria.mp3', async (route) => {
      await held;
      await route.continue();
    });
    await acao.getByRole('button', { name: 'Baixar' }).click();
    await question.getByRole('button', { name: 'Baixar agora' }).click();
    // With the request held no data has arrived, so the value stays at 0 long enough to be checked
    // and pictured.
    await expect(modal(page).getByRole('progressbar', { name: 'Baixando...' })).toHaveAttribute('aria-valuenow', '0');
    await shot(page, 'audio-downloading-pt');
    await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(modal(page)).toHaveCount(0);
    // Released after the player has gone, so the rest of the transfer runs without a screen.
    release();
    // The transfer goes on after the screen has closed, and the item then shows as stored.
    await expectButtons(acao, ['Ouvir', 'Apagar']);
  });
});
