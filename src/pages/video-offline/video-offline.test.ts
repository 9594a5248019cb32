/*
 * Exercises the offline player page with a fake player and a fake clock. `playing` opens the page
 * on a stored video and attaches the player, but the page listens to it only after a tick of
 * `WATCH_MS`, so most tests advance the clock before moving the position. From there a position
 * goes through the page's listener to the offline video service, which sends an `applyTag` request
 * for each tag passed; `credited` reads the tag ids back from those requests. The closing and
 * deleting tests check that the timer, the listeners and the file's address are let go, or kept
 * when the delete fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import type { TagCollection, Video } from '../../media/records';
import { VideoOfflinePage, WATCH_MS, type PositionSource } from './video-offline.page';

/** A player whose position the test sets; it counts its listeners. */
class FakePlayer implements PositionSource {
  currentTime = 0;
  paused = false;
  /**
   * Sets hold the same function once, as a browser's event target does, and their sizes show how
   * many listeners are attached.
   */
  readonly listeners = { timeupdate: new Set<() => void>(), seeked: new Set<() => void>() };
  addEventListener(type: 'timeupdate' | 'seeked', l: () => void) {
    this.listeners[type].add(l);
  }
  removeEventListener(type: 'timeupdate' | 'seeked', l: () => void) {
    this.listeners[type].delete(l);
  }
  pause() {
    this.paused = true;
  }
  /**
   * The position is set before the listeners run because the page reads `currentTime` inside them.
   * `paused` is left alone, so a test of a paused seek sets it first.
   */
  at(seconds: number, type: 'timeupdate' | 'seeked' = 'timeupdate') {
    this.currentTime = seconds;
    this.listeners[type].forEach((l) => l());
  }
}

// The fake clock must be in place before a page starts its interval; otherwise advancing time
// would not tick it and `getTimerCount` would not see it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A function, so that each test gets fresh tags: crediting removes them from the record itself.
 */
const tags = (): TagCollection => ({ a: { time: 0, tag: { Id: 10 } }, b: { time: 5, tag: { Id: 11 } }, c: { time: 20, tag: { Id: 12 } } });

async function playing(opts: { platform?: string; video?: Partial<Video> } = {}) {
  const t = await testApp();
  t.services.storage.setObject('user', { Id: 57, FirstName: 'Maria' });
  t.platform.http.reply('applyTag', { status: true });
  // Set before the page exists, since the platform decides the media folder that the page and the
  // store work with.
  if (opts.platform) t.platform.deviceInfo.platform = opts.platform;
  const folder = opts.platform === 'iOS' ? 'file:///documents/' : 'file:///data/';
  const video: Video = { name: 'Atitude', path: 'atitude', targetFile: `${folder}atitude.mp4`, tags: tags(), ...opts.video };
  t.platform.files.store(`${folder}atitude.mp4`);
  const ctx = t.ctx({ video, download: true });
  const page = new VideoOfflinePage(ctx);
  const player = new FakePlayer();
  await page.ionViewDidLoad();
  // Attaching the player after loading loses nothing: the interval's first tick comes only when a
  // test advances the clock.
  page.player = player;
  // Fields are name and value pairs with the value as text, hence the lookup by name and the
  // conversion to a number.
  const credited = () => t.platform.http.to('applyTag').map((r) => Number(r.fields.find(([k]) => k === 'tag')?.[1]));
  return { t, ctx, page, player, video, credited };
}

