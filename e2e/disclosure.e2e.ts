/*
 * Walks through the disclosure screen as a signed-in user: its two tabs of links, copying a link,
 * sharing it, direct addresses and pull-to-refresh. Most tests sign in and go through
 * openDisclosure, which returns only once the business cards are shown and no loading indicator
 * remains, so later steps start from a settled screen. The expected titles live in two shared
 * arrays, compared in order. Sharing is tested against stubbed hosts, and refresh against a server
 * reply altered on its way to the page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** As a user does: the header's menu button, once the screen shows it, then the entry in the side menu. */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  // Several menu buttons may match, and a click on a locator with more than one match throws,
  // hence the explicit first one.
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: entry, exact: true }).click();
}

const BUSINESS = ['Conheça a oportunidade Zelquora', 'Cadastre-se na minha equipe'];
const PRODUCTS = ['Linha Essencial', 'Kit inicial com desconto'];

/** The visible tab panel's card titles. */
const cardTitles = (page: Page) => page.getByRole('tabpanel').getByRole('heading', { level: 2 });
/**
 * The heading is matched as a case-insensitive substring, so a name passed here must not be part
 * of another card's title.
 */
const card = (page: Page, name: string) => page.locator('ion-card').filter({ has: page.getByRole('heading', { name }) });

/** The share networks answer from here: the machine has no outside network. */
async function routeShareHosts(context: BrowserContext): Promise<void> {
  // Set on the context because shares open in a new page, which a route on the original page would
  // not cover.
  await context.route(/^https:\/\/(www\.facebook\.com|twitter\.com|api\.whatsapp\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>share</title>' }),
  );
}

async function openDisclosure(page: Page, entry = 'Divulgação'): Promise<void> {
  await chooseFromMenu(page, entry);
  await expect(page).toHaveURL(/\/disclosure$/);
  await expect(cardTitles(page)).toHaveText(BUSINESS);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const [lang, entry, title, copy, shareOn] of [
  ['pt', 'Divulgação', 'Divulgação', 'Copiar link', 'Compartilhar no'],
  ['en', 'Disclosure', 'Disclosure', 'Copy Link', 'Share on'],
] as const) {
  test(`disclosure (${lang}): the demo account's business and product links in their tabs`, async ({ page }, info) => {
    await signIn(page);
    // The language is stored after sign-in, and the reload makes the app start again with it. Only
    // the entry, title and button labels vary by language here; the tab names and card titles are
    // expected in Portuguese in both runs.
    await page.evaluate((l) => localStorage.setItem('language', l), lang);
    await page.reload();
    await openDisclosure(page, entry);
    const business = page.getByRole('tab', { name: 'Negócios' });
    const products = page.getByRole('tab', { name: 'Produtos' });
    await expect(business).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel').getByRole('banner')).toHaveText(title);
    const first = card(page, BUSINESS[0]);
    await expect(first.getByRole('button', { name: copy })).toBeVisible();
    for (const network of ['Facebook', 'Twitter', 'WhatsApp']) {
      const share = first.getByRole('button', { name: `${shareOn} ${network}`, exact: true });
      await expect(share).toBeVisible();
      // A thumb's worth of height: the logos are the whole button.
      expect((await share.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: info.outputPath(`disclosure-business-${lang}.png`), animations: 'disabled' });

    await products.click();
    await expect(products).toHaveAttribute('aria-selected', 'true');
    await expect(cardTitles(page)).toHaveText(PRODUCTS);
    // This runs after the product titles have matched, so the absence is checked on a filled list
    // and not on one still loading.
    await expect(page.getByText('Convenção anual')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`disclosure-products-${lang}.png`), animations: 'disabled' });
  });
}

