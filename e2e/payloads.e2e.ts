import type { Page } from '@playwright/test';
import { DEMO, expect, openMenu, signIn, test, type DemoServer } from './fixtures';
import { ALL_PAYLOADS, PAYLOADS, payloadColumns, payloadRecords } from './payloads';
import { startPush } from './push';

// The content policy would stop injected script on its own; it is lifted here so
// that what is tested is that no back-end text is ever taken for markup or a link.
test.use({ bypassCSP: true });

/**
 * One row of the table below. `seed` is synchronous and works on the database directly; `visit`
 * drives the browser and has to wait for the texts to be on show, because the final checks can
 * only judge what was rendered.
 */
interface PayloadScreen {
  /**
   * Becomes the start of the test's title, so it has to differ from entry to entry: Playwright
   * refuses two tests with the same title in a file.
   */
  screen: string;
  /** Puts the payloads into the back end's texts that the screen shows. */
  seed(db: DemoServer['db']): void;
  /** Reaches the screen and does what a user does with those texts. */
  visit(page: Page, server: DemoServer): Promise<void>;
}

const inbox = async (page: Page) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Lembretes' }).click();
  await expect(page.locator('.alert-row').first()).toBeVisible();
};

/**
 * Signs in and opens a screen by its menu entry. The match is exact, so an entry whose label
 * merely contains the word is not taken.
 */
const fromMenu = async (page: Page, entry: string) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
  // A count of zero also holds before a spinner has appeared, so the visits still wait for content
  // of their own after this.
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

