import { defineComponent, h, type VNode } from 'vue';

/*
 * An icon of the toolkit's set drawn as a plain inline SVG, in the text's
 * colour. A list row has several icons: the toolkit's icon element (its own
 * shadow root, its picture read and checked for each one) cost more than the
 * rest of the row, and an icon drawn as a picture (a mask) made the browser
 * build a whole document for each icon the first time it showed, some 10 ms
 * each on a slow phone, inside the frame of a list's first rows.
 */

/** One element of an icon's drawing. */
interface Shape {
  tag: string;
  attrs: Record<string, string>;
  children: Shape[];
}

const shapes = new Map<string, Shape | null>();

function shapeOf(el: Element): Shape {
  const attrs: Record<string, string> = Object.create(null);
  for (const a of Array.from(el.attributes)) if (a.name !== 'xmlns') attrs[a.name] = a.value;
  return { tag: el.localName, attrs, children: Array.from(el.children, shapeOf) };
}

/** The icon's drawing, read once from its data address; null for what is not an SVG picture. */
export function glyphShape(icon: string): Shape | null {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    shape = null;
    const comma = icon.indexOf(',');
    if (icon.startsWith('data:image/svg+xml') && comma > 0 && typeof document !== 'undefined') {
      const head = icon.slice(0, comma);
      const body = icon.slice(comma + 1);
      let markup = '';
      try {
        markup = head.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
      } catch {
        markup = '';
      }
      // Read by the page's parser into an inert template: nothing in it runs or loads.
      const t = document.createElement('template');
      t.innerHTML = markup;
      const svg = t.content.firstElementChild;
      if (svg && svg.localName === 'svg') shape = shapeOf(svg);
    }
    shapes.set(icon, shape);
  }
  return shape;
}

const node = (s: Shape): VNode => h(s.tag, s.attrs, s.children.map(node));

/** A decoration beside a text: hidden from assistive technology. */
export const Glyph = /*@__PURE__*/ defineComponent({
  name: 'Glyph',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => {
      const shape = glyphShape(props.icon);
      return h(
        'svg',
        { class: 'glyph', viewBox: shape?.attrs.viewBox ?? '0 0 512 512', 'aria-hidden': 'true', focusable: 'false' },
        shape?.children.map(node),
      );
    };
  },
});
