import type { Page } from '@playwright/test';

/**
 * Starts the push registration through the app's own push service, as the
 * home screen does once it exists. The app module is reached through the
 * mounted app's provided values, so production code exposes nothing for it.
 */
export async function startPush(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }).__vue_app__;
    const provides = app._context.provides as Record<symbol, unknown>;
    const module = Object.getOwnPropertySymbols(provides)
      .map((k) => provides[k] as { services?: { push?: { init(): Promise<void> } } })
      .find((v) => v?.services?.push);
    if (!module) throw new Error('app module not found');
    await module.services!.push!.init();
  });
}
