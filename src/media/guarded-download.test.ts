/*
 * Drives guarded downloads against fake platform parts: the percentage shown, the free-space
 * check, the question before mobile data is used, and the transfer with its outcome. `start`
 * begins a download and returns at once, and `flush` lets pending promises run. The test then taps
 * an alert button or steers the fake transfer with `progress`, `finish` or `fail`, and awaits the
 * outcome last, because an outcome awaited before its transfer has ended would hang. Consent given
 * on a cellular connection lives in the holder, so sharing or renewing that object decides whether
 * the question comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, type TestApp } from '../../test/fakes/app';
import { downloadsUnderWay, guardedDownload, percentOf, progressPercent, type ConsentHolder, type DownloadOutcome, type GuardedDownload } from './guarded-download';

// Takes back the stubbed `navigator` of the persistent-storage test even when that test fails half
// way.
afterEach(() => vi.unstubAllGlobals());

/**
 * What a test can look at after starting a download. `holder` and `record` are the same objects
 * the download was given, so what it writes to them shows here.
 */
interface Run {
  t: TestApp;
  holder: ConsentHolder;
  record: { size?: unknown; targetFile?: string };
  log: string[];
  outcome: Promise<DownloadOutcome>;
}

/**
 * The default holder is built anew on each call, so two starts without a holder of their own share
 * no consent.
 */
function start(t: TestApp, record: Run['record'], holder: ConsentHolder = { mobileDataConsent: false }): Run {
  const log: string[] = [];
  const g: GuardedDownload = {
    services: t.services,
    ui: t.ui,
    holder,
    record,
    url: 'https://media.test/aula.mp4',
    fileName: 'aula.mp4',
    // All three callbacks write to one log, which lets a test check their order together with
    // their values.
    onStart: () => log.push('start'),
    onProgress: (percent) => log.push(`${percent}`),
    onLater: () => log.push('later'),
  };
  // The promise is handed over without being awaited; the caller still has to answer the question
  // or end the transfer.
  return { t, holder, record, log, outcome: guardedDownload(g) };
}

describe('percentages', () => {
  // The fraction is cut, not rounded (2 of 3 gives 66), yet 99.996 counts as 100 and 99.994 as 99,
  // which fits rounding to two decimals before the cut. 29 of 100 guards against floating point:
  // 29 / 100 * 100 comes out just below 29, and a bare cut would show 28. A total of zero must
  // give 0, not a division result.
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [99_996, 100_000, 100],
    [99_994, 100_000, 99],
    [0, 3, 0],
    [29, 100, 29],
    [3, 3, 100],
    [5, 0, 0],
  ])('%i of %i bytes shows %i', (loaded, total, shown) => {
    expect(percentOf(loaded, total)).toBe(shown);
  });

  // The server's length wins over the record's size: 50 of 200 is 25 even with a record size of
  // 1000. Both sources are capped at 100, and null, unlike 0, tells the screen that no percentage
  // can be worked out.
  it.each([
    ['the server gives the length', { loaded: 50, total: 200 }, 1000, 25],
    ['no length: the record size stands in', { loaded: 50, total: null }, 200, 25],
    ['no length, a size given as text', { loaded: 1, total: null }, '3', 33],
    ['no length and more bytes than the size', { loaded: 300, total: null }, 200, 100],
    ['more bytes than the server said', { loaded: 300, total: 200 }, 1000, 100],
    ['neither known', { loaded: 300, total: null }, undefined, null],
  ])('%s', (_label, p, size, shown) => {
    expect(progressPercent(p, size)).toBe(shown);
  });
});

