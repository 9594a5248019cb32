import { h, type Component } from 'vue';

/** One view for every tab of a screen, each told by name which tab it is: the map a tab host takes. */
export function tabViews<N extends string>(view: Component<{ name: N }>, names: readonly N[]): Record<N, Component> {
  const out = {} as Record<N, Component>;
  for (const name of names) out[name] = { name, setup: () => () => h(view, { name }) };
  return out;
}
