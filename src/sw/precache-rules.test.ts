/*
 * Checks the rules that decide what the offline worker precaches: whether the connection is
 * costly, which entries an install then takes, and whether a reply fetched later may be stored for
 * its entry. The worker relies on them in that order, the last guarding each copy added after
 * install.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { installNow, isListedCopy, isMetered } from './precache-rules';

describe('which connection may cost the user', () => {
  // Either sign alone is enough, so wifi with data saving is metered. A missing connection object
  // or an unknown type counts as free, which leads to a full install.
  it.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ type: 'wifi' }, false],
    [{ type: 'ethernet', saveData: false }, false],
    [{ type: 'unknown' }, false],
    [{ type: 'cellular' }, true],
    [{ type: 'wifi', saveData: true }, true],
    [{ saveData: true }, true],
  ])('%j: metered %s', (connection, metered) => expect(isMetered(connection)).toBe(metered));

  it('a costly install keeps the first entries only, a free one all of them', () => {
    // The unmarked chunk sits between two marked entries, so a cut after the first few would fail
    // here.
    const manifest = [
      { url: '/index.html', revision: 'r1', first: true },
      { url: '/assets/ContactsView-C1o2N3t4.js', revision: null },
      { url: '/assets/index-A1b2C3d4.js', revision: null, first: true },
    ];
    expect(installNow(manifest, true).map((e) => e.url)).toEqual(['/index.html', '/assets/index-A1b2C3d4.js']);
    expect(installNow(manifest, false)).toEqual(manifest);
  });
});

describe('a reply fetched after install, kept for its entry', () => {
  const body = '{"A":"1"}';
  const revision = createHash('sha256').update(body).digest('hex');
  // With a null revision the status decides: 206 is within the 2xx range, yet storing it would
  // leave a truncated chunk in the cache.
  it.each([
    ['a hashed chunk, whole', new Response('code'), null, true],
    ['a hashed chunk that the server no longer has', new Response('gone', { status: 404 }), null, false],
    ['a partial reply', new Response('co', { status: 206 }), null, false],
    ['a table of the listed revision', new Response(body), revision, true],
    // The server already holds the next version: it belongs to the next worker, not under this one's revision.
    ['a table changed since', new Response('{"A":"2"}'), revision, false],
  ])('%s: %s', async (_, response, rev, kept) => {
    expect(await isListedCopy(response, rev)).toBe(kept);
    // The reply stays whole for the page that asked for it.
    expect(response.bodyUsed).toBe(false);
  });
});
