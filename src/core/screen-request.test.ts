/*
 * Drives `screenRequest` through a test app whose HTTP fake answers, fails or holds each endpoint.
 * The cases check the outcome handed back, the alerts shown and the indicators still up. Alerts
 * are started without being awaited by the request, so the tests flush before they count them.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../test/fakes/app';

const ok = (body: unknown) => async () => ({ status: 200, text: JSON.stringify(body) });

describe('a screen asking the back end', () => {
  // The columns are the reply body, the expected outcome and the number of alerts. In the first
  // row null, the array, the text and the number are dropped from the list, and the two objects
  // keep their order.
  it.each([
    ['records only, in reply order', { status: true, items: [{ a: 1 }, null, [2], 'x', 3, { a: 2 }] }, { list: [{ a: 1 }, { a: 2 }] }, 0],
    ['a success without its list is a refusal', { status: true, items: { a: 1 } }, { refused: { status: true, items: { a: 1 } } }, 1],
    ['an unsuccessful reply', { status: false }, { refused: { status: false } }, 1],
  ])('%s', async (_name, body, outcome, alerts) => {
    const t = await testApp();
    t.platform.http.respond('list', ok(body));
    const ctx = t.ctx();
    expect(await ctx.request(() => t.services.api.getData('list'), { field: 'items' })).toEqual(outcome);
    await flush();
    expect(t.ui.alertsShown.length).toBe(alerts);
    expect(t.ui.loadingsUp).toBe(0);
  });

  it('the indicator has faded before the alert shows', async () => {
    // The fade is recorded only after several flushes, so an alert that did not wait for it would
    // come first in `calls`.
    const t = await testApp();
    // An indicator that takes a while to fade.
    t.ui.loading.show = () => ({ dismiss: () => flush(5).then(() => void t.ui.calls.push('indicator gone')) });
    t.platform.http.fail('list');
    const out = await t.ctx().request(() => t.services.api.getData('list'), { field: 'items' });
    await flush();
    expect(out).toEqual({ failed: true });
    expect(t.ui.calls).toEqual(['indicator gone', 'alert:Erro: ']);
  });

  it('a save gives its reply; its own alert key, and only for the endings asked', async () => {
    const t = await testApp();
    const ctx = t.ctx();
    t.platform.http.respond('save', ok({ status: true, insert: 2 }));
    expect(await ctx.request(() => t.services.api.postData('save', {}), { alert: 'ERROR_SAVE' })).toEqual({ saved: { status: true, insert: 2 } });
    t.platform.http.fail('save');
    await ctx.request(() => t.services.api.postData('save', {}), { alert: 'ERROR_SAVE' });
    t.platform.http.respond('save', ok({ status: false }));
    // Of the three saves only the second, a transport failure, brings an alert: the first
    // succeeds, and this one is refused while `alertOn` names failures alone.
    await ctx.request(() => t.services.api.postData('save', {}), { alert: 'ERROR_SAVE', alertOn: ['failed'] });
    await flush();
    expect(t.ui.alertsShown.map((a) => a.message)).toEqual(['ERROR_SAVE']);
  });

  it('one indicator per screen: a newer request takes over, the older ends superseded; screens apart keep their own', async () => {
    const t = await testApp();
    t.platform.http.hold('list');
    const [one, other] = [t.ctx(), t.ctx()];
    const first = one.request(() => t.services.api.getData('list'), { field: 'items' });
    const second = one.request(() => t.services.api.getData('list'), { field: 'items' });
    void other.request(() => t.services.api.getData('list'), { field: 'items' });
    // Three requests were started, but the second took down the indicator of the first, which
    // leaves one for each screen.
    expect(t.ui.loadingsUp).toBe(2);
    // This refusal answers the older request. It would raise an alert if it still counted, yet its
    // run number is no longer the newest, so it ends superseded.
    t.platform.http.release('list', { status: false });
    expect(await first).toEqual({ superseded: true });
    t.platform.http.release('list', { status: true, items: [{ a: 1 }] });
    expect(await second).toEqual({ list: [{ a: 1 }] });
    await flush();
    // The indicator left belongs to the other screen, whose request is still held.
    expect([t.ui.loadingsUp, t.ui.alertsShown.length]).toEqual([1, 0]);
  });

  it('cancel takes the indicator down and leaves the late reply unused', async () => {
    const t = await testApp();
    t.platform.http.hold('list');
    const ctx = t.ctx();
    const pending = ctx.request(() => t.services.api.getData('list'), { field: 'items' });
    ctx.request.cancel();
    // Checked with no await in between: `cancel` dismisses the indicator and clears `loader` in
    // the same call, without waiting for the held reply.
    expect([t.ui.loadingsUp, ctx.request.loader]).toEqual([0, null]);
    t.platform.http.release('list', { status: false });
    expect(await pending).toEqual({ superseded: true });
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
  });
});
