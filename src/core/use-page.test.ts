// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { fakeView } from '../../test/fakes/screen-framework';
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
    // Providing MODAL_CONTEXT and no tab context sends usePage down its modal branch: the hooks
    // run from onMounted, and neither a route nor a router outlet is needed.
    const app = createApp(Screen);
    app.provide(APP_MODULE, { services: {}, ui: {} } as never);
    app.provide(MODAL_CONTEXT, { params: new NavParams(), view: fakeView() });
    app.mount(document.createElement('div'));
    await Promise.resolve();
    // The toolkit takes the view out of the page on Escape or back, without the screen's own close.
    app.unmount();
    // The unload entry comes from onBeforeUnmount, not from the view's dismiss, which this test
    // never calls. That is why any way of removing the component reaches the hook.
    expect(log).toEqual(['load', 'unload']);
  });
});
