import type { Services } from '../app/app-module';
import type { ScreenFramework } from '../app/screen-framework';

/** The one failure alert of the app: title `ERROR`, the message by key, a single "Ok". */
export function showError(ui: ScreenFramework, services: Services, messageKey: string, onOk?: () => void): Promise<void> {
  const t = services.translate;
  return ui.alerts.show({ title: t.instant('ERROR'), message: t.instant(messageKey), buttons: [{ text: 'Ok', handler: onOk }] });
}
