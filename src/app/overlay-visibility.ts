/*
 * The toolkit hides the page (`aria-hidden` on the router outlet) while an
 * overlay is up, and shows it again only when the overlay being dismissed is
 * the last one on screen. When two overlap (an indicator still leaving while
 * an alert arrives) neither dismissal sees itself as the last, and the page
 * stays hidden from screen readers for good. After every dismissal we look
 * again ourselves.
 */
const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover';

function anyOverlayOpen(): boolean {
  // Overlays still being made, and those already gone, carry this class.
  return Array.from(document.querySelectorAll(OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));
}

export function showPageIfNoOverlay(): void {
  if (anyOverlayOpen()) return;
  for (const root of Array.from(document.querySelectorAll('ion-router-outlet[aria-hidden]'))) root.removeAttribute('aria-hidden');
}

/** Looks again once this overlay has gone. */
export function watchOverlay(el: { onDidDismiss(): Promise<unknown> }): void {
  void el.onDidDismiss().then(showPageIfNoOverlay, showPageIfNoOverlay);
}
