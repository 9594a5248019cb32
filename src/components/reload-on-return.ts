import { onBeforeUnmount, type Ref } from 'vue';
import type { Network } from '../platform/network';

/** Whether the screen holding `el` is the one in front: drawn, and no modal screen over it. */
export function onTop(el: HTMLElement | null | undefined, doc: Document = document): boolean {
  if (!el || !el.isConnected || el.getClientRects().length === 0) return false;
  const page = el.closest('.ion-page');
  if (page?.classList.contains('ion-page-hidden')) return false;
  return !Array.from(doc.querySelectorAll('ion-modal')).some((m) => !m.classList.contains('overlay-hidden') && !m.contains(el));
}

/** How often a reload put off by a covered screen looks again whether the screen is in front. */
const LOOK_MS = 400;

/**
 * While `armed` says so (a failed load, a kept copy on show), the network's
 * return runs `load` once, when the screen is in front; a screen covered then
 * loads as soon as it is in front again.
 */
export function useReloadOnReturn(network: Network, el: Ref<HTMLElement | null | undefined>, armed: () => boolean, load: () => unknown): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const attempt = (): boolean => {
    if (!armed()) return true;
    if (!onTop(el.value)) return false;
    void Promise.resolve()
      .then(load)
      .catch(() => undefined);
    return true;
  };
  const off = network.onConnect(() => {
    stop();
    if (attempt()) return;
    timer = setInterval(() => {
      if (attempt()) stop();
    }, LOOK_MS);
  });
  onBeforeUnmount(() => {
    stop();
    off();
  });
}
