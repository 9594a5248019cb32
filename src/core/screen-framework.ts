/** What screens ask of the UI toolkit; one implementation on Ionic, a recording fake in tests. */

export type NavParamsData = Record<string, unknown>;

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Returning false keeps the alert open. */
  handler?: () => void | boolean;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons: Array<AlertButton | string>;
  /** Whether a tap outside the alert dismisses it (default true). */
  enableBackdropDismiss?: boolean;
}

export interface Alerts {
  show(options: AlertOptions): Promise<void>;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface Loading {
  /** Shows an indicator at once; `dismiss` works even before it has finished appearing. */
  show(text: string | Promise<string>): LoadingHandle;
}

export interface Nav {
  /** Replaces the whole root stack with a fresh screen. */
  setRoot(name: string, params?: NavParamsData): Promise<void>;
  push(name: string, params?: NavParamsData): Promise<void>;
  /** Back to the screen below; with nothing below (opened from its address), to `fallback` if given. */
  pop(fallback?: string): Promise<void>;
}

export interface ModalHandle {
  close(data?: unknown): Promise<void>;
  /** Resolves with the data given to `close` once the modal has gone. */
  onDidDismiss(): Promise<unknown>;
}

export interface Modals {
  open(name: string, params?: NavParamsData): Promise<ModalHandle>;
}

export interface Menu {
  close(): Promise<void>;
}

export interface Overlays {
  /** Closes the side menu and every modal screen and alert; resolves once they have gone. */
  closeAll(): Promise<void>;
}

export interface ScreenFramework {
  nav: Nav;
  modals: Modals;
  alerts: Alerts;
  loading: Loading;
  menu: Menu;
  overlays: Overlays;
}

/** What a screen knows of its own presentation. */
export interface ViewHandle {
  /** Closes the screen when it is a modal; does nothing otherwise. */
  dismiss(data?: unknown): Promise<void>;
  /** Whether the back button, Escape or a tap beside a modal may close it; `dismiss` always does. */
  setDismissible?(dismissible: boolean): void;
}

export class NavParams {
  constructor(readonly data: NavParamsData = {}) {}
  get<T = unknown>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }
}
