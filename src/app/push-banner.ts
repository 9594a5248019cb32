import { toastController } from '@ionic/core/components';

/** Screens over which a message's viewer would cut what the user is doing: the players and the forms. */
const BUSY_MODALS = ['video-online', 'video-offline', 'audio-online', 'audio-offline', 'register', 'recovery', 'contact-importer'];
const BUSY_ROUTES = ['/contact-details'];
/** How long the banner stays when not tapped. */
const BANNER_MS = 8000;

/** Whether a player or a form is up. */
export function playerOrFormUp(doc: Document = document): boolean {
  const modal = BUSY_MODALS.map((s) => `ion-modal.screen-${s}:not(.overlay-hidden)`).join(', ');
  if (doc.querySelector(modal)) return true;
  const path = doc.defaultView?.location.pathname ?? '';
  return BUSY_ROUTES.some((r) => path === r || path.startsWith(`${r}/`));
}

let toastDefined: Promise<void> | undefined;
const defineToast = () => (toastDefined ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));

/**
 * A message that arrives while a player or a form is up shows as a banner
 * with "Ver", which opens its viewer; otherwise the viewer opens at once.
 */
export async function presentPush(alert: { title?: unknown; message?: unknown }, openViewer: () => void, busy: () => boolean = playerOrFormUp): Promise<void> {
  if (!busy()) {
    openViewer();
    return;
  }
  await defineToast();
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const toast = await toastController.create({
    header: text(alert.title) || undefined,
    message: text(alert.message) || undefined,
    duration: BANNER_MS,
    position: 'top',
    cssClass: 'push-banner',
    buttons: [{ text: 'Ver', handler: () => openViewer() }],
  });
  await toast.present();
}
