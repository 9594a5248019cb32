/*
 * The app's icons are decorations beside a text, or inside a button that is
 * named itself; the toolkit's icon would announce each as an unnamed image.
 * An icon is hidden from assistive technology unless it is given a name.
 * The toolkit writes its icon by hand, so the build step could not make it anyway.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { defineComponent, h } from 'vue';

const PROPS = {
  color: String,
  flipRtl: { type: Boolean, default: undefined },
  icon: String,
  ios: String,
  lazy: { type: Boolean, default: undefined },
  md: String,
  mode: String,
  name: String,
  sanitize: { type: Boolean, default: undefined },
  size: String,
  src: String,
};

export const IonIcon = /*@__PURE__*/ defineComponent({
  name: 'IonIcon',
  props: PROPS,
  setup(props, { attrs }) {
    defineCustomElement();
    return () => {
      const set = Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined));
      return h('ion-icon', { 'aria-hidden': attrs['aria-label'] || attrs['aria-labelledby'] ? undefined : 'true', ...attrs, ...set });
    };
  },
});