describe('free space', () => {
  // Free space is told in units of 1000 bytes and must be strictly greater than the need: 5 000
  // 000 bytes need 5000, so 5000 is refused and 5001 passes. Rounding the quotient would break the
  // third and fourth rows, where 1500 bytes need exactly 1.5.
  it.each([
    ['equal to size ÷ 1000 is refused', 5000, 5_000_000, false],
    ['one kilobyte more is accepted', 5001, 5_000_000, true],
    ['the quotient keeps its fraction', 1.5, 1500, false],
    ['just above the fraction', 1.6, 1500, true],
    ['no size needs only some room', 0.5, undefined, true],
    ['no room at all', 0, undefined, false],
  ])('%s', async (_label, freeKb, size, accepted) => {
    const t = await testApp();
    t.platform.files.freeKb = freeKb;
    const r = start(t, { size });
    await flush();
    // The transfers are counted first, and the outcome is awaited for refusals alone: an accepted
    // download is still waiting for its fake transfer to end.
    expect(t.platform.fileTransfer.transfers).toHaveLength(accepted ? 1 : 0);
    if (!accepted) {
      expect(await r.outcome).toBe('refused');
      expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'MEMORY_FULL', buttons: [{ text: 'Ok' }] });
    }
  });

  // Worked in thousands of bytes: the file's own part of 3000 leaves 2000 to fetch, under the 3000
  // free. Another file's part of 2500 raises 3000 to 5500, above the 5000 needed; with 1000 free
  // it reaches just 3500, and the download is refused.
  it.each([
    ['only the bytes still to come need room', 3000, 5_000_000, { 'file:///data/aula.mp4': 3_000_000 }, true],
    ['parts kept for other files give their room first', 3000, 5_000_000, { 'file:///data/other.mp4': 2_500_000 }, true],
    ['not enough even then', 1000, 5_000_000, { 'file:///data/other.mp4': 2_500_000 }, false],
  ])('%s', async (_label, freeKb, size, kept, accepted) => {
    const t = await testApp();
    t.platform.files.freeKb = freeKb;
    // The parts must be in place before `start`, since the space check takes them into account.
    for (const [location, bytes] of Object.entries(kept)) t.platform.fileTransfer.kept.set(location, bytes);
    const r = start(t, { size });
    await flush();
    expect(t.platform.fileTransfer.transfers).toHaveLength(accepted ? 1 : 0);
    if (!accepted) expect(await r.outcome).toBe('refused');
  });

  it('a failed free-space query is refused like too little space', async () => {
    const t = await testApp();
    t.platform.files.freeKb = 'error';
    const r = start(t, { size: 10 });
    // No flush or transfer step is needed here, because a refusal settles the outcome by itself.
    expect(await r.outcome).toBe('refused');
    expect(t.ui.lastAlert).toMatchObject({ message: 'MEMORY_FULL' });
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });
});

