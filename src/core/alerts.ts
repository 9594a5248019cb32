import type { Services } from './services';
import type { ScreenFramework } from './screen-framework';

/**
 * How long a failure alert waits for a String table still on its way (just
 * after a start, a refusal can come first). A table that never answers must
 * not hide the alert for good: after this it shows with what there is.
 */
export const TABLE_WAIT_MS = 1500;

/** The one failure alert of the app: title `ERROR`, the message by key, a single "Ok". */
export async function showError(ui: ScreenFramework, services: Services, messageKey: string, onOk?: () => void): Promise<void> {
  const t = services.translate;
  const table = t.startTable(TABLE_WAIT_MS);
  if (table) await table;
  return ui.alerts.show({ title: t.instant('ERROR'), message: t.instant(messageKey), buttons: [{ text: 'Ok', handler: onOk }] });
}
