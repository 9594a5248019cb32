/*
 * What the login screen drawn before the app (src/login-shell.ts) and the app say to
 * each other, through the page itself: neither loads the other's code.
 */

/** The drawn screen's element. */
export const SHELL_ID = 'zq-login-shell';
/** Sent on the window once its elements are drawn. */
export const SHELL_DRAWN = 'zq-login-shell-drawn';

export const SHELL = {
  /** On the document element: "loading" from the page's head, "drawn" once it is on the screen. */
  state: 'data-login-shell',
  /** On the screen: what a tap asked for before the app was there. */
  pending: 'data-pending',
  /** On a field left once. */
  touched: 'data-touched',
} as const;

export type ShellAction = 'login' | 'first-access' | 'forgot';

/** The drawn screen, while it is on the page. */
export const shellOnPage = (doc: Document = document): HTMLElement | null => doc.getElementById(SHELL_ID);

/** Resolves once the toolkit has drawn the element (its elements say so with the class "hydrated"). */
export function whenHydrated(el: Element): Promise<void> {
  if (el.classList.contains('hydrated')) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!el.classList.contains('hydrated')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
}
