import type { Page } from '@playwright/test';

/**
 * Opens a registered screen as a modal through the app's own screen framework,
 * as the screen that shows it would. The app module is reached through the
 * mounted app's provided values, so production code exposes nothing for it.
 */
export async function openModalScreen(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    async ([screen, p]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }).__vue_app__;
      const provides = app._context.provides as Record<symbol, unknown>;
      const module = Object.getOwnPropertySymbols(provides)
        .map((k) => provides[k] as { ui?: { modals?: { open(n: string, p: object): Promise<unknown> } } })
        .find((v) => v?.ui?.modals);
      if (!module) throw new Error('app module not found');
      await module.ui!.modals!.open(screen as string, p as object);
    },
    [name, params] as const,
  );
}
