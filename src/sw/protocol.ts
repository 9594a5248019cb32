/*
 * The names the page and the service worker use to talk to each other, and
 * where the worker lives: both sides import them from here, so that neither
 * can drift from the other.
 */

/** Worker → window: a background sync asks a window to send what waits (answered on the message's port). */
export const SYNC_MESSAGE = 'zq-sync';
/** Window → waiting worker: take over now (the user asked for the new version). */
export const SKIP_WAITING = 'zq-skip-waiting';
/** Worker → window: a push message to show, or tapped messages waiting in the cache. */
export const PUSH_MESSAGE = 'zq-push';
/** Window → worker: here are the files it loaded before the worker saw its requests; the connection may be free. */
export const PRECACHE_MORE = 'zq-precache-more';
/** The cache where the worker leaves tapped push messages for the next window, each under this prefix. */
export const OPENED_CACHE = 'zq-push-opened';
export const OPENED_PREFIX = '/__push-opened/';
/** In the same cache: the account signed in on the app, as the window last said (none: nobody). */
export const SIGNED_IN_ENTRY = '/__push-signed-in';

/**
 * The unread alerts' count on the app's icon. Window → worker: `{ type, count }`
 * (the inbox's count) or `{ type, add }` (a message came by the demo channel);
 * worker → windows: `{ type, shown }`, the count it holds now.
 */
export const BADGE_COUNT = 'zq-badge-count';
export const BADGE_CACHE = 'zq-badge';

/**
 * A file shared into the installed app (the manifest's share target): the
 * worker takes the shared form, keeps its file here until the page reads it
 * (once, then it is gone), and sends the page to the prospect form.
 */
export const SHARE_ACTION = '/share-target';
export const SHARE_FIELD = 'vcard';
export const SHARE_CACHE = 'zq-shared';
export const SHARED_ENTRY = '/__shared-file';
export const SHARED_NAME_HEADER = 'X-Zq-File-Name';
/** Where the page goes with the shared file, under the app's scope. */
export const SHARE_LANDING = 'contact-details?shared=1';

/** The built worker's address under the app's base: at the site root, so that its scope covers every screen. */
export const WORKER_FILE = 'sw.js';
/** The worker's source, which a dev server serves as a module. */
export const WORKER_SOURCE = '/src/sw.ts';
