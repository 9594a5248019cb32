import { WORKER_FILE, WORKER_SOURCE } from '../sw/protocol';

let registered: Promise<ServiceWorkerRegistration> | null = null;

/**
 * Registers the app's service worker, once per page whoever asks (the offline
 * copy, push): the same script, type and scope every time. Resolves with the
 * active registration; a failed registration may be asked for again.
 */
export function registerAppWorker(sw: ServiceWorkerContainer = navigator.serviceWorker): Promise<ServiceWorkerRegistration> {
  registered ??= (async () => {
    const dev = import.meta.env.DEV;
    const base = import.meta.env.BASE_URL;
    // A dev server serves the worker's source as a module; the build makes one classic script at the site root.
    await sw.register(dev ? WORKER_SOURCE : `${base}${WORKER_FILE}`, { type: dev ? 'module' : 'classic', scope: base });
    return sw.ready;
  })().catch((e: unknown) => {
    registered = null;
    throw e;
  });
  return registered;
}
