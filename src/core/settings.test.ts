import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('push settings', () => {
  const push = readSettings({}, 'http://127.0.0.1:8100');

  it('have the forms the push client expects by default', () => {
    // A UUID in lower-case hexadecimal, groups of 8-4-4-4-12.
    expect(push.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // 15 characters: a lower-case word, a hyphen and five lower-case letters or digits.
    expect(push.pushSenderId).toHaveLength(15);
    expect(push.pushSenderId).toMatch(/^[a-z]+-[a-z0-9]{5}$/);
  });

  it('take the build environment when it names them', () => {
    const env = { VITE_PUSH_APP_ID: '00000000-1111-2222-3333-444444444444', VITE_PUSH_SENDER_ID: 'otherword-9z8y7' };
    expect(readSettings(env, 'http://x')).toMatchObject({ pushAppId: env.VITE_PUSH_APP_ID, pushSenderId: env.VITE_PUSH_SENDER_ID });
  });
});
