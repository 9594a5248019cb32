/*
 * Drives real list pages against a fake back end and counts their list requests to see when a
 * closed player leads to a new load. `feed` brings a daily page on screen with one load done, and
 * its `watch` opens, plays and closes the first card. Tests then change the network or the page's
 * lifecycle between that closing and `sendKept`, the moment when a put-off load falls due. The
 * last suite follows the library's video tab, whose lists are handed in directly at first and
 * later rebuilt from a reply.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../test/fakes/app';
import { DailyPage } from '../pages/daily/daily.page';
import { FirstPage } from '../pages/first/first.page';
import type { Video } from './records';

const VIDEOS = [
  { name: 'Segunda', watch: true, download: null, tags: [{ time: 5, tag: { Id: 31 } }] },
  { name: 'Terça', watch: false, download: null },
];

async function feed(reachable = true) {
  const t = await testApp();
  t.services.storage.setObject('user', { Id: 57, FirstName: 'Maria' });
  // Playing changes the records' tags, so the reply gets its own copy and `VIDEOS` stays the same
  // for the next test.
  t.platform.http.reply('listCourseVideos2', { status: true, videos: structuredClone(VIDEOS) });
  let online = reachable;
  // `online` is read at the time of the request, so a later `setOnline(true)` lets the same
  // handler accept tags it refused before.
  t.platform.http.respond('applyTag', () => (online ? { status: 200, text: '{"status":true}' } : Promise.reject(new TypeError('Failed to fetch'))));
  const p = new DailyPage(t.ctx());
  p.ionViewDidLoad();
  p.ionViewWillEnter();
  p.ionViewDidEnter();
  await flush();
  const loads = () => t.platform.http.to('listCourseVideos2').length;
  /** Opens the first card, lets the player credit up to `second`, and closes it. */
  const watch = async (second: number) => {
    await p.openModalOpcoes(p.videos[0]);
    if (second > 0) t.services.videoOffline.initPlayer(p.videos[0] as Video, second);
    await flush();
    await t.ui.modalsOpened.at(-1)!.close();
    // The reload hangs on a promise chain behind the dismissal; without this flush the count would
    // be read too early.
    await flush();
  };
  return { t, p, loads, watch, setOnline: (on: boolean) => (online = on) };
}

describe('a video list after its player closes', () => {
  it('loads itself again, with the same request, when the player credited a tag', async () => {
    const { t, loads, watch } = await feed();
    // The tag is due at second 5, so playing to 6 credits it: the video's tag count falls from 1
    // to 0 and closing loads the list a second time.
    await watch(6);
    expect(loads()).toBe(2);
    const [first, second] = t.platform.http.to('listCourseVideos2');
    expect(second.fields).toEqual(first.fields);
  });

  it('does not load again when the player credited nothing', async () => {
    const { loads, watch } = await feed();
    // Second 2 lies before the tag's 5, so the count is 1 both before and after.
    await watch(2);
    expect(loads()).toBe(1);
  });

  it('offline: waits for the kept tags to be sent, then loads once', async () => {
    const { t, loads, watch, setOnline } = await feed(false);
    await watch(6);
    // Loading now would bring back the very tags that wait to be sent.
    expect(loads()).toBe(1);
    setOnline(true);
    await t.services.credits.sendKept();
    await flush();
    expect(loads()).toBe(2);
  });

  it('a list under a pushed screen loads when it shows again, not while hidden', async () => {
    const { t, p, loads, watch, setOnline } = await feed(false);
    await watch(6);
    // With the list out of view, the sending may only mark a load as due; the next entry carries
    // it out.
    p.ionViewWillLeave();
    setOnline(true);
    await t.services.credits.sendKept();
    await flush();
    expect(loads()).toBe(1);
    p.ionViewDidEnter();
    await flush();
    expect(loads()).toBe(2);
  });

  it('a screen that has gone is not loaded by later credits', async () => {
    const { t, p, loads, watch, setOnline } = await feed(false);
    await watch(6);
    p.ionViewWillUnload();
    setOnline(true);
    await t.services.credits.sendKept();
    await flush();
    expect(loads()).toBe(1);
  });

  it('first steps, which loads on every entry, loads once when it shows again', async () => {
    const t = await testApp();
    t.services.storage.setObject('user', { Id: 57 });
    t.platform.http.reply('listCourseVideos2', { status: true, videos: [] });
    t.platform.http.reply('applyTag', { status: true });
    const p = new FirstPage(t.ctx());
    p.ionViewDidEnter();
    await flush();
    p.ionViewWillLeave();
    // A kept tag is put in storage by hand, so `sendKept` has something to send without a player
    // being opened.
    t.services.storage.setObject('kept_tags', [{ user: 57, tag: 1 }]);
    await t.services.credits.sendKept();
    p.ionViewDidEnter();
    await flush();
    // One load per entry makes two. If the put-off load were not dropped when the screen loads
    // anyway, there would be three.
    expect(t.platform.http.to('listCourseVideos2')).toHaveLength(2);
  });
});

describe("the library's video tab after its player closes", () => {
  it('asks for the library again and builds its groups anew from the reply', async () => {
    const { SourceVideoPage } = await import('../pages/source-video/source-video.page');
    const t = await testApp();
    t.services.storage.setObject('user', { Id: 57 });
    const item = (watch: boolean, name: string) => ({ type: 'video', category: null, name, watch, download: null, tags: [{ time: 2, tag: { Id: 401 } }] });
    // The reply unlocks B while the list handed to `checkVideo` has it locked, so a true `watch`
    // on B can only come from the reply.
    t.platform.http.reply('listMaterials', { status: true, materials: [item(true, 'A'), item(true, 'B')] });
    t.platform.http.reply('applyTag', { status: true });
    const p = new SourceVideoPage(t.ctx());
    p.ionViewDidLoad();
    p.checkVideo([item(true, 'A'), item(false, 'B')]);
    await p.openModalOpcoes(p.videos[0]);
    t.services.videoOffline.initPlayer(p.videos[0], 3);
    await t.ui.modalsOpened.at(-1)!.close();
    await flush();
    expect(t.platform.http.to('listMaterials')).toHaveLength(1);
    expect(p.videos.map((v) => [v.name, v.watch])).toEqual([
      ['A', true],
      ['B', true],
    ]);
  });
});
