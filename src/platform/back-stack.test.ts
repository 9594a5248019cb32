import { describe, expect, it, vi } from 'vitest';
import { BackStack } from './back-stack';

/** A window's history as a phone browser keeps it: back lands a task later, with a popstate. */
class FakeHistoryWindow {
  entries: Array<{ state: unknown }> = [{ state: { route: '/daily' } }];
  index = 0;
  /** How long a step back takes to land: a page busy starting up delays it. */
  backDelay = 0;
  /** What reached the router (a listener on the bubbling side). */
  routerSaw: unknown[] = [];
  private capture: Array<(e: PopStateEvent) => void> = [];

  constructor() {
    // Inside the getter and methods below, this would be the history object, so the window is
    // reached through self.
    const self = this;
    this.history = {
      get state() {
        return self.entries[self.index].state;
      },
      pushState(state: unknown) {
        // Pushing cuts off the entries ahead, as a browser does: at index 0 of two entries, the
        // old second one is replaced and the index becomes 1.
        self.entries.splice(self.index + 1, Infinity, { state });
        self.index++;
      },
      back() {
        // Even with a delay of 0 this lands after the caller has returned, so BackStack has a
        // stretch in which its step is pending.
        setTimeout(() => self.go(-1), self.backDelay);
      },
    } as unknown as History;
  }

  history: History;

  addEventListener(type: string, fn: (e: PopStateEvent) => void) {
    if (type === 'popstate') this.capture.push(fn);
  }

  /** The user's back gesture. */
  pressBack() {
    this.go(-1);
  }

