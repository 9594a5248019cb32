// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../../../test/fakes/app';
import type { FakeBoundPlayer } from '../../../test/fakes/platform';
import type { TagCollection, Video } from '../../media/records';
import { VideoOnlinePage } from '../../pages/video-online/video-online.page';
import { LOADED_TIMEOUT_MS } from './vimeo-service';

const MARKUP = '<iframe src="https://app.test/player/2" width="640" height="360"></iframe>';
const tag = (time: number, Id: number | string) => ({ time, tag: { Id } });

/**
 * Rebuilt before each test, so stored users, sent requests and bound players never carry over.
 * `open` and `playThrough` both read it.
 */
let t: TestApp;

// The fake clock goes in before the app is built, so the provider's poll and its "loaded" timeout
// run on it. User 57 is the one the requests are expected to name, and `applyTag` succeeds unless
// a test makes it fail.
beforeEach(async () => {
  vi.useFakeTimers();
  t = await testApp();
  t.services.storage.setObject('user', { Id: 57, FirstName: 'Maria' });
  t.platform.http.reply('applyTag', { status: true });
});
afterEach(() => vi.useRealTimers());

/** Opens the player screen on the record as the list would, and binds its player. */
function open(video: Video) {
  const ctx = t.ctx({ video });
  const frame = { src: 'https://app.test/player/2' } as HTMLIFrameElement;
  const page = new VideoOnlinePage(ctx, () => frame);
  page.ionViewDidLoad();
  // A getter, so it gives the player bound last at the moment it is read. Take it right after
  // opening: once a second screen has bound, the first screen's `player` gives the second one's.
  return { page, ctx, get player() {
    return t.platform.videoPlayer.last;
  } };
}

/** Plays to each position in turn, one poll each; returns the tags sent after each step. */
async function playThrough(player: FakeBoundPlayer, positions: number[]): Promise<string[][]> {
  // Each step advances the clock by 1000 ms, equal to `POLL_MS`, so exactly one poll falls in it.
  // The async form of the timer call also lets the player's promise settle before the requests are
  // counted. Emitting "play" on a later call is harmless, because `trackingVideo` returns while a
  // timer is running.
  const sent: string[][] = [];
  player.emit('play');
  for (const p of positions) {
    const before = t.platform.http.to('applyTag').length;
    player.position = p;
    await vi.advanceTimersByTimeAsync(1000);
    // Form fields are text, so a tag with Id 1 shows up here as '1'.
    sent.push(t.platform.http.to('applyTag').slice(before).map((r) => r.fields.find(([k]) => k === 'tag')![1]));
  }
  return sent;
}

const video = (tags: TagCollection | null): Video => ({ name: 'Quinta', code: MARKUP, tags, share: '1', id_code: 'DD2404' });

