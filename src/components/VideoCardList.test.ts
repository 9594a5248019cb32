// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import type { Video } from '../media/records';
import { APP_MODULE } from '../core/use-page';
import VideoCardList from './VideoCardList.vue';

const video = (i: number, extra: Partial<Video> = {}): Video =>
  ({ name: `Vídeo ${i}`, thumb: `/t.svg?card=${i}`, download: `/v${i}.mp4`, path: `v${i}`, watch: true, ...extra }) as Video;

/** The list mounted with a phone whose files are looked up through `stored`, each look counted. */
function mountList(videos: Video[], stored: (name: string) => boolean = () => false) {
  const looks: string[] = [];
  const files = {
    dataDirectory: 'file:///data/',
    documentsDirectory: 'file:///docs/',
    checkFile: async (_dir: string, name: string) => (looks.push(name), stored(name)),
  };
  const list = ref(videos);
  const opened: Video[] = [];
  const app = createApp({ render: () => h(VideoCardList, { videos: list.value, onOpen: (v: Video) => opened.push(v) }) });
  app.provide(APP_MODULE, { services: { platform: { files, device: { info: () => ({ platform: 'Web' }) } } }, ui: {} } as never);
  app.config.globalProperties.$t = (key: string) => key;
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  const cards = () => [...root.querySelectorAll<HTMLButtonElement>('button.video-card')];
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(done()).toBe(true);
  };
  return { app, root, list, looks, opened, cards, until };
}

describe('a long video list', () => {
  it('shows a screenful at once, then every card in order, each file looked up once', async () => {
    const n = 300;
    const l = mountList(Array.from({ length: n }, (_, i) => video(i)));
    await nextTick();
    expect(l.cards().length).toBeGreaterThan(0);
    expect(l.cards().length).toBeLessThan(n);
    await l.until(() => l.cards().length === n);
    expect(l.cards().map((c) => c.querySelector('.picture-card-heading')!.textContent)).toEqual(Array.from({ length: n }, (_, i) => `Vídeo ${i}`));
    await l.until(() => l.looks.length >= n);
    expect(new Set(l.looks).size).toBe(n);
    expect(l.looks).toHaveLength(n);
    // The first pictures come at once, the first one first; the rest wait until they are near.
    const imgs = l.cards().map((c) => c.querySelector('img')!);
    expect(imgs.slice(0, 3).map((i) => i.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager']);
    expect(imgs.map((i) => i.getAttribute('fetchpriority')).filter(Boolean)).toEqual(['high']);
    expect(imgs[3].getAttribute('loading')).toBe('lazy');
    l.cards()[250].click();
    expect(l.opened.map((v) => v.name)).toEqual(['Vídeo 250']);
    l.app.unmount();
  });

  it('marks the stored files, looks again after a media screen closes, and starts over with a new list', async () => {
    let onPhone = new Set(['v7', 'v40']);
    const l = mountList(
      Array.from({ length: 60 }, (_, i) => video(i)),
      (name) => [...onPhone].some((p) => name.includes(p)),
    );
    const storedNames = () => l.cards().filter((c) => c.querySelector('.mark-stored')).map((c) => c.querySelector('.picture-card-heading')!.textContent);
    await l.until(() => l.cards().length === 60 && l.looks.length === 60 && storedNames().length === 2);
    expect(storedNames()).toEqual(['Vídeo 7', 'Vídeo 40']);
    expect(l.cards()[7].getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(l.cards()[7].getAttribute('aria-describedby')!)!.textContent).toContain('MARK_STORED');

    // Deleted on the media screen: the mark goes once it closes.
    onPhone = new Set(['v40']);
    const before = l.looks.length;
    document.dispatchEvent(new Event('ionModalDidDismiss'));
    await l.until(() => storedNames().length === 1);
    expect(l.looks.length - before).toBe(60);

    l.list.value = Array.from({ length: 30 }, (_, i) => video(100 + i, { watch: false }));
    await l.until(() => l.cards().length === 30);
    expect(l.cards()[0].querySelector('.picture-card-heading')!.textContent).toBe('Vídeo 100');
    expect(l.cards()[0].querySelector('.mark-locked')).not.toBeNull();
    await l.until(() => l.looks.filter((name) => /v1\d\d/.test(name)).length === 30);
    l.app.unmount();
  });
});
