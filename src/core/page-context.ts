import type { Services } from './services';
import type { NavParams, ScreenFramework, ViewHandle } from './screen-framework';
import type { ScreenRequest } from './screen-request';
import type { TabContext } from './tab-context';

/** What every screen receives when it is made. */
export interface PageContext {
  services: Services;
  ui: ScreenFramework;
  params: NavParams;
  view: ViewHandle;
  /** The screen's own requests to the back end under its one loading indicator. */
  request: ScreenRequest;
  /** Set for a tab shown by a tabbed screen: the host's shared parameters and subscriptions. */
  tab?: TabContext;
}

/** Lifecycle hooks a page object may offer; the view wires them to the toolkit's events. */
export interface PageLifecycle {
  ionViewDidLoad?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  /** The screen is going away for good, however it was closed (its own button, Escape, back). */
  ionViewWillUnload?(): void;
}
