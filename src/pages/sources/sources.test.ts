/*
 * Runs the materials library against a fake app: the host requests the list and publishes it as
 * `loadSources`, and the tabs build their lists from it. `librarySources` gives a host whose Video
 * tab is already listening, while the Audio and PDF tabs come into being only when a test calls
 * `audioTab` or `pdfTab`. Those late tabs take the list the host left in the shared params, or ask
 * for it themselves. What should shape the first request is set in the callback, which runs before
 * the host loads; the tests then count requests and alerts and compare the lists.
 */
import { describe, expect, it } from 'vitest';
import { flush, type TestApp } from '../../../test/fakes/app';
import type { CategoryGroup } from '../../media/library';
import type { Material } from '../../media/records';
import { library, librarySources } from '../../../test/fixtures/library';

/**
 * Counts requests when they are sent, so one still held without a reply is included.
 */
const requests = (t: TestApp) => t.platform.http.to('listMaterials').length;
/**
 * The loose items are passed separately because each tab keeps them under a field of its own:
 * `videos`, `audios` or `pdfs`.
 */
const cards = (tab: { categories: CategoryGroup[] }, loose: Material[]) => ({
  categories: tab.categories.map((g) => [g.name, g.itens.map((m) => m.name)]),
  loose: loose.map((m) => m.name),
});
const errors = (t: TestApp) => t.ui.alertsShown.filter((a) => a.title === 'Erro: ' && a.message === 'ERROR_AVAILABLE').length;

