import type { NavParams } from './screen-framework';
import type { EventSubscriptions } from './events';
import type { TabContext } from './tab-context';

export { TAB_CONTEXT, type TabContext } from './tab-context';

/** One tab of a tabbed screen: the registered screen it shows, its title and its icon. */
export interface TabSpec {
  name: string;
  /** A String table key, or a literal shown unchanged. */
  title: string;
  /** An ionicons icon (SVG data). */
  icon: string;
}

/**
 * The page-object side of a tabbed screen: which tab shows, which tabs have
 * been made (a tab is made on its first selection and then lives as long as
 * the host), the parameter set shared with the tabs, and the tabs' event-bus
 * subscriptions, all dropped by `close` when the host goes.
 */
export class TabHost {
  selected: string;
  /** Names of the tabs made so far, in the order they were made. */
  made: string[] = [];
  readonly context: TabContext;
  private readonly subscriptions: Array<[string, Parameters<TabContext['subscribe']>[1]]> = [];
  private readonly shownListeners: Array<[string, () => void]> = [];
  private closed = false;
  /** The host's load of its tabs' list, set by the host screen. */
  loadList: (() => Promise<unknown>) | null = null;
  /** The host's last load of that list failed: the tabs show their error state. */
  loadFailed = false;

  constructor(
    private readonly events: EventSubscriptions,
    params: NavParams,
    readonly tabs: TabSpec[],
    first: string = tabs[0]?.name ?? '',
  ) {
    this.context = {
      params,
      subscribe: (topic, listener) => {
        if (this.closed) return;
        this.events.subscribe(topic, listener);
        this.subscriptions.push([topic, listener]);
      },
      onShown: (tab, listener) => {
        if (!this.closed) this.shownListeners.push([tab, listener]);
      },
      reload: async () => (this.closed ? undefined : this.loadList?.()),
    };
    this.selected = first;
    this.select(first);
  }

  select(name: string): void {
    if (!this.tabs.some((t) => t.name === name)) return;
    const again = this.made.includes(name) && name !== this.selected;
    if (!this.made.includes(name)) this.made.push(name);
    this.selected = name;
    if (again) this.announce(name);
  }

  /** The host screen is shown again: its selected tab is shown again too. */
  shownAgain(): void {
    this.announce(this.selected);
  }

  private announce(name: string): void {
    for (const [tab, listener] of this.shownListeners) if (tab === name) listener();
  }

  isMade(name: string): boolean {
    return this.made.includes(name);
  }

  close(): void {
    this.closed = true;
    for (const [topic, listener] of this.subscriptions.splice(0)) this.events.unsubscribe(topic, listener);
    this.shownListeners.splice(0);
  }
}
