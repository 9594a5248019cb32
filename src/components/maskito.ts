import { Maskito, type MaskitoOptions } from '@maskito/core';
import type { Directive } from 'vue';

type IonTextField = HTMLElement & { componentOnReady?: () => Promise<unknown>; getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement> };

interface Attachment {
  options: MaskitoOptions | null;
  mask: Maskito | null;
  /** Changes on every attach and detach, so that a late attach is dropped. */
  run: number;
}

const attached = new WeakMap<HTMLElement, Attachment>();

/** An Ionic field keeps its native input inside itself; the mask goes on that input. */
async function nativeInput(el: IonTextField): Promise<HTMLInputElement | HTMLTextAreaElement | null> {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  await customElements.whenDefined(el.localName);
  await el.componentOnReady?.();
  return (await el.getInputElement?.()) ?? null;
}

async function attach(el: HTMLElement, options: MaskitoOptions | null): Promise<void> {
  const a = attached.get(el) ?? { options: null, mask: null, run: 0 };
  attached.set(el, a);
  a.mask?.destroy();
  a.mask = null;
  a.options = options;
  const run = ++a.run;
  if (!options) return;
  const input = await nativeInput(el);
  if (run !== a.run || !input) return;
  // Typed, pasted and autofilled text all pass the mask; a value set by the screen is kept as it is.
  a.mask = new Maskito(input, options);
}

/** `v-maskito="options"` on an input or an Ionic text field. */
export const vMaskito: Directive<HTMLElement, MaskitoOptions | null> = {
  mounted(el, { value }) {
    void attach(el, value);
  },
  updated(el, { value }) {
    if (attached.get(el)?.options !== value) void attach(el, value);
  },
  unmounted(el) {
    const a = attached.get(el);
    if (!a) return;
    a.run++;
    a.mask?.destroy();
    attached.delete(el);
  },
};
