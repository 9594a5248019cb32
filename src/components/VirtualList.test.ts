// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import VirtualList from './VirtualList.vue';
import { inSlices, sortInSlices, SLICE_MS } from './virtual-list';

/** The list mounted in a box of its own; rows are read as a screen reader finds them. */
function mount(props: () => Record<string, unknown>, slots: Record<string, (p: any) => unknown>) {
  const app = createApp({ render: () => h(VirtualList as never, props(), slots) });
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  const rows = () => [...root.querySelectorAll<HTMLElement>('[role="listitem"]')];
  return { app, root, rows };
}

/** Rows are added a few a frame: waits until a frame adds none. */
async function settled(rows: () => unknown[]): Promise<void> {
  let before = -1;
  for (let i = 0; i < 200 && rows().length !== before; i++) {
    before = rows().length;
    await new Promise((r) => setTimeout(r, 40));
  }
}

describe('a virtual list', () => {
  it('puts only the first rows of 10 000 in the page, each telling its place in the whole list', async () => {
    const items = ref(Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Pessoa ${i}` })));
    const l = mount(() => ({ items: items.value, estimate: 60, label: 'Hot list' }), {
      default: ({ item }) => h('button', { class: 'row' }, item.name),
    });
    await nextTick();
    // The first rows at once, the rest of a screenful over the next frames.
    const first = l.rows().length;
    expect(first).toBeGreaterThan(0);
    await settled(l.rows);
    const rows = l.rows();
    expect(rows.length).toBeGreaterThan(first);
    expect(rows.length).toBeLessThan(100);
    expect(rows[0].textContent).toBe('Pessoa 0');
    expect(rows.map((r) => r.getAttribute('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    expect(new Set(rows.map((r) => r.getAttribute('aria-setsize')))).toEqual(new Set(['10000']));
    expect(l.root.querySelector('[role="list"]')!.getAttribute('aria-label')).toBe('Hot list');
    // The whole list's height is kept, so the scroll bar and the scroll position mean the whole list.
    expect(parseFloat((l.root.firstElementChild as HTMLElement).style.height)).toBe(600_000);

    // A search leaves three rows: the set size follows.
    items.value = items.value.filter((c) => c.id % 5000 === 7 || c.id === 3);
    await nextTick();
    await nextTick();
    expect(l.rows().map((r) => [r.textContent, r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')])).toEqual([
      ['Pessoa 3', '1', '3'],
      ['Pessoa 7', '2', '3'],
      ['Pessoa 5007', '3', '3'],
    ]);
    l.app.unmount();
  });

  it('draws a grouped list as headings, each followed by its own list of rows', async () => {
    const sets = [
      { key: 'a', label: 'Maio - 2018', items: ['Ana', 'Bruno'] },
      { key: 'b', label: 'Abril - 2018', items: ['Carla'] },
    ];
    const l = mount(() => ({ sets, estimate: 60 }), {
      head: ({ set }) => h('h2', set.label),
      default: ({ item, last }) => h('p', { class: last ? 'last' : '' }, item),
    });
    await settled(l.rows);
    const lists = [...l.root.querySelectorAll('[role="list"]')];
    expect(lists.map((x) => x.getAttribute('aria-label'))).toEqual(['Maio - 2018', 'Abril - 2018']);
    expect([...l.root.querySelectorAll('h2')].map((x) => x.textContent)).toEqual(['Maio - 2018', 'Abril - 2018']);
    // Each heading comes before its rows, and rows count within their own set.
    expect(lists[0].previousElementSibling!.textContent).toBe('Maio - 2018');
    expect(l.rows().map((r) => [r.textContent, r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')])).toEqual([
      ['Ana', '1', '2'],
      ['Bruno', '2', '2'],
      ['Carla', '1', '1'],
    ]);
    expect([...l.root.querySelectorAll('p.last')].map((x) => x.textContent)).toEqual(['Bruno', 'Carla']);
    l.app.unmount();
  });
});

describe('list work in slices', () => {
  const slow = () => {
    const until = performance.now() + 0.05;
    while (performance.now() < until);
  };

  it('gives the thread back between slices of about 8 ms, and a short list runs in one go', async () => {
    let ticks = 0;
    const tick = setInterval(() => ticks++, 0);
    const seen: number[] = [];
    const started = performance.now();
    const done = inSlices(Array.from({ length: 2000 }, (_, i) => i), (x) => {
      slow();
      seen.push(x);
    });
    // A long list starts in a task of its own, then takes slices of the thread.
    expect(seen).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(2000);
    expect(await done).toBe(true);
    clearInterval(tick);
    expect(seen).toEqual(Array.from({ length: 2000 }, (_, i) => i));
    // About 100 ms of work: other tasks ran between its slices.
    expect(performance.now() - started).toBeGreaterThan(4 * SLICE_MS);
    expect(ticks).toBeGreaterThan(3);

    const short: number[] = [];
    void inSlices([1, 2, 3], (x) => short.push(x));
    expect(short).toEqual([1, 2, 3]);
  });

  it('stops when a newer load took over', async () => {
    let stale = false;
    const seen: number[] = [];
    const done = inSlices(Array.from({ length: 2000 }, (_, i) => i), (x) => (slow(), seen.push(x)), () => stale);
    stale = true;
    expect(await done).toBe(false);
    expect(seen.length).toBeLessThan(2000);
  });

  it('sorts as a stable sort does', async () => {
    const items = Array.from({ length: 3000 }, (_, i) => ({ k: (i * 7919) % 97, i }));
    const sorted = await sortInSlices(items, (a, b) => a.k - b.k);
    expect(sorted).toEqual([...items].sort((a, b) => a.k - b.k));
    expect(await sortInSlices([], () => 0)).toEqual([]);
  });
});
