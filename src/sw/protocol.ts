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

/** The built worker's address under the app's base: at the site root, so that its scope covers every screen. */
export const WORKER_FILE = 'sw.js';
/** The worker's source, which a dev server serves as a module. */
export const WORKER_SOURCE = '/src/sw.ts';
