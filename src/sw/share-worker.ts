// The service worker's half of the share target: a file shared into the
// installed app arrives as a form posted to the app. It is kept for the page
// (which reads it once) and the page opens the prospect form, which opens the
// contact picker with it.
import { SHARE_ACTION, SHARE_CACHE, SHARE_FIELD, SHARE_LANDING, SHARED_ENTRY, SHARED_NAME_HEADER } from './protocol';

/** The shared file of the form: the share target's own field, else the first file. */
export function sharedFile(form: FormData): File | null {
  const own = form.getAll(SHARE_FIELD).find((v): v is File => typeof v !== 'string');
  if (own) return own;
  for (const [, v] of form) if (typeof v !== 'string') return v;
  return null;
}

export function installShareWorker(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('fetch', (e) => {
    const url = new URL(e.request.url);
    if (e.request.method !== 'POST' || url.origin !== sw.location.origin || url.pathname !== SHARE_ACTION) return;
    e.respondWith(
      (async () => {
        const cache = await sw.caches.open(SHARE_CACHE);
        // One shared file at a time: an older one not read yet is not this share's.
        await cache.delete(SHARED_ENTRY);
        try {
          const file = sharedFile(await e.request.formData());
          const headers = { 'Content-Type': file?.type || 'application/octet-stream', [SHARED_NAME_HEADER]: encodeURIComponent(file?.name ?? '') };
          // A share without a file keeps an empty one: the page says it is no vCard.
          await cache.put(SHARED_ENTRY, new Response(file ?? new Blob([]), { headers }));
        } catch {
          await cache.put(SHARED_ENTRY, new Response(new Blob([])));
        }
        return Response.redirect(new URL(SHARE_LANDING, sw.registration.scope).href, 303);
      })(),
    );
  });
}
