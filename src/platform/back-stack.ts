/**
 * The phone's back gesture (and the browser's back) closes the topmost
 * overlay rather than acting on the screen beneath. Each overlay takes a
 * history entry of its own, a copy of the current one (so the address and the
 * router's state stay); the step back from it is kept from the router.
 */
export interface BackEntry {
  /** The overlay went by other means: its history entry goes too; resolves once it has. */
  release(): Promise<void>;
  /** Whether its history entry is still held: not released, nor stepped over by a navigation. */
  live(): boolean;
}

export interface BackHandler {
  /** Back was pressed with this overlay on top. */
  onBack(): void;
  /** False while back may not close it: it stays, and nothing beneath moves. */
  closable?(): boolean;
}

interface Entry {
  mark: string;
  handler: BackHandler;
  released: boolean;
}

const MARK = 'zqBack';
/** Should a step back of ours never be reported, nothing waits for good. */
const STEP_WAIT_MS = 500;

export class BackStack {
  private readonly entries: Entry[] = [];
  /** Overlays that came while we were stepping back, waiting for their entries. */
  private waiting: Entry[] = [];
  /** Steps back that we took ourselves and that have not landed yet, each with its time limit. */
  private pending = 0;
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private waiters: Array<() => void> = [];
  private listening = false;
  /**
   * Our step over an earlier run's entry is still to land. A page busy starting up can
   * deliver its popstate after the step's time limit; it must still not reach the router.
   */
  private overEarlierRun = false;
  private next = 1;
  private readonly run = Math.random().toString(36).slice(2);

  constructor(private readonly win: Window = window) {}

  /** How many overlays hold an entry (released ones still on the way out included). */
  get depth(): number {
    return this.entries.length;
  }

  push(handler: BackHandler): BackEntry {
    this.listen();
    const entry: Entry = { mark: `${this.run}-${this.next++}`, handler, released: false };
    if (this.pending > 0) {
      // A step back of ours is still on its way: an entry pushed now would be the one it lands past.
      this.waiting.push(entry);
      void this.settled().then(() => this.pushWaiting());
    } else {
      this.entries.push(entry);
      this.pushState(entry);
    }
    return { release: () => this.release(entry), live: () => !entry.released };
  }

  private pushWaiting(): void {
    if (this.pending > 0) {
      void this.settled().then(() => this.pushWaiting());
      return;
    }
    const ready = this.waiting.filter((e) => !e.released);
    this.waiting = [];
    for (const entry of ready) {
      this.entries.push(entry);
      this.pushState(entry);
    }
  }

  /**
   * Steps back over every overlay entry before the screens beneath navigate:
   * a navigation from under an overlay entry would be undone by its later
   * step back. The overlays themselves are not closed here.
   */
  async unwind(): Promise<void> {
    for (const e of [...this.entries, ...this.waiting]) e.released = true;
    if (this.entries.length > 0 && this.pending === 0) this.stepBack();
    await this.settled();
  }

  /**
   * A page reloaded while an overlay was up starts on that overlay's entry, a
   * copy of the one beneath it: stepping back over it spares the user a back
   * that seems to do nothing.
   */
  forgetEarlierRun(): Promise<void> {
    const mark = this.currentMark();
    if (typeof mark !== 'string' || mark.startsWith(`${this.run}-`)) return Promise.resolve();
    this.listen();
    this.overEarlierRun = true;
    this.stepBack();
    return this.settled();
  }

  /** Resolves once every step back of ours has landed. */
  settled(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private release(entry: Entry): Promise<void> {
    if (!entry.released) {
      entry.released = true;
      if (this.waiting.includes(entry)) return this.settled();
      // One below the top goes once the user (or we) step back to it.
      if (this.top() === entry && this.pending === 0) {
        if (this.currentMark() === entry.mark) this.stepBack();
        // Its entry is no longer the one shown (replaced by a navigation): nothing to step over.
        else this.entries.pop();
      }
    }
    return this.settled();
  }

  private top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private currentMark(): unknown {
    return (this.win.history.state as Record<string, unknown> | null)?.[MARK];
  }

  private pushState(entry: Entry): void {
    const state = this.win.history.state as Record<string, unknown> | null;
    this.win.history.pushState({ ...(state ?? {}), [MARK]: entry.mark }, '');
  }

  private stepBack(): void {
    this.pending++;
    const timer = setTimeout(() => this.landed(), STEP_WAIT_MS);
    this.timers.push(timer);
    this.win.history.back();
  }

  private landed(): void {
    if (this.pending === 0) return;
    this.pending--;
    const t = this.timers.shift();
    if (t !== undefined) clearTimeout(t);
    if (this.pending > 0) return;
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach((w) => w());
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // On the capture side of the window, so that it runs before the router's listener.
    this.win.addEventListener('popstate', (e) => this.onPop(e), true);
  }

  private onPop(e: PopStateEvent): void {
    if (this.entries.length === 0) {
      // Our own step over an entry of an earlier run.
      if (this.pending > 0 || this.overEarlierRun) {
        this.overEarlierRun = false;
        e.stopImmediatePropagation();
        this.landed();
      }
      return;
    }
    const mark = (e.state as Record<string, unknown> | null)?.[MARK];
    const at = this.entries.findIndex((x) => x.mark === mark);
    // A step that leaves no overlay entry (forward, or onto the top one) is the router's.
    if (at === this.entries.length - 1) return;
    e.stopImmediatePropagation();
    const left = this.entries.splice(at + 1).reverse();
    const ours = this.pending > 0;
    for (const [i, entry] of left.entries()) {
      if (entry.released) continue;
      if (entry.handler.closable?.() === false) {
        // It cannot be closed: it takes its entry back, and so do the overlays beneath it that a
        // longer step back passed over (deepest first); the screens beneath stay.
        for (const kept of left.slice(i).reverse()) {
          if (kept.released && kept !== entry) continue;
          this.entries.push(kept);
          this.pushState(kept);
        }
        break;
      }
      entry.released = true;
      entry.handler.onBack();
    }
    // Entries of overlays that went while another was above them are stepped over,
    // before anyone waiting on our steps is told they have landed.
    if (this.top()?.released) this.stepBack();
    if (ours) this.landed();
  }
}

let shared: BackStack | null = null;
/** The one stack of the page's window. */
export function backStack(): BackStack {
  return (shared ??= new BackStack(window));
}
