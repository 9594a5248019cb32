/*
 * Records what app code asks of the screen layer and draws nothing. Navigation, modals, alerts,
 * loading indicators and the menu share one `calls` log, so a test can check order across kinds,
 * while separate lists hold the details. Modals and alerts stay open until a tap, a close or
 * `overlays.closeAll` ends them. Alerts are answered through `tap`, called by the test or fed from
 * the `answers` queue.
 */
import type { AlertButton, AlertOptions, ModalHandle, NavParamsData, ScreenFramework } from '../../src/core/screen-framework';

export interface ShownAlert extends AlertOptions {
  dismissed: boolean;
}

export interface OpenedModal {
  name: string;
  params: NavParamsData;
  closed: boolean;
  closedWith?: unknown;
  close(data?: unknown): Promise<void>;
}

export interface ShownLoading {
  text: string;
  dismissed: boolean;
}

/** A recording screen framework: every call is kept, alert buttons can be tapped. */
export class FakeScreenFramework implements ScreenFramework {
  readonly calls: string[] = [];
  readonly alertsShown: ShownAlert[] = [];
  readonly loadings: ShownLoading[] = [];
  readonly modalsOpened: OpenedModal[] = [];
  readonly navigations: Array<{ kind: 'setRoot' | 'push' | 'pop'; name?: string; params?: NavParamsData }> = [];
  menuClosed = 0;

  nav = {
    setRoot: async (name: string, params: NavParamsData = {}) => {
      this.calls.push(`setRoot:${name}`);
      this.navigations.push({ kind: 'setRoot', name, params });
    },
    push: async (name: string, params: NavParamsData = {}) => {
      this.calls.push(`push:${name}`);
      this.navigations.push({ kind: 'push', name, params });
    },
    pop: async (fallback?: string) => {
      this.calls.push('pop');
      // Without a fallback the entry has no `name` key, which tells a plain pop from one that
      // names a screen.
      this.navigations.push(fallback === undefined ? { kind: 'pop' } : { kind: 'pop', name: fallback });
    },
  };

  modals = {
    open: async (name: string, params: NavParamsData = {}): Promise<ModalHandle> => {
      this.calls.push(`modal:${name}`);
      let resolveDismiss!: (d: unknown) => void;
      // The executor runs at once, so `resolveDismiss` is set before `close` can be called. A
      // caller that asks `onDidDismiss` after the closing still gets the data, as the promise is
      // made once per modal.
      const dismissed = new Promise<unknown>((r) => (resolveDismiss = r));
      const modal: OpenedModal = {
        name,
        params,
        closed: false,
        close: async (data?: unknown) => {
          // A second close changes nothing: the first data stays and the log gets no second entry.
          // `overlays.closeAll` relies on this, as it also visits modals closed earlier.
          if (modal.closed) return;
          modal.closed = true;
          modal.closedWith = data;
          this.calls.push(`modal-closed:${name}`);
          resolveDismiss(data);
        },
      };
      this.modalsOpened.push(modal);
      return { close: modal.close, onDidDismiss: () => dismissed };
    },
  };

  /** Buttons the user will tap in the next alerts that have them, in order (a question answered as it comes). */
  readonly answers: string[] = [];

  alerts = {
    show: async (options: AlertOptions) => {
      this.calls.push(`alert:${options.title ?? ''}`);
      // Kept as a copy, so marking it dismissed leaves the caller's options alone.
      this.alertsShown.push({ ...options, dismissed: false });
      const next = this.answers[0];
      // Just the head of the queue is compared. With answers ['Yes', 'No'], an alert that has "No"
      // but not "Yes" stays open and both answers wait for later alerts.
      if (next !== undefined && options.buttons.some((b) => (typeof b === 'string' ? b : b.text) === next)) {
        // Taken off before the tap, because the button's handler may show another alert at once,
        // and that one must meet the next answer.
        this.answers.shift();
        this.tap(next);
      }
    },
  };

  loading = {
    show: (text: string | Promise<string>) => {
      const entry: ShownLoading = { text: typeof text === 'string' ? text : '(deferred)', dismissed: false };
      // Not awaited, so the caller gets its handle at once; the entry reads '(deferred)' until the
      // text resolves.
      if (typeof text !== 'string') void text.then((t) => (entry.text = t));
      this.calls.push('loading:show');
      this.loadings.push(entry);
      return {
        dismiss: async () => {
          if (!entry.dismissed) this.calls.push('loading:dismiss');
          entry.dismissed = true;
        },
      };
    },
  };

  menu = {
    close: async () => {
      this.menuClosed++;
      this.calls.push('menu:close');
    },
  };

  overlays = {
    closeAll: async () => {
      this.calls.push('overlays:close-all');
      for (const m of this.modalsOpened) await m.close();
      // Alerts are marked without running a button handler, and loading indicators are left as
      // they are.
      for (const a of this.alertsShown) a.dismissed = true;
    },
  };

  get lastAlert(): ShownAlert | undefined {
    return this.alertsShown[this.alertsShown.length - 1];
  }

  /** How many loading indicators are on show right now. */
  get loadingsUp(): number {
    return this.loadings.filter((l) => !l.dismissed).length;
  }

  /** Whether any loading indicator is on show. */
  get loadingUp(): boolean {
    return this.loadings.some((l) => !l.dismissed);
  }

  /** Taps a button of the latest alert by its text. */
  tap(text: string, alert = this.lastAlert): void {
    if (!alert) throw new Error('no alert shown');
    const button = alert.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`alert has no button "${text}"`);
    const handler = typeof button === 'string' ? undefined : (button as AlertButton).handler;
    // Only a strict false keeps the alert open; a handler that returns nothing, or a promise of
    // false, lets it close.
    const keep = handler?.() === false;
    if (!keep) alert.dismissed = true;
  }
}

/** A modal's own view handle that records its dismissal. */
export function fakeView() {
  // `dismissed` is a count here, so a double dismissal shows as 2. The methods go through `view`
  // rather than `this` and work when passed on detached.
  const view = {
    dismissed: 0,
    dismissedWith: undefined as unknown,
    /** Whether the back button, Escape or a tap beside the screen may close it. */
    dismissible: true,
    setDismissible: (on: boolean) => {
      view.dismissible = on;
    },
    dismiss: async (data?: unknown) => {
      view.dismissed++;
      view.dismissedWith = data;
    },
  };
  return view;
}
