import { defineComponent, h } from 'vue';

/*
 * An icon of the toolkit's set drawn as a plain element: its picture is the
 * element's mask, painted in the text's colour. A list row has several icons,
 * and the toolkit's icon element (its own shadow root, its picture read and
 * checked for each one) cost more than the rest of the row.
 */
const masks = new Map<string, string>();

/** The icon's picture as a mask: the outline icons' strokes drawn, which the toolkit's element does by its own styles. */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''))
      .replace('<svg ', "<svg fill='black' stroke='black' ")
      .replace(/(<svg[^>]*>)/, '$1<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>');
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** A decoration beside a text: hidden from assistive technology. */
export const Glyph = /*@__PURE__*/ defineComponent({
  name: 'Glyph',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => h('span', { class: 'glyph', 'aria-hidden': 'true', style: { '--glyph': glyphMask(props.icon) } });
  },
});