  go(step: number) {
    if (this.index + step < 0) {
      this.routerSaw.push('left the app');
      return;
    }
    this.index += step;
    let stopped = false;
    const e = { state: this.history.state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    for (const fn of this.capture) fn(e);
    if (!stopped) this.routerSaw.push(this.history.state);
  }
}

function setup() {
  const win = new FakeHistoryWindow();
  const stack = new BackStack(win as unknown as Window);
  const closed: string[] = [];
  const open = (name: string, closable: () => boolean = () => true) => stack.push({ onBack: () => closed.push(name), closable });
  return { win, stack, closed, open };
}

describe('the back gesture over overlays', () => {
  it('closes only the topmost overlay, and never reaches the screen beneath', () => {
    const { win, closed, open } = setup();
    open('dialog');
    open('player');
    // The index goes from 2 to 1, whose state carries the dialog's mark, so just the entry above
    // it, the player's, is closed.
    win.pressBack();
    expect(closed).toEqual(['player']);
    win.pressBack();
    expect(closed).toEqual(['player', 'dialog']);
    expect(win.routerSaw).toEqual([]);
    // No overlay left: the next back is the screens' own.
    win.pressBack();
    expect(win.routerSaw).toEqual(['left the app']);
  });

  it('an overlay that may not close keeps its entry and everything beneath stays', () => {
    const { win, closed, open } = setup();
    let downloading = true;
    open('dialog', () => !downloading);
    win.pressBack();
    expect(closed).toEqual([]);
    expect(win.routerSaw).toEqual([]);
    // The gesture went to 0, then BackStack pushed the refusing overlay's entry again, which
    // brings the index back to 1.
    expect(win.index).toBe(1);
    downloading = false;
    win.pressBack();
    expect(closed).toEqual(['dialog']);
    expect(win.index).toBe(0);
  });

  it('two backs that land together over an overlay still opening close nothing beneath it: both keep their entries', () => {
    const { win, closed, open } = setup();
    open('dialog');
    let up = false;
    open('player', () => up);
    // Both steps taken before the first lands: the popstate arrives two entries down.
    win.go(-2);
    expect(closed).toEqual([]);
    expect(win.routerSaw).toEqual([]);
    // The dialog still answers the back after the player's.
    up = true;
    win.pressBack();
    expect(closed).toEqual(['player']);
    win.pressBack();
    expect(closed).toEqual(['player', 'dialog']);
    expect(win.routerSaw).toEqual([]);
  });

  it('an overlay closed by its own button leaves no entry: the next back is the screens\' at once', async () => {
    // Has to come before release(), which sets both the timer of the fake back() and the time
    // limit of the step.
    vi.useFakeTimers();
    const { win, closed, open } = setup();
    const entry = open('alert');
    const gone = entry.release();
    await vi.runAllTimersAsync();
    await gone;
    expect(win.index).toBe(0);
    expect(closed).toEqual([]);
    expect(win.routerSaw).toEqual([]);
    win.pressBack();
    expect(win.routerSaw).toEqual(['left the app']);
    vi.useRealTimers();
  });

  it('an overlay that went while another was above it is stepped over with the one above', async () => {
    vi.useFakeTimers();
    const { win, closed, open, stack } = setup();
    const dialog = open('dialog');
    open('player');
    void dialog.release();
    // The dialog is below the top, so its release marks it and takes no step yet.
    expect(win.index).toBe(2);
    win.pressBack();
    // The gesture landed on the dialog's entry at index 1; as that one is released, BackStack
    // takes a further step, by timer, to 0.
    await vi.runAllTimersAsync();
    expect(closed).toEqual(['player']);
    expect(win.index).toBe(0);
    expect(stack.depth).toBe(0);
    expect(win.routerSaw).toEqual([]);
    vi.useRealTimers();
  });

  it('unwind takes every overlay entry off before a navigation, without closing anything by itself', async () => {
    vi.useFakeTimers();
    const { win, closed, open, stack } = setup();
    open('dialog');
    open('player');
    // Starts one step. Landing on index 1 finds the dialog released and starts the second step
    // before the first is counted as landed, so the promise waits for both.
    const done = stack.unwind();
    await vi.runAllTimersAsync();
    await done;
    expect(win.index).toBe(0);
    expect(closed).toEqual([]);
    expect(win.routerSaw).toEqual([]);
    vi.useRealTimers();
  });

  it('a page reloaded on an overlay\'s entry steps over it at start, unseen by the router; a normal start does nothing', async () => {
    vi.useFakeTimers();
    const { win } = setup();
    // The mark lacks the new stack's own run prefix, which is how forgetEarlierRun tells a
    // leftover entry from one of its own.
    win.history.pushState({ route: '/daily', zqBack: 'earlier-run-1' }, '');
    const reloaded = new BackStack(win as unknown as Window);
    const done = reloaded.forgetEarlierRun();
    await vi.runAllTimersAsync();
    await done;
    expect(win.index).toBe(0);
    expect(win.routerSaw).toEqual([]);
    await new BackStack(win as unknown as Window).forgetEarlierRun();
    expect(win.index).toBe(0);
    vi.useRealTimers();
  });

  it('a step over an earlier run that lands late, on a page busy starting, is still kept from the router', async () => {
    vi.useFakeTimers();
    const { win } = setup();
    // Longer than the 500 ms limit of a step: done resolves at 500 with no popstate yet, and at
    // 3000 the overEarlierRun flag is what still stops the event.
    win.backDelay = 3000;
    win.history.pushState({ route: '/daily', zqBack: 'earlier-run-1' }, '');
    const done = new BackStack(win as unknown as Window).forgetEarlierRun();
    await vi.runAllTimersAsync();
    await done;
    expect(win.index).toBe(0);
    expect(win.routerSaw).toEqual([]);
    vi.useRealTimers();
  });

  it('an overlay opened while our step back from the last one is on its way is not closed by it, and takes its entry after', async () => {
    vi.useFakeTimers();
    const { win, closed, open } = setup();
    const first = open('player');
    void first.release();
    // Waits without an entry while the step is pending and gets one after index 0 is reached,
    // hence index 1 below and not 2.
    open('next player');
    await vi.runAllTimersAsync();
    expect(closed).toEqual([]);
    expect(win.index).toBe(1);
    win.pressBack();
    expect(closed).toEqual(['next player']);
    expect(win.routerSaw).toEqual([]);
    vi.useRealTimers();
  });
});
