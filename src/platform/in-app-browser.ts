export interface InAppBrowserOptions {
  /** Address bar shown. */
  location: boolean;
  toolbar: boolean;
  /** Zoom controls shown (Android). */
  zoom?: boolean;
  closeButtonCaption: string;
  closeButtonColor: string;
}

export interface BrowserWindow {
  /** Called each time a page has finished loading in the window. */
  onLoadStop(handler: () => void): void;
  /** Called once when the window closes, for whatever reason. */
  onExit(handler: () => void): void;
  close(): void;
}

export interface InAppBrowser {
  /**
   * Opens the address in a new window (target "_blank" unless named); without options the window's own defaults apply.
   * An unwatched window (`watched` false) keeps no link back to the app, and reports neither loads nor its closing.
   */
  open(url: string, options?: InAppBrowserOptions, target?: string, watched?: boolean): BrowserWindow;
}

const WATCH_MS = 400;
const FEATURES = 'popup=yes,width=420,height=760';

/**
 * On the web the in-app browser is a pop-up window. Its load events can be
 * watched only while it shows a page of our own origin; once it moves to
 * another origin the first moment it becomes unreadable counts as a load.
 */
export function webInAppBrowser(win: Window = window): InAppBrowser {
  return {
    open(url, _options, target = '_blank', watched = true) {
      if (!watched) {
        // An outside page we do not watch gets no `window.opener` to reach back into the app with.
        win.open(url, target, `noopener,${FEATURES}`);
        return { onLoadStop: () => undefined, onExit: () => undefined, close: () => undefined };
      }
      const loadHandlers: Array<() => void> = [];
      const exitHandlers: Array<() => void> = [];
      const popup = win.open(url, target, FEATURES);
      let exited = false;
      let lastSeen = '';
      const exit = () => {
        if (exited) return;
        exited = true;
        clearInterval(timer);
        exitHandlers.forEach((h) => h());
      };
      const watch = () => {
        if (!popup || popup.closed) return exit();
        let seen: string;
        try {
          const doc = popup.document;
          seen = doc.readyState === 'complete' && popup.location.href !== 'about:blank' ? popup.location.href : '';
        } catch {
          seen = 'cross-origin';
        }
        if (seen !== '' && seen !== lastSeen) loadHandlers.forEach((h) => h());
        if (seen !== '') lastSeen = seen;
      };
      const timer = setInterval(watch, WATCH_MS);
      if (!popup) setTimeout(exit, 0);
      return {
        onLoadStop: (h) => loadHandlers.push(h),
        onExit: (h) => exitHandlers.push(h),
        close: () => {
          try {
            popup?.close();
          } finally {
            exit();
          }
        },
      };
    },
  };
}
