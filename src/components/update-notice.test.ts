// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { somethingRuns } from './update-notice';

describe('when the update notice may show', () => {
  const page = (html: string) => {
    // Each call builds a document of its own, so a modal or viewer from one case cannot make the
    // next one report that something runs.
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = html;
    return doc;
  };

  it.each([
    ['a list screen', '<ion-app><ion-content></ion-content></ion-app>', 0, false],
    ['a player or any dialog', '<ion-app></ion-app><ion-modal></ion-modal>', 0, true],
    ['the document viewer', '<div class="zq-pdf-viewer"></div>', 0, true],
    ['a download on its way', '<ion-app></ion-app>', 1, true],
  ])('%s: something runs = %s', (_, html, downloads, runs) => {
    expect(somethingRuns(page(html), downloads)).toBe(runs);
  });

  it('media playing on the page holds it back; paused media does not', () => {
    const doc = page('<audio></audio>');
    const audio = doc.querySelector('audio')!;
    expect(somethingRuns(doc, 0)).toBe(false);
    // No sound is really played: an own property on the element shadows the `paused` getter it
    // inherits, so the same element counts as silent before this line and as playing after it.
    Object.defineProperty(audio, 'paused', { value: false });
    expect(somethingRuns(doc, 0)).toBe(true);
  });
});
