/*
 * Runs `mediaAddress` over two tables: accepted addresses must come back unchanged, and everything
 * else must give null.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress } from './media-address';

/**
 * Needed to parse the relative case; the result is still '/media/audio/dia.mp3', not the resolved
 * address.
 */
const BASE = 'https://app.test/daily';

describe('addresses allowed to reach pictures and audio', () => {
  it.each([
    'https://cdn.test/a.jpg',
    'http://127.0.0.1:8100/media/images/x.svg',
    '/media/audio/dia.mp3',
    'blob:https://app.test/0b5c7d1e',
    'data:image/png;base64,iVBORw0KGgo=',
    'DATA:image/svg+xml;utf8,<svg/>',
  ])('keeps %s', (address) => {
    expect(mediaAddress(address, BASE)).toBe(address);
  });

  // URL parsing drops tabs, newlines and leading spaces, so 'java\tscript:' is judged as
  // 'javascript:'.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://files.test/a.mp3',
    '',
    '   ',
    null,
    42,
    { src: 'https://cdn.test/a.jpg' },
  ])('drops %j', (address) => {
    expect(mediaAddress(address, BASE)).toBeNull();
  });
});
