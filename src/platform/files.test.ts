/*
 * Checks that names built by the naming rule pass through `splitLocation` unchanged, as file URL
 * and as plain path, and that malformed locations throw.
 */
import { describe, expect, it } from 'vitest';
import { audioFileName, pdfFileName, videoFileName } from '../media/file-names';
import { splitLocation } from './files';

describe('locations of the media folders', () => {
  it.each([
    [videoFileName('Desconto 10%'), 'Desconto 10%.mp4'],
    [pdfFileName('Guia 100% prático'), 'Guia_100%_pratico.pdf'],
    [audioFileName('promo_50%'), 'promo_50%.mp3'],
    // What looks like an escape is a name too, never decoded.
    [videoFileName('a%20b'), 'a%20b.mp4'],
  ])('a name made by the naming rule is used exactly: %s', (name, expected) => {
    expect(name).toBe(expected);
    expect(splitLocation(`file:///documents/${name}`)).toEqual({ folder: 'documents', name: expected });
    expect(splitLocation(`/data/${name}`)).toEqual({ folder: 'data', name: expected });
  });

  // The first two have a segment too many and `other` is no known folder; the last has the right
  // shape, so only the check on the name `..` refuses it.
  it.each(['file:///documents/../x', 'file:///documents/a/b', 'file:///other/a.mp4', 'file:///documents/..'])('%s is refused', (location) => {
    expect(() => splitLocation(location)).toThrow();
  });
});
