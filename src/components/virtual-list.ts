/** One group of a grouped virtual list: its rows, and the name screen readers give them. */
export interface ListSet<I> {
  key: string | number;
  /** Names the set's rows for screen readers. */
  label?: string;
  items: readonly I[];
  /** A set drawn without a heading (the rows after a grouped list's groups). */
  headless?: boolean;
  /** Its rows' height before they are measured, where it differs from the list's. */
  estimate?: number;
}

/** The longest a list's work may hold the screen's thread before it lets input and drawing in. */
export const SLICE_MS = 8;

type Yield = () => Promise<void>;
const schedulerYield = (globalThis as { scheduler?: { yield?: Yield } }).scheduler?.yield?.bind(globalThis.scheduler);
/** Lets the browser handle input and draw a frame; resumes as soon as it has. */
const yieldToPage: Yield = schedulerYield ?? (() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Items past which a list's work waits for a task of its own. */
const LONG = 500;

/**
 * Runs `each` over the items in order, giving the thread back whenever a slice
 * has taken `SLICE_MS`: a reply of 10 000 records is sorted, grouped or
 * formatted without freezing the screen. A short list runs in one go, with no
 * pause at all. `stale` ends the work early, when a newer load took over.
 */
export async function inSlices<I>(items: readonly I[], each: (item: I, index: number) => void, stale: () => boolean = () => false): Promise<boolean> {
  // A long list starts in a task of its own: the one that read the reply has had its share.
  if (items.length > LONG) {
    await yieldToPage();
    if (stale()) return false;
  }
  let started = performance.now();
  for (let i = 0; i < items.length; i++) {
    // The clock is read every 64 items: reading it costs more than most items.
    if ((i & 63) === 63 && performance.now() - started >= SLICE_MS) {
      await yieldToPage();
      if (stale()) return false;
      started = performance.now();
    }
    each(items[i], i);
  }
  return !stale();
}

/** A sort that gives the thread back between slices: merge sort on runs of a slice's size. */
export async function sortInSlices<I>(items: I[], compare: (a: I, b: I) => number, stale: () => boolean = () => false): Promise<I[] | null> {
  const RUN = 256;
  let started = performance.now();
  const pause = async (): Promise<boolean> => {
    if (performance.now() - started < SLICE_MS) return true;
    await yieldToPage();
    started = performance.now();
    return !stale();
  };
  let a = items.slice();
  for (let i = 0; i < a.length; i += RUN) {
    const run = a.slice(i, i + RUN).sort(compare);
    for (let j = 0; j < run.length; j++) a[i + j] = run[j];
    if (!(await pause())) return null;
  }
  let b = new Array<I>(a.length);
  for (let width = RUN; width < a.length; width *= 2) {
    for (let lo = 0; lo < a.length; lo += 2 * width) {
      const mid = Math.min(lo + width, a.length);
      const hi = Math.min(lo + 2 * width, a.length);
      let i = lo;
      let j = mid;
      let k = lo;
      // Stable: on a tie the left run's item comes first.
      while (i < mid && j < hi) b[k++] = compare(a[j], a[i]) < 0 ? a[j++] : a[i++];
      while (i < mid) b[k++] = a[i++];
      while (j < hi) b[k++] = a[j++];
      if (!(await pause())) return null;
    }
    [a, b] = [b, a];
  }
  return a;
}
