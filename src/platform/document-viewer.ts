import type { Files } from './files';
import type { ViewerLabels } from './pdf-viewer/pdf-viewer';

export type { ViewerLabels };

export interface DocumentViewerOptions {
  /** Shown in the viewer's title bar. */
  title: string;
  /** Accessible names of the viewer's controls, in the user's language. */
  labels?: Partial<ViewerLabels>;
}

export const DEFAULT_LABELS: ViewerLabels = { close: 'Close', zoomIn: 'Zoom in', zoomOut: 'Zoom out', page: 'Page' };

export interface DocumentViewer {
  /**
   * Shows a stored document (a media-folder location: file URL or plain path)
   * full screen. Resolves once the viewer is on screen; the viewer closes itself.
   */
  viewDocument(location: string, mimeType: string, options: DocumentViewerOptions): Promise<void>;
  /** Closes every document on screen, as sign-out must; resolves once they have gone. */
  closeAll(): Promise<void>;
  /** Starts loading the viewer's code and its worker, so that a first open does not wait for them. */
  prepare?(): void;
}

/**
 * On the web, PDF documents open in a viewer of our own on pdf.js, which
 * phone browsers do not all offer. The viewer and pdf.js are loaded only
 * when a document is first opened, or when a screen that offers documents asks.
 */
export function webDocumentViewer(files: Files): DocumentViewer {
  let viewer: Promise<typeof import('./pdf-viewer/pdf-viewer')> | null = null;
  const load = () => (viewer ??= import('./pdf-viewer/pdf-viewer'));
  return {
    prepare() {
      // A failed early load is tried again by the first open.
      load().then((m) => m.startPdfWorker(), () => (viewer = null));
    },
    async viewDocument(location, mimeType, options) {
      if (mimeType !== 'application/pdf') throw new Error(`no viewer for ${mimeType}`);
      const { openPdfViewer } = await load();
      await openPdfViewer(files, location, options.title, { ...DEFAULT_LABELS, ...options.labels });
    },
    async closeAll() {
      // Never loaded, nothing open: sign-out does not fetch the viewer for this.
      if (!viewer) return;
      const m = await viewer.catch(() => null);
      await m?.closePdfViewers();
    },
  };
}
