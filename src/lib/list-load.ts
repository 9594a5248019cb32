import { markRaw } from 'vue';
import type { Services } from '../app/services';
import type { LoadingHandle, ScreenFramework } from '../app/screen-framework';
import { isSuccess, type ApiReply } from '../providers/api-service/api-service';
import { showError } from './alerts';

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * One list request of a screen, under the LOADING indicator: the newest load
 * wins, a refusal or a failure shows the error alert and keeps what was shown.
 */
export class ListLoad {
  /** The indicator of the load on its way, if any. */
  loader: LoadingHandle | null = null;
  private runs = 0;

  constructor(
    private readonly ui: ScreenFramework,
    private readonly services: Services,
  ) {
    // Bookkeeping only: kept out of the screen's reactive state, so handles compare as themselves.
    markRaw(this);
  }

  /** Resolves with the reply's list, or null when there is nothing new to show. */
  async run<T extends object>(request: () => Promise<ApiReply>, field: string): Promise<T[] | null> {
    const run = ++this.runs;
    // A newer load takes over the indicator of one still waiting, so that only one is ever up.
    void this.loader?.dismiss();
    // Deferred: a screen opened from its address may ask before the String table has arrived.
    const loader = this.ui.loading.show(this.services.translate.get('LOADING'));
    this.loader = loader;
    let list: T[] | null = null;
    try {
      const reply = await request();
      // A success without a list has nothing to show either.
      const items = reply[field];
      if (isSuccess(reply) && Array.isArray(items)) list = items.filter(isObject) as T[];
    } catch {
      list = null;
    }
    // Taken down without waiting for it to fade: the list shows at once and taps already reach it.
    void loader.dismiss();
    if (this.loader === loader) this.loader = null;
    if (run !== this.runs) return null;
    if (!list) void showError(this.ui, this.services, 'ERROR_AVAILABLE');
    return list;
  }

  /** Takes the indicator down; a reply still on its way changes nothing any more. */
  cancel(): void {
    this.runs++;
    void this.loader?.dismiss();
    this.loader = null;
  }
}
