/*
 * Exercises the Disclosure screen with its two link tabs on a fake app, from the affiliate request
 * through to copying and sharing a card. `disclosure` stores a user, makes the host and the
 * business tab, enters the screen and waits for the reply; `selectProducts` makes the other tab
 * later, as a first selection would. The business tab lives on what the host publishes, while the
 * product tab takes the stored list or asks for one. The link rules are also tested directly
 * through `facebookLink`, and the sharing tests hold the fake network call open to look at the
 * state in between.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { LinkTab } from './link-tab';
import { DisclosurePage } from './disclosure.page';
import { facebookLink, type LinkRecord } from './links';

/**
 * The numeric ids go out as text: 57 is expected as '57' in `ASKED`.
 */
const USER = { Id: 57, FirstName: 'Maria', AffId: 1057, AffCode: 'mariaoliveira' };
/**
 * Business records carry `share`, product records `redirect` and `code`, and `url` differs from
 * both, so an assertion can tell which link was used. The `eventos` record belongs to neither tab.
 * Tests pick by index: 1 is Kit, 3 is Cadastro.
 */
const LINKS: LinkRecord[] = [
  { type: 'negocios', name: 'Oportunidade', image: 'https://img.test/o.svg', share: 'https://z.test/op/maria', url: 'https://z.test/r/maria' },
  { type: 'produtos', name: 'Kit', image: 'https://img.test/k.svg', redirect: 'https://loja.test/kit', code: 'ref=maria&origem=app', url: 'https://loja.test/l/kit' },
  { type: 'eventos', name: 'Convenção', image: 'https://img.test/c.svg', share: 'https://z.test/ev', url: 'https://z.test/ev/r' },
  { type: 'negocios', name: 'Cadastro', image: 'https://img.test/c2.svg', share: 'https://z.test/cad?p=1057', url: 'https://z.test/c/1057' },
  { type: 'produtos', name: 'Essencial', image: 'https://img.test/e.svg', redirect: 'https://loja.test/ess', code: 'maria', url: 'https://loja.test/l/ess' },
];

/** The Disclosure screen entered once, with its business tab made alongside as the view makes it. */
async function disclosure(arrange: (t: TestApp) => void = (t) => t.platform.http.reply('listLinksForAffiliateTabs', { status: true, links: LINKS })) {
  const t = await testApp();
  // Stored before any tab is made, because `LinkTab` reads the user once, in its constructor.
  t.services.storage.setObject('user', USER);
  arrange(t);
  const host = new DisclosurePage(t.ctx());
  const tabCtx = () => ({ ...t.ctx(), params: host.tabs.context.params, tab: host.tabs.context });
  const business = new LinkTab(tabCtx(), 'DisclosureBusinessPage');
  // Loaded before the host is entered, so that it already listens when the first list is
  // published.
  business.ionViewDidLoad();
  host.ionViewDidEnter();
  await flush();
  /** The product tab, made on its first selection. */
  const selectProducts = async () => {
    host.tabs.select('DisclosureProdutsPage');
    const p = new LinkTab(tabCtx(), 'DisclosureProdutsPage');
    p.ionViewDidLoad();
    // Lets the tab's own request finish, if it sent one; a held reply stays open past this.
    await flush();
    return p;
  };
  return { t, host, business, selectProducts };
}
const requests = (t: TestApp) => t.platform.http.to('listLinksForAffiliateTabs').map((r) => r.fields);
/**
 * Name and value pairs in the order they are sent; `toEqual` compares that order too.
 */
const ASKED = [['user_id', '57'], ['affId', '1057'], ['affCode', 'mariaoliveira']];
/**
 * `toEqual` treats an undefined property as absent, so `handler` matches whether or not the
 * alert's button has that key. `dismissed: false` means the alert is still up.
 */
