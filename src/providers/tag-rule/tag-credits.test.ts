/*
 * Follows a tag from its first try to the end of its retries: `apply` posts or queues it,
 * `sendKept` works through the stored list, and `kept` shows what remains. Two switches, `online`
 * and `status`, are read at each `applyTag` request, so a test can change them between sends.
 * Failed requests are recorded too, which is why several tests note the count beforehand and look
 * only at later ones. `apply` returns no promise, so `flush` lets its work settle before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { MyApp } from '../../app/my-app';
import { MAX_TRIES, RETRY_WAITS_MS } from './tag-credits';

let t: TestApp;
let online: boolean;
let status: number;
beforeEach(async () => {
  t = await testApp();
  online = false;
  status = 200;
  t.services.storage.setObject('user', { Id: 7, FirstName: 'Maria' });
  t.platform.http.respond('applyTag', () => {
    if (!online) return Promise.reject(new TypeError('Failed to fetch'));
    return { status, text: status === 200 ? '{"status":true}' : 'down' };
  });
});

const sentTags = () => t.platform.http.to('applyTag').map((r) => Object.fromEntries(r.fields));
const kept = () => t.services.credits.kept();

describe('tags earned without a network', () => {
  it('are kept with their user, in the order they were due, and sent oldest first once it returns', async () => {
    t.services.credits.apply(11);
    // Tag 11 has to fail and be stored first; then the second `apply` finds a list that isn't
    // empty and queues 12 behind it instead of posting it directly.
    await flush();
    t.services.credits.apply(12);
    await flush();
    expect(kept()).toEqual([
      { user: 7, tag: 11 },
      { user: 7, tag: 12 },
    ]);
    // Kept on the phone, not in memory: a new start finds them.
    expect(JSON.parse(t.platform.keyValue.getItem('kept_tags')!)).toHaveLength(2);

    online = true;
    // Queuing 12 also started a send that tried 11 again in vain, so the requests made so far are
    // left out of the comparison.
    const before = t.platform.http.to('applyTag').length;
    let reloads = 0;
    t.services.credits.onSent(() => reloads++);
    await t.services.credits.sendKept();
    expect(sentTags().slice(before)).toEqual([
      { user_id: '7', tag: '11' },
      { user_id: '7', tag: '12' },
    ]);
    expect(kept()).toEqual([]);
    expect(reloads).toBe(1);
    // Sent once: another trigger sends nothing.
    await t.services.credits.sendKept();
    expect(t.platform.http.to('applyTag')).toHaveLength(before + 2);
  });

  it.each([
    ['a success', 200],
    ['a refusal', 400],
    ['not found', 404],
    ['a conflict', 409],
  ])('are not kept after %s: that reply ends the tag', async (_, code) => {
    online = true;
    status = code;
    t.services.credits.apply(11);
    await flush();
    expect(kept()).toEqual([]);
  });

  it('a kept tag answered by an HTTP error is done with, and the send stops at the first that cannot get through', async () => {
    t.services.credits.apply(1);
    await flush();
    t.services.credits.apply(2);
    await flush();
    online = true;
    let calls = 0;
    // The first reply, a 400, ends tag 1; the second request is rejected, so the loop stops with
    // tag 2 stored and no `tries` added.
    t.platform.http.respond('applyTag', () => {
      calls++;
      // The network goes again after the first answer.
      if (calls > 1) return Promise.reject(new TypeError('Failed to fetch'));
      return { status: 400, text: 'bad' };
    });
    await t.services.credits.sendKept();
    expect(kept()).toEqual([{ user: 7, tag: 2 }]);
  });

  it('two triggers at once send each tag once, and a tag due while others wait goes behind them', async () => {
    t.services.credits.apply(1);
    await flush();
    online = true;
    const before = t.platform.http.to('applyTag').length;
    // Tag 1 leaves the list only after its answer, so `apply(2)` still finds it and queues behind.
    // The running loop reads the list afresh each round and picks up 2, while `b` is the same
    // promise as `a`.
    const a = t.services.credits.sendKept();
    t.services.credits.apply(2);
    const b = t.services.credits.sendKept();
    await Promise.all([a, b]);
    await flush();
    expect(sentTags().slice(before).map((f) => f.tag)).toEqual(['1', '2']);
    expect(kept()).toEqual([]);
  });

  it('the same tag due twice while offline (a list reloaded from its kept copy) is credited once', async () => {
    t.services.credits.apply(5);
    await flush();
    t.services.credits.apply(5);
    await flush();
    expect(kept()).toEqual([{ user: 7, tag: 5 }]);
  });
});

describe('tags answered by a failing server or gateway', () => {
  const T0 = Date.UTC(2027, 0, 4, 12);
  beforeEach(() => {
    // Only `Date` is faked, so the waits can be jumped over while timers and promises go on
    // running for `flush`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    online = true;
  });
  afterEach(() => vi.useRealTimers());

  it.each([500, 502, 503, 504, 408, 429])('a tag answered %i is kept and sent again later', async (code) => {
    status = code;
    t.services.credits.apply(11);
    await flush();
    expect(kept()).toMatchObject([{ user: 7, tag: 11, tries: 1 }]);
    status = 200;
    // Not at once: the next occasion within the wait sends nothing.
    vi.setSystemTime(T0 + RETRY_WAITS_MS[0] - 1);
    const before = t.platform.http.to('applyTag').length;
    await t.services.credits.sendKept();
    expect(t.platform.http.to('applyTag')).toHaveLength(before);
    // `next` is T0 + 60,000 ms: at 59,999 the entry is passed over, at exactly 60,000 it is due,
    // as the comparison includes equality.
    vi.setSystemTime(T0 + RETRY_WAITS_MS[0]);
    await t.services.credits.sendKept();
    expect(sentTags().slice(before)).toEqual([{ user_id: '7', tag: '11' }]);
    expect(kept()).toEqual([]);
  });

  it(`is tried ${MAX_TRIES} times in all, each wait longer, then dropped`, async () => {
    status = 502;
    t.services.credits.apply(11);
    await flush();
    let at = T0;
    // The direct post is the first try and the four waits bring four more, at 1, 11, 71 and 431
    // minutes after T0. The fifth failure reaches `MAX_TRIES` well inside the day, so the count
    // ends the tag, not the time.
    for (const wait of RETRY_WAITS_MS) {
      at += wait;
      vi.setSystemTime(at);
      await t.services.credits.sendKept();
    }
    expect(t.platform.http.to('applyTag')).toHaveLength(MAX_TRIES);
    expect(RETRY_WAITS_MS).toEqual([...RETRY_WAITS_MS].sort((a, b) => a - b));
    expect(kept()).toEqual([]);
    vi.setSystemTime(at + 48 * 3600_000);
    await t.services.credits.sendKept();
    expect(t.platform.http.to('applyTag')).toHaveLength(MAX_TRIES);
  });

  it('is dropped, untried, once a day has passed since its first failing answer', async () => {
    status = 503;
    t.services.credits.apply(11);
    await flush();
    // At exactly 24 hours the age is no longer below `RETRY_SPAN_MS`, so the entry is removed
    // before a request is made; the one recorded is the direct post.
    vi.setSystemTime(T0 + 24 * 3600_000);
    await t.services.credits.sendKept();
    expect(t.platform.http.to('applyTag')).toHaveLength(1);
    expect(kept()).toEqual([]);
  });

  it('a tag waiting its turn does not hold back the others, and the network gone keeps its count', async () => {
    status = 500;
    t.services.credits.apply(1);
    await flush();
    online = false;
    // Tag 1 isn't due for another minute and is skipped, so only tag 2 meets the lost network.
    // Once online, tag 2 goes through and tag 1 still has its single try.
    t.services.credits.apply(2);
    await flush();
    online = true;
    status = 200;
    await t.services.credits.sendKept();
    expect(sentTags().at(-1)).toEqual({ user_id: '7', tag: '2' });
    expect(kept()).toMatchObject([{ tag: 1, tries: 1 }]);
  });
});

describe('kept tags compared by user and tag as text', () => {
  it('57 and "57" are one entry: a list holding a tag three times sends it once', async () => {
    t.services.storage.setObject('user', { Id: 57 });
    // Written straight to storage because `apply` would not add the repeats; reading keeps the
    // first of the three and drops the other forms.
    t.services.storage.setObject('kept_tags', [
      { user: 57, tag: 3 },
      { user: '57', tag: 3 },
      { user: 57, tag: '3' },
    ]);
    expect(kept()).toEqual([{ user: 57, tag: 3 }]);
    t.services.storage.setObject('user', { Id: '57' });
    online = false;
    t.services.credits.apply(3);
    await flush();
    expect(kept()).toHaveLength(1);
    online = true;
    const before = t.platform.http.to('applyTag').length;
    await t.services.credits.sendKept();
    expect(sentTags().slice(before)).toEqual([{ user_id: '57', tag: '3' }]);
    expect(kept()).toEqual([]);
  });
});

describe('Background Sync of kept tags', () => {
  it('is asked for when a tag is kept, and its sync sends them and says whether any still wait', async () => {
    t.services.credits.apply(31);
    await flush();
    expect(t.platform.backgroundSync.requested).toEqual(['zq-kept-tags']);
    expect(await t.platform.backgroundSync.fire('zq-kept-tags')).toBe(false);
    online = true;
    expect(await t.platform.backgroundSync.fire('zq-kept-tags')).toBe(true);
    expect(sentTags().at(-1)).toEqual({ user_id: '7', tag: '31' });
    expect(kept()).toEqual([]);
  });
});

describe('the shell and kept tags', () => {

  it('sends them at start and when the network comes back, and drops those of a user who signs out', async () => {
    t.services.credits.apply(21);
    await flush();
    online = true;
    t.platform.http.reply('checkSession', { status: false });
    const before = t.platform.http.to('applyTag').length;
    const app = new MyApp(t.services, t.ui);
    app.start();
    await flush();
    expect(sentTags().slice(before)).toEqual([{ user_id: '7', tag: '21' }]);

    online = false;
    t.services.credits.apply(22);
    await flush();
    online = true;
    // `fakeNetwork` raises the change of connection that triggers the send, while `online` alone
    // decides whether the request succeeds, so it is set first.
    t.platform.fakeNetwork.lose();
    t.platform.fakeNetwork.regain();
    await flush();
    expect(sentTags().at(-1)).toEqual({ user_id: '7', tag: '22' });

    online = false;
    t.services.credits.apply(23);
    await flush();
    await app.logout();
    // This check is what proves the drop: had 23 stayed stored, the later send for user 8 would
    // have skipped it anyway, as it picks entries by user.
    expect(kept()).toEqual([]);
    // The next user to sign in on the phone never sends what the last one earned.
    t.services.storage.setObject('user', { Id: 8 });
    online = true;
    const tried = t.platform.http.to('applyTag').length;
    await t.services.credits.sendKept();
    expect(t.platform.http.to('applyTag')).toHaveLength(tried);
  });
});
