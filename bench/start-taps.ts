/**
 * What a tap early in the start gets, at 4x CPU with and without slow 4G:
 * - on the login screen, a tap on Entrar (the fields filled as soon as they take keys) to the first
 *   sign on the screen that it was seen (the button busy, or the loading indicator);
 * - on the feed of a signed-in visit loaded cold, a tap on the menu button made as soon as it is
 *   drawn: to the first sign that it was seen, and to the menu open.
 * Times are from the tap as the page received it, to the frame after the change.
 */
import type { Browser } from '@playwright/test';
import { throttle, type Network } from './starter';

const timeout = (what: string, ms = 60_000) => new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: not within ${ms / 1000} s`)), ms).unref());

/** Watches, from the first tap of the page, for each named page expression to become true; reports each once, in ms after the tap. */
function watchAfterTap(signs: Record<string, string>): string {
  const checks = Object.entries(signs).map(([name, expr]) => `[${JSON.stringify(name)}, () => (${expr})]`).join(',');
  return `(() => {
    let at = null;
    const left = new Map([${checks}]);
    const check = () => {
      for (const [name, test] of left) {
        if (test()) {
          left.delete(name);
          requestAnimationFrame(() => window.__zqSign(name, performance.now() - at));
        }
      }
      if (left.size > 0) requestAnimationFrame(check);
    };
    addEventListener('click', (e) => {
      if (at !== null) return;
      at = e.timeStamp;
      check();
    }, { capture: true });
  })()`;
}

export interface LoginFeedback {
  /** Tap on Entrar to the first visible sign (busy button or indicator). */
  feedback: number;
  /** Tap on Entrar to the loading indicator itself on the screen. */
  indicator: number;
}

export async function loginFeedback(browser: Browser, appUrl: string, network: Network): Promise<LoginFeedback> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const signs = new Map<string, (ms: number) => void>();
  const got = (name: string) => new Promise<number>((r) => signs.set(name, r));
  const feedback = got('feedback');
  const indicator = got('indicator');
  await context.exposeBinding('__zqSign', (_s, name: string, ms: number) => signs.get(name)?.(ms));
  await context.addInitScript(
    watchAfterTap({
      feedback: `document.querySelector('.login-button[aria-busy="true"]') || document.querySelector('ion-loading.overlay-hidden') === null && document.querySelector('ion-loading')`,
      indicator: `(() => { const l = document.querySelector('ion-loading'); return l && !l.classList.contains('overlay-hidden') && l.getBoundingClientRect().width > 0; })()`,
    }),
  );
  const page = await context.newPage();
  await throttle(context, page, network);
  await page.goto(`${appUrl}/login`, { waitUntil: 'commit' });
  const email = page.locator('input[name="email"]');
  const password = page.locator('input[name="password"]');
  await email.fill('maria@zelquora.demo', { timeout: 60_000 });
  await password.fill('demo1234');
  const enter = page.locator('.login-button:not(.button-disabled):not(:disabled)');
  await enter.waitFor({ timeout: 60_000 });
  const box = (await enter.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const result = { feedback: await Promise.race([feedback, timeout('feedback')]), indicator: await Promise.race([indicator, timeout('indicator', 20_000)]).catch(() => NaN) };
  await context.close();
  return result;
}

export interface MenuTap {
  /** When the menu button was drawn, from the start of navigation. */
  drawn: number;
  /** Tap to the first visible sign that it was seen. */
  seen: number;
  /** Tap to the menu open on the screen. */
  open: number;
}

/** The feed of a signed-in visit loaded cold (`record` the stored user), a tap on the menu button as soon as it is drawn. */
export async function menuTap(browser: Browser, appUrl: string, record: string, network: Network): Promise<MenuTap> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const signs = new Map<string, (ms: number) => void>();
  const got = (name: string) => new Promise<number>((r) => signs.set(name, r));
  const seen = got('seen');
  const open = got('open');
  let onDrawn!: (v: { at: number; x: number; y: number }) => void;
  const drawn = new Promise<{ at: number; x: number; y: number }>((r) => (onDrawn = r));
  await context.exposeBinding('__zqSign', (_s, name: string, ms: number) => signs.get(name)?.(ms));
  await context.exposeBinding('__zqDrawn', (_s, at: number, x: number, y: number) => onDrawn({ at, x, y }));
  await context.addInitScript(`(() => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', ${JSON.stringify(record)});
    const look = () => {
      const el = document.querySelector('ion-button.menu-button');
      if (el && el.shadowRoot && el.shadowRoot.firstElementChild && el.classList.contains('hydrated')) {
        const b = el.getBoundingClientRect();
        if (b.width > 0 && b.height > 0) return window.__zqDrawn(performance.now(), b.left + b.width / 2, b.top + b.height / 2);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await context.addInitScript(
    watchAfterTap({
      seen: `document.querySelector('ion-button.menu-button[aria-busy="true"]') || document.querySelector('ion-menu.show-menu')`,
      open: `(() => { const m = document.querySelector('ion-menu.show-menu'); const c = m && m.shadowRoot && m.shadowRoot.querySelector('.menu-inner'); return c && c.getBoundingClientRect().right > 0; })()`,
    }),
  );
  const page = await context.newPage();
  await throttle(context, page, network);
  await page.goto(`${appUrl}/daily`, { waitUntil: 'commit' });
  const { at, x, y } = await Promise.race([drawn, timeout('menu button drawn')]);
  await page.touchscreen.tap(x, y);
  const result = { drawn: at, seen: await Promise.race([seen, timeout('menu tap seen')]), open: await Promise.race([open, timeout('menu open')]) };
  await context.close();
  return result;
}
