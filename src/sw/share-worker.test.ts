/*
 * Checks the decisions behind sharing and the icon's count as plain calls on blobs, forms and
 * numbers, with no worker or cache involved. The three functions are independent, and no state
 * passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeVCard } from '../platform/shared-file';
import { nextCount } from './badge-worker';
import { sharedFile } from './share-worker';

describe('a file shared into the app', () => {
  it.each([
    ['a vCard', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\nEND:VCARD\r\n', true],
    ['lower case, after a byte-order mark and blank lines', '\uFEFF\n  \nbegin:vcard\nFN:Ana\nend:vcard', true],
    ['a calendar', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR', false],
    ['a picture', '\x89PNG\r\n\x1a\n', false],
    ['nothing', '', false],
  ])('%s: read as a vCard %s', async (_label, text, yes) => {
    expect(await looksLikeVCard(new Blob([text]))).toBe(yes);
  });

  it("the share target's own field is taken first, else the first file; a form of texts has none", () => {
    const card = new File(['BEGIN:VCARD'], 'ana.vcf', { type: 'text/vcard' });
    const other = new File(['x'], 'x.bin');
    const both = new FormData();
    // The other file goes in before the card, so getting `ana.vcf` shows that the field's name
    // outranks the order of the form.
    both.append('title', 'Ana');
    both.append('files', other);
    both.append('vcard', card);
    expect(sharedFile(both)?.name).toBe('ana.vcf');
    const elsewhere = new FormData();
    elsewhere.append('title', 'Ana');
    elsewhere.append('files', other);
    expect(sharedFile(elsewhere)?.name).toBe('x.bin');
    const texts = new FormData();
    texts.append('text', 'BEGIN:VCARD');
    expect(sharedFile(texts)).toBeNull();
  });
});

describe("the icon's count held by the worker", () => {
  // null differs from zero here: a count of -1 gives 0, while NaN, an empty message or an add of 5
  // gives null. Fractions are cut, 2.7 to 2.
  it.each([
    [{ count: 3 }, 7, 3],
    [{ count: 2.7 }, 0, 2],
    [{ count: -1 }, 4, 0],
    [{ add: 1 }, 4, 5],
    [{ add: 5 }, 4, null],
    [{ count: Number.NaN }, 4, null],
    [{}, 4, null],
  ])('%j with %i held gives %j', (message, held, next) => {
    expect(nextCount(held, message)).toBe(next);
  });
});
