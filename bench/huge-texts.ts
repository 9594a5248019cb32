/**
 * How long lists take to draw when every back-end text is huge: 100 records
 * whose text fields hold 100 KB each, on the Hot list, the Cold list and the
 * alerts inbox, and one such record opened in the contact form. Prints figures;
 * asserts nothing. Needs a build in dist/ (`npm run build`).
 * Run alone with `npx tsx bench/huge-texts.ts`, or as part of `npm run bench`.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

const RECORDS = 100;
const FIELD = 100 * 1024;
const MARIA = 57;

/** A 100 KB text that still reads as words, so that line breaking has work to do. */
const huge = (tag: string) => `${tag} ` + 'palavra comprida '.repeat(Math.ceil(FIELD / 17)).slice(0, FIELD - tag.length - 1);

type Db = Awaited<ReturnType<typeof startServer>>['db'];

/** Which texts are huge: none (the same lists with short texts), the name (and an alert's title), or every one. */
type Mode = 'none' | 'name' | 'every';

function seed(db: Db, mode: Mode): void {
  const now = Date.now();
  const big = (tag: string) => (mode === 'every' ? huge(tag) : tag);
  const named = (tag: string) => (mode === 'none' ? `${tag} Nome Curto` : huge(tag));
  db.prepare('DELETE FROM prospects WHERE user_id = ?').run(MARIA);
  db.prepare('DELETE FROM imported_contacts WHERE user_id = ?').run(MARIA);
  const prospect = db.prepare(
    `INSERT INTO prospects (user_id, nome, sobrenome, email, phone, stars, observacoes, comentarios, updated_at)
     VALUES (?, ?, ?, ?, ?, 3, ?, ?, ?)`,
  );
  const imported = db.prepare('INSERT INTO imported_contacts (user_id, import_id, name, nickname, email, phone) VALUES (?, ?, ?, ?, ?, ?)');
  const note = db.prepare('INSERT INTO notifications (title, message, created_at) VALUES (?, ?, ?)');
  const noteUser = db.prepare('INSERT INTO notification_users (notification_id, user_id, status) VALUES (?, ?, NULL)');
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      prospect.run(MARIA, named(`n${i}`), big('s'), big('e@x.com'), big('11 91234-5678'), big('o'), big('c'), now - i);
      imported.run(MARIA, `big-${i}`, named(`n${i}`), big('s'), big('e@x.com'), big('11 91234-5678'));
      const id = note.run(named(`t${i}`), big('m'), now - i).lastInsertRowid;
      noteUser.run(id, MARIA);
    }
  })();
}

interface Timing {
  /** From the tap to the rows drawn. */
  total: number;
  /** From the list's reply fully received to the rows drawn: parsing and drawing, without the transfer. */
  draw: number;
}

/** Times `act` until `rows` rows are drawn (all of them, or those in view of a virtual list) and two frames have been drawn after them. */
async function drawTime(page: Page, act: () => Promise<void>, rows: string, endpoint: string): Promise<Timing> {
  const started = await page.evaluate(() => performance.now());
  await act();
  // A virtual list has only the rows in view in the page: it is complete when its rows count the whole list.
  await page.waitForFunction(
    ([sel, n]) => {
      const rows = document.querySelectorAll(sel as string);
      const setsize = rows[0]?.closest('[aria-setsize]')?.getAttribute('aria-setsize');
      return rows.length >= (n as number) || (rows.length > 0 && Number(setsize) >= (n as number));
    },
    [rows, RECORDS] as const,
    { polling: 100, timeout: 300_000 },
  );
  return page.evaluate(
    ([since, name]) =>
      new Promise<Timing>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const drawn = performance.now();
            const reply = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(`/api/${name as string}`) && e.startTime >= (since as number))
              .pop() as PerformanceResourceTiming | undefined;
            done({ total: Math.round(drawn - (since as number)), draw: Math.round(drawn - (reply?.responseEnd ?? NaN)) });
          }),
        ),
      ),
    [started, endpoint] as const,
  );
}

const figure = (t: Timing) => `${t.draw} ms to draw (${t.total} ms from the tap)`;

export async function benchHugeTexts(browser: Browser, distDir = resolve('dist')): Promise<void> {
  for (const mode of ['none', 'name', 'every'] as const) await benchOnce(browser, distDir, mode);
}

async function benchOnce(browser: Browser, distDir: string, mode: Mode): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zq-huge-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir });
  try {
    seed(server.db, mode);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('maria@zelquora.demo');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.waitForURL(/\/daily/);
    const menu = async (entry: string) => {
      await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
      await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
    };
    const hot = await drawTime(page, () => menu('Lista de Nomes'), '#tab-panel-ContactsCompletePage .contact-row', 'listContacts');
    const cold = await drawTime(
      page,
      () => page.getByRole('tab', { name: 'Cold list' }).click(),
      '#tab-panel-ContactsDraftPage .draft-row',
      'listContactsImport',
    );
    await page.getByRole('tab', { name: 'Hot list' }).click();
    const form = await (async () => {
      const started = Date.now();
      await page.locator('#tab-panel-ContactsCompletePage .contact-row').first().click();
      // The form's name field, found by its label as a user finds it (the list's search field is a text box too).
      const name = page.getByRole('textbox', { name: 'Nome', exact: true });
      await name.waitFor({ timeout: 300_000 });
      await page.waitForFunction((input) => (input as HTMLInputElement).value.length > 0, await name.elementHandle(), { polling: 100, timeout: 300_000 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return Date.now() - started;
    })();
    await page.goto(`${server.url}/daily`);
    await page.waitForURL(/\/daily/);
    const alerts = await drawTime(page, () => menu('Lembretes'), '.alert-row', 'listNotificationsUser');
    const what = { none: 'short texts (for comparison)', name: `the name ${FIELD / 1024} KB`, every: `every text field ${FIELD / 1024} KB` };
    console.log(`huge texts: ${RECORDS} records, ${what[mode]}`);
    console.log(`  Hot list: ${figure(hot)}`);
    console.log(`  Cold list: ${figure(cold)}`);
    console.log(`  alerts inbox: ${figure(alerts)}`);
    console.log(`  one such record opened in the contact form: ${form} ms from the tap to its name in the field`);
    await context.close();
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await benchHugeTexts(browser);
  } finally {
    await browser.close();
  }
}
