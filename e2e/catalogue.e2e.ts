/*
 * Walks through the screens that list content: the daily feed, courses, first steps, webinars and
 * the other menu entries. Titles, cards and addresses are checked on the page, while a listener on
 * the page's requests shows whether a screen asked the server for its list again. Such a listener
 * hears just what comes after it is added, so the tests let the feed load first and then count.
 * Two tests replace or block replies to get a very long feed and missing pictures.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The folder can be changed with SHOTS_DIR; otherwise the pictures go beside the other test
 * results.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results/shots'}/${name}.png`, animations: 'disabled' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The API endpoints the page asked for, in order. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    // Just the path is matched, without the query: /api/listCourseVideos2?id=3 gives
    // listCourseVideos2. Digits belong to the name.
    const m = /\/api\/([A-Za-z0-9]+)/.exec(new URL(r.url()).pathname);
    if (m) calls.push(m[1]);
  });
  return calls;
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  // Screens kept beneath the current one can hold a menu button too, hence the first.
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: entry, exact: true }).click();
}

test('after sign-in the feed is titled Dose Diária and shows one card per video of course 2; a blocked one says OOPS', async ({ page }) => {
  await signIn(page);
  await expect(heading(page, 'Dose Diária')).toBeVisible();
  const cards = page.getByRole('main').getByRole('button');
  // Five cards must be there before any of them is addressed by position.
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveAccessibleName('Segunda: comece a semana com propósito');
  // The first screenful's pictures come at once, the first one first; those below the fold wait until they are scrolled to.
  await expect(cards.first().locator('img').first()).toHaveAttribute('loading', 'eager');
  await expect(cards.first().locator('img').first()).toHaveAttribute('fetchpriority', 'high');
  await expect(cards.nth(1).locator('img').first()).not.toHaveAttribute('fetchpriority', 'high');
  // The fourth card lies below the first screenful at this viewport, so a taller viewport could
  // change the expected value.
  await expect(cards.nth(3).locator('img').first()).toHaveAttribute('loading', 'lazy');
  await shot(page, 'feed-pt');

  // The second video opens once the first one's tags are credited.
  await card(page, 'Terça: a força do hábito').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Ops!');
  await expect(alert).toContainText('Você não terminou de assistir o vídeo anterior!');
  await shot(page, 'oops-pt');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(card(page, 'Terça: a força do hábito')).toBeVisible();
  // The refusal must leave no player or sheet open behind the alert.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // With the user stored, the app's address opens the feed.
  await page.goto('/');
  await expect(page).toHaveURL(/\/daily$/);
  await expect(heading(page, 'Dose Diária')).toBeVisible();
  await expect(cards).toHaveCount(5);
});

test('a long feed has the cards near the screen in the page, tells its length, and reaches its last card with its picture', async ({ page }) => {
  const N = 300;
  // The number in the query gives each card its own picture address though the picture is the
  // same, so fetched pictures can be told apart and counted.
  const videos = Array.from({ length: N }, (_, i) => ({ name: `Vídeo ${i + 1}`, thumb: `/media/images/thumb-segunda.svg?card=${i}`, watch: true, download: null }));
  // The list is answered here, so the feed's length does not depend on the demo data. The route
  // must exist before sign-in, which loads the feed.
  await page.route('**/api/listCourseVideos2?*', (route) => route.fulfill({ json: { status: true, videos } }));
  // A set, so that a picture asked for twice counts once.
  const fetched = new Set<string>();
  page.on('request', (r) => {
    if (r.url().includes('?card=')) fetched.add(r.url());
  });
  await signIn(page);
  const cards = page.getByRole('main').getByRole('button');
  await expect(cards.first()).toHaveAccessibleName('Vídeo 1');
  // A screen reader hears how long the list is, though only the cards near the screen are in the page.
  const rows = page.getByRole('main').getByRole('list', { name: 'Dose Diária' }).getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(N));
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
  // Of 300 cards fewer than 20 may be in the page; a feed drawn whole would fail here.
  expect(await cards.count()).toBeLessThan(20);
  // Counted too early, the upper limit would hold merely because the pictures had not been asked
  // for yet.
  await page.waitForLoadState('networkidle');
  expect(fetched.size).toBeGreaterThan(0);
  expect(fetched.size).toBeLessThan(20);
  // Flung to the end: the last card is there, its picture in a box of its size, fetched once near.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  // The last card is found by its title, as its position among the drawn cards says nothing about
  // its place in the list.
  const last = page.getByRole('button', { name: `Vídeo ${N}`, exact: true });
  await expect(last).toBeVisible();
  await expect(rows.last()).toHaveAttribute('aria-posinset', String(N));
  // The height is read before the picture is known to have come: the box must have its size
  // without waiting for it.
  const box = await last.locator('img').boundingBox();
  expect(box?.height).toBeGreaterThan(100);
  // The cards are numbered from 0, so Vídeo 300 has card=299. The set holds absolute addresses,
  // and the relative one is completed from the page's own address before it is looked up.
  await expect.poll(() => fetched.has(new URL(`/media/images/thumb-segunda.svg?card=${N - 1}`, page.url()).href)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('feed-end-pt.png'), animations: 'disabled' });
});

