/*
 * Drives the three media players with generated records, device settings and transfers, and checks
 * what must hold for every combination. For the two downloading players, arrange builds a fresh
 * app and collects unhandled rejections, drive answers the alerts and delivers the transfers, and
 * the test then inspects the page. The done function from arrange has to run in a finally block,
 * or its process listener would stay on for later runs. The streaming player has no transfer, so
 * its test uses only the bent record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AudioOfflinePage } from '../../src/pages/audio-offline/audio-offline.page';
import { AudioOnlinePage } from '../../src/pages/audio-online/audio-online.page';
import { VideoOptionsPage } from '../../src/pages/video-options/video-options.page';
import { flush, testApp, type TestApp } from '../fakes/app';
import { bent } from './replies';

/*
 * The players take the records of the lists as the back end sent them, and
 * the media as the network delivers it: records bent out of shape, odd
 * progress reports (no length, lengths of 0 or less, more bytes than the
 * length), transfers that fail or never end, and a user who taps again.
 */

const VIDEO = { name: 'Segunda: comece a semana', download: 'https://app.test/media/videos/atitude.mp4', path: 'atitude', size: 3000, targetFile: 'file:///data/atitude.mp4' };
const AUDIO = { name: 'Ação Diária 1', audio_url: 'https://app.test/media/audios/acao.mp3', size: 40_000, image: 'https://app.test/a.svg' };

// Bytes received are counted by the app; the length is the server's word, and may be anything.
const received = fc.integer({ min: 0, max: 10_000 });
/**
 * fc.option also yields null, so a progress report can come without any length.
 */
const length = fc.option(fc.oneof(fc.integer({ min: -10, max: 10_000 }), fc.constantFrom(0, Number.NaN, Number.POSITIVE_INFINITY, 1e12)));
const transfer = fc.record({
  progress: fc.array(fc.tuple(received, length), { maxLength: 4 }),
  end: fc.constantFrom('finish', 'fail', 'never'),
});
const setting = fc.record({
  network: fc.constantFrom('wifi', 'cellular', 'none'),
  /** The answer to the mobile-data question: later, or now. */
  answer: fc.constantFrom(0, 1),
  freeKb: fc.constantFrom<number | 'error'>(10_000_000, 0, 'error'),
});

type Transfer = { progress: Array<[number, number | null]>; end: string };
type Setting = { network: string; answer: number; freeKb: number | 'error' };

/** Answers each question as the user would, and delivers the transfers; resolves with how many were started. */
async function drive(app: TestApp, s: Setting, tr: Transfer): Promise<number> {
  // Counts transfers taken up, including those that never end, so a caller can tell a failed
  // download from one that was never begun.
  let started = 0;
  // Three rounds let one step lead to the next: an answer may start a transfer, and its end may
  // raise another question, answered in the following round.
  for (let round = 0; round < 3; round++) {
    for (const a of app.ui.alertsShown.filter((x) => !x.dismissed)) {
      // Marked before the handler runs, so the same question is not answered twice. Alerts raised
      // by a handler wait for the next round, since the filtered list is already made.
      a.dismissed = true;
      const buttons = (a.buttons ?? []) as Array<string | { handler?: () => unknown }>;
      // The answer is an index capped at the last button: answer 1 on an alert with one button
      // picks index 0. With no buttons the index is -1, which finds nothing.
      const b = buttons[Math.min(s.answer, buttons.length - 1)];
      if (b && typeof b === 'object') await b.handler?.();
    }
    await flush();
    // splice(0) empties the fake's list, so each transfer gets its progress and its end only once.
    for (const t of app.platform.fileTransfer.transfers.splice(0)) {
      started++;
      for (const [loaded, total] of tr.progress) t.progress(loaded, total);
      if (tr.end === 'finish') t.finish();
      else if (tr.end === 'fail') t.fail();
    }
    await flush();
  }
  return started;
}

