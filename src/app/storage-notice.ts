import type { Services } from '../core/services';
import type { ScreenFramework } from '../core/screen-framework';

/**
 * Once per start, where the browser refused storage: tells the user that
 * nothing is kept on this device, so a sign-in lasts only this session.
 */
export async function noticeUnkeptStorage(services: Services, ui: ScreenFramework): Promise<void> {
  if (services.platform.keyValue.persistent !== false) return;
  const t = services.translate;
  // Deferred: at start the String table may still be on its way.
  const [title, message] = await Promise.all([t.get('ERROR'), t.get('STORAGE_UNAVAILABLE')]);
  await ui.alerts.show({ title, message, buttons: ['Ok'] });
}
