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
  /** On a field typed into. */
  typed: 'data-typed',
} as const;

export type ShellAction = 'login' | 'first-access' | 'forgot';

/** The drawn screen, while it is on the page. */
export const shellOnPage = (doc: Document = document): HTMLElement | null => doc.getElementById(SHELL_ID);

/**
 * While the drawn screen is up, the app's own beneath it is out of reach (of
 * taps, the keyboard and assistive technology): there is one login screen.
 */
export function coverApp(app: HTMLElement, doc: Document = document): void {
  if (!shellOnPage(doc)) return;
  app.inert = true;
  app.setAttribute('aria-hidden', 'true');
}

/** Takes the drawn screen away and gives the app's back to the user. */
export function removeShell(doc: Document = document): void {
  shellOnPage(doc)?.remove();
  const app = doc.getElementById('app');
  if (!app) return;
  app.inert = false;
  app.removeAttribute('aria-hidden');
}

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
