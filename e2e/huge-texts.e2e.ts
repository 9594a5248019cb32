/*
 * Writes megabyte texts directly into the test server's database, then checks that lists and cards
 * show a shortened form while the edit form keeps the full text. The rows are changed before
 * sign-in, so the app's first load already carries them. An end mark in each text tells a cut text
 * from a whole one.
 */
import { DEMO, expect, openMenu, signIn, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR;
const MB = 1_000_000;
/** A megabyte of words, with a mark at its end that no row may show. */
const huge = (start: string) => `${start} ${'palavra '.repeat(MB / 8)}FIM-DO-TEXTO`;

test('a megabyte name is cut with an ellipsis in the list; the form keeps it and a megabyte note whole', async ({ page, server }) => {
  const name = huge('Gigante');
  const note = huge('Observação');
  // One prospect of the demo user is changed and dated a minute ahead of now; the test then
  // expects it in the first row.
  server.db
    .prepare("UPDATE prospects SET nome = ?, observacoes = ?, updated_at = ? WHERE id = (SELECT p.id FROM prospects p JOIN users u ON u.id = p.user_id WHERE u.email = ? LIMIT 1)")
    .run(name, note, Date.now() + 60_000, DEMO.email);
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Lista de Nomes' }).click();
  const row = page.locator('#tab-panel-ContactsCompletePage .contact-row').first();
  const heading = row.getByRole('heading', { name: /^Gigante palavra/ });
  await expect(heading).toBeVisible();
  // textContent also returns text that styling merely hides, so these checks pass only if the
  // string itself was shortened.
  const shown = (await heading.textContent()) ?? '';
  expect(shown.length).toBeLessThan(5_000);
  expect(shown).toContain('…');
  expect(shown).not.toContain('FIM-DO-TEXTO');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/huge-name-list-pt.png`, animations: 'disabled' });

  await row.click();
  await page.waitForURL(/\/contact-details/);
  const field = page.getByRole('textbox', { name: 'Nome', exact: true });
  // Compared as a flag, so that a failure does not print a megabyte.
  await expect.poll(async () => (await field.inputValue()) === name).toBe(true);
  // The whole note, in a box that scrolls rather than one grown to the length of the text.
  const notes = page.getByRole('textbox', { name: 'Observações' });
  await expect.poll(async () => (await notes.inputValue()) === note).toBe(true);
  expect((await notes.boundingBox())!.height).toBeLessThan(844);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/huge-name-form-pt.png`, animations: 'disabled' });
});

test('a megabyte video name and alert title are cut on the feed card and in the inbox', async ({ page, server }) => {
  const video = server.db.prepare('SELECT id, record FROM videos WHERE course_id = 2 ORDER BY position LIMIT 1').get() as { id: number; record: string };
  // The record is JSON text: it is parsed and written back with only the name replaced, so the
  // other fields survive.
  server.db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(video.record), name: huge('Video') }), video.id);
  // Without a WHERE clause every notification gets this title, so whichever comes first in the
  // inbox will do.
  server.db.prepare('UPDATE notifications SET title = ?').run(huge('Aviso'));
  // A null text counts as length 0 in the first check and then fails on the missing ellipsis.
  const cut = async (text: string | null) => {
    expect(text?.length ?? 0).toBeLessThan(5_000);
    expect(text).toContain('…');
    expect(text).not.toContain('FIM-DO-TEXTO');
  };

  await signIn(page);
  const card = page.getByRole('button', { name: /^Video palavra/ });
  await expect(card).toBeVisible();
  await cut(await card.textContent());

  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Lembretes' }).click();
  const title = page.getByRole('heading', { name: /^Aviso palavra/ }).first();
  await expect(title).toBeVisible();
  await cut(await title.textContent());
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/huge-alert-title-pt.png`, animations: 'disabled' });
});
