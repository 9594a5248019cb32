import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { flush, TABLES, testApp, type TestApp } from '../fakes/app';
import type { HttpReply } from '../../src/platform/http';
import { hostileReply, served, type Generated, type Outcome } from './replies';

/**
 * One screen that loads from the back end, as the property tests drive it:
 * the request it sends, a good reply to bend, how a user reaches the screen
 * and makes it send the request (again and again, as an impatient user taps).
 */
export interface HostileScreen<P = any> {
  screen: string;
  endpoint: string;
  good: Record<string, unknown>;
  open(app: TestApp): P | Promise<P>;
  act(page: P, app: TestApp): unknown;
  /** The screen's own failure alert: its message key, and the failures it is due for. */
  alert?: { key: string; on: Outcome[] };
  /** A request that reaches no network at all is kept on the phone to be sent later: no failure of the screen. */
  keptWhenUnreachable?: true;
  /** A background request: these failures show nothing at all. */
  silentOn?: Outcome[];
  /** What a failed request must leave as it was; a good reply is served first to fill it. */
  kept?(page: P): unknown;
  /** The request runs without a loading indicator. */
  noIndicator?: true;
  /** Where `act` does more than load the list (taps each of its cards): the load alone. */
  load?(page: P, app: TestApp): unknown;
  /** What else must hold after the taps, whatever the replies were. */
  check?(page: P, app: TestApp): void;
}

const wait = () => flush(80);
/** Also lets a clock advanced by the tap run its timers, which takes a turn of the real event loop. */
const settle = async () => {
  await wait();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  await wait();
};

/** Runs the screen against generated bad replies; resolves when every run held. */
export async function checkHostile(entry: HostileScreen, numRuns = 40): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.array(hostileReply(entry.good), { minLength: 1, maxLength: 3 }), async (generated) => {
      const app = await testApp();
      const errors: unknown[] = [];
      const onUnhandled = (e: unknown) => errors.push(e);
      process.on('unhandledRejection', onUnhandled);
      try {
        const seed: Generated[] = entry.kept ? [{ reply: { kind: 'reply', status: 200, text: JSON.stringify(entry.good) }, outcome: 'success' }] : [];
        const queue = [...seed, ...generated];
        const consumed: Generated[] = [];
        // Requests after the last generated reply stay unanswered.
        app.platform.http.respond(entry.endpoint, () => {
          const g = queue.shift() ?? { reply: { kind: 'never' }, outcome: 'transport' };
          consumed.push(g);
          return served(g.reply);
        });
        const page = await entry.open(app);
        const tap = async () => {
          try {
            await Promise.race([Promise.resolve(entry.act(page, app)), wait()]);
          } catch (e) {
            errors.push(e);
          }
          await settle();
        };
        let before: string | undefined;
        if (entry.kept) {
          await tap();
          before = JSON.stringify(entry.kept(page));
        }
        for (let i = 0; i < generated.length; i++) await tap();
        await wait();

        expect(errors).toEqual([]);
        // An entry whose taps send nothing would pass whatever the screen did.
        expect(consumed.length).toBeGreaterThan(seed.length);
        const hostile = consumed.slice(seed.length);
        const pending = hostile.some((g) => g.reply.kind === 'never');
        const up = app.ui.loadings.filter((l) => !l.dismissed).length;
        // A reply that never comes may hold one indicator up (no request has a time limit); never more.
        expect(up).toBeLessThanOrEqual(pending ? 1 : 0);

        const answered = hostile.filter((g) => g.reply.kind !== 'never');
        const errorAlerts = app.ui.alertsShown.filter((a) => a.title === TABLES.pt.ERROR);
        const failures = entry.keptWhenUnreachable ? answered.filter((g) => g.reply.kind !== 'fail') : answered;
        if (entry.alert && failures.some((g) => entry.alert!.on.includes(g.outcome))) {
          const message = TABLES.pt[entry.alert.key] ?? entry.alert.key;
          expect(errorAlerts.map((a) => a.message)).toContain(message);
        }
        if (entry.silentOn && answered.every((g) => entry.silentOn!.includes(g.outcome))) expect(app.ui.alertsShown).toEqual([]);
        if (entry.kept && answered.every((g) => g.outcome !== 'success')) expect(JSON.stringify(entry.kept(page))).toBe(before);
        entry.check?.(page, app);
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    }),
    { numRuns },
  );
}

/**
 * Two overlapping taps, both requests still waiting: exactly one indicator is
 * up (none for a background request). The newest reply is what stays: a late
 * refusal of the older request shows nothing and changes nothing.
 */
export async function checkOverlap(entry: HostileScreen): Promise<void> {
  const app = await testApp();
  const errors: unknown[] = [];
  const onUnhandled = (e: unknown) => errors.push(e);
  process.on('unhandledRejection', onUnhandled);
  try {
    const waiting: Array<(reply: HttpReply) => void> = [];
    app.platform.http.respond(entry.endpoint, () => new Promise<HttpReply>((resolve) => waiting.push(resolve)));
    const page = await entry.open(app);
    for (let i = 0; i < 2; i++) {
      try {
        await Promise.race([Promise.resolve(entry.act(page, app)), wait()]);
      } catch (e) {
        errors.push(e);
      }
      await settle();
    }
    expect(waiting.length).toBeGreaterThan(0);
    expect(app.ui.loadingsUp).toBe(entry.silentOn || entry.noIndicator ? 0 : 1);

    waiting[waiting.length - 1]({ status: 200, text: JSON.stringify(entry.good) });
    await wait();
    const newest = entry.kept ? JSON.stringify(entry.kept(page)) : undefined;
    const shown = () => [app.ui.alertsShown.length, app.ui.navigations.length, app.ui.modalsOpened.length];
    const afterNewest = shown();
    for (let i = waiting.length - 2; i >= 0; i--) waiting[i]({ status: 200, text: JSON.stringify({ status: false }) });
    await wait();

    expect(errors).toEqual([]);
    expect(app.ui.loadingsUp).toBe(0);
    // No alert, screen or form from the late replies.
    expect(shown()).toEqual(afterNewest);
    if (entry.kept) expect(JSON.stringify(entry.kept(page))).toBe(newest);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
}
