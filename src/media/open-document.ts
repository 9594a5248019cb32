import type { Services } from '../core/services';

/** Hands a stored document to the viewer; the viewer's own failures are not reported. */
export function openStoredDocument(services: Services, fileName: string, title: string): Promise<void> {
  const t = services.translate;
  return services.platform.documentViewer
    .viewDocument(services.media.playerLocation(fileName), 'application/pdf', {
      title,
      labels: { close: t.instant('CLOSE'), zoomIn: t.instant('ZOOM_IN'), zoomOut: t.instant('ZOOM_OUT'), page: t.instant('PAGE') },
    })
    .then(() => undefined)
    .catch(() => undefined);
}
