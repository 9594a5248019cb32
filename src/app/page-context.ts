import type { Services } from './app-module';
import type { NavParams, ScreenFramework, ViewHandle } from './screen-framework';

/** What every screen receives when it is made. */
export interface PageContext {
  services: Services;
  ui: ScreenFramework;
  params: NavParams;
  view: ViewHandle;
}

/** Lifecycle hooks a page object may offer; the view wires them to the toolkit's events. */
export interface PageLifecycle {
  ionViewDidLoad?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
}