describe('the connection question', () => {
  // No connection and an unknown type are treated like mobile data: the question comes up for each
  // of these.
  it.each(['cellular', '4g', 'none', 'unknown'])('on "%s" it asks first and downloads nothing until answered', async (kind) => {
    const t = await testApp();
    t.platform.fakeNetwork.kind = kind;
    start(t, { size: 10 });
    await flush();
    expect(t.ui.lastAlert).toMatchObject({
      title: 'WIFI_NETWORK_TITLE',
      message: 'WIFI_NETWORK',
      buttons: [{ text: 'DOWNLOAD_LATER' }, { text: 'DOWNLOAD_NOW' }],
    });
    // The file fake has not been called at all yet, so the question comes before any look at the
    // storage.
    expect(t.platform.files.calls).toEqual([]);
  });

  it('"later" ends the attempt with nothing downloaded and no consent', async () => {
    const t = await testApp();
    t.platform.fakeNetwork.kind = 'cellular';
    const r = start(t, { size: 10 });
    await flush();
    t.ui.tap('DOWNLOAD_LATER');
    expect(await r.outcome).toBe('later');
    // The log holds no "start", so a screen that shows its progress bar from `onStart` does not
    // show one for a postponed download.
    expect(r.log).toEqual(['later']);
    expect(r.holder.mobileDataConsent).toBe(false);
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('"now" sets the consent and downloads; a second download with the same holder does not ask again', async () => {
    const t = await testApp();
    t.platform.fakeNetwork.kind = 'cellular';
    const first = start(t, { size: 10 });
    await flush();
    t.ui.tap('DOWNLOAD_NOW');
    await flush();
    // The answer is written to the holder object itself, which is what lets the second download
    // below find it.
    expect(first.holder.mobileDataConsent).toBe(true);
    t.platform.fileTransfer.last.finish();
    expect(await first.outcome).toBe('done');
    // Counted after the first download has ended, so an alert of any kind during the second would
    // show up as a difference.
    const asked = t.ui.alertsShown.length;
    const second = start(t, { size: 10 }, first.holder);
    await flush();
    expect(t.ui.alertsShown).toHaveLength(asked);
    expect(t.platform.fileTransfer.transfers).toHaveLength(2);
    t.platform.fileTransfer.last.finish();
    expect(await second.outcome).toBe('done');
  });

  // The yes for an unknown type is kept in the queue's `unknownTypeConsent`, which outlives a
  // single holder. It does not carry over to a connection known to be cellular: there the new
  // holder has no consent, and the count of questions goes from one to two.
  it('a browser that does not tell the type is asked once per run; one that says cellular, on every screen', async () => {
    const t = await testApp();
    t.platform.fakeNetwork.kind = 'unknown';
    const first = start(t, { size: 10 }, { mobileDataConsent: false });
    await flush();
    t.ui.tap('DOWNLOAD_NOW');
    await flush();
    t.platform.fileTransfer.last.finish();
    await first.outcome;
    // Another screen, another holder: no second question in this run.
    const second = start(t, { size: 10 }, { mobileDataConsent: false });
    await flush();
    expect(t.ui.alertsShown.filter((a) => a.title === 'WIFI_NETWORK_TITLE')).toHaveLength(1);
    t.platform.fileTransfer.last.finish();
    await second.outcome;
    t.platform.fakeNetwork.kind = 'cellular';
    start(t, { size: 10 }, { mobileDataConsent: false });
    await flush();
    expect(t.ui.alertsShown.filter((a) => a.title === 'WIFI_NETWORK_TITLE')).toHaveLength(2);
  });

  it('a new holder (the screen opened again) asks again', async () => {
    const t = await testApp();
    t.platform.fakeNetwork.kind = 'cellular';
    start(t, { size: 10 }, { mobileDataConsent: false });
    await flush();
    t.ui.tap('DOWNLOAD_NOW');
    // There is no flush between the tap and this start on purpose. Once the first download has its
    // transfer running, a second one for the same location follows it without a question, and the
    // count would stay at one.
    start(t, { size: 10 }, { mobileDataConsent: false });
    await flush();
    expect(t.ui.alertsShown.filter((a) => a.title === 'WIFI_NETWORK_TITLE')).toHaveLength(2);
  });
});

describe('the transfer', () => {
  it('on Wi-Fi: starts at once to the media folder, reports progress in order, ends done', async () => {
    const t = await testApp();
    const r = start(t, { size: 3 });
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
    const tr = t.platform.fileTransfer.last;
    // The record's size goes with it: a file of another length is not stored.
    expect(tr).toMatchObject({ url: 'https://media.test/aula.mp4', location: 'file:///data/aula.mp4', options: { size: 3 } });
    // The chosen location is written back to the caller's record, where the screen can find the
    // file afterwards.
    expect(r.record.targetFile).toBe('file:///data/aula.mp4');
    tr.progress(1, 3);
    tr.progress(2, 3);
    tr.progress(3, 3);
    tr.finish();
    expect(await r.outcome).toBe('done');
    // The final 100 comes from the last progress report; finishing adds no entry of its own.
    expect(r.log).toEqual(['start', '33', '66', '100']);
  });

  it('keeps a target the screen already set, and on iOS uses the documents folder', async () => {
    const t = await testApp();
    t.platform.deviceInfo.platform = 'iOS';
    // This record brings its own target, which must win over the folder and file name worked out
    // for the platform.
    start(t, { targetFile: 'file:///documents/x.mp4' });
    const fresh = start(t, {});
    await flush();
    // The queue runs one transfer at a time, so the first must finish before the second location
    // appears in the list of transfers.
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(t.platform.fileTransfer.transfers.map((x) => x.location)).toEqual(['file:///documents/x.mp4', 'file:///documents/aula.mp4']);
    expect(fresh.record.targetFile).toBe('file:///documents/aula.mp4');
  });

  // Three causes lead to the same outcome, "failed"; what tells them apart for the user is the
  // message key.
  it.each([
    ['the device refused the bytes', 'space', 'MEMORY_FULL'],
    ['the line was cut or stalled', 'interrupted', 'DOWNLOAD_INTERRUPTED'],
    ['the server refused or sent something else', 'failed', 'DOWNLOAD_FAILED'],
  ] as const)('%s: its own alert, and failed', async (_label, failure, key) => {
    const t = await testApp();
    const r = start(t, { size: 3 });
    await flush();
    t.platform.fileTransfer.last.progress(1, 3);
    t.platform.fileTransfer.last.fail(failure);
    expect(await r.outcome).toBe('failed');
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: key, buttons: [{ text: 'Ok' }] });
    // One of three parts had arrived by then, and it must not count as a stored file.
    expect(t.platform.files.stored.size).toBe(0);
  });

  it('a cancel is no failure: no alert, and its part goes', async () => {
    const t = await testApp();
    const r = start(t, { size: 3 });
    await flush();
    t.platform.fileTransfer.last.progress(1, 3);
    // The cancel goes through the queue, as it would from another screen. For a running entry the
    // queue just aborts the signal and leaves the call to `discard` out, so the part has to go by
    // another way than for a waiting entry.
    t.services.downloads.cancel('file:///data/aula.mp4');
    expect(await r.outcome).toBe('cancelled');
    expect(t.ui.alertsShown).toEqual([]);
    expect(t.platform.fileTransfer.discarded).toEqual(['file:///data/aula.mp4']);
    expect(t.services.downloads.entries).toEqual([]);
  });

  it('a screen that lets go hears nothing more; the end is the app\'s to tell', async () => {
    const t = await testApp();
    let letGo = () => undefined as void;
    const ends: unknown[] = [];
    // Listening on the queue shows what the rest of the app is told, apart from the outcome the
    // caller receives.
    t.services.downloads.onEnd((e) => ends.push([e.job.name, e.end, e.unattended]));
    const outcome = guardedDownload({
      services: t.services,
      ui: t.ui,
      holder: { mobileDataConsent: false },
      record: { name: 'Aula 1', size: 3 },
      url: 'u',
      fileName: 'aula.mp4',
      // `onRunning` hands the screen the function with which it lets go; the test keeps it to call
      // it in mid-transfer.
      onRunning: (go) => (letGo = go),
    });
    await flush();
    letGo();
    // The outcome settles as soon as the screen lets go, while the transfer itself is still
    // running.
    expect(await outcome).toBe('left');
    t.platform.fileTransfer.last.fail('interrupted');
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
    // Letting go brought the number of attendants to zero, hence the `true` for unattended. The
    // name is the record's, not the file name.
    expect(ends).toEqual([['Aula 1', 'interrupted', true]]);
  });

  it('asks once for persistent storage, before the first transfer; a refusal changes nothing', async () => {
    // Earlier tests have already used the module imported at the top. Resetting the registry and
    // importing again gives a copy that has not yet made its one request.
    vi.resetModules();
    const { guardedDownload: fresh } = await import('./guarded-download');
    // Resolves to false, the browser's way of refusing; both downloads below must still end as
    // done.
    const persist = vi.fn(async () => false);
    vi.stubGlobal('navigator', { storage: { persist } });
    const t = await testApp();
    const g = (record: object) =>
      fresh({ services: t.services, ui: t.ui, holder: { mobileDataConsent: false }, record, url: 'u', fileName: 'a.mp4' });
    const one = g({});
    await flush();
    // Checked while the first transfer is still open, so the request cannot have waited for its
    // end.
    expect(persist).toHaveBeenCalledTimes(1);
    t.platform.fileTransfer.last.finish();
    expect(await one).toBe('done');
    const two = g({});
    await flush();
    t.platform.fileTransfer.last.finish();
    expect(await two).toBe('done');
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('a second download of a location on its way', () => {
  it('follows the running transfer from where it stands: no question, no space check, one transfer, one outcome for both', async () => {
    const t = await testApp();
    const first = start(t, { size: 3 });
    await flush();
    // Reported before the second download exists, so the second can learn of it just through the
    // queue's replay of the last report.
    t.platform.fileTransfer.last.progress(1, 3);
    // Off Wi-Fi with no consent and no room left: neither may stop the follower.
    t.platform.fakeNetwork.kind = 'cellular';
    t.platform.files.freeKb = 0;
    const second = start(t, { size: 3 });
    await flush();
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
    expect(t.ui.alertsShown).toEqual([]);
    t.platform.fileTransfer.last.progress(2, 3);
    t.platform.fileTransfer.last.finish();
    expect([await first.outcome, await second.outcome]).toEqual(['done', 'done']);
    expect(first.log).toEqual(['start', '33', '66']);
    // Its 33 is the replayed report and its 66 a live one. Without the replay the second screen
    // would stay empty until the next chunk.
    expect(second.log).toEqual(['start', '33', '66']);
    // The follower started no transfer, yet its own record must be given the location too.
    expect(second.record.targetFile).toBe('file:///data/aula.mp4');
  });

  it('a failure ends both, with one alert; the next download starts afresh', async () => {
    const t = await testApp();
    const first = start(t, {});
    await flush();
    const second = start(t, {});
    await flush();
    t.platform.fileTransfer.last.fail();
    expect([await first.outcome, await second.outcome]).toEqual(['failed', 'failed']);
    // Both callers get the failure, but the alert must be shared between them, or the user would
    // have to dismiss it twice.
    expect(t.ui.alertsShown.map((a) => a.message)).toEqual(['DOWNLOAD_FAILED']);
    const third = start(t, {});
    await flush();
    // The ended download has given up its slot, so this request opens a new transfer instead of
    // following the failed one.
    expect(t.platform.fileTransfer.transfers).toHaveLength(2);
    t.platform.fileTransfer.last.finish();
    expect(await third.outcome).toBe('done');
  });

  it('two downloads begun together, before either transfer started, still make one transfer', async () => {
    const t = await testApp();
    const a = start(t, {});
    // Started without a flush, so neither has a slot yet when the other begins.
    // `DownloadQueue.request` looks up and fills the slot without awaiting in between, so
    // whichever comes second finds it and follows.
    const b = start(t, {});
    await flush();
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
    t.platform.fileTransfer.last.finish();
    expect([await a.outcome, await b.outcome]).toEqual(['done', 'done']);
  });

  it('another location waits in the queue, and starts once the first has ended', async () => {
    const t = await testApp();
    start(t, {});
    // The outcome is left pending on purpose: this second transfer is not finished within the
    // test.
    void guardedDownload({ services: t.services, ui: t.ui, holder: { mobileDataConsent: false }, record: {}, url: 'u', fileName: 'outra.mp4' });
    await flush();
    expect(t.platform.fileTransfer.transfers.map((x) => x.location)).toEqual(['file:///data/aula.mp4']);
    expect(t.services.downloads.entries.map((e) => [e.fileName, e.state])).toEqual([
      ['aula.mp4', 'running'],
      ['outra.mp4', 'queued'],
    ]);
    // Ending the first transfer makes the queue pick the next waiting entry; nothing else in the
    // test starts it.
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(t.platform.fileTransfer.transfers.map((x) => x.location)).toEqual(['file:///data/aula.mp4', 'file:///data/outra.mp4']);
  });
});

// The counter belongs to the module, not to one queue, so it adds up the downloads of every test
// app made here.
describe('downloads under way', () => {
  it('are counted while their transfer runs, however it ends', async () => {
    const t = await testApp();
    t.platform.fakeNetwork.kind = 'wifi';
    // Other tests leave transfers of their own fakes running: only the change counts.
    const before = downloadsUnderWay();
    const failing = start(t, { size: 10 });
    await flush();
    expect(downloadsUnderWay()).toBe(before + 1);
    t.platform.fileTransfer.last.fail();
    // Awaiting the outcome is enough before reading the counter: the queue lowers it before it
    // settles the download's promise.
    await failing.outcome;
    expect(downloadsUnderWay()).toBe(before);
    // The same location is used again after the failure, which also shows that a failed download
    // leaves no count behind.
    const done = start(t, { size: 10 });
    await flush();
    expect(downloadsUnderWay()).toBe(before + 1);
    t.platform.fileTransfer.last.finish();
    await done.outcome;
    expect(downloadsUnderWay()).toBe(before);
  });
});