test('pictures that cannot be had (offline) leave a plain box in the card, not a broken image', async ({ page, context }) => {
  // Set before sign-in, so that not one picture of the feed gets through.
  await context.route('**/media/images/**', (route) => route.abort('internetdisconnected'));
  await signIn(page);
  // Waits until the failed picture has been taken out before measuring, so that the height is that
  // of the replacement box.
  const boxOf = async (name: string) => {
    const c = card(page, name);
    await expect(c).toBeVisible();
    await expect(c.locator('img')).toHaveCount(0);
    return (await c.boundingBox())!.height;
  };
  // Heading and a 16:9 box at 366 px wide: the card keeps its size.
  expect(await boxOf('Segunda: comece a semana com propósito')).toBeGreaterThan(230);
  await shot(page, 'feed-offline-pictures-pt');
  await chooseFromMenu(page, 'Cursos');
  // The same limit holds for a course card: 366 px wide at 16:9 is about 206 px, so a height above
  // 230 needs both the box and the heading.
  expect(await boxOf('Formação de Líderes')).toBeGreaterThan(230);
});

test('the feed in English', async ({ page }) => {
  // Local storage belongs to an origin, so the app's address has to be open before the language
  // can be written.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('language', 'en'));
  await signIn(page);
  await expect(heading(page, 'Daily Motivational')).toBeVisible();
  await card(page, 'Terça: a força do hábito').click();
  await expect(page.getByRole('alertdialog')).toContainText("You didn't finish watching the last video");
  await shot(page, 'oops-en');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await chooseFromMenu(page, 'Courses');
  await expect(heading(page, 'Courses')).toBeVisible();
  await shot(page, 'courses-en');
});

