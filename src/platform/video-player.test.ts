/*
 * Exercises messageDriver against hand-made window and frame objects, and checks which addresses
 * isHostedPlayer accepts. setUp captures the driver's message listener and records what the driver
 * posts; deliver then plays the player's side by calling that listener. Timers are faked around
 * each test, so the answer timeout passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_TIMEOUT_MS, messageDriver } from './video-player-messages';
import { isHostedPlayer, type PlayerEvent } from './video-player';

const ORIGIN = 'https://app.test';

/** A page with one demo player frame; the test speaks for the player. */
function setUp() {
  const listeners: Array<(e: MessageEvent) => void> = [];
  const posted: Array<{ message: Record<string, unknown>; origin: string }> = [];
  const playerWindow = { postMessage: (message: Record<string, unknown>, origin: string) => posted.push({ message, origin }) };
  const frame = {
    src: `${ORIGIN}/player/2`,
    contentWindow: playerWindow,
    // The frame's load event never fires here, so getState is asked just once, on binding.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as HTMLIFrameElement;
  const win = {
    location: { href: `${ORIGIN}/daily` },
    addEventListener: (_: string, h: (e: MessageEvent) => void) => listeners.push(h),
    removeEventListener: (_: string, h: (e: MessageEvent) => void) => listeners.splice(listeners.indexOf(h), 1),
  } as unknown as Window;
  const events: PlayerEvent[] = [];
  const driver = messageDriver(frame, (e) => events.push(e), win);
  // Runs over a copy, since unbinding during a delivery would splice the live list. Without a
  // second argument the message carries the frame's own window and origin, the pair the driver
  // accepts.
  const deliver = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    [...listeners].forEach((h) => h({ data, source: from.source ?? playerWindow, origin: from.origin ?? ORIGIN } as MessageEvent));
  return { driver, events, posted, deliver, listeners };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the demo player over postMessage', () => {
  it('reports loaded, play and pause from its own frame only', () => {
    const { events, deliver } = setUp();
    const SOURCE = 'zelquora-player';
    deliver({ source: SOURCE, event: 'loaded', duration: 12 });
    deliver({ source: SOURCE, event: 'play' });
    deliver({ source: SOURCE, event: 'play' }, { source: {} }); // another window
    deliver({ source: SOURCE, event: 'pause' }, { origin: 'https://evil.test' });
    deliver({ event: 'pause' }); // not marked as the player's
    deliver('pause');
    // An event name outside the protocol falls to the driver's default case and emits nothing.
    deliver({ source: SOURCE, event: 'ended' });
    deliver({ source: SOURCE, event: 'pause' });
    expect(events).toEqual(['loaded', 'play', 'pause']);
  });

  it('catches up with a player that was already loaded and playing', () => {
    const { events, posted, deliver } = setUp();
    expect(posted[0]).toEqual({ message: { source: 'zelquora-player', method: 'getState', id: null }, origin: ORIGIN });
    // One state message yields two events: loaded is emitted first, then play because paused is
    // false.
    deliver({ source: 'zelquora-player', event: 'state', id: null, loaded: true, paused: false, currentTime: 3 });
    expect(events).toEqual(['loaded', 'play']);
  });

  it('matches each position answer to its question', async () => {
    const { driver, posted, deliver } = setUp();
    const a = driver.getCurrentTime();
    const b = driver.getCurrentTime();
    // The first post is the getState question sent on binding; slicing it off leaves the two
    // position questions in call order.
    const [qa, qb] = posted.slice(1).map((p) => p.message);
    expect(qa).toMatchObject({ source: 'zelquora-player', method: 'getCurrentTime' });
    expect(posted[1].origin).toBe(ORIGIN);
    // Answered in reverse order, so only the id can tie 9.5 to b and 2.25 to a.
    deliver({ source: 'zelquora-player', event: 'currentTime', id: qb.id, value: 9.5 });
    deliver({ source: 'zelquora-player', event: 'currentTime', id: qa.id, value: 2.25 });
    await expect(a).resolves.toBe(2.25);
    await expect(b).resolves.toBe(9.5);
  });

  it('an unanswered question fails after a while; unbinding fails the rest and stops listening', async () => {
    const { driver, listeners } = setUp();
    const late = driver.getCurrentTime();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const failed = expect(late).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    await failed;
    const pending = driver.getCurrentTime();
    driver.unbind();
    await expect(pending).rejects.toThrow();
    expect(listeners).toEqual([]);
  });
});

describe('which driver a frame gets', () => {
  // The whole origin is compared, so a longer host name or plain http gives false, while path and
  // query do not matter. Text that is no address makes URL throw, which also ends as false.
  it.each([
    ['https://player.vimeo.com/video/318934612?title=0', true],
    ['https://player.vimeo.com.evil.test/video/1', false],
    ['http://player.vimeo.com/video/1', false],
    ['https://app.test/player/2', false],
    ['not an address', false],
  ])('%s: the hosting service\'s library %s', (src, hosted) => {
    expect(isHostedPlayer(src)).toBe(hosted);
  });
});
