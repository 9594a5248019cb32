// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toolkit = vi.hoisted(() => ({
  /** Times the indicator's element was defined, which its code's arrival does. */
  defined: 0,
  created: [] as Array<{ message: string; presented: boolean; dismissed: boolean }>,
}));

vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => void toolkit.defined++ }));
vi.mock('@ionic/core/components', async (actual) => ({
  ...(await actual<object>()),
  loadingController: {
    create: async ({ message }: { message: string }) => {
      const el = {
        message,
        presented: false,
        dismissed: false,
        present: async () => void (el.presented = true),
        dismiss: async () => void (el.dismissed = true),
        onDidDismiss: () => new Promise(() => undefined),
        remove: () => undefined,
      };
      toolkit.created.push(el);
      return el;
    },
  },
}));

/** The indicator of a fresh start: nothing of it fetched yet. */
async function freshLoading() {
  vi.resetModules();
  const { ionicFramework, NavParamStore } = await import('./ionic-framework');
  return ionicFramework({} as never, new NavParamStore(), () => ({}) as never).loading;
}

/** Lets the indicator's frame, its task and the promises after them run. */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)));

describe('the loading indicator', () => {
  beforeEach(() => {
    toolkit.created.length = 0;
    toolkit.defined = 0;
  });

  it('is made and shown with its text when its request is still waiting after a frame, and taken down by its dismiss', async () => {
    const loading = await freshLoading();
    const handle = loading.show(Promise.resolve('Carregando...'));
    await frame();
    await frame();
    expect(toolkit.created).toMatchObject([{ message: 'Carregando...', presented: true }]);
    await handle.dismiss();
    expect(toolkit.created[0].dismissed).toBe(true);
  });

  it.each([
    ['in the same task', false],
    ['before its text arrived', true],
  ])('dismissed %s: never made', async (_when, lateText) => {
    const loading = await freshLoading();
    let give!: (t: string) => void;
    const handle = loading.show(lateText ? new Promise<string>((r) => (give = r)) : 'Carregando...');
    await handle.dismiss();
    if (lateText) give('Carregando...');
    await frame();
    await frame();
    expect(toolkit.created).toEqual([]);
    // Its code is not even asked for: at a start whose list came at once it competed with the first screen.
    expect(toolkit.defined).toBe(0);
  });
});
