// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import type { Video } from '../media/records';
import { APP_MODULE } from '../core/use-page';
import VideoCardList from './VideoCardList.vue';
import { MediaStore } from '../media/media-store';
import { DATA_DIRECTORY } from '../platform/files';
import { StorageServiceProvider } from '../providers/storage-service/storage-service';
import { FakeFileTransfer, FakeFiles, FakeKeyValue } from '../../test/fakes/platform';
import { DownloadQueue } from '../media/download-queue';

/**
 * The path and the file name share v1, v2 and so on, which ties a card to its file on the phone;
 * extra is spread last, so it overrides the defaults.
 */
const video = (i: number, extra: Partial<Video> = {}): Video =>
  ({ name: `Vídeo ${i}`, thumb: `/t.svg?card=${i}`, download: `/v${i}.mp4`, path: `v${i}`, watch: true, ...extra }) as Video;

/** The list mounted over the fake phone's files (Android: the data folder), with the app's one media store. */
function mountList(videos: Video[], onPhone: string[] = []) {
  // The phone's files are put in place before anything is mounted, so the first listing finds
  // them. Storing them here adds nothing to files.calls, which the tests count exactly.
  const files = new FakeFiles();
  for (const name of onPhone) files.store(`${DATA_DIRECTORY}${name}.mp4`);
  const device = { info: () => ({ platform: 'Android' }) } as never;
  const storage = new StorageServiceProvider(new FakeKeyValue());
  const media = new MediaStore(files, device, storage);
  // Shares the same fake files as the store.
  const transfer = new FakeFileTransfer(files);
  // Each look at the clock is a second on: every report is drawn.
  let clock = 0;
  // Returns 1000, 2000, 3000 and so on, whatever the real time is.
  const downloads = new DownloadQueue(transfer, storage, media, () => (clock += 1000));
  const list = ref(videos);
  const shown = ref(0);
  const opened: Video[] = [];
  // Both refs are read inside render, so a test changes the list or the shown count by setting the
  // ref, without mounting again.
  const app = createApp({ render: () => h(VideoCardList, { videos: list.value, shown: shown.value, onOpen: (v: Video) => opened.push(v) }) });
  // Provided before mounting, since components inject it during their setup. Only the two services
  // given here exist, and ui is empty.
  app.provide(APP_MODULE, { services: { media, downloads }, ui: {} } as never);
  app.config.globalProperties.$t = (key: string) => key;
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  // Queried anew at each call, because a virtual list adds and removes cards and an array kept
  // from earlier goes out of date.
  const cards = () => [...root.querySelectorAll<HTMLButtonElement>('button.video-card')];
  // Looks every 5 ms, at most 2000 times, and then expects the condition once more, so that one
  // never met fails the test instead of passing silently.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(done()).toBe(true);
  };
  // Covers the cards now in the page, in page order, not the whole list.
  const storedNames = () => cards().filter((c) => c.querySelector('.mark-stored')).map((c) => c.querySelector('.picture-card-heading')!.textContent);
  return { app, root, list, shown, files, media, downloads, transfer, opened, cards, until, storedNames };
}

