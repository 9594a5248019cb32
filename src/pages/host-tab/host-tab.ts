import type { PageContext } from '../../core/page-context';

/** How one tab of a tabbed screen gets its list; the twin tabs of a screen differ by these fields alone. */
export interface TabFeed {
  /**
   * The host's publication of each list it receives. A tab that names it is
   * made with its host and listens from its first load; every list published
   * replaces its own.
   */
  topic?: string;
  /**
   * Otherwise the tab, first selected later, takes the host's last list from
   * the shared set under this key, or with none there asks itself; its own
   * request is its pull-to-refresh and retry too.
   */
  param?: string;
}

/**
 * The generic tab page: the tab's list, whether one has arrived, whether its
 * own load failed, and its load. A tab that listens refreshes through its
 * host (whose publication reaches it); a tab that does not listen refreshes
 * with its own request, since the host's publication never reaches it.
 */
export abstract class HostTab<T> {
  items: T[] = [];
  /** A list has arrived: an empty one is then told as such. */
  loaded = false;
  /** Its own load failed: the tab shows its error state. */
  loadFailed = false;

  constructor(
    protected readonly ctx: PageContext,
    readonly feed: TabFeed,
  ) {}

  /** The tab's own request: a list, null for a failure the request has told, undefined when a newer one took over. */
  protected abstract request(): Promise<T[] | null | undefined>;

  /** Made on the tab's first selection (a listening tab: with its host). */
  ionViewDidLoad(): void {
    const { topic, param } = this.feed;
    if (topic) {
      const listen = (list: unknown) => this.take(list);
      if (this.ctx.tab) this.ctx.tab.subscribe(topic, listen);
      else this.ctx.services.events.subscribe(topic, listen);
      return;
    }
    const shared = param ? this.ctx.params.get(param) : undefined;
    if (Array.isArray(shared)) this.take(shared);
    else void this.loadOwn();
  }

  /** Pull-to-refresh and "try again": whatever feeds this tab, asked anew. */
  reload(): Promise<unknown> {
    if (this.feed.topic) return this.ctx.tab?.reload() ?? Promise.resolve();
    return this.loadOwn();
  }

  /** The tab's own request. */
  async loadOwn(): Promise<void> {
    const list = await this.request();
    if (list === undefined) return;
    this.loadFailed = list === null;
    if (list) this.take(list);
  }

  private take(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.items = list as T[];
    this.loaded = true;
  }
}
