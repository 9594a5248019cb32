/*
 * Checks the media store against a fake platform, first on its own and then through the lists and
 * screens that depend on it. Each test builds a fresh app with a helper that records the store's
 * change news and hands out the fake's log of folder calls, so the assertions cover both what was
 * announced and how often the folder was read. Files are placed in the fake without the store
 * hearing of it. The store then learns of them by a reading, by a look at one file, or by being
 * told, and the order of those steps is what most cases turn on.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, testApp, type TestApp } from '../../test/fakes/app';
import { DATA_DIRECTORY, DOCUMENTS_DIRECTORY } from '../platform/files';
import { DownloadsPage } from '../pages/downloads/downloads.page';
import { VideoOfflinePage } from '../pages/video-offline/video-offline.page';
import { VideoOptionsPage } from '../pages/video-options/video-options.page';
import { SourcePdfPage } from '../pages/source-pdf/source-pdf.page';
import { FolderMarks } from './card-marks';
import type { MediaChange } from './media-store';
import { knownNames } from './media-names';

/** The app with every change of the media folder written down. */
async function app(platform = 'Android') {
  const t = await testApp();
  t.platform.deviceInfo.platform = platform;
  const news: MediaChange[] = [];
  // Subscribed before the test does anything, so the array holds the store's news from the first
  // change on, in order.
  t.services.media.onChange((c) => news.push(c));
  return { t, news, calls: t.platform.files.calls };
}

