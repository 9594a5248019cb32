import { BADGE_COUNT } from '../sw/protocol';

/** The number on the app's icon: the unread alerts. Where the phone has no such number, nothing happens. */
export interface AppBadge {
  /** The inbox's own count; 0 clears it. */
  show(count: number): void;
  /** A message arrived that the service worker did not see (the demo channel): one more. */
  arrived(): void;
}

type BadgeNavigator = Navigator & { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };

/**
 * The count lives with the service worker, which also counts the pushes it
 * receives while no window is open; the windows show what it holds. Without a
 * worker in charge of the page, the page counts for itself.
 */
export function webAppBadge(nav: BadgeNavigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined): AppBadge {
  let count = 0;
  const draw = (n: number) => {
    if (!nav || typeof nav.setAppBadge !== 'function') return;
    const done = n > 0 ? nav.setAppBadge(n) : typeof nav.clearAppBadge === 'function' ? nav.clearAppBadge() : nav.setAppBadge(0);
    void Promise.resolve(done).catch(() => undefined);
  };
  const worker = () => nav?.serviceWorker?.controller ?? null;
  nav?.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { type?: unknown; shown?: unknown } | null;
    if (data?.type !== BADGE_COUNT || typeof data.shown !== 'number') return;
    count = data.shown;
    draw(count);
  });
  const tell = (message: { count?: number; add?: number }) => {
    const w = worker();
    if (w) w.postMessage({ type: BADGE_COUNT, ...message });
    return w !== null;
  };
  return {
    show(n) {
      count = Math.max(0, Math.floor(n));
      draw(count);
      tell({ count });
    },
    arrived() {
      if (tell({ add: 1 })) return;
      count++;
      draw(count);
    },
  };
}