async function arrange(s: Setting): Promise<{ app: TestApp; errors: unknown[]; done(): void }> {
  const app = await testApp();
  app.platform.fakeNetwork.kind = s.network;
  app.platform.files.freeKb = s.freeKb;
  const errors: unknown[] = [];
  const onUnhandled = (e: unknown) => errors.push(e);
  process.on('unhandledRejection', onUnhandled);
  return { app, errors, done: () => process.off('unhandledRejection', onUnhandled) };
}

/**
 * 0 and 100 pass; 33.5, 101, -1, NaN and Infinity all fail.
 */
const shownPercent = (p: number) => Number.isInteger(p) && p >= 0 && p <= 100;

describe('the players with bent records and broken transfers', () => {
  it('the options dialog: a whole percentage in range, a readable label, and never stuck downloading once the transfer has ended', async () => {
    await fc.assert(
      fc.asyncProperty(bent(VIDEO), setting, transfer, async (record, s, tr) => {
        const { app, errors, done } = await arrange(s);
        try {
          const ctx = app.ctx({ video: record, isFile: false, isDownload: true, isAudio: false });
          const page = new VideoOptionsPage(ctx);
          // The second tap comes before the first has settled, as an impatient user would do it.
          const taps = [page.openModalVideo(true), page.openModalVideo(true)];
          await drive(app, s, tr);
          expect(shownPercent(page.percent)).toBe(true);
          expect(page.progressLabel).not.toMatch(/NaN|Infinity|undefined/);
          // A transfer that never ends may leave the taps pending, so they are awaited only when
          // an end was delivered.
          if (tr.end !== 'never') {
            await Promise.all(taps);
            expect(page.downloading).toBe(false);
            // Once the transfer has ended the dialog can be left again.
            expect(ctx.view.dismissible).not.toBe(false);
          }
          expect(errors).toEqual([]);
          expect(app.ui.loadings.filter((l) => !l.dismissed)).toEqual([]);
        } finally {
          done();
        }
      }),
      { numRuns: 60 },
    );
  });

  it('the offline audio player: the same, and a track only from a finished download', async () => {
    await fc.assert(
      fc.asyncProperty(bent(AUDIO), setting, transfer, async (record, s, tr) => {
        const { app, errors, done } = await arrange(s);
        try {
          const page = new AudioOfflinePage(app.ctx({ audio: record, download: true }));
          page.ionViewDidLoad();
          const started = await drive(app, s, tr);
          expect(shownPercent(page.percent)).toBe(true);
          expect(Number.isFinite(page.barWidth)).toBe(true);
          // With no transfer started the failure reached nobody, so the state after a failure is
          // checked only when started is above 0.
          if (started && tr.end === 'fail') expect([page.downloading, page.track]).toEqual([false, null]);
          if (page.track) expect(typeof page.track.spec.src).toBe('string');
          // Closing comes before the error check, so a rejection that has surfaced by the time
          // closing is done counts too.
          await page.closeModal();
          expect(errors).toEqual([]);
          expect(app.ui.loadings.filter((l) => !l.dismissed)).toEqual([]);
        } finally {
          done();
        }
      }),
      { numRuns: 60 },
    );
  });

  it('the streaming audio player: a track with text fields whatever the record, closed without a fault', async () => {
    await fc.assert(
      fc.asyncProperty(bent(AUDIO), async (record) => {
        const app = await testApp();
        const page = new AudioOnlinePage(app.ctx({ audio: record }));
        await page.ionViewDidLoad();
        // Reading the first track without a guard also demands that a track was created, however
        // bent the record.
        const spec = app.platform.audioPlayer.tracks[0].spec;
        expect([typeof spec.src, typeof spec.title]).toEqual(['string', 'string']);
        if (spec.artwork !== undefined) expect(typeof spec.artwork).toBe('string');
        await page.closeModal();
        expect(app.platform.audioPlayer.tracks[0].playing).toBe(false);
      }),
      { numRuns: 60 },
    );
  });
});