describe('the folder listing the store keeps', () => {
  // Sorted, so the checks do not depend on the order in which the folder is listed.
  const names = async (w: Promise<{ files: Array<{ name: string }> }>) => (await w).files.map((f) => f.name).sort();
  const walks = (calls: string[]) => calls.filter((c) => c.startsWith('walk:')).length;

  it('is read once and followed by the store\'s own news; news it cannot follow, or a reading news overtook, makes it read again', async () => {
    const { t, calls } = await app();
    const { media } = t.services;
    t.platform.files.store(`${DATA_DIRECTORY}a.mp4`);
    t.platform.files.store(`${DATA_DIRECTORY}b.mp4`);
    // Not awaited: the walk that follows has to share or reuse this reading, which the count of
    // one further down proves.
    media.walkAhead();
    expect(await names(media.walk())).toEqual(['a.mp4', 'b.mp4']);
    // Kept: the next screens open on it without a walk.
    const again = await media.walk();
    // `kept` is true when the answer came from the listing in memory; it stays undefined when the
    // folder was read for it.
    expect([again.kept, walks(calls)]).toEqual([true, 1]);
    // A delete is followed in place.
    await media.remove('a.mp4');
    expect(await names(media.walk())).toEqual(['b.mp4']);
    expect(walks(calls)).toBe(1);
    // A file written whole: its size is not known to the listing, so the folder is read again.
    t.platform.files.store(`${DATA_DIRECTORY}c.mp4`);
    media.stored('c.mp4');
    expect(await names(media.walk())).toEqual(['b.mp4', 'c.mp4']);
    expect(walks(calls)).toBe(2);
    // A look that finds the folder otherwise than listed.
    t.platform.files.store(`${DATA_DIRECTORY}d.mp4`);
    // The look asks for this one file and finds it, though the kept listing lacks it. That
    // contradiction drops the listing, so the next walk reads again and the count goes from 2 to
    // 3.
    expect(await media.has('d.mp4')).toBe(true);
    expect(await names(media.walk())).toEqual(['b.mp4', 'c.mp4', 'd.mp4']);
    expect(walks(calls)).toBe(3);
    // News while a reading runs: that reading is not kept.
    let release = () => {};
    const walkFolder = t.platform.files.walkFolder;
    // The reading is held open: the promise settles only once `release` is called, which leaves
    // time to announce news in between.
    t.platform.files.walkFolder = (folder) => new Promise((r) => (release = () => r(walkFolder(folder))));
    // Drops the kept listing; without this the next walk would be answered from memory and no
    // reading would be under way.
    media.stored('c.mp4');
    // This has to reach `walkFolder` before it returns, because the held version is swapped out
    // again two steps later.
    const overtaken = media.walk();
    media.deleted('d.mp4');
    t.platform.files.walkFolder = walkFolder;
    release();
    await overtaken;
    // Had the overtaken reading been kept, this walk would have been answered from it and `kept`
    // would be true.
    expect((await media.walk()).kept).toBeUndefined();
  });

  it('keeps the sizes it read across news it cannot follow, but not the written file\'s', async () => {
    const { t } = await app();
    const { media } = t.services;
    t.platform.files.store(`${DATA_DIRECTORY}a.mp4`);
    t.platform.files.store(`${DATA_DIRECTORY}b.mp4`);
    t.platform.files.sizes.set(`${DATA_DIRECTORY}a.mp4`, 5);
    // Asking each file for its size is what fills in `known` for later walks.
    await Promise.all((await media.walk()).files.map((f) => f.size()));
    // A download writes b anew.
    t.platform.files.sizes.set(`${DATA_DIRECTORY}b.mp4`, 7);
    media.stored('b.mp4');
    const after = await media.walk();
    expect(after.kept).toBeUndefined();
    const byName = new Map(after.files.map((f) => [f.name, f]));
    // The folder was read again, yet a.mp4 still carries its 5. The size of b.mp4 was forgotten
    // with the news, so it is unknown until asked for and then reads 7.
    expect([byName.get('a.mp4')?.known, byName.get('b.mp4')?.known]).toEqual([5, undefined]);
    expect(await byName.get('b.mp4')?.size()).toBe(7);
  });

  it('has its sizes read ahead, a batch at a time, and tells a changed folder from the one shown', async () => {
    const { t } = await app();
    const { media } = t.services;
    // Each file's size is the number in its name, so a size given to the wrong file would show.
    // The first one is 0, which must still count as known.
    for (let i = 0; i < 450; i++) t.platform.files.sizes.set(`${DATA_DIRECTORY}f${i}.mp4`, i);
    for (let i = 0; i < 450; i++) t.platform.files.store(`${DATA_DIRECTORY}f${i}.mp4`);
    const first = await media.walk();
    expect(first.files.some((f) => f.known !== undefined)).toBe(false);
    // The sizes are read in the background with nothing to await, hence the polling. Cutting the
    // first character and the last four turns "f37.mp4" into 37, the size expected for that file.
    await vi.waitFor(async () => expect((await media.walk()).files.every((f, i, all) => f.known === Number(all[i].name.slice(1, -4)))).toBe(true));
    const kept = await media.walk();
    expect(await media.confirm(kept)).toBe(false);
    // Another tab stores a file and a part: no news of either comes here.
    t.platform.files.store(`${DATA_DIRECTORY}g.mp4.part`);
    // True means the folder differs from the listing passed in. The walk after it already shows
    // the part, under its name without ".part".
    expect(await media.confirm(kept)).toBe(true);
    expect((await media.walk()).parts.map((p) => p.name)).toEqual(['g.mp4']);
    t.platform.files.failCheck = true;
    // The inner walk still succeeds because it is answered from memory. A reading that fails
    // counts as a change and drops the listing, so the next walk goes to the folder and rejects.
    expect(await media.confirm(await media.walk())).toBe(true);
    await expect(media.walk()).rejects.toThrow();
  });
});

