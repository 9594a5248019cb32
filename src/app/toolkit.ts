import { IonicVue } from '@ionic/vue';
import { TOOLKIT_MODE } from '../core/toolkit-mode';

/** The toolkit's settings for the whole app. */
export const TOOLKIT_CONFIG = { mode: TOOLKIT_MODE, backButtonText: '', swipeBackEnabled: false } as const;

/**
 * Sets the toolkit up before any of its elements is defined. An element starts up the moment its code
 * defines it when the page already holds it (the drawn login's split pane, defined with the start-up
 * code): set up only later, as the app is made, it took no look at all (`split-pane-undefined`), and
 * on a tablet the side menu never showed beside the screens. (This and its caller go in the
 * framework's chunk, ahead of the element wrappers there: build/first-screens.ts.)
 */
export function setUpToolkit(): void {
  void IonicVue.install?.(undefined as never, TOOLKIT_CONFIG);
}
