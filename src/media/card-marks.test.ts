/*
 * Checks the two marks of a video card, the length against a table of inputs and the stored mark
 * against the fake files of a test app.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../test/fakes/app';
import { DATA_DIRECTORY } from '../platform/files';
import { durationText, isVideoStored } from './card-marks';

describe('the marks of a video card', () => {
  // The value is rounded before it is split: 59.6 becomes 60 and shows as 1:00, not 0:60. The text
  // "65" has no colon, so it is read as seconds.
  it.each([
    [200, '3:20'],
    ['65', '1:05'],
    [3725, '1:02:05'],
    ['4:07', '4:07'],
    [59.6, '1:00'],
    [0, null],
    ['', null],
    ['soon', null],
    [null, null],
    [undefined, null],
    [-3, null],
  ])('length %j shows as %j', (value, text) => {
    expect(durationText(value)).toBe(text);
  });

  it('stored: only a downloadable video whose file is in the media folder; a failed look is not stored', async () => {
    const t = await testApp();
    // Matches the path "dose", because the lookup adds .mp4 to it.
    t.platform.files.store(`${DATA_DIRECTORY}dose.mp4`);
    const v = { download: 'https://m.test/v.mp4', path: 'dose' };
    expect(await isVideoStored(t.services, v)).toBe(true);
    expect(await isVideoStored(t.services, { ...v, path: 'other' })).toBe(false);
    // Online-only: never looked for, whatever its path.
    expect(await isVideoStored(t.services, { ...v, download: null })).toBe(false);
    t.platform.files.failCheck = true;
    expect(await isVideoStored(t.services, v)).toBe(false);
  });
});
