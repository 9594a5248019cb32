import type { BackEntry, BackStack } from '../platform/back-stack';

/*
 * Every overlay of the toolkit (modal screens, alerts, the choices of a
 * select, popovers, action sheets) and the side menu takes a history entry
 * while it is up, so that the back gesture closes it and only it. Loading
 * indicators take none: they go by themselves.
 */
const KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet'];

/** Overlays whose opener took their history entry already, before they were made (modal screens). */
export const heldEarly = new WeakSet<EventTarget>();

interface DismissibleOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

export function closeOverlaysOnBack(doc: Document, stack: BackStack): void {
  const held = new WeakMap<EventTarget, BackEntry>();
  const take = (el: EventTarget | null, onBack: () => void, closable?: () => boolean) => {
    if (!el || held.has(el) || heldEarly.has(el)) return;
    held.set(el, stack.push({ onBack, closable }));
  };
  const give = (el: EventTarget | null) => {
    const entry = el && held.get(el);
    if (!entry || !el) return;
    held.delete(el);
    void entry.release();
  };
  for (const kind of KINDS) {
    doc.addEventListener(`ion${kind}WillPresent`, (e) => {
      const el = e.target as DismissibleOverlay;
      // A tap beside it, Escape and back are one rule: what may not be dismissed stays.
      take(el, () => void el.dismiss(undefined, 'backdrop'), () => el.backdropDismiss !== false);
    });
    // Given back as it starts to leave: a back pressed while it fades out is then meant for what lies beneath,
    // and would be lost on an overlay already going.
    doc.addEventListener(`ion${kind}WillDismiss`, (e) => give(e.target));
    doc.addEventListener(`ion${kind}DidDismiss`, (e) => give(e.target));
  }
  // A menu still sliding open refuses to close: back then closes it once it is open.
  const opening = new WeakSet<EventTarget>();
  doc.addEventListener('ionWillOpen', (e) => {
    const el = e.target as MenuElement;
    if (el.tagName !== 'ION-MENU') return;
    opening.add(el);
    take(el, () => {
      if (opening.has(el)) el.addEventListener('ionDidOpen', () => void el.close(), { once: true });
      else void el.close();
    });
  });
  doc.addEventListener('ionDidOpen', (e) => opening.delete(e.target as EventTarget));
  doc.addEventListener('ionDidClose', (e) => {
    if ((e.target as HTMLElement).tagName !== 'ION-MENU') return;
    opening.delete(e.target as EventTarget);
    give(e.target);
  });
}
