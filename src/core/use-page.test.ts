// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, provide } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { FakeScreenFramework, fakeView } from '../../test/fakes/screen-framework';
import type { ApiReply } from './api-reply';
import { TAB_CONTEXT, type TabContext } from './tab-context';
import { MODAL_CONTEXT } from './use-page';
import { NavParams } from './screen-framework';
import { APP_MODULE, usePage } from './use-page';

describe('a modal screen going away', () => {
  it('tells its page object, however it was closed, so that work ending later can see it', async () => {
    const log: string[] = [];
    const Screen = defineComponent({
      setup() {
        usePage(() => ({ ionViewDidLoad: () => log.push('load'), ionViewWillUnload: () => log.push('unload') }));
        return () => h('div');
      },
    });
    const app = createApp(Screen);
    // Nothing is requested in this test, so empty services and an empty `ui` are enough.
    app.provide(APP_MODULE, { services: {}, ui: {} } as never);
    // Providing this context puts `usePage` on its modal branch: no route is read, so no router is
    // installed, and `onMounted` runs the load hook.
    app.provide(MODAL_CONTEXT, { params: new NavParams(), view: fakeView() });
    app.mount(document.createElement('div'));
    await Promise.resolve();
    // The toolkit takes the view out of the page on Escape or back, without the screen's own close.
    app.unmount();
    // One shared log checks the order as well: 'load' comes from `onMounted`, 'unload' from
    // `onBeforeUnmount`, which runs on any unmount.
    expect(log).toEqual(['load', 'unload']);
  });
});

describe('a routed screen left while a page inside it (a tab) waits for its reply', () => {
  it('drops the tab’s request with its own: the indicator goes at once and the late reply is ignored', async () => {
    const ui = new FakeScreenFramework();
    const services = { translate: { get: async () => 'Carregando...' } };
    // Set when the request's callback builds its promise; the reply stays pending until the test
    // calls this.
    let answer!: (reply: ApiReply) => void;
    const outcomes: unknown[] = [];
    const Tab = defineComponent({
      setup() {
        usePage((ctx) => ({
          ionViewDidLoad: () =>
            void ctx.request(() => new Promise<ApiReply>((r) => (answer = r)), { field: 'links' }).then((o) => outcomes.push(o)),
        }));
        return () => h('div');
      },
    });
    const tabContext: TabContext = { params: new NavParams(), subscribe: () => undefined, onShown: () => undefined, reload: async () => undefined };
    const Pane = defineComponent({
      setup(_, { slots }) {
        // Provided below Host, not on the app: Host must find no tab context to take the routed
        // branch, which provides the leave signal that Tab injects.
        provide(TAB_CONTEXT, tabContext);
        return () => slots.default?.();
      },
    });
    const Host = defineComponent({
      setup() {
        usePage(() => ({}));
        return () => h(Pane, null, { default: () => h(Tab) });
      },
    });
    const app = createApp(Host);
    // Host's routed branch calls `useRoute`, which needs an installed router, although Host is
    // mounted directly.
    app.use(createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Host }] }));
    app.provide(APP_MODULE, { services, ui } as never);
    const host = app.mount(document.createElement('div')) as unknown as Record<string, Array<() => void> | undefined>;
    await new Promise((r) => setTimeout(r, 0));
    expect(ui.loadingsUp).toBe(1);

    // What the toolkit's outlet calls as the screen starts to leave; the screen itself stays mounted.
    host.onIonViewWillLeave?.forEach((hook) => hook());
    // Host's leave hook cancels its own request, then the tab's, so the count falls from 1 to 0
    // with the reply still pending.
    expect(ui.loadingsUp).toBe(0);
    answer({ status: false, message: 'late' });
    await new Promise((r) => setTimeout(r, 0));
    // The cancelled request still settles, once, with a result its caller can recognise; the
    // refusal's message raises no alert.
    expect(outcomes).toEqual([{ superseded: true }]);
    expect(ui.alertsShown).toEqual([]);
    app.unmount();
  });
});