describe('loading the library', () => {
  // The host stores its list in the params before publishing it, so the two tabs selected later
  // find it there and the count stays at 1.
  it('one request; each tab shows only its kind, categories first (highest number first), then the rest in list order', async () => {
    const { t, video, audioTab, pdfTab } = await librarySources();
    const audio = await audioTab();
    const pdf = await pdfTab();
    expect(requests(t)).toBe(1);
    expect(cards(video, video.videos)).toEqual({ categories: [['Apresentações', ['V1']]], loose: ['V2'] });
    expect(cards(audio, audio.audios)).toEqual({ categories: [['Podcast', ['Episódio 12']]], loose: ['Ação Diária 1'] });
    // The two price lists are separate records: the one spelt with "ç" sits in a category, the one
    // with "c" is loose.
    expect(cards(pdf, pdf.pdfs)).toEqual({ categories: [['Regulamentos', ['Regulamento']], ['Catálogos', ['Tabela de Preços']]], loose: ['Tabela de Precos'] });
    expect(t.ui.alertsShown).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
  });

  // The host's refused request is the first; `false` then makes the Video tab call its own
  // `loadData`, the second. That method publishes nothing when it fails, so the exchange ends at
  // two requests and two alerts.
  it('a refusal publishes false: the Video tab asks by itself, and a second failure gives a second alert', async () => {
    const { t, video } = await librarySources((t) => t.platform.http.reply('listMaterials', { status: false }));
    expect(requests(t)).toBe(2);
    expect(errors(t)).toBe(2);
    expect(video.categories).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('after a refusal the Video tab\'s own request fills it', async () => {
    const { t, video } = await librarySources((t) => {
      let n = 0;
      t.platform.http.reply('listMaterials', { status: false });
      // Taken before the replacement below is assigned, or the fallback would call itself without
      // end.
      const respond = t.platform.http.request;
      // `n` advances only for library requests, because `&&` skips the increment on other
      // addresses. The host's request sees 0 and gets the refusal; the Video tab's sees 1 and gets
      // the library.
      t.platform.http.request = (m, url, ...rest) =>
        url.includes('listMaterials') && n++ > 0 ? Promise.resolve({ status: 200, text: JSON.stringify({ status: true, materials: library() }) }) : respond(m, url, ...rest);
    });
    expect(errors(t)).toBe(1);
    expect(video.videos.map((v) => v.name)).toEqual(['V2']);
  });

  // With nothing published the Video tab stays idle, which leaves one request and one alert. The
  // failure also leaves no list in the params, and `libraryForTab` doesn't store its own reply
  // there, so Audio and PDF each ask: 1 + 1 + 1 = 3.
  it('a transport failure publishes nothing; the Audio and PDF tabs, selected later, ask by themselves', async () => {
    const { t, video, audioTab, pdfTab } = await librarySources((t) => t.platform.http.fail('listMaterials'));
    expect([requests(t), errors(t), video.videos]).toEqual([1, 1, []]);
    t.platform.http.reply('listMaterials', { status: true, materials: library() });
    const audio = await audioTab();
    const pdf = await pdfTab();
    expect(requests(t)).toBe(3);
    expect(audio.audios.map((m) => m.name)).toEqual(['Ação Diária 1']);
    expect(pdf.pdfs.map((m) => m.name)).toEqual(['Tabela de Precos']);
  });

  it('a tab selected before the reply sends its own request; each tab builds its lists once', async () => {
    const { t, host, video, audioTab } = await librarySources((t) => t.platform.http.hold('listMaterials'));
    // Not awaited yet, since the tab's request has to stay open beside the host's; the flush lets
    // it go out.
    const pending = audioTab();
    await flush();
    expect(requests(t)).toBe(2);
    t.platform.http.release('listMaterials', { status: true, materials: library() });
    // The second reply, cut to two records, reaches the Audio tab. It holds no loose audio, so an
    // empty `audios` shows that the tab used its own reply and not the host's full list.
    t.platform.http.release('listMaterials', { status: true, materials: library().slice(0, 2) });
    const audio = await pending;
    expect(audio.audios.map((m) => m.name)).toEqual([]);
    // Both tabs are offered another library here. An empty array is still a list to the Video
    // tab's listener, so only the `built` flag keeps V2 from being wiped out.
    t.services.events.publish('loadSources', []);
    audio.checkAudio(library());
    expect(video.videos.map((v) => v.name)).toEqual(['V2']);
    expect(audio.audios).toEqual([]);
    expect(host.tabs.made).toEqual(['SourceVideoPage', 'SourceAudioPage']);
  });
});

describe('the stored state of audios and documents', () => {
  // Both price lists come out as `Tabela_de_Precos.pdf`, so the one stored file must mark both
  // records, the grouped and the loose one.
  it('the availability test sets exists; an error counts as not stored; names that normalise alike share one file', async () => {
    const { t, pdfTab, audioTab } = await librarySources((t) => {
      t.platform.http.reply('listMaterials', { status: true, materials: library() });
      t.platform.files.store('file:///data/Tabela_de_Precos.pdf');
      t.platform.files.store('file:///data/Acao_Diaria_1.mp3');
    });
    const pdf = await pdfTab();
    const shown = [...pdf.categories.flatMap((g) => g.itens), ...pdf.pdfs].map((m) => [m.name, m.exists]);
    expect(shown).toEqual([
      ['Regulamento', false],
      ['Tabela de Preços', true],
      ['Tabela de Precos', true],
    ]);
    // The audio file is in the folder, so the `false` values below come from the failing check and
    // not from a missing file.
    t.platform.files.failCheck = true;
    const audio = await audioTab();
    expect([...audio.categories[0].itens, ...audio.audios].map((m) => m.exists)).toEqual([false, false]);
  });

  it('audio buttons open the players with the very record: stream, download, play stored', async () => {
    const { t, audioTab } = await librarySources();
    const audio = await audioTab();
    const m = audio.audios[0];
    await audio.open(m);
    await audio.download(m);
    await audio.openLocal(m);
    expect(t.ui.modalsOpened.map((o) => [o.name, o.params.download])).toEqual([
      ['AudioOnlinePage', undefined],
      ['AudioOfflinePage', true],
      ['AudioOfflinePage', false],
    ]);
    // Compared by identity: a change the player makes to the record is then seen in the list as
    // well, which a copy would not give.
    expect(t.ui.modalsOpened.every((o) => o.params.audio === m)).toBe(true);
  });

  it('delete asks first, then removes the file and says so; a failed delete keeps the item stored', async () => {
    const { t, audioTab } = await librarySources((t) => {
      t.platform.http.reply('listMaterials', { status: true, materials: library() });
      t.platform.files.store('file:///data/Acao_Diaria_1.mp3');
    });
    const audio = await audioTab();
    const m = audio.audios[0];
    expect(m.exists).toBe(true);
    t.platform.files.failRemove = true;
    // Each delete asks its question anew and uses up one queued answer, so an answer is pushed
    // before each call.
    t.ui.answers.push('DELETE');
    await audio.delete(m);
    // `deleteStored` returns from its catch before it touches `exists`, so the item still counts
    // as stored and can be deleted again.
    expect([t.ui.lastAlert?.title, t.ui.lastAlert?.message, m.exists]).toEqual(['REMOVE_VIDEO_TITLE', 'REMOVE_VIDEO', true]);
    t.platform.files.failRemove = false;
    t.ui.answers.push('DELETE');
    await audio.delete(m);
    expect([t.ui.lastAlert?.title, t.ui.lastAlert?.message, m.exists]).toEqual(['FILE', 'DELETED', false]);
    expect(t.platform.files.stored.has('file:///data/Acao_Diaria_1.mp3')).toBe(false);
    // Besides its question, each outcome is told with one "Ok".
    expect(t.ui.alertsShown.filter((a) => a.message !== 'DELETE_FILE_QUESTION').every((a) => a.buttons.length === 1)).toBe(true);
    expect(t.ui.alertsShown.filter((a) => a.message === 'DELETE_FILE_QUESTION')).toHaveLength(2);
  });

  it('a video runs the open-video procedure with the tapped record', async () => {
    const { t, video } = await librarySources();
    await video.openModalOpcoes(video.videos[0]);
    expect(t.ui.modalsOpened.map((o) => o.name)).toEqual(['VideoOnlinePage']);
    expect(t.ui.modalsOpened[0].params.video).toBe(video.videos[0]);
    // The page's current video is set through the `setCurrent` callback it hands to the procedure.
    expect(video.video).toBe(video.videos[0]);
  });
});

describe('a library without one kind', () => {
  // The list has arrived, so the tabs are built; `empty` then depends on having neither categories
  // nor loose items, which the PDF tab does have.
  it('only the tabs whose kind is missing say they are empty, once the library has arrived', async () => {
    const onlyPdfs = library().filter((m) => m.type === 'pdf');
    const { video, audioTab, pdfTab } = await librarySources((t) => t.platform.http.reply('listMaterials', { status: true, materials: onlyPdfs }));
    expect([video.empty, (await audioTab()).empty, (await pdfTab()).empty]).toEqual([true, true, false]);
  });

  // `empty` also requires a finished build, and a failed request never gets that far. Without that
  // condition a network error would look like a library with no content.
  it('a failed library is not called empty', async () => {
    const { video, audioTab } = await librarySources((t) => t.platform.http.fail('listMaterials'));
    expect([video.empty, (await audioTab()).empty]).toEqual([false, false]);
  });
});