test('courses, a course and back: the list is asked for again', async ({ page }) => {
  await signIn(page);
  // The feed uses listCourseVideos2 as well. Counting starts once its cards are shown, or its
  // request would be added to the course's below.
  await expect(card(page, 'Segunda: comece a semana com propósito')).toBeVisible();
  const calls = apiCalls(page);
  await chooseFromMenu(page, 'Cursos');
  await expect(heading(page, 'Cursos')).toBeVisible();
  await expect(card(page, 'Formação de Líderes')).toBeVisible();
  await shot(page, 'courses-pt');
  await card(page, 'Formação de Líderes').click();
  await expect(heading(page, 'Formação de Líderes')).toBeVisible();
  await expect(card(page, 'Módulo 1: o líder que serve')).toBeVisible();
  await expect(page).toHaveURL(/\/video-course\?id=3&name=/);
  await shot(page, 'course-pt');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(heading(page, 'Cursos')).toBeVisible();
  // One request on entering the courses and one on coming back. Polled, because the second goes
  // out as the screen returns.
  await expect.poll(() => calls.filter((c) => c === 'listCourses').length).toBe(2);
  // The single request is the opened course's own; going back must not load its videos again.
  expect(calls.filter((c) => c === 'listCourseVideos2')).toHaveLength(1);

  // A course reloaded from its address still lists its videos, and back still leads to the courses.
  await card(page, 'Vendas pelo WhatsApp').click();
  await expect(heading(page, 'Vendas pelo WhatsApp')).toBeVisible();
  // A reload drops the stack of screens, so the title and the way back have to be rebuilt from the
  // address.
  await page.reload();
  await expect(card(page, 'Mensagens que abrem conversas')).toBeVisible();
  await expect(heading(page, 'Vendas pelo WhatsApp')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(heading(page, 'Cursos')).toBeVisible();
});

test('first steps lists course 1', async ({ page }) => {
  await signIn(page);
  await chooseFromMenu(page, 'Primeiros Passos');
  await expect(heading(page, 'Primeiros Passos')).toBeVisible();
  await expect(card(page, 'Bem-vindo à Zelquora')).toBeVisible();
  // The count rules out cards of another course mixed into the list.
  await expect(page.getByRole('main').getByRole('button')).toHaveCount(3);
  await shot(page, 'first-pt');
});

test('webinars of company 1 show only their player frames; the injected markup runs nothing', async ({ page }) => {
  await signIn(page);
  await chooseFromMenu(page, 'Webinários');
  await expect(heading(page, 'Webinários')).toBeVisible();
  const main = page.getByRole('main');
  // Given an array, the assertion wants just these headings in just this order.
  await expect(main.getByRole('heading', { level: 2 })).toHaveText([
    'Ao vivo: lançamento da linha Verão',
    'Reunião de oportunidade – quinta, 20h',
    'Transmissão especial de fim de ano',
  ]);
  const frames = main.locator('iframe');
  // Three webinars but two frames: an entry without a usable player still shows its heading.
  await expect(frames).toHaveCount(2);
  await expect(frames.nth(1)).toHaveAttribute('src', /\/player\/2$/);
  // The pattern matches any value, so the attribute must be absent altogether; markup in srcdoc
  // would be a way around the plain address.
  await expect(frames.nth(1)).not.toHaveAttribute('srcdoc', /.*/);
  // Paragraphs and pictures from the stored markup are dropped too, not just scripts.
  expect(await main.locator('script, img, p').count()).toBe(0);
  // Give anything injected the time to run, then look for its mark.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as { __zqInjected?: unknown }).__zqInjected)).toBeUndefined();
  await shot(page, 'webinars-pt');
});

test('every menu entry opens its screen, twice in a row, loading it anew each time', async ({ page }) => {
  await signIn(page);
  await expect(heading(page, 'Dose Diária')).toBeVisible();
  // Started after the feed is up, so its first load does not count towards the first entry.
  const calls = apiCalls(page);
  // Menu text, link segment, and the list the screen asks for when it is made.
  const entries: Array<[string, string, string]> = [
    ['Dose Diária', 'daily', 'listCourseVideos2'],
    ['Áudio Diário', 'daily-audio', 'listDailyAudios'],
    ['Lista de Nomes', 'contacts', 'listContacts'],
    ['Primeiros Passos', 'first', 'listCourseVideos2'],
    ['Cursos', 'courses', 'listCourses'],
    ['Divulgação', 'disclosure', 'listLinksForAffiliateTabs'],
    ['Relatórios', 'notes', 'listAffiliates2'],
    ['Materiais', 'sources', 'listMaterials'],
    ['Lembretes', 'alerts', 'listNotificationsUser'],
    ['Webinários', 'webinars', 'listWebnarios2'],
  ];
  await page.getByRole('button', { name: 'menu' }).first().click();
  const menu = page.getByRole('navigation');
  await expect(menu.getByRole('button', { name: 'Sair', exact: true })).toBeVisible();
  // The text of the whole menu is compared, so an added, missing or moved entry fails.
  const shown = (await menu.locator('ion-item').allInnerTexts()).map((t) => t.trim());
  // Downloads, after the materials, reads only the phone: it has no list to ask for.
  const texts = entries.map(([entry]) => entry);
  // The first eight entries run up to Materiais; Downloads is put in by hand since it has no
  // endpoint, and Sair since it is not a screen.
  expect(shown).toEqual([...texts.slice(0, 8), 'Downloads', ...texts.slice(8), 'Sair']);
  // The class marks the end of the opening animation; a picture taken earlier would show the menu
  // half-way.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await shot(page, 'menu-pt');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  for (const [entry, segment, endpoint] of entries) {
    for (let i = 1; i <= 2; i++) {
      // The count is taken before the tap and compared as a difference, because Dose Diária and
      // Primeiros Passos share one endpoint.
      const before = calls.filter((c) => c === endpoint).length;
      await chooseFromMenu(page, entry);
      // The end of the pattern keeps similar addresses apart: /daily and /daily?x match the
      // segment daily, /daily-audio does not.
      await expect(page).toHaveURL(new RegExp(`/${segment}/?(\\?|$)`));
      await expect(page.getByRole('banner').filter({ hasText: entry }).first()).toBeVisible();
      await expect.poll(() => calls.filter((c) => c === endpoint).length, { message: `${entry} #${i}` }).toBe(before + 1);
      // A loading cover still on the screen would take the next tap on the menu.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
  }
  // One screen in the stack at the end: the previous roots were discarded.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});
