/**
 * While a viewer of our own is open, the phone's back gesture closes it
 * rather than leaving the screen beneath: the viewer takes a history entry of
 * its own (a copy of the current one, so the address and the router's state
 * stay), and the step back from it is kept from the router.
 */
export function closeOnBack(close: () => void, win: Window = window): () => Promise<void> {
  const mark = `${Date.now()}-${Math.random()}`;
  const state = win.history.state as Record<string, unknown> | null;
  win.history.pushState({ ...(state ?? {}), zqViewer: mark }, '');
  let closed = false;
  let popped!: () => void;
  const gone = new Promise<void>((resolve) => (popped = resolve));
  const onPop = (e: PopStateEvent) => {
    // Listening before the router, on the capture side: the router must not take this step for a navigation.
    e.stopImmediatePropagation();
    win.removeEventListener('popstate', onPop, true);
    popped();
    if (closed) return;
    closed = true;
    close();
  };
  win.addEventListener('popstate', onPop, true);
  /** The viewer closed by other means: its history entry goes too; resolves once it has. */
  return () => {
    if (closed) return gone;
    closed = true;
    if ((win.history.state as { zqViewer?: unknown } | null)?.zqViewer === mark) {
      win.history.back();
      // Should the step back never be reported, nothing waits for good.
      setTimeout(popped, 500);
    } else {
      win.removeEventListener('popstate', onPop, true);
      popped();
    }
    return gone;
  };
}
