/**
 * Whether something runs that reloading into a new version would cut: a
 * dialog or player (every one is a modal), the document viewer, media playing,
 * or a download. The update notice waits while one does.
 */
export function somethingRuns(doc: Document, downloads: number): boolean {
  if (downloads > 0) return true;
  if (doc.querySelector('ion-modal, .zq-pdf-viewer') !== null) return true;
  return [...doc.querySelectorAll<HTMLMediaElement>('video, audio')].some((m) => !m.paused && !m.ended);
}