describe('where the media store keeps files', () => {
  it.each([
    ['Android', DATA_DIRECTORY, 'file:///data/Acao_1.mp3'],
    ['iOS', DOCUMENTS_DIRECTORY, '/documents/Acao_1.mp3'],
  ])('on %s: the folder, a location, and what a player gets', async (platform, folder, forPlayer) => {
    const { t } = await app(platform);
    const { media } = t.services;
    expect(media.folder).toBe(folder);
    expect(media.videoFile({ path: 'dose' })).toBe('dose.mp4');
    // Accents are dropped and the space becomes an underscore: "Ação 1" gives "Acao_1". Videos are
    // named by their `path` instead.
    expect(media.audioFile({ name: 'Ação 1' })).toBe('Acao_1.mp3');
    expect(media.pdfFile({ name: 'Reunião' })).toBe('Reuniao.pdf');
    expect(media.locationOf('Acao_1.mp3')).toBe(`${folder}Acao_1.mp3`);
    expect(media.playerLocation('Acao_1.mp3')).toBe(forPlayer);
  });

  it('looks once per question, counts a failed look as absent, and tells what it found', async () => {
    const { t, news, calls } = await app();
    const { media } = t.services;
    t.platform.files.store(`${DATA_DIRECTORY}dose.mp4`);
    const followed: boolean[] = [];
    media.follow('dose.mp4', (s) => followed.push(s));
    expect(await media.hasVideo({ download: 'https://m.test/v.mp4', path: 'dose' })).toBe(true);
    expect(await media.has('other.mp4')).toBe(false);
    // Online only: never looked for.
    expect(await media.hasVideo({ download: '', path: 'dose' })).toBe(false);
    t.platform.files.failCheck = true;
    expect(await media.has('dose.mp4')).toBe(false);
    // Four questions but three looks: the video with an empty `download` is answered without
    // touching the folder.
    expect(calls).toEqual([`check:${DATA_DIRECTORY}dose.mp4`, `check:${DATA_DIRECTORY}other.mp4`, `check:${DATA_DIRECTORY}dose.mp4`]);
    expect(followed).toEqual([true, false]);
    // A look that finds nothing is announced too, and so is the failed one, although dose.mp4 is
    // still in the folder. The follower above heard only the two about its own file.
    expect(news.map((c) => `${c.file}:${c.stored}`)).toEqual(['dose.mp4:true', 'other.mp4:false', 'dose.mp4:false']);
  });

  it('lists the folder once for lists drawn together; an unreadable folder holds nothing', async () => {
    const { t, calls } = await app();
    const { media } = t.services;
    t.platform.files.store(`${DATA_DIRECTORY}a.mp4`);
    t.platform.files.store(`${DATA_DIRECTORY}b.mp4.part`);
    const [one, two] = await Promise.all([media.storedFiles(), media.storedFiles()]);
    expect([...one]).toEqual(['a.mp4']);
    // The same set object, not an equal one: both callers share a single reading. The ".part" file
    // is left out of it.
    expect(two).toBe(one);
    expect(calls).toEqual([`walk:${DATA_DIRECTORY}`]);
    t.platform.files.failCheck = true;
    expect([...(await media.storedFiles())]).toEqual([]);
    // The second reading shows that the earlier set was not reused for a later question.
    expect(calls).toHaveLength(2);
  });
});

describe('a list following the folder', () => {
  it('marks a thousand files from one listing; news met during the listing is newer than the listing', async () => {
    const { t, calls } = await app();
    const files = Array.from({ length: 1000 }, (_, i) => `v${i}.mp4`);
    t.platform.files.store(`${DATA_DIRECTORY}v1.mp4`);
    t.platform.files.store(`${DATA_DIRECTORY}v2.mp4`);
    const marks = new Map<string, boolean>();
    const touched: string[] = [];
    const list = new FolderMarks(t.services.media, (file, stored) => {
      touched.push(file);
      marks.set(file, stored);
    });
    const looking = list.look(files);
    // Deleted while the listing ran (the fake lists at once, so the store announces first).
    t.services.media.deleted('v2.mp4');
    await looking;
    expect(calls).toEqual([`walk:${DATA_DIRECTORY}`]);
    // The listing may still have held v2.mp4, but the delete announced meanwhile wins.
    expect([...marks].filter(([, s]) => s).map(([f]) => f)).toEqual(['v1.mp4']);
    expect(marks.size).toBe(1000);

    // Emptied in place, since the callback keeps pushing to this same array.
    touched.length = 0;
    t.services.media.stored('v500.mp4', 'Quinhentos');
    expect(touched).toEqual(['v500.mp4']);
    expect(marks.get('v500.mp4')).toBe(true);
    // The news alone set the mark; the folder was neither listed nor checked again.
    expect(calls).toHaveLength(1);

    list.dispose();
    t.services.media.deleted('v500.mp4');
    expect(touched).toEqual(['v500.mp4']);
  });
});

