// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import { mail, mailOutline } from 'ionicons/icons';
import { Glyph } from './glyph';

// Covers both ways through glyphShape: real icons, whose shapes are copied into the page, and
// addresses that give null and leave the svg empty.
describe('an icon drawn as inline SVG', () => {
  it("draws the icon's own shapes, outline strokes marked as the toolkit marks them, hidden from screen readers, and follows a change of icon", async () => {
    const icon = ref(mail);
    const root = document.createElement('div');
    // The class given here is added after the component's own, hence 'glyph envelope'.
    createApp({ render: () => h(Glyph, { icon: icon.value, class: 'envelope' }) }).mount(root);
    const svg = () => root.querySelector('svg')!;
    expect(svg().getAttribute('class')).toBe('glyph envelope');
    expect(svg().getAttribute('aria-hidden')).toBe('true');
    expect(svg().getAttribute('viewBox')).toBe('0 0 512 512');
    const filled = svg().innerHTML;
    expect(svg().querySelector('path')?.getAttribute('d')).toBeTruthy();
    expect(svg().querySelector('.ionicon-stroke-width')).toBeNull();
    icon.value = mailOutline;
    await nextTick();
    expect(svg().innerHTML).not.toBe(filled);
    // These classes survive because shapeOf copies every attribute but xmlns.
    expect(svg().querySelector('rect.ionicon-fill-none.ionicon-stroke-width')).not.toBeNull();
  });

  it('draws nothing inside for what is not an SVG picture, and runs nothing of it', async () => {
    const root = document.createElement('div');
    // The first two lack the data:image/svg+xml start and are never parsed. The third has it and
    // is parsed in the inert template, but its first element is an img, not an svg.
    const icons = ['https://example.test/x.svg', 'data:text/html,<img src=x onerror="window.ran=1">', 'data:image/svg+xml;utf8,<img src=x onerror="window.ran=1">'];
    createApp({ render: () => icons.map((icon) => h(Glyph, { icon })) }).mount(root);
    await nextTick();
    expect([...root.querySelectorAll('svg')].map((s) => s.childElementCount)).toEqual([0, 0, 0]);
    // Had either onerror run, this would be 1.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
