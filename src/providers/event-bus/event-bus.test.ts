/*
 * Pins how the bus delivers: publish runs the listeners of a topic synchronously, and removal
 * compares function references, so unsubscribe needs the same function that was subscribed.
 */
import { describe, expect, it } from 'vitest';
import { Events } from './event-bus';

describe('Events', () => {
  it('calls listeners at once, in subscription order, with the payload', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('afterLogin', (u: { n: string }) => seen.push(`a:${u.n}`));
    bus.subscribe('afterLogin', (u: { n: string }) => seen.push(`b:${u.n}`));
    bus.publish('afterLogin', { n: 'Maria' });
    // Runs once publish has returned; if delivery were deferred, this entry would come before the
    // listeners' own.
    seen.push('after');
    expect(seen).toEqual(['a:Maria', 'b:Maria', 'after']);
  });

  it('drops a publication without listeners and stops calling a removed listener', () => {
    const bus = new Events();
    expect(() => bus.publish('loadLinks', [])).not.toThrow();
    const seen: unknown[] = [];
    const l = (x: unknown) => seen.push(x);
    bus.subscribe('loadLinks', l);
    bus.publish('loadLinks', 1);
    bus.unsubscribe('loadLinks', l);
    bus.publish('loadLinks', 2);
    expect(seen).toEqual([1]);
  });
});
