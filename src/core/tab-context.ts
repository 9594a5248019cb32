import type { InjectionKey } from 'vue';
import type { Listener } from './events';
import type { NavParams } from './screen-framework';

/** What a tab receives from its host instead of navigation of its own. */
export interface TabContext {
  /** The host's navigation parameter set: one and the same object for the host and every tab. */
  params: NavParams;
  /** Listens on the event bus for as long as the host lives. */
  subscribe(topic: string, listener: Listener): void;
  /**
   * Calls the listener each time the named tab is shown again after it was
   * made: selected anew, or its host shown again while it is selected.
   */
  onShown(tab: string, listener: () => void): void;
  /** Runs the host's own load of the list it hands its tabs (pull-to-refresh in a tab). */
  reload(): Promise<unknown>;
}

// Kept apart from the host class, which only tabbed screens need.
export const TAB_CONTEXT: InjectionKey<TabContext> = Symbol('tab-context');
