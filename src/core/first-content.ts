/*
 * When the first screen's content is on the page: the screen has been placed, and the requests it
 * made until then have been answered, or the wait has gone on long enough. Whatever a start leaves
 * for later (the side menu, push, the offline copy) waits for this, so that on a slow phone it does
 * not compete with the first thing the user came to see.
 */
export interface FirstContent {
  /** A request whose answer the first screen shows; once the content is there, it holds nothing. */
  hold<T>(answer: Promise<T>): Promise<T>;
  /** The first screen is on the page. */
  placed(): void;
  /** Resolves once the first screen is on the page. */
  whenPlaced(): Promise<void>;
  /** Resolves once the content is there, or `limitMs` after it was first asked for. */
  shown(limitMs?: number): Promise<void>;
}

export function firstContentGate(): FirstContent {
  let isPlaced = false;
  let pending = 0;
  let open = false;
  let release!: () => void;
  const there = new Promise<void>((r) => (release = r));
  let onPage!: () => void;
  const placedThere = new Promise<void>((r) => (onPage = r));
  let limited: Promise<void> | null = null;
  const check = () => {
    if (open || !isPlaced || pending > 0) return;
    open = true;
    release();
  };
  return {
    hold(answer) {
      if (open) return answer;
      pending += 1;
      const done = () => {
        pending -= 1;
        check();
      };
      answer.then(done, done);
      return answer;
    },
    placed() {
      isPlaced = true;
      onPage();
      check();
    },
    whenPlaced: () => placedThere,
    shown(limitMs = 3000) {
      limited ??= Promise.race([there, new Promise<void>((r) => setTimeout(r, limitMs))]);
      return limited;
    },
  };
}

/** The app's own. */
export const firstContent = firstContentGate();