/** Taps each card of the screen in turn and takes away what it opened: a player, or the alert of a locked video. */
const tapCards = async (page: Page) => {
  // Only the screen on show: a pushed screen leaves the one beneath in the page, hidden.
  const cards = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('main').getByRole('button');
  // `count()` below does not wait, so the first card has to be there before the cards are counted.
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  // The locator is resolved again at each turn, so index i means the same card only while the list
  // keeps its length and order.
  for (let i = 0; i < count; i++) {
    await cards.nth(i).click();
    // The two `count()` calls that follow look once and do not retry; the pause gives the alert or
    // the player time to come up.
    await page.waitForTimeout(500);
    if (await page.getByRole('alertdialog').count()) await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    else if (await page.locator('ion-modal').count()) await page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click();
    // An overlay still closing would catch the next tap.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
};

/**
 * Record fields seeded wherever a list of videos is shown; the feed, course and first-steps
 * entries share them.
 */
const VIDEO_TEXTS = ['name', 'code', 'thumb', 'category_name'];

/** Whether a page, a popup included, shows a payload that ran or became markup. */
async function clean(page: Page): Promise<void> {
  // A missing array counts as an empty one. It belongs to the window of the page passed in, so
  // what ran in a popup is not seen from the page that opened it.
  expect(await page.evaluate(() => (window as unknown as { __zqRan?: string[] }).__zqRan ?? [])).toEqual([]);
  expect(await injected(page)).toEqual([]);
}

/** The shareable video of the feed, with payloads for its name, picture and code. */
const SHARED = 'DD2404';
/**
 * Changes a single record and leaves the other videos as they were, so that the visit can find its
 * card by the payload in its name.
 */
const seedShared = (db: DemoServer['db'], thumb: string) => {
  // The code sits inside the JSON of `record`, so the rows are parsed and searched here; `rowid`
  // is kept to write back to the same row.
  const row = (db.prepare('SELECT rowid AS rid, record FROM videos').all() as Array<{ rid: number; record: string }>).find(
    (r) => (JSON.parse(r.record) as { id_code?: string }).id_code === SHARED,
  );
  // Stops the test at the seeding if the demo data lacks the video, rather than later at a card
  // that never shows.
  if (!row) throw new Error(`no video ${SHARED}`);
  // The link ends at its last comma with the code, so a code holds none.
  const code = PAYLOADS.filter((p) => !p.includes(',')).join(' ');
  // The spread comes first so that the three payload fields replace the stored ones and the rest
  // of the record stays valid for the app.
  const record = { ...JSON.parse(row.record), name: ALL_PAYLOADS, thumb, id_code: code };
  db.prepare('UPDATE videos SET record = ? WHERE rowid = ?').run(JSON.stringify(record), row.rid);
};

const SCREENS: PayloadScreen[] = [
  {
    screen: 'side menu greeting (first name)',
    seed: (db) => db.prepare('UPDATE users SET first_name = ? WHERE email = ?').run(ALL_PAYLOADS, DEMO.email),
    visit: async (page) => {
      await signIn(page);
      await openMenu(page);
      // Matching the tag as literal text is itself a check: had it been parsed as markup, the
      // characters `<img` would not be in the element's text.
      await expect(page.locator('ion-menu .greeting')).toContainText('<img src=x onerror=');
    },
  },
  {
    screen: 'alerts inbox and viewer (titles, messages)',
    seed: (db) => payloadColumns(db, 'notifications', ['title', 'message']),
    visit: async (page) => {
      await inbox(page);
      const rows = page.locator('.alert-row');
      await expect(rows.first()).toContainText('<');
      for (let i = 0; i < Math.min(await rows.count(), 3); i++) {
        await rows.nth(i).click();
        await expect(page.locator('ion-modal .alert-title')).toContainText(/[<{"j]/);
        await page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    },
  },
  {
    screen: 'daily feed and its player (video names, player markup, pictures)',
    seed: (db) => payloadRecords(db, 'videos', VIDEO_TEXTS),
    visit: async (page) => {
      await signIn(page);
      await tapCards(page);
    },
  },
  {
    screen: 'courses and a course (course names, pictures, video names)',
    seed: (db) => {
      payloadColumns(db, 'courses', ['name', 'image']);
      payloadRecords(db, 'videos', VIDEO_TEXTS);
    },
    visit: async (page) => {
      await fromMenu(page, 'Cursos');
      await page.getByRole('main').getByRole('button').first().click();
      // The videos' own texts are tapped through on the feed; here they are shown.
      await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
      // The alternatives cover different kinds of payload, since the first video of the course may
      // hold any of them in its name.
      await expect(page.getByRole('button', { name: /<img|<svg|<script|<details|<style|<iframe|constructor|javascript:|data:/ }).first()).toBeVisible();
    },
  },
  {
    screen: 'first steps (video names, player markup)',
    seed: (db) => payloadRecords(db, 'videos', VIDEO_TEXTS),
    visit: async (page) => {
      await fromMenu(page, 'Primeiros Passos');
      await tapCards(page);
    },
  },
  {
    screen: 'webinars (names, player markup)',
    seed: (db) => payloadColumns(db, 'webinars', ['name', 'link']),
    visit: async (page) => {
      await fromMenu(page, 'Webinários');
      await expect(page.getByRole('main').getByRole('heading', { level: 2 }).first()).toContainText(/[<{"j]/);
    },
  },
  {
    screen: 'disclosure tabs (link names, codes, links, pictures)',
    seed: (db) => payloadRecords(db, 'links', ['name', 'code', 'share', 'redirect', 'url', 'image']),
    visit: async (page) => {
      // Copying a link writes to the clipboard, which the browser context has to allow beforehand.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await fromMenu(page, 'Divulgação');
      for (const tab of ['Negócios', 'Produtos']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tabpanel').getByRole('button', { name: 'Copiar link' }).first().click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
        // The alert has gone before the next tab's, so that only one is ever on screen to answer.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
    },
  },
  {
    screen: 'daily audios and their player (names, pictures, addresses)',
    seed: (db) => payloadRecords(db, 'daily_audios', ['name', 'image']),
    visit: async (page) => {
      await fromMenu(page, 'Áudio Diário');
      for (const tab of ['Produtos', 'Motivacionais']) {
        await page.getByRole('tab', { name: tab }).click();
        // Asking for the panel by the tab's name waits for the switch, so the previous tab's text
        // cannot satisfy the check.
        await expect(page.getByRole('tabpanel', { name: tab })).toContainText(/[<{"jd]/);
      }
    },
  },
  {
    screen: 'library tabs (material names, categories, pictures)',
    seed: (db) => payloadRecords(db, 'materials', ['name', 'category_name', 'image', 'thumb']),
    visit: async (page) => {
      await fromMenu(page, 'Materiais');
      for (const tab of ['Vídeo', 'Áudio', 'PDF']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tabpanel', { name: tab })).toContainText(/[<{"jd]/);
      }
    },
  },
  {
    screen: 'List of Names and the contact form (names, phones, e-mails, notes)',
    seed: (db) => {
      payloadColumns(db, 'prospects', ['nome', 'sobrenome', 'email', 'observacoes', 'comentarios']);
      payloadColumns(db, 'imported_contacts', ['name', 'nickname', 'email']);
    },
    visit: async (page) => {
      await fromMenu(page, 'Lista de Nomes');
      const hot = page.locator('#tab-panel-ContactsCompletePage');
      await expect(hot).toContainText(/[<{"jd]/);
      await page.getByRole('tab', { name: 'Cold list' }).click();
      await expect(page.locator('#tab-panel-ContactsDraftPage')).toContainText(/[<{"jd]/);
      await page.getByRole('tab', { name: 'Hot list' }).click();
      await hot.locator('.contact-row').first().click();
      await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
    },
  },
  {
    screen: 'notes (names, e-mails of the network)',
    seed: (db) => payloadColumns(db, 'affiliates', ['first_name', 'email']),
    visit: async (page) => {
      await fromMenu(page, 'Relatórios');
      await expect(page.getByRole('main')).toContainText('<img src=x onerror=');
    },
  },
  ...[
    { thumb: PAYLOADS[5], sheet: false },
    { thumb: PAYLOADS[6], sheet: false },
    // A picture the phone can share goes through the system share sheet, with the texts.
    { thumb: '/assets/imgs/placeholder-person.svg', sheet: true },
  ].map(({ thumb, sheet }, i) => ({
    screen: `online player's share link and ${sheet ? 'share sheet' : 'share addresses'} (name, code, picture ${i + 1})`,
    seed: (db: DemoServer['db']) => seedShared(db, thumb),
    visit: async (page: Page, server: DemoServer) => {
      const context = page.context();
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      // The networks are outside the test machine: their share pages are answered here.
      await context.route(/^https:\/\/(www\.facebook\.com|twitter\.com|api\.whatsapp\.com)\//, (r) => r.fulfill({ body: 'ok' }));
      if (sheet) {
        // Headless Chromium has no share sheet: this one keeps what it was given.
        await page.addInitScript(() => {
          const shared: unknown[] = ((window as unknown as { __zqShared: unknown[] }).__zqShared = []);
          Object.assign(navigator, { canShare: () => true, share: async (d: ShareData) => void shared.push({ text: d.text, files: d.files?.map((f) => f.type) }) });
        });
      }
      await signIn(page);
      await page.getByRole('main').getByRole('button', { name: /onerror/ }).click();
      const player = page.locator('ion-modal');
      await player.getByRole('button', { name: 'Copiar link' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link.startsWith(`${server.url}/player/shared?`)).toBe(true);
      for (const network of ['Facebook', 'Twitter', 'WhatsApp']) {
        const viaSheet = sheet && network !== 'Facebook';
        const popup = viaSheet ? null : context.waitForEvent('page');
        await player.getByRole('button', { name: `Compartilhar no ${network}` }).click();
        await expect(page.getByRole('dialog', { name: 'Carregando...' })).toHaveCount(0);
        if (!popup) continue;
        const opened = await popup;
        // Whatever the texts held, the share goes to the network's own address.
        expect(new URL(opened.url()).protocol).toBe('https:');
        await opened.close();
      }
      if (sheet) {
        // The sheet opens once the picture has been read, which may be after the tap's dialog has gone.
        const given = () => page.evaluate(() => (window as unknown as { __zqShared: Array<{ text: string; files: string[] }> }).__zqShared);
        await expect.poll(given).toEqual([0, 1].map(() => ({ text: `${ALL_PAYLOADS} ${link}`, files: ['image/svg+xml'] })));
      }
      // The link opens the shared-video page, which shows the same texts.
      const shared = await context.newPage();
      await shared.goto(link);
      await expect(shared.getByText(/onerror/).first()).toBeVisible();
      await clean(shared);
    },
  })),
  {
    screen: 'follow-up link and its page (affiliate code)',
    seed: (db) => db.prepare('UPDATE users SET aff_code = ? WHERE email = ?').run(ALL_PAYLOADS, DEMO.email),
    visit: async (page, server) => {
      await signIn(page);
      await page.goto('/follow');
      const opened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Cadastrar agora' }).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url().startsWith(`${server.url}/go/tt/`)).toBe(true);
      await expect(popup.getByText(/onerror/).first()).toBeVisible();
      await clean(popup);
    },
  },
  {
    screen: 'downloads (the name a list gave a stored file)',
    seed: (db) => {
      const row = (db.prepare('SELECT rowid AS rid, record FROM videos').all() as Array<{ rid: number; record: string }>).find(
        (r) => (JSON.parse(r.record) as { id_code?: string }).id_code === 'DD2401',
      );
      if (!row) throw new Error('no video DD2401');
      db.prepare('UPDATE videos SET record = ? WHERE rowid = ?').run(JSON.stringify({ ...JSON.parse(row.record), name: ALL_PAYLOADS }), row.rid);
    },
    visit: async (page) => {
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) }),
      );
      await signIn(page);
      await page.getByRole('main').getByRole('button').first().click();
      await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
      await expect(page.locator('ion-modal video')).toBeVisible({ timeout: 15_000 });
      await page.locator('ion-modal').last().getByRole('button', { name: 'Fechar', exact: true }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await openMenu(page);
      await page.locator('ion-menu').getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(page.locator('.stored-file')).toContainText(/[<{"jd]/);
      await page.locator('.stored-file').getByRole('button').click();
      // The question names the file by its text, markup and all.
      await expect(page.getByRole('alertdialog')).toContainText(/deste aparelho\?/);
    },
  },
  {
    screen: 'pushed alerts (titles, messages through the demo channel)',
    seed: () => undefined,
    visit: async (page, server) => {
      await signIn(page);
      await page.goto('/alerts');
      await expect(page.locator('.alert-row').first()).toBeVisible();
      await startPush(page);
      const devices = server.db.prepare('SELECT COUNT(*) AS n FROM devices d JOIN users u ON u.id = d.infusion_id WHERE u.email = ?');
      await expect.poll(() => (devices.get(DEMO.email) as { n: number }).n).toBeGreaterThan(0);
      const viewers = page.locator('ion-modal .alert-viewer');
      for (const [i, [title, message]] of [[PAYLOADS[0], PAYLOADS[1]], [PAYLOADS[2], PAYLOADS[9]], [PAYLOADS[7], PAYLOADS[8]]].entries()) {
        await server.admin('alert', DEMO.email, title, message, '--push');
        await expect(viewers).toHaveCount(i + 1);
        await expect(viewers.last().locator('.alert-title')).toHaveText(title);
        await expect(viewers.last().locator('.alert-message')).toHaveText(message);
      }
    },
  },
];

/**
 * What only markup taken from a text could have put on the page, looked for
 * in shadow roots too: handler attributes, srcdoc, and script addresses where
 * they would run (links, frames, embeds, forms), and picture or sound elements
 * given anything but a web, object or inline-picture address.
 */
async function injected(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and returns plain
  // strings, which name the element and attribute when a test fails.
  return page.evaluate(() => {
    const found: string[] = [];
    const runs = /^\s*(javascript|data|vbscript):/i;
    // Keyed by `tagName`, which is in capitals for HTML elements; the value is the attribute that
    // loads or navigates.
    const targets: Record<string, string> = { A: 'href', AREA: 'href', IFRAME: 'src', FRAME: 'src', EMBED: 'src', OBJECT: 'data', FORM: 'action' };
    const mediaTargets: Record<string, string> = { IMG: 'src', AUDIO: 'src', VIDEO: 'src', SOURCE: 'src' };
    // The lookahead lets inline pictures through: `data:image/png` passes, `data:text/html` is
    // reported.
    const notMedia = /^\s*(javascript|vbscript|file|data:(?!image\/))/i;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const a of Array.from(el.attributes)) {
          // Framework listeners are added from script and leave no `on…` attribute, so one found
          // here was written as markup.
          if (/^on/i.test(a.name) || a.name === 'srcdoc' || a.name === 'formaction') found.push(`${el.tagName} ${a.name}`);
        }
        const target = targets[el.tagName];
        // `getAttribute` gives the address as written, before the browser resolves it; a missing
        // attribute becomes an empty string and matches nothing.
        if (target && runs.test(el.getAttribute(target) ?? '')) found.push(`${el.tagName} ${target}=${el.getAttribute(target)}`);
        // Pictures and sound may come only from web, object or inline-picture addresses.
        const media = mediaTargets[el.tagName];
        if (media && notMedia.test(el.getAttribute(media) ?? '')) found.push(`${el.tagName} ${media}=${el.getAttribute(media)}`);
        // `querySelectorAll` stops at shadow boundaries, so component roots are walked on their
        // own. A closed root reads as null here and is passed over.
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  });
}

for (const s of SCREENS) {
  test(`${s.screen}: no payload from the back end runs or becomes markup`, async ({ page, server }) => {
    // Each test seeds the server from its own fixture before the first page load, as a list
    // fetched earlier would still hold the old texts.
    s.seed(server.db);
    await s.visit(page, server);
    // Handlers such as `onerror` fire only after a picture has failed to load, so a payload may
    // run a moment after the visit ends.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __zqRan?: string[] }).__zqRan ?? [])).toEqual([]);
    expect(await injected(page)).toEqual([]);
  });
}
