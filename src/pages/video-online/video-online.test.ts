// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import type { Video } from '../../media/records';
import { shareLink } from './share-link';
import { VideoOnlinePage, type Network } from './video-online.page';

/**
 * Has to equal the shared-video address in the test app's settings, as the copy and share tests
 * expect links that start with it.
 */
const PAGE = 'https://app.test/player/shared';
/**
 * The script and the `onload` handler would each leave a trace if the markup were inserted as it
 * stands.
 */
const MARKUP =
  '<script>window.hit=1</script><iframe src="https://app.test/player/2" width="640" height="360" frameborder="0" onload="hit()" allowfullscreen></iframe>';

let t: TestApp;
let video: Video;

beforeEach(async () => {
  t = await testApp();
  t.services.storage.setObject('user', { Id: 57, FirstName: 'Maria', _IDPARACADASTRO: 'ZQ57MARIA' });
  video = { name: 'Quinta: metas', thumb: 'https://app.test/media/images/thumb-quinta.svg', code: MARKUP, share: '1', id_code: 'DD2404' };
});

/**
 * The page reads the user from storage in its constructor, so a test that needs another user must
 * store it before calling this.
 */
const screen = (v: Video = video) => new VideoOnlinePage(t.ctx({ video: v }));

describe('the share link', () => {
  it.each([
    ['an ASCII identifier, padding kept', 'ZQ58JOAO', `${PAGE}?WlE1OEpPQU8=,DD2404`],
    ['accents: Base64 of the UTF-8 bytes, "/" and "+" not percent-encoded', 'ZQ57MARÍA~?>', `${PAGE}?WlE1N01BUsONQX4/Pg==,DD2404`],
    ['outside Latin-1', 'Zé🚀', `${PAGE}?WsOp8J+agA==,DD2404`],
    ['a number', 57, `${PAGE}?NTc=,DD2404`],
  ])('%s', (_label, id, expected) => {
    // The padding follows from the byte count: `Zé🚀` is 1 + 2 + 4 = 7 bytes, which gives 12
    // characters ending in `==`. The number 57 is encoded as the two-character text "57", giving
    // `NTc=`.
    expect(shareLink(PAGE, { _IDPARACADASTRO: id }, video)).toBe(expected);
    // The Base64 alphabet has no comma, so the first part of the split is the whole identifier.
    expect(Buffer.from(expected.slice(PAGE.length + 1).split(',')[0], 'base64').toString('utf8')).toBe(String(id));
  });
});

describe('copying the link', () => {
  it('puts the link on the clipboard and says so', async () => {
    t.services.storage.setObject('user', { Id: 57, _IDPARACADASTRO: 'Zé🚀' });
    await screen().copy(video);
    expect(t.platform.clipboard.text).toBe(`${PAGE}?WsOp8J+agA==,DD2404`);
    expect(t.ui.alertsShown).toMatchObject([{ title: 'Link', subTitle: 'COPIED_SUCCESSFULLY', buttons: ['Ok'] }]);
  });

  it('a refused copy gives the error alert', async () => {
    t.platform.clipboard.refuse = true;
    await screen().copy(video);
    // The list holds the error alert alone, as `copy` returns before its success message.
    expect(t.ui.alertsShown).toMatchObject([{ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] }]);
  });
});

describe('sharing on a network', () => {
  const link = `${PAGE}?WlE1N01BUklB,DD2404`;
  const thumb = 'https://app.test/media/images/thumb-quinta.svg';
  // Facebook takes the name only as a paste hint, and WhatsApp gets no image on iOS; the other
  // cases pass name and thumbnail.
  it.each([
    ['facebook', 'Android', { message: null, image: null, url: link, hint: 'Quinta: metas' }],
    ['facebook', 'iOS', { message: null, image: null, url: link, hint: 'Quinta: metas' }],
    ['twitter', 'Android', { message: 'Quinta: metas', image: thumb, url: link }],
    ['twitter', 'iOS', { message: 'Quinta: metas', image: thumb, url: link }],
    ['whatsapp', 'Android', { message: 'Quinta: metas', image: thumb, url: link }],
    ['whatsapp', 'iOS', { message: 'Quinta: metas', image: null, url: link }],
  ] as const)('%s on %s', async (network: Network, platform, expected) => {
    t.platform.deviceInfo.platform = platform;
    // Not awaited yet: the fake share stays open until `end` is called, which lets the test see
    // the indicator while it is up.
    const done = screen().share(video, network);
    await flush();
    expect(t.platform.socialShare.calls).toMatchObject([{ network, ...expected }]);
    expect(t.ui.loadings).toMatchObject([{ text: 'Carregando...', dismissed: false }]);
    t.platform.socialShare.calls[0].end();
    await done;
    expect(t.ui.loadingUp).toBe(false);
    // Leaving the image out for WhatsApp on iOS must not clear it in the list's record.
    expect(video.thumb).toBe(thumb);
  });

  it('a cancelled share only takes the indicator down', async () => {
    const done = screen().share(video, 'whatsapp');
    await flush();
    // Ends the share as unsuccessful; the page swallows the failure and its `finally` still
    // dismisses the indicator.
    t.platform.socialShare.calls[0].end(false);
    await done;
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.alertsShown).toEqual([]);
  });
});

describe('what the screen holds', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['2', false],
    [undefined, false],
  ])('share %j: copy and share offered %s', (share, shown) => {
    // The comparison is strict, against the text "1" and the number 1, so a missing value offers
    // nothing.
    expect(screen({ ...video, share }).shareable).toBe(shown);
  });

  it('keeps only the player frame, with its own attributes, from the markup', () => {
    const page = screen();
    expect(page.video).toBe(video);
    // `onload` is absent from the kept attributes, while the bare `allowfullscreen` is kept as an
    // empty string.
    expect(page.frame).toEqual({ src: 'https://app.test/player/2', width: '640', height: '360', frameborder: '0', allowfullscreen: '' });
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('reached without a record it has no frame instead of failing', () => {
    // A record that was turned into text is no longer an object, so the page falls back to an
    // empty video.
    const page = new VideoOnlinePage(t.ctx({ video: '[object Object]' }));
    expect(page.frame).toBeNull();
    expect(page.shareable).toBe(false);
  });

  it('closing stops the poll and closes the screen', async () => {
    const ctx = t.ctx({ video });
    // The stub stands for the rendered frame; without an element `ionViewDidLoad` returns before
    // it binds a player.
    const page = new VideoOnlinePage(ctx, () => ({ src: 'https://app.test/player/2' }) as HTMLIFrameElement);
    page.ionViewDidLoad();
    // The service's timer is running once playback is reported, so the null after closing shows a
    // real stop.
    t.platform.videoPlayer.last.emit('play');
    expect(t.services.vimeo.timer).not.toBeNull();
    await page.closeModal();
    expect(t.services.vimeo.timer).toBeNull();
    expect(ctx.view.dismissed).toBe(1);
  });
});
