import type { Services } from '../core/services';
import type { ScreenFramework } from '../core/screen-framework';
import { formatBytes } from './download-figures';

/**
 * The one question before a stored file leaves the phone, wherever it is
 * deleted: "Apagar <name> (42 MB) deste aparelho?". The size is looked up
 * in the media folder when the caller does not know it; true for "Apagar".
 */
export async function askDelete(services: Services, ui: ScreenFramework, name: string, file: string, size?: number): Promise<boolean> {
  const t = services.translate;
  let bytes = size;
  if (bytes === undefined) bytes = (await services.media.entries().catch(() => [])).find((e) => e.name === file)?.size;
  // Without a known size the question names the file alone.
  const question = t.instant('DELETE_FILE_QUESTION').replace('{name}', name).replace(' ({size})', bytes === undefined ? '' : ' ({size})');
  return new Promise<boolean>((resolve) => {
    void ui.alerts.show({
      message: question.replace('{size}', bytes === undefined ? '' : formatBytes(bytes, t.currentLang)),
      buttons: [
        { text: t.instant('CANCEL'), role: 'cancel', handler: () => resolve(false) },
        { text: t.instant('DELETE'), role: 'destructive', handler: () => resolve(true) },
      ],
    }).then(() => undefined, () => resolve(false));
  });
}
