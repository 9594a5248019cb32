import type { Settings } from './settings';

/**
 * The single instances of the app's services. Every floor names this type,
 * while the services themselves live on floors above this room: so the
 * composition root (src/app/app-module.ts), which builds them, declares the
 * rest of its members, and this room imports nothing of the app.
 */
export interface Services {
  settings: Settings;
}
