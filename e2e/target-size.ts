import type { Page } from '@playwright/test';

/** Touch area every control must offer, in CSS pixels. */
export const TARGET = 44;

/**
 * The controls on top of the screen (the one a tap at their centre reaches)
 * smaller than the touch area, as "what (name): width×height". Links inside
 * running text are left out, as the guidelines leave them out.
 */
export function smallTargets(page: Page, min = TARGET): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'ion-button', 'ion-back-button', 'ion-menu-button', 'ion-tab-button', 'ion-item[button]', 'ion-item[href]', 'ion-toggle',
      'ion-checkbox', 'ion-radio', 'ion-select', 'ion-input', 'ion-textarea', 'ion-searchbar', 'ion-segment-button',
      'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', '[role="button"]', '[role="tab"]', '[role="link"]',
    ].join(', ');
    const hits = (el: Element, x: number, y: number) => {
      let at: Node | null = document.elementFromPoint(x, y);
      // Down through open shadow roots to the innermost element at that point.
      while (at instanceof Element && at.shadowRoot) {
        const inner = at.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === at) break;
        at = inner;
      }
      for (let n: Node | null = at; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
      return false;
    };
    const inText = (el: Element) => el.matches('a[href]') && getComputedStyle(el).display === 'inline' && !!el.closest('p, li');
    const out: string[] = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      // A native control inside a toolkit control is measured as that control.
      if (el.parentElement?.closest(CONTROLS) && !el.matches('ion-button, ion-back-button, ion-menu-button')) continue;
      if (el.matches('input, textarea, select') && (el as HTMLElement).offsetParent === null) continue;
      if (el.closest('[aria-hidden="true"]') || inText(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !hits(el, cx, cy)) continue;
      if (Math.round(r.width) >= min && Math.round(r.height) >= min) continue;
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      out.push(`${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} (${name}): ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, min);
}
