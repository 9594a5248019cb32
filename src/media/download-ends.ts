import type { Services } from '../core/services';
import type { ScreenFramework } from '../core/screen-framework';
import { FAILURE_KEYS } from './guarded-download';
import { openStoredDocument } from './open-document';
import type { Ended, MediaKind } from './download-queue';

/** What the small notice says after a download stored without its screen, and what its button opens (a player, the document viewer). */
export interface SavedNotice {
  text: string;
  /** The button's label; null where nothing is offered. */
  action: string | null;
  open: () => Promise<unknown>;
}

const SAVED_KEYS: Record<MediaKind, string> = { video: 'VIDEO_SAVED', audio: 'AUDIO_SAVED', pdf: 'PDF_SAVED' };

/**
 * The app's side of downloads no screen follows any more: a stored file
 * gives a notice that offers to play it (never opening a player by itself);
 * a failure gives its cause's alert, naming the file. A cancel says nothing.
 */
export function tellUnattended(services: Services, ui: ScreenFramework, notify: (n: SavedNotice) => void): () => void {
  const t = services.translate;
  return services.downloads.onEnd((e: Ended) => {
    if (!e.unattended || e.end === 'cancelled') return;
    const name = e.job.name;
    if (e.end !== 'done') {
      void ui.alerts.show({
        title: t.instant('ERROR'),
        subTitle: t.instant('DOWNLOAD_OF').replace('{name}', name),
        message: t.instant(FAILURE_KEYS[e.end]),
        buttons: ['Ok'],
      });
      return;
    }
    const record = e.record ?? { name, targetFile: e.job.location };
    const opener: Record<MediaKind, { action: string | null; open: () => Promise<unknown> }> = {
      video: { action: t.instant('WATCH'), open: () => ui.modals.open('VideoOfflinePage', { video: record }) },
      audio: { action: t.instant('LISTEN'), open: () => ui.modals.open('AudioOfflinePage', { audio: record, download: false }) },
      pdf: { action: t.instant('OPEN'), open: () => openStoredDocument(services, e.job.fileName, name) },
    };
    notify({ text: t.instant(SAVED_KEYS[e.job.kind]).replace('{name}', name), ...opener[e.job.kind] });
  });
}
