/*
 * Drives the daily audio host and its two tabs against a fake app, following the list from the
 * request to what each tab shows. `screen` builds the host and the product tab and lets the first
 * request settle; the motivational tab is made only when a test calls for it, so the test decides
 * whether a stored list exists by then. Replies are set before the action that sends the request,
 * and `flush` lets pending work finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import type { Audio } from '../../media/records';
import { DailyAudioTabPage } from './daily-audio-list';
import { DailyAudioPage } from './daily-audio.page';

/**
 * Types are interleaved so that both filtering and order can be seen; one record has a foreign
 * type and one has none. Tests pick by index: 1 is M1, 4 is P2, 5 is M2.
 */
const AUDIOS: Audio[] = [
  { name: 'P1', url: 'https://m.test/p1.mp3', type: 'produtos', image: 'https://m.test/p.svg' },
  { name: 'M1', url: 'https://m.test/m1.mp3', type: 'motivacional' },
  { name: 'L1', url: 'https://m.test/l1.mp3', type: 'lideranca' },
  { name: 'none', url: 'https://m.test/n.mp3' },
  { name: 'P2', url: 'https://m.test/p2.mp3', type: 'produtos' },
  { name: 'M2', url: 'https://m.test/m2.mp3', type: 'motivacional' },
];

/** The screen as the view makes it: host, then the product tab, then the host entered. */
async function screen(arrange: (t: TestApp) => void = (t) => t.platform.http.reply('listDailyAudios', { status: true, audios: AUDIOS })) {
  const t = await testApp();
  arrange(t);
  const hostCtx = t.ctx({});
  const host = new DailyAudioPage(hostCtx);
  // Each tab is a screen of its own, with its own indicator.
  const tabCtx = () => ({ ...t.ctx(), params: host.tabs.context.params, tab: host.tabs.context });
  const produto = new DailyAudioTabPage(tabCtx(), 'DailyAudioProdutoPage');
  // The product tab is fed by the topic alone, so it has to be loaded before the host is entered
  // and its reply published.
  produto.ionViewDidLoad();
  host.ionViewDidEnter();
  await flush();
  // Called after a successful reply, this tab finds `audios` in the host's parameters; called
  // earlier or after a failure, it finds none and sends a request.
  const motivacional = () => {
    host.tabs.select('DailyAudioMotivacionalPage');
    const m = new DailyAudioTabPage(tabCtx(), 'DailyAudioMotivacionalPage');
    m.ionViewDidLoad();
    return m;
  };
  return { t, host, produto, motivacional };
}
const requests = (t: TestApp) => t.platform.http.to('listDailyAudios').length;

