/*
 * Runs `inlineIcon` on the project's real `index.html` and icon, then on a made-up page whose
 * icons must stay links.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineIcon } from '../build/app-head';

const ROOT = path.resolve(__dirname, '..');

describe("the page's icon", () => {
  it('is the very file the page names, inside the page; the other links stay as they are', () => {
    const page = fs.readFileSync(path.join(ROOT, 'index.html'), 'utf8');
    const out = inlineIcon(page);
    const href = /<link rel="icon" href="([^"]+)"/.exec(out)?.[1] ?? '';
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    // Only the file's side is trimmed, so blank space around the SVG must not reach the address.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(fs.readFileSync(path.join(ROOT, 'public/assets/imgs/icon.svg'), 'utf8').trim());
    // Only that attribute changed.
    expect(out.replace(href, '/assets/imgs/icon.svg')).toBe(page);
  });

  it('leaves a page whose icon is no SVG of its own alone', () => {
    const page = '<link rel="icon" href="/favicon.png" /><link rel="icon" href="https://cdn.example/x.svg" />';
    // The reader passed in throws, so neither link can be filled with content by mistake.
    expect(inlineIcon(page, () => {
      throw new Error('nothing to read');
    })).toBe(page);
  });
});
