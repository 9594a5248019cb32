/*
 * Checks how values become stored text and how that text is read back. Calling make() returns the
 * service together with the fake store beneath it, empty at first. Tests use the raw store to see
 * the exact text written, or to plant text that the service then has to cope with.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../../../test/fakes/platform';
import { StorageServiceProvider } from './storage-service';

const make = () => {
  const kv = new FakeKeyValue();
  return { kv, storage: new StorageServiceProvider(kv) };
};

describe('StorageServiceProvider', () => {
  it('gives nothing for every key on a fresh installation', () => {
    const { storage } = make();
    for (const key of ['user', 'language', 'infusion_id', 'fist_user'] as const) {
      expect(storage.get(key)).toBeNull();
      expect(storage.getObject(key)).toBeNull();
    }
  });

  it.each([
    ['a text unchanged', 'pt', 'pt'],
    ['true as "true"', true, 'true'],
    ['false as "false"', false, 'false'],
    ['a number in its shortest form', 57, '57'],
    ['a fraction in its shortest form', 0.5, '0.5'],
    ['null as "null"', null, 'null'],
  ])('set stores %s', (_label, value, text) => {
    const { kv, storage } = make();
    // The return value is read back through get after the write, so the number 57 comes back as
    // the text "57".
    expect(storage.set('infusion_id', value)).toBe(text);
    expect(kv.getItem('infusion_id')).toBe(text);
  });

  it('reads the boolean back from the text "true"', () => {
    const { storage } = make();
    storage.set('fist_user', true);
    expect(storage.getObject('fist_user')).toBe(true);
    expect(storage.get('fist_user')).toBe('true');
  });

  it('treats the empty text as nothing', () => {
    const { kv, storage } = make();
    kv.setItem('language', '');
    // The empty text becomes null in get, and getObject reads through get, so JSON.parse is not
    // reached.
    expect(storage.get('language')).toBeNull();
    expect(storage.getObject('language')).toBeNull();
  });

  it('stores objects as compact JSON in insertion order and reads back a fresh copy', () => {
    const { kv, storage } = make();
    const user = { Id: 57, FirstName: 'Maria', email: 'm@x' };
    storage.setObject('user', user);
    expect(kv.getItem('user')).toBe('{"Id":57,"FirstName":"Maria","email":"m@x"}');
    const copy = storage.getObject<typeof user>('user')!;
    // Each getObject call parses the stored text anew, so a changed copy has no effect until it is
    // written with setObject.
    copy.FirstName = 'Changed';
    expect(storage.getObject<typeof user>('user')!.FirstName).toBe('Maria');
  });

  it('clear writes "null" under user only, which get sees and getObject does not', () => {
    const { storage } = make();
    storage.setObject('user', { Id: 1 });
    storage.set('language', 'en');
    storage.set('infusion_id', 57);
    storage.clear();
    // The entry is overwritten with the text "null", not removed, and get turns only a missing or
    // empty entry into null. A sign-in check built on get would therefore take a signed-out phone
    // for a signed-in one.
    expect(storage.get('user')).toBe('null');
    expect(storage.getObject('user')).toBeNull();
    expect(storage.get('language')).toBe('en');
    expect(storage.get('infusion_id')).toBe('57');
  });

  it.each([
    ['a corrupted text', '{"Id": 5'],
    ['the text undefined', 'undefined'],
  ])('reads %s as nothing instead of failing', (_label, text) => {
    const { kv, storage } = make();
    kv.setItem('user', text);
    expect(storage.getObject('user')).toBeNull();
  });

  it('keeps the store readable when asked to store an absent value', () => {
    const { storage } = make();
    // JSON.stringify(undefined) gives undefined instead of text, so setObject falls back to
    // "null".
    storage.setObject('user', undefined);
    expect(storage.getObject('user')).toBeNull();
  });

  // The list, number and text rows are valid JSON that getObject would return; getUser turns them
  // into null by passing the value through asUserRecord.
  it.each([
    ['a record', '{"Id":5,"FirstName":"Maria"}', { Id: 5, FirstName: 'Maria' }],
    ['a list', '[{"Id":5}]', null],
    ['a number', '57', null],
    ['a text', '"Maria"', null],
    ['the sign-out mark', 'null', null],
  ])('reads the user from %s', (_label, text, user) => {
    const { kv, storage } = make();
    kv.setItem('user', text);
    expect(storage.getUser()).toEqual(user);
  });
});
