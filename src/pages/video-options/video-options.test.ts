/*
 * Drives VideoOptionsPage against an app of fakes and checks what the dialog shows, which alerts
 * and modals it opens and which transfers it starts. A download test calls openModalVideo(true)
 * without awaiting it, flushes until the attempt stops at a question or a transfer, then plays the
 * server through `fileTransfer.last` with progress, finish or fail. Only after that can the
 * promise be awaited, because it stays pending while the sheet follows the transfer. Later groups
 * let go of a running download, follow it from a second sheet, queue another behind it, and check
 * the size and time figures.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import type { Video } from '../../media/records';
import { VideoOptionsPage } from './video-options.page';

/**
 * A new object on each call, so a test may delete or change `size` without touching the others.
 * `targetFile` is set beforehand because the page takes the record as its list prepared it and
 * uses that path to find, cancel and queue downloads.
 */
const record = (): Video => ({
  name: 'Atitude vencedora',
  download: 'https://media.test/atitude.mp4',
  path: 'atitude',
  size: 3000,
  targetFile: 'file:///data/atitude.mp4',
});

/**
 * Sets the network before the page exists, and spreads `params` last so that a test can override
 * single flags. `video` is returned as well, for checking that the same object, not a copy,
 * reaches the players.
 */
async function dialog(kind = 'wifi', params: Record<string, unknown> = {}) {
  const t = await testApp();
  t.platform.fakeNetwork.kind = kind;
  const video = record();
  const ctx = t.ctx({ video, isFile: false, isDownload: true, isAudio: false, ...params });
  return { t, video, ctx, page: new VideoOptionsPage(ctx) };
}