describe('what announces stored and deleted files', () => {
  const video = () => ({ name: 'Dose diária', watch: true, download: 'https://m.test/dose.mp4', path: 'dose', size: 1000 });

  const options = (t: TestApp, v: object) => new VideoOptionsPage(t.ctx({ video: v, isFile: false, isDownload: true, isAudio: false }));

  it('a finished download: once, with the name kept for the Downloads screen; a failed one: nothing', async () => {
    const { t, news } = await app();
    const page = options(t, { ...video(), targetFile: t.services.media.locationOf('dose.mp4') });
    // Left pending on purpose: it settles only when the fake transfer ends. The flush lets the
    // steps before the transfer run, so that there is a last transfer to fail or finish.
    const first = page.downloadFile();
    await flush();
    t.platform.fileTransfer.last.fail();
    await first;
    expect(news).toEqual([]);
    const second = page.downloadFile();
    await flush();
    t.platform.fileTransfer.last.finish();
    await second;
    expect(news).toEqual([{ file: 'dose.mp4', stored: true }]);
    expect(knownNames(t.services.storage)).toEqual({ 'dose.mp4': 'Dose diária' });
  });

  it('a delete in the player and on the Downloads screen; a delete that fails tells nobody', async () => {
    const { t, news } = await app();
    const { files } = t.platform;
    files.store(`${DATA_DIRECTORY}dose.mp4`);
    files.store(`${DATA_DIRECTORY}Aula.mp3`);
    const player = new VideoOfflinePage(t.ctx({ video: { ...video(), targetFile: `${DATA_DIRECTORY}dose.mp4` } }));
    // Queued beforehand, because the player asks for confirmation and the delete waits for the
    // answer.
    t.ui.answers.push('DELETE');
    await player.delete();
    expect(news).toEqual([{ file: 'dose.mp4', stored: false }]);

    const downloads = new DownloadsPage(t.ctx());
    await downloads.load();
    files.failRemove = true;
    // A copy is passed, so the removal has a list of its own even if the page's list changes. The
    // file whose delete failed must stay listed, or the second attempt would have nothing to
    // remove.
    await downloads.remove([...downloads.files]);
    expect(news).toHaveLength(1);
    files.failRemove = false;
    await downloads.remove([...downloads.files]);
    expect(news).toEqual([
      { file: 'dose.mp4', stored: false },
      { file: 'Aula.mp3', stored: false },
    ]);
  });

  it("the library's PDF tab: its marks from one listing, then a delete elsewhere clears its item only", async () => {
    const { t, calls } = await app();
    t.platform.files.store(`${DATA_DIRECTORY}Plano.pdf`);
    t.platform.files.store(`${DATA_DIRECTORY}Guia.pdf`);
    // A null category counts as none, so the three stay in the order given, which the marks below
    // rely on.
    const pdf = (name: string) => ({ type: 'pdf', category: null, name, link: `https://m.test/${name}.pdf` });
    const tab = new SourcePdfPage(t.ctx({ souces: [pdf('Plano'), pdf('Guia'), pdf('Novo')] }) as never);
    await tab.ionViewDidLoad();
    await flush();
    expect(tab.pdfs.map((m) => m.exists)).toEqual([true, true, false]);
    expect(calls).toEqual([`walk:${DATA_DIRECTORY}`]);
    const downloads = new DownloadsPage(t.ctx());
    await downloads.load();
    await downloads.remove(downloads.files.filter((f) => f.file === 'Guia.pdf'));
    // The tab is not reloaded: the other page's delete reaches it as news and changes the mark of
    // Guia alone.
    expect(tab.pdfs.map((m) => m.exists)).toEqual([true, false, false]);
    tab.ionViewWillUnload();
  });
});
