// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import { WebinarsPage } from './webinars.page';

const P = 'https://player.vimeo.com/video/';
/**
 * Writes the five attributes an accepted frame keeps. `extra` lands inside the iframe tag, so a
 * test can add one that must be dropped.
 */
const frame = (id: number, extra = '') => `<iframe src="${P}${id}" width="640" height="360" frameborder="0" allowfullscreen${extra}></iframe>`;

/**
 * The user and the reply must be in place before the page is entered, because the load reads both.
 * `ionViewDidEnter` returns no promise, hence the flush.
 */
async function webinars(list: unknown[], user: object = { Id: 57, company: 1 }) {
  const t = await testApp();
  t.services.storage.setObject('user', user);
  t.platform.http.reply('listWebnarios2', { status: true, webnarios: list });
  const p = new WebinarsPage(t.ctx());
  p.ionViewDidEnter();
  await flush();
  return { t, p };
}

describe('webinars', () => {
  it('asks with next as the text true, then the company of the user stored at that load', async () => {
    const { t, p } = await webinars([]);
    // Changing the stored user between two entries shows that the company is read again at each
    // load. The number 1 and the text '2' both go out as text.
    t.services.storage.setObject('user', { Id: 58, company: '2' });
    p.ionViewDidEnter();
    await flush();
    expect(t.platform.http.to('listWebnarios2').map((r) => r.fields)).toEqual([
      [
        ['next', 'true'],
        ['company_id', '1'],
      ],
      [
        ['next', 'true'],
        ['company_id', '2'],
      ],
    ]);
    expect(p.webnarios).toEqual([]);
  });

  // Each row gives the markup and the ids of the frames that must survive, in their order. An
  // empty list still leaves the webinar's card.
  it.each([
    ['a plain player frame', frame(1), [1]],
    ['every accepted frame, in order', `${frame(1)}<p>e</p>${frame(2)}`, [1, 2]],
    ['a script and an event handler beside the frame', `<script>window.x=1</script>${frame(3, ' onload="window.x=2"')}<img src=x onerror="window.x=3">`, [3]],
    ['a frame that is its own document (srcdoc)', `<iframe srcdoc="<script>parent.x=1</script>"></iframe>${frame(4, ' srcdoc="<b>x</b>"')}`, [4]],
    ['a javascript: address', '<iframe src="javascript:parent.x=1"></iframe>', []],
    ['a player of another site', '<iframe src="https://evil.test/player.vimeo.com/video/1"></iframe>', []],
    ['markup without a frame', '<p>Em breve</p>', []],
    ['no markup at all', undefined, []],
  ])('%s: only accepted frames, with their five attributes', async (_label, link, ids) => {
    const { p } = await webinars([{ name: 'W', link }]);
    expect(p.webnarios).toHaveLength(1);
    expect(p.webnarios[0].webinar.name).toBe('W');
    // The comparison covers the whole frame, so a leftover `onload` or `srcdoc` would fail it.
    expect(p.webnarios[0].frames).toEqual(
      ids.map((id) => ({ src: `${P}${id}`, width: '640', height: '360', frameborder: '0', allowfullscreen: '' })),
    );
    // The scripts and handlers in the rows would set `x` if they ran, so it must still be
    // undefined after the markup was parsed.
    expect((globalThis as { x?: unknown }).x).toBeUndefined();
  });

  it('a refusal shows the error alert and keeps the list', async () => {
    const { t, p } = await webinars([{ name: 'W', link: frame(1) }]);
    t.platform.http.reply('listWebnarios2', { status: false });
    await p.loadResults();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE' });
    // A refused request yields no `list`, and `loadResults` then leaves `webnarios` as it was.
    expect(p.webnarios).toHaveLength(1);
    expect(t.ui.loadingUp).toBe(false);
  });
});
