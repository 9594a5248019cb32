/*
 * Runs the streaming and the offline audio screens against fake players, transfers, files and
 * networks. `offline` prepares the device, opens the screen on a new record and lets it settle;
 * the tests then move the fake transfer along by hand and compare the screen's state. The screen
 * writes `targetFile` and `exists` into the very record it was given, so the record can still be
 * checked after the screen has closed. The last group opens two screens on one record to show that
 * they share a single transfer.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import type { Audio } from '../../media/records';
import { AudioOnlinePage } from '../audio-online/audio-online.page';
import { AudioOfflinePage } from './audio-offline.page';

/**
 * A function, not a constant, because the offline screen writes into the record and each test
 * needs an unmarked one. The name is stored as `Acao_Diaria_1.mp3`: accents dropped, spaces turned
 * into underscores.
 */
const audio = (): Audio => ({ name: 'Ação Diária 1', audio_url: 'https://m.test/acao.mp3', size: 40_000, image: 'https://m.test/a.svg' });

async function offline(opts: { download: boolean; network?: string; platform?: string; arrange?: (t: TestApp) => void }) {
  const t = await testApp();
  // Wi-Fi is the default, so the question about mobile data appears just in the tests that ask for
  // 'cellular'.
  t.platform.fakeNetwork.kind = opts.network ?? 'wifi';
  if (opts.platform) t.platform.deviceInfo.platform = opts.platform;
  // Has to run before `ionViewDidLoad`, which starts the download or the player at once and so
  // meets the files, free space and queue as they are then.
  opts.arrange?.(t);
  const record = audio();
  const ctx = t.ctx({ audio: record, download: opts.download });
  const p = new AudioOfflinePage(ctx);
  p.ionViewDidLoad();
  await flush();
  return { t, p, record, view: ctx.view };
}
/**
 * Copies the values out, so snapshots taken during a download keep what the screen showed at that
 * moment.
 */
const state = (p: AudioOfflinePage) => ({ downloading: p.downloading, percent: p.percent, track: p.track?.spec.src ?? null });

describe('the streaming player', () => {
  it('streams audio_url under the record\'s name, and closing pauses it', async () => {
    const t = await testApp();
    const ctx = t.ctx({ audio: audio() });
    const p = new AudioOnlinePage(ctx);
    await p.ionViewDidLoad();
    const track = t.platform.audioPlayer.tracks[0];
    expect(track.spec).toEqual({ src: 'https://m.test/acao.mp3', title: 'Ação Diária 1', preload: 'metadata', artwork: 'https://m.test/a.svg' });
    expect(p.title).toBe('Ação Diária 1');
    // Playing first makes the pause on closing visible in the log.
    await track.play();
    await p.closeModal();
    expect(track.log).toEqual(['play', 'pause']);
    expect(track.playing).toBe(false);
    expect(ctx.view.dismissed).toBe(1);
  });
});

