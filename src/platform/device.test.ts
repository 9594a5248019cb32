/*
 * Checks webDevice against a fake key-value store and a navigator stub holding a user agent alone.
 * The first two cases share one store between devices, so a second webDevice call stands for a
 * restart, and a counter in the identifiers shows how often a new one was made. The last runs the
 * user agent parsing over sample strings.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../../test/fakes/platform';
import { webDevice } from './device';

const nav = (userAgent: string) => ({ userAgent }) as Navigator;

describe('webDevice', () => {
  it('makes the identifier once and keeps it apart from the app keys', () => {
    const kv = new FakeKeyValue();
    let n = 0;
    const first = webDevice(kv, nav('x'), () => `id-${++n}`).info().uuid;
    // This device has no cached info, so the uuid must come from the store; calling the maker
    // again would give id-2.
    const again = webDevice(kv, nav('x'), () => `id-${++n}`).info().uuid;
    expect(first).toBe('id-1');
    expect(again).toBe('id-1');
    expect([...kv.map.keys()]).toEqual(['zq.device.uuid']);
  });

  it('renew gives the device a new identifier, kept across restarts', () => {
    const kv = new FakeKeyValue();
    let n = 0;
    const device = webDevice(kv, nav('x'), () => `id-${++n}`);
    expect(device.info().uuid).toBe('id-1');
    device.renew();
    // The info was cached above, so renew must change the cached copy as well as the store.
    expect(device.info().uuid).toBe('id-2');
    expect(webDevice(kv, nav('x'), () => 'never').info().uuid).toBe('id-2');
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { platform: 'Android', model: 'SM-S918B', version: '14' },
    ],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', { platform: 'Android', model: 'Pixel 7', version: '13' }],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      { platform: 'iOS', manufacturer: 'Apple', model: 'iPhone', version: '17.2' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', { platform: 'browser', model: 'unknown', version: 'unknown' }],
  ])('reads %s', (ua, expected) => {
    // Partial match: the generated uuid and the fields a row leaves out are not compared.
    expect(webDevice(new FakeKeyValue(), nav(ua)).info()).toMatchObject(expected);
  });
});
