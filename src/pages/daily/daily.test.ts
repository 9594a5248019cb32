/*
 * Checks the home feed over a fake app: who gets to see it, which course it asks for, when the
 * password screen opens and what a failed load leaves behind. feed() calls ionViewDidLoad, which
 * starts push and the video request, then ionViewWillEnter, which chooses between the login
 * screen, the content and the password screen. Tests without a user, or with a change between the
 * two hooks, build the page themselves.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { DailyPage } from './daily.page';

const USER = { Id: 57, FirstName: 'Maria', email: 'maria@zelquora.demo' };
/**
 * The first record may be watched, the second may not; the last test relies on that difference.
 */
const VIDEOS = [
  { name: 'Segunda', thumb: 'https://m.test/seg.svg', watch: true, download: null },
  { name: 'Terça', thumb: 'https://m.test/ter.svg', watch: false, download: 'https://m.test/ter.mp4', path: 'ter' },
];

/** A feed made and shown as the router does: created, first load, about to be shown. */
async function feed(opts: { user?: object | null; params?: Record<string, unknown>; reply?: (t: TestApp) => void } = {}) {
  const t = await testApp();
  // Null leaves the storage without a user; leaving the option out stores the default one.
  if (opts.user !== null) t.services.storage.setObject('user', opts.user ?? USER);
  // Cloned, so a record changed during one test cannot reach the next.
  t.platform.http.reply('listCourseVideos2', { status: true, videos: structuredClone(VIDEOS) });
  // Runs after the defaults, so it can replace the reply, and before the page is made, so it can
  // also prepare storage.
  opts.reply?.(t);
  const p = new DailyPage(t.ctx(opts.params));
  p.ionViewDidLoad();
  p.ionViewWillEnter();
  await flush();
  return { t, p };
}
const pushStarted = (t: TestApp) => t.platform.push.calls.some((c) => c.startsWith('start:'));

describe('the feed at start', () => {
  it('with a stored user: push registration, course 2 for that user under an indicator, cards in reply order', async () => {
    const { t, p } = await feed();
    expect(pushStarted(t)).toBe(true);
    // Course 2 is the page's default, used because no parameter was given; both ids go out as
    // text.
    expect(t.platform.http.to('listCourseVideos2').map((r) => r.fields)).toEqual([
      [
        ['course_id', '2'],
        ['user_id', '57'],
      ],
    ]);
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(p.showContent).toBe(true);
    expect(p.videos.map((v) => v.name)).toEqual(['Segunda', 'Terça']);
    expect(t.ui.navigations).toEqual([]);
    expect(t.ui.modalsOpened).toEqual([]);
  });

  it.each([
    ['no record at all', undefined],
    ['the text "null" of a sign-out', 'null'],
  ])('without a user (%s): no request, no push, nothing shown, the login screen becomes root', async (_label, stored) => {
    const t0 = await testApp();
    // Written raw, as text: it reads back as null, which counts as no user.
    if (stored !== undefined) t0.platform.keyValue.setItem('user', stored);
    t0.platform.http.reply('listCourseVideos2', { status: true, videos: VIDEOS });
    const p = new DailyPage(t0.ctx());
    p.ionViewDidLoad();
    p.ionViewWillEnter();
    await flush();
    // A good reply was ready, so an empty record means that nothing was asked.
    expect(t0.platform.http.sent).toEqual([]);
    expect(pushStarted(t0)).toBe(false);
    expect(p.showContent).toBe(false);
    expect(t0.ui.navigations).toEqual([{ kind: 'setRoot', name: 'LoginPage', params: {} }]);
    // Clearing the storage leaves the text "null" under this key, also where there was no record
    // before.
    expect(t0.platform.keyValue.getItem('user')).toBe('null');
  });

  it('a user gone between creation and showing takes the indicator down and goes to the login screen', async () => {
    const t = await testApp();
    t.services.storage.setObject('user', USER);
    // Keeps the request in flight while the user disappears.
    t.platform.http.hold('listCourseVideos2');
    const p = new DailyPage(t.ctx());
    p.ionViewDidLoad();
    t.services.storage.clear();
    p.ionViewWillEnter();
    await flush();
    // The request is still unanswered here, so it is the cancel, not a reply, that took the
    // indicator down.
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.calls).toContain('setRoot:LoginPage');
    // The late refusal must not raise an alert over the login screen.
    t.platform.http.release('listCourseVideos2', { status: false });
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
  });

  it.each([
    [{ course_id: 5 }, '5'],
    [{ course_id: '9' }, '9'],
    [{}, '2'],
  ])('navigation parameters %j ask for course %s', async (params, course) => {
    const { t } = await feed({ params });
    expect(t.platform.http.to('listCourseVideos2')[0].fields[0]).toEqual(['course_id', course]);
  });

  // Each row gives the parameter, the stored id of the user whose password is unsaved, and the
  // expected openings. Only the boolean true opens the screen by itself; the text 'true' does not
  // count, so the stored id decides, and it must be that of user 57. With 'true' and '58' the
  // result is 0.
  it.each([
    [true, null, 1],
    // From the address after a reload: only while this user's password is still unsaved.
    ['true', '57', 1],
    ['true', null, 0],
    ['true', '58', 0],
    [false, null, 0],
    [undefined, null, 0],
    // A first access left before its password was saved, on any later start.
    [undefined, '57', 1],
  ])('fist_user %j, unsaved password of %j: the password screen opens %i time(s)', async (fist, pending, times) => {
    const { t } = await feed({
      params: fist === undefined ? {} : { fist_user: fist },
      reply: (t) => void (pending !== null && t.services.storage.set('first_access_user', pending)),
    });
    // With 0 times the filled array is empty, so the check then demands that no modal opened.
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual(Array(times).fill(['RegisterPage', {}]));
  });

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('listCourseVideos2', { status: false })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listCourseVideos2')],
    ['a success without a list', (t: TestApp) => t.platform.http.reply('listCourseVideos2', { status: true })],
  ])('%s: the error alert over an empty feed, no indicator left', async (_label, reply) => {
    const { t, p } = await feed({ reply });
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });
    expect(p.videos).toEqual([]);
    // The content is shown because there is a user, whatever became of the request.
    expect(p.showContent).toBe(true);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('a tapped card runs the open-video procedure with the very record of the list', async () => {
    const { t, p } = await feed();
    expect(await p.openModalOpcoes(p.videos[1])).toBe('blocked');
    expect(t.ui.lastAlert).toMatchObject({ title: 'OOPS', subTitle: 'OOPS_TEXT' });
    await p.openModalOpcoes(p.videos[0]);
    expect(p.video).toBe(p.videos[0]);
    // Index 0 also proves that the blocked card before it opened no modal.
    expect(t.ui.modalsOpened[0].params.video).toBe(p.videos[0]);
  });
});
