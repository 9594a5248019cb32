import type { Services } from '../app/services';
import type { LoadingHandle, ScreenFramework } from '../app/screen-framework';
import { isSuccess } from '../providers/api-service/api-service';
import { showError } from './alerts';

export type ListOutcome<T> = { kind: 'list'; list: T[] } | { kind: 'refused' } | { kind: 'failed' };

/**
 * GETs one list under the `LOADING` indicator. A refusal (or a success
 * without a list) and a transport failure are told apart, as some screens
 * react to them differently; both end with the `ERROR_AVAILABLE` alert,
 * shown once the indicator has gone.
 */
export async function loadList<T>(
  services: Services,
  ui: ScreenFramework,
  endpoint: string,
  field: string,
  /** Runs after the indicator has gone and before the alert. */
  beforeAlert?: (outcome: ListOutcome<T>) => void,
  /** The screen's indicator of a load still on its way, which a newer load takes over: only one is ever up. */
  holder?: { loader: LoadingHandle | null },
): Promise<ListOutcome<T>> {
  void holder?.loader?.dismiss();
  const loader = ui.loading.show(services.translate.get('LOADING'));
  if (holder) holder.loader = loader;
  let outcome: ListOutcome<T>;
  try {
    const reply = await services.api.getData(endpoint);
    const list = reply[field];
    outcome = isSuccess(reply) && Array.isArray(list) ? { kind: 'list', list: list as T[] } : { kind: 'refused' };
  } catch {
    outcome = { kind: 'failed' };
  }
  await loader.dismiss();
  if (outcome.kind !== 'list') {
    beforeAlert?.(outcome);
    void showError(ui, services, 'ERROR_AVAILABLE');
  }
  return outcome;
}
