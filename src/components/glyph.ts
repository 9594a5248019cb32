import { defineComponent, h } from 'vue';

/*
 * An icon of the toolkit's set drawn as a plain element: its picture is the
 * element's mask, painted in the text's colour. A list row has several icons,
 * and the toolkit's icon element (its own shadow root, its picture read and
 * checked for each one) cost more than the rest of the row.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The icon's picture as a mask: the outline icons' strokes drawn, which the toolkit's element does by its own styles. */
export function glyphMask(icon: string): string {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''))
    .replace('<svg ', "<svg fill='black' stroke='black' ")
    .replace(/(<svg[^>]*>)/, '$1<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>');
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/*
 * One rule per icon, in one style sheet of the page: every element showing the icon shares one
 * picture, decoded once (a picture in each element's own style was decoded for each of them).
 */
export function glyphClass(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `glyph-${classes.size}`;
    classes.set(icon, name);
    if (typeof document !== 'undefined') {
      if (!sheet) {
        const style = document.createElement('style');
        document.head.append(style);
        sheet = style.sheet;
      }
      sheet?.insertRule(`.${name}{--glyph:${glyphMask(icon)}}`, sheet.cssRules.length);
    }
  }
  return name;
}

/** A decoration beside a text: hidden from assistive technology. */
export const Glyph = /*@__PURE__*/ defineComponent({
  name: 'Glyph',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => h('span', { class: ['glyph', glyphClass(props.icon)], 'aria-hidden': 'true' });
  },
});