describe('the options dialog', () => {
  it('opens choosing, with no consent, not downloading, at 0 %', async () => {
    const { page, video } = await dialog('wifi', { isAudio: true });
    expect(page).toMatchObject({ video, isFile: false, isDownload: true, isAudio: true, mobileDataConsent: false, downloading: false, percent: 0 });
  });

  it('on Wi-Fi: downloads at once to the target, shows progress, hands the record to the offline player and closes with it', async () => {
    const { t, page, video, ctx } = await dialog();
    const done = page.openModalVideo(true);
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
    expect(page.downloading).toBe(true);
    // The back gesture may close the sheet while the file comes: the download goes on without it.
    expect(ctx.view.dismissible).not.toBe(false);
    expect([page.percent, page.progressLabel]).toEqual([0, '0%']);
    const tr = t.platform.fileTransfer.last;
    expect(tr).toMatchObject({ url: 'https://media.test/atitude.mp4', location: 'file:///data/atitude.mp4' });
    // 1000 of 3000 bytes is 33.3 %, shown as 33; the 2000 that follow make 66.7 %, shown as 66, so
    // the percentage is cut down, not rounded.
    tr.progress(1000, 3000);
    expect([page.percent, page.progressLabel, page.fillWidth]).toEqual([33, '33%', 33]);
    tr.progress(2000, 3000);
    expect(page.percent).toBe(66);
    tr.finish();
    await done;
    expect(t.ui.modalsOpened.map((m) => m.name)).toEqual(['VideoOfflinePage']);
    expect(t.ui.modalsOpened[0].params.video).toBe(video);
    expect(t.ui.modalsOpened[0].params.download).toBe(true);
    // Once the player shows, the dialog is reset beneath it.
    expect([page.downloading, page.percent]).toEqual([false, 0]);
    // handOver waits only for the player to open; closeModal hangs on the player's onDidDismiss.
    // The dialog therefore counts no dismissal until the player is closed below.
    expect(ctx.view.dismissed).toBe(0);
    await t.ui.modalsOpened[0].close();
    await flush();
    expect(ctx.view.dismissed).toBe(1);
  });

  it('on mobile data "later" closes the dialog without any transfer', async () => {
    const { t, page, ctx } = await dialog('cellular');
    const done = page.openModalVideo(true);
    await flush();
    expect(t.ui.lastAlert?.title).toBe('WIFI_NETWORK_TITLE');
    expect(page.downloading).toBe(false);
    t.ui.tap('DOWNLOAD_LATER');
    await done;
    expect(ctx.view.dismissed).toBe(1);
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('on mobile data "now" downloads; after a failure the next try does not ask again', async () => {
    const { t, page } = await dialog('cellular');
    const first = page.openModalVideo(true);
    await flush();
    t.ui.tap('DOWNLOAD_NOW');
    await flush();
    expect(page.downloading).toBe(true);
    t.platform.fileTransfer.last.progress(1500, 3000);
    t.platform.fileTransfer.last.fail('interrupted');
    await first;
    expect(page.downloading).toBe(false);
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'DOWNLOAD_INTERRUPTED' });
    // Counted after the failure alert, so that the second try must add neither a question nor an
    // error. The consent lives on the page and is cleared only by closeModal, which has not run
    // here.
    const asked = t.ui.alertsShown.length;
    void page.openModalVideo(true);
    await flush();
    expect(t.ui.alertsShown).toHaveLength(asked);
    expect(t.platform.fileTransfer.transfers).toHaveLength(2);
    // The first try's 50 % does not linger into the second.
    expect(page.percent).toBe(0);
  });

  it.each([
    ['too little space', 3] as const,
    ['a failed space query', 'error'] as const,
  ])('%s: MEMORY_FULL and the entries stay', async (_label, freeKb) => {
    const { t, page } = await dialog();
    t.platform.files.freeKb = freeKb;
    // Can be awaited directly: a refused attempt ends by itself, without a transfer for the test
    // to finish.
    await page.openModalVideo(true);
    expect(t.ui.lastAlert).toMatchObject({ message: 'MEMORY_FULL' });
    expect(page.downloading).toBe(false);
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('a second tap while the first attempt checks space starts no second transfer', async () => {
    const { t, page } = await dialog();
    // downloadFile sets `attempting` before its first await, so the second call, made in the same
    // turn, already finds it set and returns.
    void page.openModalVideo(true);
    void page.openModalVideo(true);
    await flush();
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
  });

  it('watch online opens the online player over the dialog, which stays open', async () => {
    const { t, page, video, ctx } = await dialog();
    await page.openModalVideo(false);
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual([['VideoOnlinePage', { video }]]);
    // The list's own record, so that the tags the player applies leave it there too.
    expect(t.ui.modalsOpened[0].params.video).toBe(video);
    expect(ctx.view.dismissed).toBe(0);
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('closing clears the consent; a record without a download address downloads nothing', async () => {
    // With `isDownload` false, openModalVideo(true) resolves without reaching downloadFile,
    // whatever address the record holds.
    const { t, page, ctx } = await dialog('wifi', { isDownload: false });
    page.mobileDataConsent = true;
    await page.openModalVideo(true);
    expect(t.platform.fileTransfer.transfers).toEqual([]);
    await page.closeModal();
    expect(page.mobileDataConsent).toBe(false);
    expect(ctx.view.dismissed).toBe(1);
  });

  // Only the width is clamped, not the label: at 14 the bar is 15 wide and still reads "14%".
  it.each([
    [0, 15],
    [14, 15],
    [15, 15],
    [66, 66],
    [100, 100],
  ])('at %i %% the bar fill is %i %% wide', async (percent, width) => {
    const { page } = await dialog();
    page.percent = percent;
    expect(page.fillWidth).toBe(width);
    expect(page.progressLabel).toBe(`${percent}%`);
  });

  it('with no size known anywhere the bar tells the megabytes received', async () => {
    const { t, page } = await dialog();
    // Without `size`, wholeOf gives null, and the transfer below reports no total either. The
    // percentage is then null, so `received` feeds the label while `percent` stays 0 and the bar
    // keeps its minimum of 15.
    delete page.video.size;
    void page.openModalVideo(true);
    await flush();
    t.platform.fileTransfer.last.progress(12_345_678, null);
    expect([page.progressLabel, page.fillWidth]).toEqual(['12,3 MB', 15]);
  });
});

describe('a download that goes on without the sheet', () => {
  it('"Continuar em segundo plano" closes the sheet; the transfer runs on and its end is the app\'s to tell', async () => {
    const { t, page, ctx } = await dialog();
    const ends: unknown[] = [];
    t.services.downloads.onEnd((e) => ends.push([e.end, e.unattended]));
    const done = page.openModalVideo(true);
    await flush();
    await page.continueInBackground();
    // Settles although the transfer is still running: letting go ends the sheet's wait with an
    // outcome other than "done", so handOver is not called.
    await done;
    expect(ctx.view.dismissed).toBe(1);
    t.platform.fileTransfer.last.progress(1500, 3000);
    t.platform.fileTransfer.last.finish();
    await flush();
    // No player opens by itself over whatever the user went on to.
    expect(t.ui.modalsOpened).toEqual([]);
    expect(ends).toEqual([['done', true]]);
  });

  it('the sheet closed any other way (back, Escape) lets the download go on too', async () => {
    const { t, page } = await dialog();
    const done = page.openModalVideo(true);
    await flush();
    // Called by hand, as the framework would on leaving. It only lets go of the download; the
    // failure that follows finds no sheet attending and must raise no alert.
    page.ionViewWillUnload();
    await done;
    t.platform.fileTransfer.last.fail('interrupted');
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('"Cancelar download" stops it: no alert, no part, the entries again', async () => {
    const { t, page, ctx } = await dialog();
    const done = page.openModalVideo(true);
    await flush();
    page.cancelDownload();
    await done;
    // A cancelled outcome puts `downloading` back to false but does not dismiss the sheet, hence
    // the 0.
    expect([page.downloading, ctx.view.dismissed, t.ui.alertsShown]).toEqual([false, 0, []]);
    expect(t.platform.fileTransfer.discarded).toEqual(['file:///data/atitude.mp4']);
  });

  it('opened again while its video downloads, the sheet follows the running transfer: no second one, the progress where it stands', async () => {
    const { t, page, video } = await dialog();
    void page.openModalVideo(true);
    await flush();
    t.platform.fileTransfer.last.progress(1500, 3000);
    await page.continueInBackground();
    const again = new VideoOptionsPage(t.ctx({ video, isFile: false, isDownload: true, isAudio: false }));
    // The load hook finds the record's target under way and calls downloadFile itself, with no
    // tap. The new page joins the existing transfer and takes over its 1500 of 3000 bytes as 50 %.
    again.ionViewDidLoad();
    await flush();
    expect([again.downloading, again.percent]).toEqual([true, 50]);
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
    t.platform.fileTransfer.last.finish();
    await flush();
    // This sheet attends it: the Part's road, the offline player over the sheet.
    expect(t.ui.modalsOpened.map((m) => m.name)).toEqual(['VideoOfflinePage']);
  });

  it('a second video waits "Na fila" behind the first', async () => {
    const { t, page } = await dialog();
    void page.openModalVideo(true);
    await flush();
    await page.continueInBackground();
    // Needs a `targetFile` of its own: downloads are looked up by target, so with the first one's
    // path this sheet would follow that download instead of queueing.
    const other = { ...record(), path: 'outra', download: 'https://media.test/outra.mp4', targetFile: 'file:///data/outra.mp4' };
    const second = new VideoOptionsPage(t.ctx({ video: other, isFile: false, isDownload: true, isAudio: false }));
    void second.openModalVideo(true);
    await flush();
    // Both are true together because `downloading` is set by onStart, which runs even while the
    // download waits its turn; `queued` is read afresh from the downloads service.
    expect([second.downloading, second.queued]).toEqual([true, true]);
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(second.queued).toBe(false);
    expect(t.platform.fileTransfer.last.location).toBe('file:///data/outra.mp4');
  });
});

describe('the figures of the dialog', () => {
  it('the download entry tells the record\'s size; while downloading, megabytes received and time left beside the percentage', async () => {
    const { t, page, video } = await dialog();
    video.size = 42_000_000;
    expect(page.sizeLabel).toBe('42 MB');
    // Only Date is faked, since the rate is taken from Date.now(); real timers and promises go on
    // working, so the flushes still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const done = page.openModalVideo(true);
      await flush();
      expect([page.receivedLabel, page.timeLeft]).toEqual(['0,0 MB', null]);
      vi.advanceTimersByTime(4000);
      // No length from the server: the record's size is the whole.
      t.platform.fileTransfer.last.progress(10_500_000, null);
      // 10.5 MB in 4 s is 2.625 MB/s; the 31.5 MB left of 42 MB take 12 s at that rate.
      expect([page.percent, page.receivedLabel, page.timeLeft]).toEqual([25, '10,5 MB / 42 MB', '12 s']);
      t.platform.fileTransfer.last.finish();
      await done;
    } finally {
      // In a finally, so that a failed expectation does not leave the clock faked for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('without any size the entry shows none and the figures tell only what came', async () => {
    const { t, page, video } = await dialog();
    delete video.size;
    expect(page.sizeLabel).toBeNull();
    void page.openModalVideo(true);
    await flush();
    t.platform.fileTransfer.last.progress(2_000_000, null);
    expect([page.receivedLabel, page.timeLeft]).toEqual(['2,0 MB', null]);
  });
});