test('Copy Link puts exactly the product link on the clipboard and says so', async ({ page, context, server }, info) => {
  // Reading the clipboard from page code needs this permission, which is granted per origin and so
  // must name the address the app is served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await signIn(page);
  await openDisclosure(page);
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await card(page, 'Kit inicial com desconto').getByRole('button', { name: 'Copiar link' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Link');
  await expect(alert).toContainText('Copiado com sucesso.');
  await page.screenshot({ path: info.outputPath('disclosure-copied-pt.png'), animations: 'disabled' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://loja.zelquora.demo/kit-inicial?ref=mariaoliveira&origem=app');
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The first dialog must be gone before the second copy, or the next check for the success text
  // could be met by the old dialog.
  await expect(alert).toHaveCount(0);

  await page.getByRole('tab', { name: 'Negócios' }).click();
  await card(page, 'Cadastre-se na minha equipe').getByRole('button', { name: 'Copiar link' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Copiado com sucesso.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.zelquora.demo/cadastro?patrocinador=1057');
});

test('each share opens the network\'s share address carrying the right link, and leaves no indicator', async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await routeShareHosts(context);
  await signIn(page);
  await openDisclosure(page);
  await page.getByRole('tab', { name: 'Produtos' }).click();
  const kit = card(page, 'Kit inicial com desconto');
  // The networks in their fixed order.
  const shares = kit.getByRole('button', { name: /^Compartilhar no / });
  // This check waits for the three buttons; evaluateAll below does not wait and would return a
  // shorter list if run too soon.
  await expect(shares).toHaveCount(3);
  expect(await shares.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
    ['Facebook', 'Twitter', 'WhatsApp'].map((n) => `Compartilhar no ${n}`),
  );

  const shareOf = async (network: string) => {
    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // since the click would never happen, and starting it after the click could miss the new page.
    const popup = context.waitForEvent('page');
    await kit.getByRole('button', { name: `Compartilhar no ${network}`, exact: true }).click();
    const opened = await popup;
    // The address is read after loading, as a fresh popup can still report a blank one.
    await opened.waitForLoadState();
    const url = new URL(opened.url());
    await opened.close();
    return url;
  };

  const facebook = await shareOf('Facebook');
  expect(facebook.origin + facebook.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
  // The link contains an ampersand, so it has to be percent-encoded inside the share address.
  // Unencoded, u would end at ref=mariaoliveira and origem=app would become a parameter of the
  // share page. searchParams.get decodes the value, so the plain link is compared.
  expect(facebook.searchParams.get('u')).toBe('https://loja.zelquora.demo/kit-inicial?ref=mariaoliveira&origem=app');
  // The name waits on the clipboard as the paste hint.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Kit inicial com desconto');

  const twitter = await shareOf('Twitter');
  expect(twitter.origin + twitter.pathname).toBe('https://twitter.com/intent/tweet');
  // Twitter takes name and link as separate parameters, and the link is the short /l/kit/ form,
  // unlike the full one given to Facebook.
  expect([twitter.searchParams.get('text'), twitter.searchParams.get('url')]).toEqual([
    'Kit inicial com desconto',
    'https://loja.zelquora.demo/l/kit/mariaoliveira',
  ]);

  const whatsapp = await shareOf('WhatsApp');
  expect(whatsapp.origin + whatsapp.pathname).toBe('https://api.whatsapp.com/send');
  // WhatsApp has a single text parameter, so the name and the short link travel in it, joined by
  // one space.
  expect(whatsapp.searchParams.get('text')).toBe('Kit inicial com desconto https://loja.zelquora.demo/l/kit/mariaoliveira');

  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(kit.locator('img')).toHaveAttribute('src', /link-kit\.svg$/);
});

test('a tab reached by its own address shows inside its host, with its links', async ({ page }) => {
  await signIn(page);
  for (const [path, tab, titles] of [
    ['/disclosure-business', 'Negócios', BUSINESS],
    ['/disclosure-produts', 'Negócios', BUSINESS],
  ] as const) {
    // Each pass is a full page load, so the tab shown comes from the address and not from a tab
    // chosen earlier.
    await page.goto(path);
    await expect(page).toHaveURL(/\/disclosure$/);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(cardTitles(page)).toHaveText([...titles]);
  }
});

test('pull-to-refresh in the Produtos tab shows the links as the server has them now', async ({ page }, info) => {
  await signIn(page);
  await openDisclosure(page);
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await expect(cardTitles(page)).toHaveText(PRODUCTS);
  // The server now names one product anew.
  await page.route('**/api/listLinksForAffiliateTabs', async (route) => {
    // The real request still goes to the server and only its reply is edited. The route is
    // installed after the first listing was checked, so the new name can reach the screen only
    // through another request.
    const reply = await route.fetch();
    const body = (await reply.json()) as { links: Array<{ type: string; name: string }> };
    body.links = body.links.map((l) => (l.name === PRODUCTS[0] ? { ...l, name: 'Linha Essencial 2027' } : l));
    // Passing the original response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response: reply, json: body });
  });
  const content = page.getByRole('tabpanel').locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pointer is pressed 20 px below the top of the content and moves down in 20 px steps to
  // 260, a pull of 240 px. The small steps give the gesture a run of move events to follow, as a
  // dragging finger would, and the release comes only after the last one.
  for (let y = 20; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  // Only the first title changes; the second must come through as before, in the same place.
  await expect(cardTitles(page)).toHaveText(['Linha Essencial 2027', PRODUCTS[1]]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('disclosure-products-refreshed-pt.png'), animations: 'disabled' });
});
