/*
 * Checks how precacheEntries turns two inputs, emitted bundle files and extra path/source pairs,
 * into the url and revision list.
 */
import { describe, expect, it } from 'vitest';
import { precacheEntries } from '../build/precache-manifest';

describe('the precached app shell', () => {
  it('lists chunks by their hashed address, other files with a content revision, never the worker itself', () => {
    const entries = precacheEntries(
      [
        { fileName: 'sw.js', source: 'worker' },
        { fileName: 'index.html', source: '<html>' },
        { fileName: 'assets/index-DJVYkJAo.js', source: 'code' },
        { fileName: 'assets/video-offline-BpRVTuR3.css', source: 'css' },
      ],
      [{ path: 'assets/i18n/pt.json', source: new TextEncoder().encode('{}') }],
    );
    // toEqual compares length and order, so a sw.js entry fails the test, and so does the input
    // order: the result is sorted by url. A null revision suits hashed names, whose url changes
    // with their content.
    expect(entries).toEqual([
      { url: '/assets/i18n/pt.json', revision: '99914b932bd37a50b983c5e7c90ae93b' },
      { url: '/assets/index-DJVYkJAo.js', revision: null },
      { url: '/assets/video-offline-BpRVTuR3.css', revision: null },
      { url: '/index.html', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
  });

  it('a String table changed in a new version gets a new revision, so the new worker fetches it again', () => {
    // With no bundle files, the table is the sole entry, hence index 0.
    const rev = (text: string) => precacheEntries([], [{ path: 'assets/i18n/pt.json', source: new TextEncoder().encode(text) }])[0].revision;
    expect(rev('{"A":"1"}')).not.toBe(rev('{"A":"2"}'));
  });
});