const ERROR_ALERT = { title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok', handler: undefined }], dismissed: false };

describe('getting the links to the two tabs', () => {
  it('one request on entering; each tab shows only its own type, in list order, the product tab from the shared set', async () => {
    const { t, host, business, selectProducts } = await disclosure();
    // No test code has selected a tab at this point: the first entry of the host's list is the
    // starting one.
    expect(host.tabs.selected).toBe('DisclosureBusinessPage');
    expect(host.tabs.tabs.map((tab) => tab.title)).toEqual(['Negócios', 'Produtos']);
    expect(requests(t)).toEqual([ASKED]);
    expect(business.shown.map((l) => l.name)).toEqual(['Oportunidade', 'Cadastro']);
    const products = await selectProducts();
    expect(products.shown.map((l) => l.name)).toEqual(['Kit', 'Essencial']);
    // Still one request after the product tab was made, so its list came from the host's
    // parameters.
    expect(requests(t)).toHaveLength(1);
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('asks again each time the screen is entered, with the user stored then; the business tab takes each new list', async () => {
    const { t, host, business } = await disclosure();
    // The host reads storage on each entry, so the new user is in the second request. This `AffId`
    // is text where the first was a number; both arrive as text.
    t.services.storage.setObject('user', { ...USER, Id: 58, AffId: '1058', AffCode: 'joao' });
    t.platform.http.reply('listLinksForAffiliateTabs', { status: true, links: [LINKS[3]] });
    host.ionViewDidEnter();
    await flush();
    expect(requests(t)).toEqual([ASKED, [['user_id', '58'], ['affId', '1058'], ['affCode', 'joao']]]);
    expect(business.shown.map((l) => l.name)).toEqual(['Cadastro']);
    // The stored list is replaced along with the published one, so a product tab made from now on
    // would start from the newer list.
    expect(host.tabs.context.params.get('links')).toEqual([LINKS[3]]);
  });

  it('an empty list: no cards in either tab and no alert', async () => {
    const { t, business, selectProducts } = await disclosure((t) => t.platform.http.reply('listLinksForAffiliateTabs', { status: true, links: [] }));
    expect([business.shown, (await selectProducts()).shown]).toEqual([[], []]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  // The refusal carries a full list on purpose: with a false status its links must not reach a
  // tab. A success without a list counts as a failure too.
  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('listLinksForAffiliateTabs', { status: false, links: LINKS })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listLinksForAffiliateTabs')],
    ['a success without a list', (t: TestApp) => t.platform.http.reply('listLinksForAffiliateTabs', { status: true })],
  ])('%s: one alert and an empty business tab; the product tab then asks for itself', async (_label, arrange) => {
    const { t, business, selectProducts } = await disclosure(arrange);
    expect(t.ui.alertsShown).toEqual([ERROR_ALERT]);
    expect(business.shown).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);

    t.platform.http.reply('listLinksForAffiliateTabs', { status: true, links: LINKS });
    const products = await selectProducts();
    expect(requests(t)).toEqual([ASKED, ASKED]);
    expect(products.shown.map((l) => l.name)).toEqual(['Kit', 'Essencial']);
    // Only the host publishes, so the product tab's successful request leaves the business tab
    // empty.
    expect(business.shown).toEqual([]);
    expect(t.ui.alertsShown).toHaveLength(1);
  });

  it('the product tab selected before the reply sends its own request and keeps its own list; its failure is reported', async () => {
    const { t, host, business, selectProducts } = await disclosure((t) => t.platform.http.hold('listLinksForAffiliateTabs'));
    const products = await selectProducts();
    expect(requests(t)).toHaveLength(2);
    // Replies are released in the order the requests were sent: the host's succeeds, then the
    // product tab's is refused. The host's list is stored by then, yet the product tab does not
    // pick it up, since it looked for one when it was loaded.
    t.platform.http.release('listLinksForAffiliateTabs', { status: true, links: LINKS });
    t.platform.http.release('listLinksForAffiliateTabs', { status: false });
    await flush();
    expect(business.shown.map((l) => l.name)).toEqual(['Oportunidade', 'Cadastro']);
    expect(products.shown).toEqual([]);
    expect(t.ui.alertsShown).toEqual([ERROR_ALERT]);
    expect(t.ui.loadings.map((l) => l.dismissed)).toEqual([true, true]);
    expect(host.tabs.made).toEqual(['DisclosureBusinessPage', 'DisclosureProdutsPage']);
  });

  it('pull-to-refresh in either tab brings that tab the new list', async () => {
    const { t, host, business, selectProducts } = await disclosure();
    const products = await selectProducts();
    // The suffix makes the refreshed list distinguishable from the first, record by record.
    const renamed = LINKS.map((l) => ({ ...l, name: `${l.name} 2` }));
    t.platform.http.reply('listLinksForAffiliateTabs', { status: true, links: renamed });
    // The product tab hears nothing of the screen's publication: its refresh asks for itself.
    await products.reload();
    expect(products.shown.map((l) => l.name)).toEqual(['Kit 2', 'Essencial 2']);
    expect(requests(t)).toHaveLength(2);
    t.platform.http.reply('listLinksForAffiliateTabs', { status: true, links: [LINKS[0]] });
    // A refresh of the business tab goes through the host, which publishes the result back to it.
    // The test supplies that connection.
    host.tabs.loadList = () => host.loadResults();
    await business.reload();
    expect(business.shown.map((l) => l.name)).toEqual(['Oportunidade']);
    // Entry, product refresh and business refresh: three requests so far.
    expect(requests(t)).toHaveLength(3);
    // A failed refresh keeps what the tab showed and puts it in its error state.
    t.platform.http.fail('listLinksForAffiliateTabs');
    await products.reload();
    expect(products.shown.map((l) => l.name)).toEqual(['Kit 2', 'Essencial 2']);
    expect(products.loadFailed).toBe(true);
  });

  it('the business tab stops listening when the screen goes', async () => {
    const { t, host, business } = await disclosure();
    host.tabs.close();
    // An empty list would clear a tab that still listened; the two cards stay.
    t.services.events.publish('loadLinks', []);
    expect(business.shown).toHaveLength(2);
  });
});

// The kind decides which fields count. Business uses `share` as it stands; product joins
// `redirect`, a question mark and `code`, so a numeric code 1057 ends the link in `?1057`. A
// missing part gives null even when the other kind's fields are filled.
describe('the Facebook link of a card', () => {
  it.each([
    ['business: share, unchanged', { share: 'https://z.test/op/Ana Lú?x=1&y=ç' }, 'negocios', 'https://z.test/op/Ana Lú?x=1&y=ç'],
    ['product: redirect, "?" and code, nothing encoded', { redirect: 'https://loja.test/kit', code: 'ref=maria lú&origem=app' }, 'produtos', 'https://loja.test/kit?ref=maria lú&origem=app'],
    ['product: a numeric code', { redirect: 'https://loja.test/kit', code: 1057 }, 'produtos', 'https://loja.test/kit?1057'],
    ['product: the share field is not its link', { share: 'https://z.test/op', redirect: 'https://l.test/a', code: 'c' }, 'produtos', 'https://l.test/a?c'],
    ['business without share', { redirect: 'https://l.test/a', code: 'c' }, 'negocios', null],
    ['product without code', { redirect: 'https://l.test/a' }, 'produtos', null],
  ] as const)('%s', (_label, record, kind, expected) => {
    expect(facebookLink(record as LinkRecord, kind)).toBe(expected);
  });
});

describe('copying a card\'s link', () => {
  it('puts exactly the Facebook link on the clipboard, then the Link alert', async () => {
    const { t, business, selectProducts } = await disclosure();
    const products = await selectProducts();
    await products.copy(products.shown[0]);
    // The copied text is `redirect` joined to `code`, not the record's `url`.
    expect(t.platform.clipboard.text).toBe('https://loja.test/kit?ref=maria&origem=app');
    await business.copy(business.shown[1]);
    expect(t.platform.clipboard.text).toBe('https://z.test/cad?p=1057');
    expect(t.ui.alertsShown.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      { title: 'Link', message: 'COPIED_SUCCESSFULLY', buttons: ['Ok'] },
      { title: 'Link', message: 'COPIED_SUCCESSFULLY', buttons: ['Ok'] },
    ]);
    // Copying leaves the record as it was received.
    expect(business.shown[1]).toEqual(LINKS[3]);
  });

  // Both cases end in the same `catch` in `copy`: the first when the clipboard call fails, the
  // second when `copy` throws before reaching the clipboard.
  it.each([
    ['the clipboard refuses', (t: TestApp) => (t.platform.clipboard.refuse = true), LINKS[0]],
    ['the record has no link', () => undefined, { type: 'negocios', name: 'Sem link' }],
  ])('%s: the error alert and nothing copied', async (_label, arrange, record) => {
    const { t, business } = await disclosure();
    // Arranged after the screen has loaded, so the one alert expected below can only come from
    // copying.
    arrange(t);
    await business.copy(record);
    expect(t.platform.clipboard.text).toBeNull();
    expect(t.ui.alertsShown).toEqual([ERROR_ALERT]);
  });
});

describe('sharing a card', () => {
  const kit = LINKS[1];
  // Facebook gets the card's Facebook link with the name as a paste hint; the other networks get
  // `url` with the name as message. The picture is left out for WhatsApp on iOS alone, while
  // Twitter on iOS keeps it.
  it.each([
    ['facebook', 'Android', { network: 'facebook', message: null, image: null, url: 'https://loja.test/kit?ref=maria&origem=app', hint: 'Kit' }],
    ['twitter', 'Android', { network: 'twitter', message: 'Kit', image: 'https://img.test/k.svg', url: 'https://loja.test/l/kit' }],
    ['twitter', 'iOS', { network: 'twitter', message: 'Kit', image: 'https://img.test/k.svg', url: 'https://loja.test/l/kit' }],
    ['whatsapp', 'Android', { network: 'whatsapp', message: 'Kit', image: 'https://img.test/k.svg', url: 'https://loja.test/l/kit' }],
    ['whatsapp', 'iOS', { network: 'whatsapp', message: 'Kit', image: null, url: 'https://loja.test/l/kit' }],
  ] as const)('%s on %s', async (social, platform, expected) => {
    const { t, selectProducts } = await disclosure();
    // Set after loading, which is early enough because `share` asks for the platform at the moment
    // of sharing.
    t.platform.deviceInfo.platform = platform;
    const products = await selectProducts();
    // Not awaited yet: the share stays open until `call.end()`, which lets the test see the
    // indicator up and read the call's arguments.
    const done = products.share(products.shown[0], social);
    expect(t.ui.loadingUp).toBe(true);
    const [call] = t.platform.socialShare.calls;
    // The hint is compared only when there is one, so the rows for the other networks need not
    // mention it.
    expect({ network: call.network, message: call.message, image: call.image, url: call.url, ...(call.hint ? { hint: call.hint } : {}) }).toEqual(expected);
    call.end();
    await done;
    expect(t.ui.loadingUp).toBe(false);
    // Leaving the picture out affects only the call's argument; the card's record keeps its image.
    expect(products.shown[0]).toEqual(kit);
  });

  it('the business Facebook share sends the copied link; a cancel takes the indicator away without an alert', async () => {
    const { t, business } = await disclosure();
    const done = business.share(business.shown[0], 'facebook');
    const [call] = t.platform.socialShare.calls;
    expect([call.url, call.hint]).toEqual(['https://z.test/op/maria', 'Oportunidade']);
    // Ends the share as cancelled. `share` dismisses the indicator after its `try` block, so this
    // happens however the call ends.
    call.end(false);
    await done;
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.alertsShown).toEqual([]);
  });
});
