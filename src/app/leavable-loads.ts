/*
 * A screen's loading indicator covers the screen, as drawn, but does not
 * trap the user: the menu button (and a pushed screen's back button) beneath
 * it still take a tap, and the open side menu shows over it (the indicator
 * comes back if the menu closes with the screen's load still running).
 *
 * The indicator itself lets touches through; a transparent sheet just above
 * it, with a hole over those buttons, holds back every other touch, as the
 * indicator always did, so nothing of its drawing changes. The back gesture
 * needs nothing here: a screen that goes takes its indicator and its request
 * with it (`usePage`).
 */
const REACHABLE = '.menu-button, .back-button';
export const MENU_OPEN_CLASS = 'zq-menu-open';
const SHEET_CLASS = 'zq-loading-sheet';
const PLACE_MS = 200;

/** The clip path of a sheet covering the viewport with holes over `holes`. */
export function sheetWithHoles(holes: Array<{ left: number; top: number; right: number; bottom: number }>): string {
  const outer = '0 0, 100% 0, 100% 100%, 0 100%, 0 0';
  const cut = holes.map(({ left: l, top: t, right: r, bottom: b }) => `${l}px ${t}px, ${r}px ${t}px, ${r}px ${b}px, ${l}px ${b}px, ${l}px ${t}px`);
  return `polygon(evenodd, ${[outer, ...cut].join(', ')})`;
}

export function letLoadsBeLeft(doc: Document): void {
  const up = new Set<HTMLElement>();
  let sheet: HTMLDivElement | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;

  const place = () => {
    for (const el of up) if (!el.isConnected) up.delete(el);
    if (up.size === 0) return update();
    if (!sheet) return;
    const holes = Array.from(doc.querySelectorAll<HTMLElement>(REACHABLE))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    sheet.style.clipPath = sheetWithHoles(holes);
    // Right above the topmost indicator, and beneath any overlay that came after it (a higher layer).
    const top = Array.from(up).reduce((a, b) => ((Number(getComputedStyle(b).zIndex) || 0) >= (Number(getComputedStyle(a).zIndex) || 0) ? b : a));
    sheet.style.zIndex = getComputedStyle(top).zIndex;
    if (top.nextSibling !== sheet) top.after(sheet);
  };
  const update = () => {
    if (up.size === 0) {
      sheet?.remove();
      sheet = null;
      clearInterval(timer);
      timer = undefined;
      return;
    }
    if (!sheet) {
      sheet = doc.createElement('div');
      sheet.className = SHEET_CLASS;
      sheet.setAttribute('aria-hidden', 'true');
      // The buttons move while a screen slides in, and the window may turn: the holes follow them.
      timer = setInterval(place, PLACE_MS);
    }
    place();
  };
  doc.addEventListener('ionLoadingWillPresent', (e) => {
    up.add(e.target as HTMLElement);
    update();
  });
  doc.addEventListener('ionLoadingWillDismiss', (e) => {
    up.delete(e.target as HTMLElement);
    update();
  });
  const isMenu = (e: Event) => (e.target as Element | null)?.tagName === 'ION-MENU';
  doc.addEventListener('ionWillOpen', (e) => isMenu(e) && doc.body.classList.add(MENU_OPEN_CLASS));
  doc.addEventListener('ionDidClose', (e) => isMenu(e) && doc.body.classList.remove(MENU_OPEN_CLASS));
}
