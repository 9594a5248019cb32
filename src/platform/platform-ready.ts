/** Resolves once the platform's facilities can be used. */
export type PlatformReady = () => Promise<void>;

export function webPlatformReady(doc: Document = document): PlatformReady {
  const ready =
    doc.readyState === 'loading'
      ? new Promise<void>((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();
  return () => ready;
}
