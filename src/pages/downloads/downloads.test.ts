/*
 * Drives the downloads screen's page object against an in-memory app, without drawing anything.
 * Most cases start from `screen()`, which fills a fake media folder, enters the page and lets its
 * first load finish; the others build their own app, for a long folder or a queue kept from
 * before. Cases then act through the page, or change the fake folder behind its back, and check
 * the listed rows, the room figures and the calls the fakes recorded. Work the page starts without
 * awaiting needs a `flush()` before it can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import { DATA_DIRECTORY } from '../../platform/files';
import { rememberName } from '../../media/media-names';
import { DownloadsPage, formatBytes } from './downloads.page';

async function screen() {
  const t = await testApp();
  const put = (name: string, size: number) => {
    t.platform.files.store(DATA_DIRECTORY + name);
    t.platform.files.sizes.set(DATA_DIRECTORY + name, size);
  };
  // The four files make 3,000,000 + 500,000 + 200,000 + 10 = 3,700,010 bytes. With the 9,000,000
  // of the part below, `used` comes to 12,700,010; later totals are derived from these, so
  // changing one size shifts them all.
  put('dose.mp4', 3_000_000);
  put('Acao_Diaria.mp3', 500_000);
  put('Regulamento.pdf', 200_000);
  put('estranho.bin', 10);
  // A part of an unfinished download is no stored file, but takes room.
  put('grande.mp4.part', 9_000_000);
  // Only two of the files get a list name, so the other two show that the title falls back to the
  // file name.
  rememberName(t.services.storage, 'dose.mp4', 'Segunda: comece a semana');
  rememberName(t.services.storage, 'Acao_Diaria.mp3', 'Ação Diária');
  t.platform.files.storage = { usage: 4_000_000, quota: 104_000_000, persisted: false };
  const p = new DownloadsPage(t.ctx());
  // Entering, unlike a bare `load()`, also subscribes to ended downloads and to media news. It
  // returns nothing to await, hence the flush.
  p.ionViewWillEnter();
  await flush();
  return { t, p };
}

describe('the downloads screen', () => {
  it('lists files named like the properties of every object, by name or list name, and deletes them', async () => {
    const { t, p } = await screen();
    // A plain object answers `toString` or `constructor` with an inherited function, so a careless
    // name or kind lookup would yield something that is no string.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty.constructor', 'valueOf.mp3']) {
      t.platform.files.store(DATA_DIRECTORY + name);
      t.platform.files.sizes.set(DATA_DIRECTORY + name, 1);
    }
    rememberName(t.services.storage, '__proto__', 'Proto, o vídeo');
    rememberName(t.services.storage, 'valueOf.mp3', 'Valor');
    // As an earlier version or another tab may have written it.
    const kept = JSON.parse(t.platform.keyValue.getItem('media_names')!) as Record<string, string>;
    // `JSON.parse` makes `__proto__` an own key and the spread copies it as one, so the name
    // remembered above survives this rewrite.
    t.platform.keyValue.setItem('media_names', JSON.stringify({ ...kept, constructor: 'Construtor' }));
    // These files were stored without any news, so only a load can find them. Awaiting it also
    // covers the second pass `load` makes when the folder differs from a kept listing.
    await p.load();
    const titles = new Map(p.files.map((f) => [f.file, f.title]));
    // `Object.fromEntries` defines `__proto__` as an own property, and the computed key in the
    // expected object does the same; written without brackets it would set the prototype and
    // compare nothing.
    expect(Object.fromEntries(titles)).toMatchObject({
      ['__proto__']: 'Proto, o vídeo',
      constructor: 'Construtor',
      toString: 'toString',
      'hasOwnProperty.constructor': 'hasOwnProperty.constructor',
      'valueOf.mp3': 'Valor',
    });
    expect(p.files.every((f) => typeof f.title === 'string' && ['video', 'audio', 'document', 'other'].includes(f.kind))).toBe(true);
    // The text after the last dot is "constructor", which the Map of kinds does not hold, so the
    // kind falls to "other".
    expect(p.files.find((f) => f.file === 'hasOwnProperty.constructor')!.kind).toBe('other');
    await p.remove(p.files.filter((f) => ['__proto__', 'constructor'].includes(f.file)));
    expect(p.files.map((f) => f.file)).not.toContain('__proto__');
    expect(JSON.parse(t.platform.keyValue.getItem('media_names')!)).not.toHaveProperty('constructor');
    expect(Object.keys(JSON.parse(t.platform.keyValue.getItem('media_names')!))).not.toContain('__proto__');
  });

  it('lists every stored file by its list name, else its file name, with sizes, the room used and free, and persistence', async () => {
    const { p } = await screen();
    // The order is the collator's: "estranho.bin" stands between "Ação" and "Regulamento", where a
    // comparison by character code would put the lower-case name last.
    expect(p.files.map((f) => [f.title, f.size, f.kind])).toEqual([
      ['Ação Diária', 500_000, 'audio'],
      ['estranho.bin', 10, 'other'],
      ['Regulamento.pdf', 200_000, 'document'],
      ['Segunda: comece a semana', 3_000_000, 'video'],
    ]);
    expect(p.parts.map((f) => [f.title, f.size, f.partial])).toEqual([['grande.mp4', 9_000_000, true]]);
    expect(p.used).toBe(12_700_010);
    // Quota less usage: 104,000,000 - 4,000,000.
    expect(p.free).toBe(100_000_000);
    expect(p.persisted).toBe(false);
  });

  it('deletes a file only after its question, with the players’ removal, and forgets its name', async () => {
    const { t, p } = await screen();
    const dose = p.files.find((f) => f.file === 'dose.mp4')!;
    // Not awaited yet: the promise settles only after the question is answered, so awaiting here
    // would hang before the tap.
    const asking = p.delete(dose);
    await flush();
    // The same question as the players': the file's name and size.
    expect(t.ui.lastAlert?.message).toBe('DELETE_FILE_QUESTION');
    t.ui.tap('CANCEL');
    await asking;
    expect(t.platform.files.stored.has(`${DATA_DIRECTORY}dose.mp4`)).toBe(true);
    // An answer queued beforehand lets the next call be awaited directly.
    t.ui.answers.push('DELETE');
    await p.delete(dose);
    await flush();
    expect(t.platform.files.calls).toContain(`remove:${DATA_DIRECTORY}dose.mp4`);
    expect(t.platform.files.stored.has(`${DATA_DIRECTORY}dose.mp4`)).toBe(false);
    expect(p.files.map((f) => f.file)).not.toContain('dose.mp4');
    // 12,700,010 less the 3,000,000 of dose.mp4; the part still counts.
    expect(p.used).toBe(9_700_010);
    expect(t.platform.keyValue.getItem('media_names')).not.toContain('dose.mp4');
  });

  it('"Delete all" asks once and removes every file, unnamed ones too', async () => {
    const { t, p } = await screen();
    await p.deleteAll();
    expect(t.ui.alertsShown).toHaveLength(1);
    t.ui.tap('DELETE');
    // The button's handler starts the removal without handing back its promise, so the deletions
    // are waited for here.
    await flush();
    expect(p.files).toEqual([]);
    // `deleteAll` passes on `files` alone; parts are listed apart and stay.
    expect([...t.platform.files.stored]).toEqual([`${DATA_DIRECTORY}grande.mp4.part`]);
    expect(t.ui.alertsShown).toHaveLength(1);
  });

  it('a file that cannot be removed stays listed and is said once; an unreadable folder or estimate shows nothing broken', async () => {
    const { t, p } = await screen();
    t.platform.files.failRemove = true;
    await p.deleteAll();
    t.ui.tap('DELETE');
    await flush();
    expect(p.files).toHaveLength(4);
    expect(t.ui.lastAlert?.title).toBe('REMOVE_VIDEO_TITLE');
    // The question and one notice: four failed removals set a single flag, which is read after the
    // loop.
    expect(t.ui.alertsShown).toHaveLength(2);

    t.platform.files.failCheck = true;
    t.platform.files.storage = 'error';
    await p.load();
    expect(p.files).toEqual([]);
    // A walk that throws is taken as an empty folder and still ends in `loaded`, while a failed
    // estimate clears both storage figures instead of leaving old ones.
    expect([p.free, p.persisted, p.loaded]).toEqual([null, null, true]);
  });

  it('a long folder shows its first screenful, sizes read, before the whole sort; the whole list keeps those rows and "Delete all" waits for it', async () => {
    // Sixty files exceed the 24 rows picked first, which is what makes the first load assign
    // `files` twice. Names run backwards, m59.mp4 being "Aula 01" and m00.mp4 "Aula 60", so folder
    // order cannot pass for title order.
    const t = await testApp();
    for (let i = 0; i < 60; i++) {
      const file = `m${String(i).padStart(2, '0')}.mp4`;
      t.platform.files.store(DATA_DIRECTORY + file);
      t.platform.files.sizes.set(DATA_DIRECTORY + file, 1000 + i);
      // The list's names run the other way round from the files'.
      rememberName(t.services.storage, file, `Aula ${String(60 - i).padStart(2, '0')}`);
    }
    const shown: Array<{ files: Array<{ title: string; size: number | null }>; whole: boolean; used: number | null }> = [];
    const page = new DownloadsPage(t.ctx());
    // Every list the screen is given, as it is given.
    const p = new Proxy(page, {
      set(target, key, value, receiver) {
        const done = Reflect.set(target, key, value, receiver);
        if (key === 'files') {
          // Rows are copied because later size reads write into the same records; without copies,
          // the first snapshot would show sizes it did not have yet.
          shown.push({ files: (value as typeof page.files).map((f) => ({ ...f })), whole: target.whole, used: target.used });
          // Tried at each assignment: the first finds `whole` false and shows no question, the
          // second shows one. This relies on `load` setting `whole` before `files`.
          void receiver.deleteAll();
        }
        return done;
      },
    });
    p.ionViewWillEnter();
    await vi.waitFor(() => expect(p.used).not.toBeNull());
    expect(shown.map((s) => s.files.length)).toEqual([24, 60]);
    const [first, whole] = shown;
    expect(first.files.map((f) => f.title)).toEqual(whole.files.slice(0, 24).map((f) => f.title));
    expect(whole.files.map((f) => f.title)).toEqual(Array.from({ length: 60 }, (_, i) => `Aula ${String(i + 1).padStart(2, '0')}`));
    // The first rows come with their sizes; the room used waits for every size.
    expect(first.files.every((f) => f.size !== null)).toBe(true);
    expect(first.used).toBeNull();
    expect(p.files.every((f) => f.size !== null)).toBe(true);
    // 60 × 1000 plus 0 to 59 (1770) gives 61,770.
    expect(p.used).toBe(Array.from({ length: 60 }, (_, i) => 1000 + i).reduce((a, b) => a + b));
    // "Delete all" offered only on the whole list.
    expect(t.ui.alertsShown).toHaveLength(1);
    expect(t.platform.files.calls.filter((c) => c.startsWith('walk:'))).toHaveLength(1);

    // Read again (a download ended): the list shown stays whole, and comes back with every size read.
    t.platform.files.sizes.set(`${DATA_DIRECTORY}m00.mp4`, 7);
    // The file is already listed and the list is whole, so this news makes the page load nothing;
    // the reload checked is the explicit one below.
    t.services.media.stored('m00.mp4');
    shown.length = 0;
    await p.load();
    // One assignment only: `loaded` is already true, so no shortened list is shown ahead.
    expect(shown.map((s) => [s.files.length, s.files.every((f) => f.size !== null)])).toEqual([[60, true]]);
    expect(p.files.find((f) => f.file === 'm00.mp4')?.size).toBe(7);
  });

  it('a file deleted elsewhere leaves its row without reading the folder again; one stored elsewhere is found by reading it', async () => {
    const { t, p } = await screen();
    const walks = () => t.platform.files.calls.filter((c) => c.startsWith('walk:')).length;
    expect(walks()).toBe(1);
    t.platform.files.stored.delete(`${DATA_DIRECTORY}dose.mp4`);
    t.services.media.deleted('dose.mp4');
    // No flush: the news handler filters the row and recounts synchronously.
    expect(p.files.map((f) => f.file)).not.toContain('dose.mp4');
    expect(p.used).toBe(9_700_010);
    expect(walks()).toBe(1);
    t.platform.files.store(`${DATA_DIRECTORY}nova.mp4`);
    t.platform.files.sizes.set(`${DATA_DIRECTORY}nova.mp4`, 5);
    t.services.media.stored('nova.mp4', 'Nova aula');
    await flush();
    expect(walks()).toBe(2);
    expect(p.files.find((f) => f.file === 'nova.mp4')).toMatchObject({ title: 'Nova aula', size: 5 });
    // Left, the screen follows nothing more.
    p.ionViewWillLeave();
    t.services.media.deleted('nova.mp4');
    expect(p.files.map((f) => f.file)).toContain('nova.mp4');
  });

  it('opens again on the listing the store keeps, sizes known, then reads the folder once more for what no news told', async () => {
    const { t } = await screen();
    const walks = () => t.platform.files.calls.filter((c) => c.startsWith('walk:')).length;
    const before = walks();
    const sizes = vi.spyOn(t.platform.files.sizes, 'get');
    const again = new DownloadsPage(t.ctx());
    // Loaded without entering, so this page hears no news and anything it learns comes from the
    // listing or its confirmation.
    await again.load();
    expect(again.files.map((f) => [f.file, f.size])).toEqual([
      ['Acao_Diaria.mp3', 500_000],
      ['estranho.bin', 10],
      ['Regulamento.pdf', 200_000],
      ['dose.mp4', 3_000_000],
    ]);
    // Only the part's size is read (a transfer may have grown it), and the one walk is the confirmation.
    expect(sizes.mock.calls.map(([l]) => l)).toEqual([`${DATA_DIRECTORY}grande.mp4.part`]);
    expect(walks()).toBe(before + 1);
    // A part dropped unannounced (a sign-out's, say) is not shown from the listing: it cannot be read.
    t.platform.files.stored.delete(`${DATA_DIRECTORY}grande.mp4.part`);
    // Answering that nothing differs stops the second read, so the result below rests on the kept
    // listing alone.
    const unconfirmed = vi.spyOn(t.services.media, 'confirm').mockResolvedValueOnce(false);
    const early = new DownloadsPage(t.ctx());
    await early.load();
    expect([early.parts, early.used, unconfirmed.mock.calls.length]).toEqual([[], 3_700_010, 1]);
    t.platform.files.store(`${DATA_DIRECTORY}grande.mp4.part`);
    // Another tab stores a file and finishes a part: no news comes here, the confirmation finds both.
    t.platform.files.store(`${DATA_DIRECTORY}outra.mp4`);
    t.platform.files.stored.delete(`${DATA_DIRECTORY}grande.mp4.part`);
    const third = new DownloadsPage(t.ctx());
    await third.load();
    expect(third.files.map((f) => f.file)).toContain('outra.mp4');
    expect(third.parts).toEqual([]);
    // No size was set for outra.mp4; the 1000 is what the fake reports for it.
    expect(third.used).toBe(3_700_010 + 1000);
  });

  it('a row whose size is not read yet has its own size read before its question, not the whole folder', async () => {
    const { t, p } = await screen();
    // A copy, so the page's own row keeps its size while `ask` has to read one.
    const row = { ...p.files.find((f) => f.file === 'dose.mp4')!, size: null };
    const listing = vi.spyOn(t.services.media, 'entries');
    const sizes = vi.spyOn(t.platform.files.sizes, 'get');
    const asking = p.delete(row);
    await flush();
    expect(t.ui.lastAlert?.message).toBe('DELETE_FILE_QUESTION');
    // At most its own size is read (the store may know it already).
    expect(sizes.mock.calls.filter(([l]) => l !== `${DATA_DIRECTORY}dose.mp4`)).toEqual([]);
    expect(listing).not.toHaveBeenCalled();
    t.ui.tap('CANCEL');
    await asking;
  });

  // Units step by 1000, not 1024: 1,500,000 bytes read 1.5 MB, with the decimal sign of the
  // language.
  it.each([
    [999, 'pt', '999 B'],
    [1_500_000, 'pt', '1,5 MB'],
    [1_500_000, 'en', '1.5 MB'],
    [250_000_000, 'en', '250 MB'],
    [3_200_000_000, 'it', '3,2 GB'],
  ])('%d bytes in %s read %j', (bytes, lang, text) => {
    expect(formatBytes(bytes, lang)).toBe(text);
  });

  it('a partial file is deleted after its question, and the room it took is freed', async () => {
    const { t, p } = await screen();
    t.ui.answers.push('DELETE');
    await p.deletePart(p.parts[0]);
    await flush();
    // The discarded location is that of the finished file, without ".part": the queue's removal is
    // asked by location and deals with the part itself.
    expect(t.platform.fileTransfer.discarded).toEqual([`${DATA_DIRECTORY}grande.mp4`]);
  });
});

describe('downloads on their way, and those a closed app left', () => {
  const job = (fileName: string) => ({ location: DATA_DIRECTORY + fileName, url: `https://media.test/${fileName}`, fileName, name: `Aula ${fileName}`, kind: 'video', size: 3000 });

  it('a restart shows what was running or waiting as interrupted; "Retomar" asks on mobile data, then resumes; "Remover" drops it and its part', async () => {
    const t = await testApp({
      // The queue is written before the services start, since they read it then; the malformed
      // third record must be dropped without losing the two good ones.
      arrange: (t) => t.platform.keyValue.setItem('download_queue', JSON.stringify([job('a.mp4'), job('b.mp4'), { bogus: true }])),
    });
    expect(t.services.downloads.entries.map((e) => [e.fileName, e.state])).toEqual([
      ['a.mp4', 'interrupted'],
      ['b.mp4', 'interrupted'],
    ]);
    const p = new DownloadsPage(t.ctx());
    p.ionViewWillEnter();
    await flush();
    t.platform.fakeNetwork.kind = 'cellular';
    // Left unawaited because the question on mobile data holds the call until it is answered.
    void p.resume(p.transfers[0]);
    await flush();
    expect(t.ui.lastAlert?.title).toBe('WIFI_NETWORK_TITLE');
    expect(t.platform.fileTransfer.transfers).toEqual([]);
    t.ui.tap('DOWNLOAD_NOW');
    await flush();
    expect(t.platform.fileTransfer.last).toMatchObject({ url: 'https://media.test/a.mp4', location: `${DATA_DIRECTORY}a.mp4` });
    expect(p.transfers.map((e) => e.state)).toEqual(['running', 'interrupted']);
    await p.removeEntry(p.transfers[1]);
    expect(p.transfers.map((e) => e.fileName)).toEqual(['a.mp4']);
    expect(t.platform.fileTransfer.discarded).toContain(`${DATA_DIRECTORY}b.mp4`);
    // The running download stays in the kept queue, so closing the app now would bring it back as
    // interrupted.
    expect(JSON.parse(t.platform.keyValue.getItem('download_queue') ?? 'null')).toEqual([job('a.mp4')]);
    t.platform.fileTransfer.last.finish();
    await flush();
    expect(p.transfers).toEqual([]);
    // The end of the transfer triggers the page's reload, and the title is the queue entry's name,
    // not the file's.
    expect(p.files.map((f) => f.title)).toEqual(['Aula a.mp4']);
  });
});