describe('the offline player', () => {
  it.each([
    ['Android', 'file:///data/atitude.mp4'],
    ['iOS', '/documents/atitude.mp4'],
  ])('on %s plays the stored file from %s', async (platform, location) => {
    const { page } = await playing({ platform });
    expect(page.src).toBe(`blob:fake/${location}`);
  });

  // Before the first tick the move to 6 s reaches no listener. Each of the five ticks then removes
  // the old watch before adding the new one, so one of each kind remains, and the same 6 s credits
  // the tags at 0 s and 5 s.
  it('follows the position from the first tick on, with one watch however many ticks pass', async () => {
    const { player, credited } = await playing();
    player.at(6);
    expect(credited()).toEqual([]);
    vi.advanceTimersByTime(WATCH_MS * 5);
    expect([player.listeners.timeupdate.size, player.listeners.seeked.size]).toEqual([1, 1]);
    player.at(6);
    expect(credited()).toEqual([10, 11]);
  });

  // The page cuts the position to whole seconds and ignores 0: 4.6 becomes 4, short of the 5 s
  // tag, and 0.99 becomes 0, so even the 0 s tag waits. Going to 21 credits and removes all three
  // tags, which leaves nothing for the later 3 and 21.
  it.each([
    ['4.6 s credits nothing but the 0 s tag', [4.6], [10]],
    ['5.0 s credits the 5 s tag', [5.0], [10, 11]],
    ['below 1 s nothing runs, not even the 0 s tag', [0, 0.4, 0.99], []],
    ['the 0 s tag waits for 1 s', [0.5, 1.0], [10]],
    ['seeking back credits nothing again', [21, 3, 21], [10, 11, 12]],
  ])('%s', async (_label, positions, expected) => {
    const { player, credited } = await playing();
    vi.advanceTimersByTime(WATCH_MS);
    positions.forEach((s) => player.at(s));
    expect(credited()).toEqual(expected);
  });

  // The seek to 7 s is ignored while playing, but its tags are not lost: the paused seek to 25 s
  // credits them together with the 20 s tag.
  it('a seek while paused credits what it passes; a seek while playing waits for the position update', async () => {
    const { player, credited } = await playing();
    vi.advanceTimersByTime(WATCH_MS);
    player.at(7, 'seeked');
    expect(credited()).toEqual([]);
    player.paused = true;
    player.at(25, 'seeked');
    expect(credited()).toEqual([10, 11, 12]);
  });

  it('credits the signed-in user and removes the tag from the list record', async () => {
    const { t, player, video } = await playing();
    vi.advanceTimersByTime(WATCH_MS);
    player.at(5.2);
    expect(t.platform.http.to('applyTag').map((r) => r.fields)).toEqual([
      [['user_id', '57'], ['tag', '10']],
      [['user_id', '57'], ['tag', '11']],
    ]);
    // 5.2 s counts as 5, so the tags at 0 s and 5 s are gone from the very object the list handed
    // over, and the one at 20 s stays.
    expect(Object.keys(video.tags!)).toEqual(['c']);
    expect(t.services.videoOffline.video).toBe(video);
  });

  // The close button stops the page and dismisses the view once, without pausing the player. The
  // unload hook pauses the player and dismisses nothing, as the view is already out.
  it.each([
    ['by its close button', (p: VideoOfflinePage) => p.closeModal(), 1, false],
    // Back gesture, Escape: the toolkit takes the view out and the framework calls the hook.
    ['another way, through the unload hook', (p: VideoOfflinePage) => p.ionViewWillUnload(), 0, true],
  ])('closed %s: stops the timer and the watch and lets go of the file', async (_way, close, dismissed, paused) => {
    const { t, ctx, page, player, credited } = await playing();
    vi.advanceTimersByTime(WATCH_MS);
    await close(page);
    expect([ctx.view.dismissed, player.paused]).toEqual([dismissed, paused]);
    expect(vi.getTimerCount()).toBe(0);
    player.at(30);
    // Paused on purpose: a `seeked` listener left behind would ignore a playing player, and the
    // check below would prove nothing.
    player.paused = true;
    player.at(30, 'seeked');
    expect(credited()).toEqual([]);
    expect(t.platform.files.released).toEqual(['blob:fake/file:///data/atitude.mp4']);
  });

  it('closed before the file was found: the late address is let go at once', async () => {
    const t = await testApp();
    let answer!: (url: string) => void;
    t.platform.files.playableUrl = () => new Promise((r) => (answer = r));
    const page = new VideoOfflinePage(t.ctx({ video: { targetFile: 'file:///data/a.mp4' } }));
    // The page runs up to its wait for the address before this call returns, so `answer` is
    // already assigned when it is used below.
    const loading = page.ionViewDidLoad();
    await page.closeModal();
    // The address arrives after `stop` has run with no `src` to release, so the page itself must
    // release it here and leave `src` null.
    answer('blob:late');
    await loading;
    expect(page.src).toBeNull();
    expect(t.platform.files.released).toEqual(['blob:late']);
  });

  // The interval starts before the address is asked for, so it is running even after this failure,
  // and closing still has to stop it.
  it('a file that cannot be read gives the error alert and the screen still closes', async () => {
    const t = await testApp();
    t.platform.files.playableUrl = () => Promise.reject(new Error('gone'));
    const ctx = t.ctx({ video: { targetFile: 'file:///data/a.mp4' } });
    const page = new VideoOfflinePage(ctx);
    await page.ionViewDidLoad();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE' });
    await page.closeModal();
    expect(ctx.view.dismissed).toBe(1);
  });
});

describe('deleting the stored video', () => {
  it.each([
    // Android keeps media in the app's private data folder, iOS in its documents folder.
    ['Android', 'file:///data/atitude.mp4'],
    ['iOS', 'file:///documents/atitude.mp4'],
  ])('on %s removes %s, shows the success alert and then closes', async (platform, file) => {
    const { t, ctx, page } = await playing({ platform });
    let dismissedWhenShown = -1;
    const show = t.ui.alerts.show;
    // Notes how often the view had been dismissed each time an alert is shown. The success alert
    // is the last one, so 0 there and 1 at the end prove that the page closes only after it; -1
    // would mean no alert came.
    t.ui.alerts.show = (o) => ((dismissedWhenShown = ctx.view.dismissed), show(o));
    t.ui.answers.push('DELETE');
    await page.delete();
    expect(t.platform.files.calls.filter((c) => c.startsWith('remove:'))).toEqual([`remove:${file}`]);
    expect(t.platform.files.stored.size).toBe(0);
    expect(t.ui.lastAlert).toMatchObject({ title: 'SUCCESSFULLY_REMOVED', subTitle: 'SUCCESSFULLY_REMOVED_TEXT', buttons: ['Ok'] });
    expect([dismissedWhenShown, ctx.view.dismissed]).toEqual([0, 1]);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.ui.alertsShown.filter((a) => a.title === 'WIFI_NETWORK_TITLE')).toEqual([]);
  });

  it('a file already gone: the try-again alert, the screen stays open and keeps following the position', async () => {
    const { t, ctx, page, player, credited } = await playing();
    // Emptied only after the page has loaded, so playback is set up normally and just the removal
    // fails.
    t.platform.files.stored.clear();
    t.ui.answers.push('DELETE');
    await page.delete();
    await flush();
    expect(t.ui.lastAlert).toMatchObject({ title: 'REMOVE_VIDEO_TITLE', subTitle: 'REMOVE_VIDEO', buttons: ['Ok'] });
    expect(ctx.view.dismissed).toBe(0);
    // The flag has to be reset on failure, or a second tap on delete would return at once.
    expect(page.deleting).toBe(false);
    // No tick has passed yet in this test, so crediting after this one shows that the failed
    // delete left the interval running.
    vi.advanceTimersByTime(WATCH_MS);
    player.at(5);
    expect(credited()).toEqual([10, 11]);
  });
});