describe('the daily audio screen', () => {
  it('each tab shows only its own type, in list order; a third type and a missing type are shown nowhere', async () => {
    const { t, produto, motivacional } = await screen();
    const m = motivacional();
    expect(produto.shown.map((a) => a.name)).toEqual(['P1', 'P2']);
    expect(m.shown.map((a) => a.name)).toEqual(['M1', 'M2']);
    // A single indicator shows that the motivational tab loaded nothing itself.
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('asks again each time it is entered; the product tab takes each new list', async () => {
    const { t, host, produto } = await screen();
    t.platform.http.reply('listDailyAudios', { status: true, audios: [AUDIOS[4]] });
    host.ionViewDidEnter();
    await flush();
    expect(requests(t)).toBe(2);
    expect(produto.shown.map((a) => a.name)).toEqual(['P2']);
  });

  it('the motivational tab takes the shared list after the reply, and sends its own request before it', async () => {
    const after = await screen();
    after.motivacional();
    expect(requests(after.t)).toBe(1);

    // With replies held, the host's request is still open when the tab is made, so no list is
    // stored yet and a second request goes out.
    const before = await screen((t) => t.platform.http.hold('listDailyAudios'));
    const m = before.motivacional();
    expect(requests(before.t)).toBe(2);
    // The first release answers the host and the second the tab. The full list therefore reaches
    // the product tab, while the motivational tab ends with M1 alone.
    before.t.platform.http.release('listDailyAudios', { status: true, audios: AUDIOS });
    before.t.platform.http.release('listDailyAudios', { status: true, audios: [AUDIOS[1]] });
    await flush();
    expect(m.shown.map((a) => a.name)).toEqual(['M1']);
    expect(before.produto.shown.map((a) => a.name)).toEqual(['P1', 'P2']);
    expect(before.t.ui.loadingUp).toBe(false);
  });

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('listDailyAudios', { status: false })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listDailyAudios')],
  ])('%s: one alert, an empty product tab, and the motivational tab asks by itself', async (_l, arrange) => {
    const { t, produto, motivacional } = await screen(arrange);
    expect(t.ui.alertsShown).toHaveLength(1);
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });
    expect(produto.shown).toEqual([]);
    // The reply turns good only after the host has failed, so the second request counted below is
    // the tab's own.
    t.platform.http.reply('listDailyAudios', { status: true, audios: AUDIOS });
    const m = motivacional();
    await flush();
    expect(requests(t)).toBe(2);
    expect(m.shown.map((a) => a.name)).toEqual(['M1', 'M2']);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('an empty list: no cards and no alert', async () => {
    const { t, produto, motivacional } = await screen((t) => t.platform.http.reply('listDailyAudios', { status: true, audios: [] }));
    expect([produto.shown, motivacional().shown, t.ui.alertsShown]).toEqual([[], [], []]);
  });

  it('a tapped audio gets its url as audio_url and the streaming player gets the very record', async () => {
    const { t, produto } = await screen();
    const record = produto.shown[1];
    await produto.open(record);
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params.audio])).toEqual([['AudioOnlinePage', record]]);
    // `toBe` checks identity: `open` writes `audio_url` onto the listed record itself and passes
    // that on, not a copy.
    expect(t.ui.modalsOpened[0].params.audio).toBe(record);
    expect(record.audio_url).toBe('https://m.test/p2.mp3');
  });

  it('the motivational tab does not follow the host\'s later lists: it keeps the one it took', async () => {
    const { t, host, produto, motivacional } = await screen();
    const m = motivacional();
    // A tab following this list would drop to M2; M1 and M2 below show that it did not.
    t.platform.http.reply('listDailyAudios', { status: true, audios: [AUDIOS[4], AUDIOS[5]] });
    host.ionViewDidEnter();
    await flush();
    expect(produto.shown.map((a) => a.name)).toEqual(['P2']);
    expect(m.shown.map((a) => a.name)).toEqual(['M1', 'M2']);
  });

  it('pull-to-refresh in the motivational tab asks for itself and shows the new list; in the product tab it runs the host', async () => {
    const { t, host, produto, motivacional } = await screen();
    // The product tab's refresh runs through `loadList`, which the test has to connect to the host
    // itself.
    host.tabs.loadList = () => host.loadData();
    const m = motivacional();
    t.platform.http.reply('listDailyAudios', { status: true, audios: [AUDIOS[5]] });
    await m.reload();
    expect(m.shown.map((a) => a.name)).toEqual(['M2']);
    expect(produto.shown.map((a) => a.name)).toEqual(['P1', 'P2']);
    t.platform.http.reply('listDailyAudios', { status: true, audios: [AUDIOS[4]] });
    await produto.reload();
    expect(produto.shown.map((a) => a.name)).toEqual(['P2']);
    // One request on entry, one from the motivational refresh and one from the host through the
    // product refresh make three.
    expect(requests(t)).toBe(3);
  });

  it('the host drops the product tab\'s subscription when it goes', async () => {
    const { t, host, produto } = await screen();
    host.tabs.close();
    // Still subscribed, the product tab would shrink to P2 here.
    t.services.events.publish('loadAudios', [AUDIOS[4]]);
    expect(produto.shown.map((a) => a.name)).toEqual(['P1', 'P2']);
  });
});