describe('crediting watch-time tags while the video plays', () => {
  // The tags come from functions because crediting removes entries from the record; each case
  // needs a collection of its own.
  it.each([
    ['a list', () => [tag(10, 1), tag(30, 2)]],
    ['an object', () => ({ inicio: tag(10, 1), fim: tag(30, 2) })],
  ])('tags at 10 s and 30 s in %s: each once, when the rounded position reaches it', async (_label, tags) => {
    const v = video(tags());
    const { player } = open(v);
    // With half a second going up, 9.4 gives 9 and misses the tag at 10, while 9.5 gives 10 and
    // reaches it. Likewise 29.49 gives 29 and 29.5 gives 30. The final jump back to 12 sends
    // nothing, since both entries have left the record.
    const sent = await playThrough(player, [0, 9.4, 9.5, 12, 29.49, 29.5, 31, 45, 12]);
    expect(sent).toEqual([[], [], ['1'], [], [], ['2'], [], [], []]);
    expect(Object.keys(v.tags!)).toEqual([]);
    expect(t.platform.http.to('applyTag')[0].fields).toEqual([
      ['user_id', '57'],
      ['tag', '1'],
    ]);
  });

  it.each([
    ['a list, in list order', () => [tag(30, 'B'), tag(10, 'A'), tag(50, 'C')], ['B', 'A']],
    ['an object, in key order', () => ({ z: tag(30, 'B'), a: tag(10, 'A'), m: tag(50, 'C') }), ['B', 'A']],
  ])('a seek forward past several tags applies them all at the next poll: %s', async (_label, tags, expected) => {
    const v = video(tags());
    const { player } = open(v);
    // At 40 the tags at 30 and 10 are both due and the one at 50 is not. B goes before A because
    // the collection's order counts, not the times.
    expect(await playThrough(player, [40])).toEqual([expected]);
    expect(Object.values(v.tags!).map((e) => e.tag?.Id)).toEqual(['C']);
  });

  it('asks once a second only while playing; a tag passed while paused is applied after playback resumes', async () => {
    const { player } = open(video([tag(10, 1)]));
    await vi.advanceTimersByTimeAsync(5000);
    // Binding alone starts no poll; only the "play" event does.
    expect(player.asked).toBe(0);
    await playThrough(player, [3]);
    player.emit('play'); // a second "play" does not start a second poll
    await vi.advanceTimersByTimeAsync(2000);
    // One poll from `playThrough` and two from the next 2000 ms make 3. A second interval running
    // alongside would have made it 5.
    expect(player.asked).toBe(3);
    player.emit('pause');
    player.position = 20;
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.asked).toBe(3);
    expect(t.platform.http.to('applyTag')).toEqual([]);
    // The position is still 20, past the tag at 10, and the new "play" brings the poll that
    // notices it.
    expect(await playThrough(player, [20])).toEqual([['1']]);
  });

  it('closing while playing stops the poll; reopening the same record applies nothing again', async () => {
    const v = video([tag(5, 1), tag(30, 2)]);
    const first = open(v);
    await playThrough(first.player, [6]);
    await first.page.closeModal();
    first.page.ionViewWillUnload();
    // Read after the screen has gone, so any increase in the next five seconds could only come
    // from a poll left running.
    const asked = first.player.asked;
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.player.asked).toBe(asked);
    expect(first.ctx.view.dismissed).toBe(1);

    // The same record object is opened again. Its entry at 5 is gone, and neither 6 nor 10 reaches
    // the one at 30.
    const again = open(v);
    expect(await playThrough(again.player, [6, 10])).toEqual([[], []]);
    expect(t.platform.http.to('applyTag')).toHaveLength(1);
  });

  it('tags null: no request at all', async () => {
    const { player } = open(video(null));
    await playThrough(player, [0, 10, 3600]);
    // Looks at requests of every kind, not just `applyTag`: `checkTime` returns early when the
    // tags are null.
    expect(t.platform.http.sent).toEqual([]);
  });

  it('names the user stored when the request is made, and drops the entry before the reply', async () => {
    const v = video([tag(5, 1), tag(6, 2)]);
    const { player } = open(v);
    // Changed after the player is bound, so an Id read at binding would still be 57.
    t.services.storage.setObject('user', { Id: 58, FirstName: 'João' });
    t.platform.http.fail('applyTag');
    await playThrough(player, [5]);
    expect(t.platform.http.to('applyTag')[0].fields).toEqual([
      ['user_id', '58'],
      ['tag', '1'],
    ]);
    // The unreachable tag waits on the phone; the next one goes behind it, so neither is sent yet.
    expect(await playThrough(player, [5, 7])).toEqual([[], ['1']]);
    // The second poll at 5 sent nothing, as the record had already dropped tag 1. At 7 tag 2 came
    // due, yet the request made was for tag 1 again, so both are still kept, the older first.
    expect(t.services.credits.kept().map((k) => k.tag)).toEqual([1, 2]);
  });

  it('an answer that comes after the screen closed is not looked at', async () => {
    const { page, player } = open(video([tag(5, 1)]));
    player.holdAnswers = true;
    player.emit('play');
    await vi.advanceTimersByTimeAsync(1000);
    page.ionViewWillUnload();
    // Position 8 is past the tag at 5 and would credit it, but the player that was asked is no
    // longer the current one when the answer arrives.
    player.answer(8);
    // Advancing by nothing still runs the pending promise callbacks; without it the check below
    // would pass before the answer was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.http.to('applyTag')).toEqual([]);
  });
});

describe('the player loading indicator', () => {
  it('shows LOADING over the player at binding and goes on "loaded"', async () => {
    const { page, player } = open(video(null));
    // The loading text may come as a promise, so pending callbacks run before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loadingText).toBe('Carregando...');
    expect(t.ui.loadings).toEqual([]);
    player.emit('loaded');
    expect(page.loadingText).toBeNull();
  });

  it('goes by itself when "loaded" never comes', async () => {
    const { page } = open(video(null));
    // The timeout starts at binding: at 14,999 ms the text is still up, and one more millisecond
    // takes it down.
    await vi.advanceTimersByTimeAsync(LOADED_TIMEOUT_MS - 1);
    expect(page.loadingText).toBe('Carregando...');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.loadingText).toBeNull();
  });

  it('a player replaced by a newer one no longer moves anything', async () => {
    const old = open(video([tag(1, 1)])).player;
    const second = open(video([tag(1, 2)]));
    expect(old.unbound).toBe(true);
    old.unbound = false; // even if the old frame still spoke
    old.emit('loaded');
    // `trackingVideo` polls whichever player is current, so an unfiltered "play" from the old one
    // would start polling the new one.
    old.emit('play');
    old.position = 5;
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.page.loadingText).toBe('Carregando...');
    expect(t.platform.http.to('applyTag')).toEqual([]);
  });

  it('a screen that goes after the next one has bound leaves the newer player playing', async () => {
    const first = open(video(null));
    const second = open(video([tag(5, 2)]));
    // The first screen holds an older binding number than the current one, so its release returns
    // before touching the poll or the player.
    first.page.ionViewWillUnload();
    expect(second.player.unbound).toBe(false);
    expect(await playThrough(second.player, [5])).toEqual([['2']]);
  });

  it('a record without an acceptable frame binds nothing and shows no indicator', async () => {
    const { page } = open({ name: 'Sem player', code: '<p>Em breve</p><script>alert(1)</script>' });
    expect(page.frame).toBeNull();
    expect(t.platform.videoPlayer.bound).toEqual([]);
    // Gives a late indicator the chance to appear, so the null below doesn't just mean "not yet".
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loadingText).toBeNull();
  });
});
