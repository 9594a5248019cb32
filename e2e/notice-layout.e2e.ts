/*
 * Measures, in both languages, how much room the button of the "video saved" notice leaves around
 * its word. The test raises a real notice: it makes the server's record and the media reply agree
 * on a length, slows the transfer, starts the download and sends it to the background. Once the
 * notice is visible, the word's box is compared with the box of the button's host element.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * Unset, the test runs in full and merely takes no screenshot.
 */
const SHOTS = process.env.SHOTS_DIR;
const MONDAY = 'Segunda: comece a semana com propósito';
/**
 * Used both as the record's size and as the length asked of the slow reply, so the two agree; with
 * chunk=500000 that makes six chunks.
 */
const LENGTH = 3_000_000;
const TEXTS = {
  pt: { later: 'Baixar para ver depois', background: 'Continuar em segundo plano', saved: `Vídeo salvo: ${MONDAY}`, watch: 'Assistir' },
  en: { later: /later/, background: 'Continue in the background', saved: `Video saved: ${MONDAY}`, watch: 'Watch' },
} as const;

/** Room left beside the button's word, on its narrower side (negative when the word spills over its edges). */
const roomBesideWord = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    // The named button is the toolkit's own, inside the shadow root of the element that holds the word.
    const root = el.getRootNode();
    // Outside a shadow root the element found is measured itself.
    const host = (root instanceof ShadowRoot ? root.host : el) as HTMLElement;
    const box = host.getBoundingClientRect();
    // A range over the contents gives the box of the word alone, without the padding around it.
    const range = document.createRange();
    range.selectNodeContents(host);
    const word = range.getBoundingClientRect();
    // With a box from 100 to 200 and a word from 112 to 185, the sides leave 12 and 15, and the
    // result is 12.
    return Math.min(word.left - box.left, box.right - word.right);
  });

for (const lang of ['pt', 'en'] as const) {
  const t = TEXTS[lang];
  test(`${lang}: the notice of a download finished in the background keeps its button's word clear of the edges`, async ({ page, server }) => {
    // Runs before the app's own scripts, so the app finds the language and a Wi-Fi connection from
    // its first line on.
    await page.addInitScript((l) => {
      if (l !== 'pt') localStorage.setItem('language', l);
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
    }, lang);
    // The record is stored as JSON text, so it is parsed, given the new size and written back
    // whole; the other videos stay as they were.
    for (const r of server.db.prepare('SELECT id, record FROM videos').all() as Array<{ id: number; record: string }>) {
      const record = JSON.parse(r.record) as Record<string, unknown>;
      if (record.path === 'dose_diaria_segunda') server.db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify({ ...record, size: LENGTH }), r.id);
    }
    await signIn(page);
    // The page still asks for its usual address; only the request sent on is pointed at the slow
    // reply, which leaves time to tap the background button.
    await page.route('**/media/videos/atitude.mp4', (route) => route.continue({ url: `${server.url}/test/slow?length=${LENGTH}&chunk=500000&every=300` }));
    await page.getByRole('button', { name: MONDAY, exact: true }).click();
    await page.getByRole('button', { name: t.later }).click();
    await page.getByRole('button', { name: t.background }).click();
    const notice = page.getByRole('status').filter({ hasText: t.saved });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/notice-${lang}.png`, animations: 'disabled' });
    // A long name beside it once squeezed the button to its word's width.
    const room = await roomBesideWord(page, t.watch);
    expect(room).toBeGreaterThanOrEqual(10);
  });
}