describe('a long video list', () => {
  it('has only the cards in view in the page, in order, each telling its place, its marks from one listing of the folder', async () => {
    const n = 300;
    const l = mountList(Array.from({ length: n }, (_, i) => video(i)));
    await nextTick();
    expect(l.cards().length).toBeGreaterThan(0);
    await l.until(() => l.cards().length >= 4);
    // Rows may still be joining after the fourth, so the count below 20 is taken only after a
    // further pause.
    await new Promise((r) => setTimeout(r, 100));
    const drawn = l.cards();
    expect(drawn.length).toBeLessThan(20);
    expect(drawn.map((c) => c.querySelector('.picture-card-heading')!.textContent)).toEqual(drawn.map((_, i) => `Vídeo ${i}`));
    // The place is told from 1 while the names count from 0: the card of Vídeo 0 has place 1.
    expect(drawn.map((c) => c.parentElement!.getAttribute('aria-posinset'))).toEqual(drawn.map((_, i) => String(i + 1)));
    expect(drawn[0].parentElement!.getAttribute('aria-setsize')).toBe(String(n));
    // However many cards, one call to the file system for the whole list.
    expect(l.files.calls).toEqual([`walk:${DATA_DIRECTORY}`]);
    // The first pictures come at once, the first one first; the rest wait until they are near.
    const imgs = drawn.map((c) => c.querySelector('img')!);
    expect(imgs.slice(0, 3).map((i) => i.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager']);
    expect(imgs.map((i) => i.getAttribute('fetchpriority')).filter(Boolean)).toEqual(['high']);
    expect(imgs[3].getAttribute('loading')).toBe('lazy');

    // Scrolled far down, the cards there are drawn in place of the first ones, and open their own video.
    const box = l.root;
    const far = (l.root.querySelector('.virtual-list') as HTMLElement).offsetTop;
    // 250 rows at 620 px come to 155,000 px below the top of the list.
    box.scrollTop = far + 250 * 620;
    box.dispatchEvent(new Event('scroll'));
    await l.until(() => l.cards().some((c) => c.querySelector('.picture-card-heading')!.textContent === 'Vídeo 250'));
    expect(l.cards().some((c) => c.querySelector('.picture-card-heading')!.textContent === 'Vídeo 0')).toBe(false);
    // The click shows that a card drawn after scrolling hands over its own video, not that of an
    // earlier card.
    l.cards().find((c) => c.querySelector('.picture-card-heading')!.textContent === 'Vídeo 250')!.click();
    expect(l.opened.map((v) => v.name)).toEqual(['Vídeo 250']);
    l.app.unmount();
  });

  it('marks the stored files; a closed sheet looks nothing up, and a download or a delete touches its own card only', async () => {
    const l = mountList(
      Array.from({ length: 60 }, (_, i) => video(i)),
      ['v1', 'v4'],
    );
    // The marks come after the cards, once the folder's listing has answered, so both are waited
    // for.
    await l.until(() => l.cards().length >= 5 && l.storedNames().length === 2);
    expect(l.storedNames()).toEqual(['Vídeo 1', 'Vídeo 4']);
    expect(l.cards()[1].getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(l.cards()[1].getAttribute('aria-describedby')!)!.textContent).toContain('MARK_STORED');
    expect(l.files.calls).toHaveLength(1);

    // A media screen closing is no news: nothing is looked up again.
    document.dispatchEvent(new Event('ionModalDidDismiss'));
    // A call that must not happen cannot be polled for, so a fixed time is given for it to show
    // up.
    await new Promise((r) => setTimeout(r, 30));
    expect(l.files.calls).toHaveLength(1);

    // Each change changes the one card it names, and only it, without a look at the folder.
    const before = l.cards().map((c) => c.outerHTML);
    await l.media.remove('v4.mp4');
    // Only tells the store of a new file; nothing is written, so the calls below hold the one
    // remove and no more.
    l.media.stored('v3.mp4', 'Vídeo 3');
    await l.until(() => l.storedNames().join() === 'Vídeo 1,Vídeo 3');
    // Gives the positions whose markup differs. The list starts at Vídeo 0, so position and number
    // agree: 3 gained its mark and 4 lost it.
    const changed = l.cards().flatMap((c, i) => (c.outerHTML === before[i] ? [] : [i]));
    expect(changed).toEqual([3, 4]);
    expect(l.files.calls).toEqual([`walk:${DATA_DIRECTORY}`, `remove:${DATA_DIRECTORY}v4.mp4`]);

    // Back in view: one listing again, never one look per card.
    l.shown.value++;
    await l.until(() => l.files.calls.length === 3);
    expect(l.files.calls[2]).toBe(`walk:${DATA_DIRECTORY}`);

    // Another list brings a fourth call, its own listing; watch: false gives its cards the locked
    // mark.
    l.list.value = Array.from({ length: 30 }, (_, i) => video(100 + i, { watch: false }));
    await l.until(() => l.cards()[0]?.querySelector('.picture-card-heading')!.textContent === 'Vídeo 100');
    expect(l.cards()[0].parentElement!.getAttribute('aria-setsize')).toBe('30');
    expect(l.cards()[0].querySelector('.mark-locked')).not.toBeNull();
    await l.until(() => l.files.calls.length === 4);
    expect(l.files.calls.filter((c) => c.startsWith('check:'))).toEqual([]);
    l.app.unmount();
  });

  it('a download shows on its card as a percentage, in its description too, from the queue: a card drawn again shows it where it stands', async () => {
    const l = mountList([video(1), video(2), video(3)]);
    await l.until(() => l.cards().length === 3);
    // Location and file name match what video(i) stands for, so the queue's state finds its card.
    const job = (i: number) => ({ location: `${DATA_DIRECTORY}v${i}.mp4`, url: `/v${i}.mp4`, fileName: `v${i}.mp4`, name: `Vídeo ${i}`, kind: 'video' as const, size: 1000 });
    l.downloads.request(job(2));
    l.downloads.request(job(3));
    // One transfer runs at a time: Vídeo 2 has started and Vídeo 3 waits its turn.
    await l.until(() => l.transfer.transfers.length === 1);
    // 420 of 1000 is drawn as 42 %.
    l.transfer.last.progress(420, 1000);
    await nextTick();
    const text = (i: number) => l.cards()[i].querySelector('.video-card-download')?.textContent?.trim() ?? null;
    expect([text(0), text(1), text(2)]).toEqual([null, '42 %', 'DOWNLOAD_QUEUED']);
    // The $t stub returns keys, so the description holds the key and not the number.
    expect(l.cards()[1].querySelector('.video-card-description')?.textContent).toContain('DOWNLOAD_PERCENT');
    // Out of the list and back, as a virtual list does: the card is made anew and still knows.
    l.list.value = [video(1)];
    await l.until(() => l.cards().length === 1);
    // Reported while the card of Vídeo 2 is out of the page, so the new card can get 80 % only
    // from the queue.
    l.transfer.last.progress(800, 1000);
    l.list.value = [video(1), video(2), video(3)];
    await l.until(() => l.cards().length === 3);
    await l.until(() => text(1) === '80 %');
    // Still the transfer of Vídeo 2. Its end clears the percentage and sets the stored mark,
    // without the test telling the media store.
    l.transfer.last.finish();
    await l.until(() => text(1) === null && l.storedNames().includes('Vídeo 2'));
    l.app.unmount();
  });
});
