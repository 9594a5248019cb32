/*
 * Checks the build step that lists the files a service worker stores ahead, and the choice of
 * those a start needs first. precacheEntries is given emitted files, public files, a base address
 * and the set of first files; firstFiles works out such a set from a small made-up chunk graph,
 * texts that name images and the public paths. manifestIcons supplies some of those texts by
 * reducing an app manifest to its icon addresses.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { firstFiles, manifestIcons, precacheEntries, type ChunkNode } from '../build/precache-manifest';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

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
      '/',
      new Set(['index.html', 'assets/index-DJVYkJAo.js']),
    );
    // Order counts here: entries come sorted by address. A hashed name changes with its content,
    // so its revision is null; first appears just on members of the set passed in, and first:
    // false on the others would fail.
    expect(entries).toEqual([
      // The worker checks a file fetched later against this: the SHA-256 of its content.
      { url: '/assets/i18n/pt.json', revision: sha256('{}') },
      { url: '/assets/index-DJVYkJAo.js', revision: null, first: true },
      { url: '/assets/video-offline-BpRVTuR3.css', revision: null },
      { url: '/index.html', revision: sha256('<html>'), first: true },
    ]);
  });

  it('a String table changed in a new version gets a new revision, so the new worker fetches it again', () => {
    // The address is the same in both calls, so the revision alone can show the change.
    const rev = (text: string) => precacheEntries([], [{ path: 'assets/i18n/pt.json', source: new TextEncoder().encode(text) }])[0].revision;
    expect(rev('{"A":"1"}')).not.toBe(rev('{"A":"2"}'));
  });
});

describe('what a start needs first', () => {
  // The overrides are spread last, so a chunk states only what differs from an empty one.
  const chunk = (fileName: string, more: Partial<ChunkNode> = {}): ChunkNode => ({ fileName, isEntry: false, moduleIds: [], imports: [], css: [], code: '', ...more });
  const chunks = [
    chunk('assets/index-A1b2C3d4.js', { isEntry: true, imports: ['assets/runtime-Q1w2E3r4.js'], css: ['assets/index-Z9y8X7w6.css'] }),
    chunk('assets/runtime-Q1w2E3r4.js'),
    chunk('assets/LoginView-L1o2G3i4.js', { moduleIds: ['/app/src/pages/login/LoginView.vue'], imports: ['assets/IonButton-B1u2T3t4.js'], code: 'src:"/assets/imgs/logo.svg"' }),
    chunk('assets/IonButton-B1u2T3t4.js'),
    chunk('assets/DailyView-D1a2I3l4.js', { moduleIds: ['/app/src/pages/daily/DailyView.vue'], imports: ['assets/IonButton-B1u2T3t4.js', 'assets/PictureCard-P1c2A3r4.js'] }),
    chunk('assets/PictureCard-P1c2A3r4.js', { css: ['assets/PictureCard-P9c8A7r6.css'] }),
    // Reached only by a dynamic import of a first screen, and a screen of its own: later.
    chunk('assets/ContactsView-C1o2N3t4.js', { moduleIds: ['/app/src/pages/contacts/ContactsView.vue'], imports: ['assets/vcard-V1c2A3r4.js'], code: 'src:"/assets/imgs/placeholder-person.svg"' }),
    chunk('assets/vcard-V1c2A3r4.js'),
  ];
  // Two entries must stay out of the result: placeholder-person.svg is named only by the contacts
  // screen, screenshot-feed.png only under the manifest's screenshots.
  const publicPaths = ['assets/i18n/pt.json', 'assets/i18n/en.json', 'assets/imgs/logo.svg', 'assets/imgs/icon-192.png', 'assets/imgs/icon.svg', 'assets/imgs/placeholder-person.svg', 'assets/imgs/screenshot-feed.png'];
  const manifest = JSON.stringify({ icons: [{ src: '/assets/imgs/icon-192.png' }], screenshots: [{ src: '/assets/imgs/screenshot-feed.png' }] });
  // Only icon addresses are passed on; the whole manifest text would name the screenshot as well.
  const icons = manifestIcons(manifest).join('\n');
  const first = firstFiles(chunks, { 'index.html': '<link rel="icon" href="/assets/imgs/icon.svg">', 'manifest.webmanifest': icons, 'manifest-en.webmanifest': icons }, publicPaths);

  it('the page, the entry, the login and feed screens with their static imports and styles, the tables, and the images they name', () => {
    // PictureCard's style comes in through two steps: the feed screen imports its chunk, which
    // lists the css. Both tables are included though no chunk names them.
    expect([...first].sort()).toEqual([
      'assets/DailyView-D1a2I3l4.js',
      'assets/IonButton-B1u2T3t4.js',
      'assets/LoginView-L1o2G3i4.js',
      'assets/PictureCard-P1c2A3r4.js',
      'assets/PictureCard-P9c8A7r6.css',
      'assets/i18n/en.json',
      'assets/i18n/pt.json',
      'assets/imgs/icon-192.png',
      'assets/imgs/icon.svg',
      'assets/imgs/logo.svg',
      'assets/index-A1b2C3d4.js',
      'assets/index-Z9y8X7w6.css',
      'assets/runtime-Q1w2E3r4.js',
      'index.html',
      'manifest-en.webmanifest',
      'manifest.webmanifest',
    ]);
  });

  // An icon without src is skipped, and text that does not parse gives an empty list instead of
  // throwing.
  it.each([
    ['{"icons":[{"src":"/a.png"},{"sizes":"any"},{"src":"/b.svg"}]}', ['/a.png', '/b.svg']],
    ['{"name":"no icons"}', []],
    ['not json', []],
  ])('the icons an app manifest names: %s', (json, icons) => expect(manifestIcons(json)).toEqual(icons));
});