describe('the offline player', () => {
  it('plays the stored file: a plain path on iOS, the file URL on Android', async () => {
    for (const [platform, src] of [
      ['iOS', '/documents/Acao_Diaria_1.mp3'],
      ['Android', 'file:///data/Acao_Diaria_1.mp3'],
    ]) {
      const { t, p, record } = await offline({ download: false, platform });
      expect(state(p)).toEqual({ downloading: false, percent: 0, track: src });
      // `ionViewDidLoad` puts the player's form of the path into the record as well, not just into
      // the track.
      expect(record.targetFile).toBe(src);
      expect(t.platform.fileTransfer.transfers).toEqual([]);
    }
  });

  it.each([
    ['a stored file the player cannot play: the ERROR_AVAILABLE alert, once', true, 1],
    ['a stored file that is not there: nothing more is shown', false, 0],
  ])('%s', async (_label, stored, alerts) => {
    const { t } = await offline({
      download: false,
      platform: 'iOS',
      arrange: (app) => stored && app.platform.files.store('file:///documents/Acao_Diaria_1.mp3'),
    });
    const track = t.platform.audioPlayer.tracks[0];
    track.fail();
    // The second failure must do nothing: the screen stops watching the track at the first one.
    track.fail();
    // The alert waits for `media.has`, which answers asynchronously; a missing file ends there
    // without an alert.
    await flush();
    expect(t.ui.alertsShown).toHaveLength(alerts);
    if (alerts) expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });
  });

  it('downloads on Wi-Fi: downloading from the start, the percentage, then the stored file plays and the item is stored', async () => {
    const { t, p, record } = await offline({ download: true, platform: 'iOS' });
    const seen = [state(p)];
    const transfer = t.platform.fileTransfer.last;
    // The transfer writes to a file URL even on iOS; the plain path appears once the player takes
    // over.
    expect([transfer.url, transfer.location]).toEqual(['https://m.test/acao.mp3', 'file:///documents/Acao_Diaria_1.mp3']);
    // One of three parts is 33.3 % and two are 66.7 %, expected as 33 and 66: the percentage is
    // cut, not rounded.
    transfer.progress(1, 3);
    seen.push(state(p));
    transfer.progress(2, 3);
    seen.push(state(p));
    transfer.finish();
    await flush();
    seen.push(state(p));
    expect(seen).toEqual([
      { downloading: true, percent: 0, track: null },
      { downloading: true, percent: 33, track: null },
      { downloading: true, percent: 66, track: null },
      { downloading: false, percent: 0, track: '/documents/Acao_Diaria_1.mp3' },
    ]);
    expect(record.exists).toBe(true);
  });

  it('the progress bar is never narrower than 15 %, so that its percentage stays readable', async () => {
    const { t, p } = await offline({ download: true });
    const transfer = t.platform.fileTransfer.last;
    const widths = [p.barWidth];
    // The values lie around the floor: 10 and 15 give a width of 15, and 16 is the first to show
    // as itself.
    for (const received of [10, 15, 16, 50, 99]) {
      transfer.progress(received, 100);
      widths.push(p.barWidth);
    }
    expect(widths).toEqual([15, 15, 15, 16, 50, 99]);
  });

  it('on a mobile connection asks first: "download later" closes the screen without a transfer', async () => {
    const { t, p, view } = await offline({ download: true, network: 'cellular' });
    // `downloading` is true from the field's initial value, so the screen already shows a download
    // while the question is open.
    expect(state(p)).toEqual({ downloading: true, percent: 0, track: null });
    t.ui.tap('DOWNLOAD_LATER');
    await flush();
    expect(view.dismissed).toBe(1);
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('too little space: the alert, and the screen stays on DOWNLOADING at 0 %', async () => {
    const { t, p } = await offline({ download: true, arrange: (t) => (t.platform.files.freeKb = 40) });
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'MEMORY_FULL' });
    // Neither `onFailed` nor the code after a finished download has run, since either would have
    // set `downloading` to false.
    expect(state(p)).toEqual({ downloading: true, percent: 0, track: null });
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('a failed transfer: the alert, then a player card with nothing to play and the item not stored', async () => {
    const { t, p, record } = await offline({ download: true });
    // Reaching 50 % first shows that the 0 below comes from the reset in `onFailed` and not from
    // the initial value.
    t.platform.fileTransfer.last.progress(1, 2);
    t.platform.fileTransfer.last.fail('interrupted');
    await flush();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'DOWNLOAD_INTERRUPTED' });
    expect(state(p)).toEqual({ downloading: false, percent: 0, track: null });
    // Undefined, not false: a failed download leaves `exists` untouched, whereas deleting sets it
    // to false.
    expect(record.exists).toBeUndefined();
  });

  it('closing during the download: consent cleared, the record handed back, and a later completion still marks it stored', async () => {
    const { t, p, record, view } = await offline({ download: true, network: 'cellular' });
    t.ui.tap('DOWNLOAD_NOW');
    await flush();
    expect(p.mobileDataConsent).toBe(true);
    // `closeModal` lets go of the transfer without cancelling it, which is why it can still finish
    // below.
    await p.closeModal();
    expect([p.mobileDataConsent, view.dismissed, view.dismissedWith]).toEqual([false, 1, record]);
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(record.exists).toBe(true);
    // A closed screen must not make a track, as nobody could pause it any more.
    expect(t.platform.audioPlayer.tracks).toEqual([]);
  });

  it('delete asks first; "Cancelar" keeps the file, "Apagar" removes it, marks the item not stored and closes', async () => {
    const { t, p, record, view } = await offline({ download: false, arrange: (t) => t.platform.files.store('file:///data/Acao_Diaria_1.mp3') });
    await flush();
    // Not awaited yet: `delete` stays pending until the question is answered, so waiting here
    // would hang.
    const asking = p.delete();
    await flush();
    expect(t.ui.lastAlert?.message).toBe('DELETE_FILE_QUESTION');
    t.ui.tap('CANCEL');
    await asking;
    expect(t.platform.files.stored.has('file:///data/Acao_Diaria_1.mp3')).toBe(true);
    // The answer is queued beforehand, which allows the whole deletion to be awaited in one go.
    t.ui.answers.push('DELETE');
    await p.delete();
    expect(t.platform.files.stored.has('file:///data/Acao_Diaria_1.mp3')).toBe(false);
    // One dismissal in total also shows that the cancelled attempt left the screen open.
    expect([record.exists, t.ui.lastAlert?.title, view.dismissed]).toEqual([false, 'FILE', 1]);
  });

  it('behind another download it waits "Na fila", then comes', async () => {
    const { t, p } = await offline({
      download: true,
      // The other download is requested before the screen opens, so it holds the running place and
      // this audio has to wait.
      arrange: (t) => void t.services.downloads.request({ location: 'file:///data/outro.mp4', url: 'u', fileName: 'outro.mp4', name: 'Outro', kind: 'video', size: null }),
    });
    expect(p.queued).toBe(true);
    // `last` is still the other file's transfer here, because the queued one has not started.
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(p.queued).toBe(false);
    expect(t.platform.fileTransfer.last.location).toBe(p.audio.targetFile);
  });

  it('"Cancelar download" stops the transfer, leaves no part and no alert, and closes the screen', async () => {
    const { t, p, record, view } = await offline({ download: true });
    expect(p.transferring).toBe(true);
    await p.cancelDownload();
    await flush();
    expect([view.dismissed, t.ui.alertsShown, record.exists]).toEqual([1, [], undefined]);
    // The cancel goes by location, which `onStart` had written into `targetFile`; the same
    // location is the one discarded.
    expect(t.platform.fileTransfer.discarded).toEqual([record.targetFile]);
  });

  it('gone by Escape or back while downloading: a later completion marks the item stored and makes no track', async () => {
    const { t, p, record } = await offline({ download: true });
    // Called directly, as Escape and back do, so the clean-up has to work without `closeModal`.
    p.ionViewWillUnload();
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(record.exists).toBe(true);
    expect([p.track, t.platform.audioPlayer.tracks]).toEqual([null, []]);
  });

  it('closing while the stored file plays pauses it', async () => {
    const { t, p } = await offline({ download: false });
    const track = t.platform.audioPlayer.tracks[0];
    await track.play();
    await p.closeModal();
    expect(track.log).toEqual(['play', 'pause']);
  });
});

describe('the same audio downloaded again while its file is on its way', () => {
  it('the second screen follows the first transfer and plays the file; no second transfer, no alert', async () => {
    const { t, p: first, record } = await offline({ download: true });
    t.platform.fileTransfer.last.progress(1, 2);
    await first.closeModal();
    // The library item still offers "Baixar": the user taps it again.
    const second = new AudioOfflinePage(t.ctx({ audio: record, download: true }));
    second.ionViewDidLoad();
    await flush();
    // The second screen shows 50 % before any new progress arrives, so it takes over the
    // percentage already reached.
    expect(state(second)).toEqual({ downloading: true, percent: 50, track: null });
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
    expect(t.ui.alertsShown).toEqual([]);
    expect(state(second)).toEqual({ downloading: false, percent: 0, track: 'file:///data/Acao_Diaria_1.mp3' });
    // The single track belongs to the second screen; the first one was closed and makes none.
    expect(t.platform.audioPlayer.tracks).toHaveLength(1);
    expect(record.exists).toBe(true);
  });
});
