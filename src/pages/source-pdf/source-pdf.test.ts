/*
 * Drives the PDF tab over a fake platform: viewing online, downloading through the queue, and
 * opening or deleting a stored file. Each test gets its own app, tab and library from pdfs(), then
 * acts on rows found by name. Transfers move only when a test calls progress, finish or fail on
 * them, and flush() lets the pending promise work run before the next expectation.
 */
import { describe, expect, it } from 'vitest';
import { flush, type TestApp } from '../../../test/fakes/app';
import { library, librarySources } from '../../../test/fixtures/library';

/**
 * The arrange callback runs before the tab is made, so the connection kind, free space and stored
 * files it sets are what the tab meets on loading. byName searches the categories first, then the
 * loose documents, and returns the tab's own row, so a later change of its exists mark shows
 * through it; an unknown name gives undefined despite the assertion.
 */
async function pdfs(arrange: (t: TestApp) => void = () => undefined) {
  const s = await librarySources((t) => {
    t.platform.http.reply('listMaterials', { status: true, materials: library() });
    arrange(t);
  });
  const tab = await s.pdfTab();
  const byName = (name: string) => [...tab.categories.flatMap((g) => g.itens), ...tab.pdfs].find((m) => m.name === name)!;
  const downloading = () => s.t.ui.loadings.filter((l) => l.text === 'DOWNLOADING');
  return { ...s, tab, byName, downloading };
}

describe('documents of the library', () => {
  it('opening the tab starts loading the viewer, before any document is tapped', async () => {
    const { t } = await pdfs();
    expect([t.platform.documentViewer.prepared, t.platform.documentViewer.opened.length]).toEqual([1, 0]);
  });

  it('view online opens the link in the in-app browser with its address bar; other schemes are not opened', async () => {
    const { t, tab, byName } = await pdfs();
    tab.open(byName('Regulamento'));
    // The spread makes a copy, so the library row keeps its own link. The single window expected
    // below shows that this second call opened nothing.
    tab.open({ ...byName('Regulamento'), link: 'javascript:alert(1)' });
    // A new window of its own, so that the app stays where it was.
    expect(t.platform.windows.map((w) => [w.url, w.options?.location, w.target, w.watched])).toEqual([['https://m.test/r.pdf', true, '_blank', false]]);
  });

  it('on a mobile connection the first download asks; after "download now" later ones do not; "download later" only closes the question', async () => {
    const { t, tab, byName } = await pdfs((t) => (t.platform.fakeNetwork.kind = 'cellular'));
    // Not awaited, because the question stays up until the tap further down; flush() gives it time
    // to appear.
    void tab.download(byName('Regulamento'));
    await flush();
    t.ui.tap('DOWNLOAD_LATER');
    await flush();
    // Declining leaves the consent false, so the next download asks again and the alert count
    // reaches 2. After DOWNLOAD_NOW it stays at 2 for the third download.
    expect([t.platform.fileTransfer.transfers.length, tab.doload3g, t.ui.alertsShown.length]).toEqual([0, false, 1]);

    void tab.download(byName('Regulamento'));
    await flush();
    expect(t.ui.alertsShown).toHaveLength(2);
    t.ui.tap('DOWNLOAD_NOW');
    await flush();
    t.platform.fileTransfer.last.finish();
    await flush();
    void tab.download(byName('Tabela de Preços'));
    await flush();
    expect(t.ui.alertsShown).toHaveLength(2);
    // The stored name is derived from the material's name: "Tabela de Preços" becomes
    // Tabela_de_Precos.pdf, with underscores for spaces and a plain c.
    expect(t.platform.fileTransfer.transfers.map((x) => [x.url, x.location])).toEqual([
      ['https://m.test/r.pdf', 'file:///data/Regulamento.pdf'],
      ['https://m.test/t.pdf', 'file:///data/Tabela_de_Precos.pdf'],
    ]);
  });

  it('a download goes to the queue and leaves the tab free: no indicator, "queued" behind another, the stored mark from the store, nothing opened', async () => {
    const { t, tab, byName, downloading } = await pdfs();
    const downloads = t.services.downloads;
    const first = byName('Regulamento');
    const m = byName('Tabela de Preços');
    await tab.download(first);
    // The tab is let go at once: the call returns while the transfer runs.
    expect(await tab.download(m)).toBe('left');
    expect([downloads.at('file:///data/Regulamento.pdf')?.state, downloads.at('file:///data/Tabela_de_Precos.pdf')?.state]).toEqual(['running', 'queued']);
    // While the second document is queued it has no transfer, so last is still Regulamento's. Once
    // that finishes and flush() has run, the queue has started the second and last means that one.
    t.platform.fileTransfer.last.progress(500, 1000);
    t.platform.fileTransfer.last.finish();
    await flush();
    t.platform.fileTransfer.last.progress(10, 1000);
    await flush();
    expect(downloads.at('file:///data/Tabela_de_Precos.pdf')?.state).toBe('running');
    t.platform.fileTransfer.last.finish();
    await flush();
    expect([downloading(), t.ui.loadingUp, first.exists, m.exists, downloads.entries.length]).toEqual([[], false, true, true, 0]);
    expect(t.platform.documentViewer.opened).toEqual([]);
    expect(t.platform.files.stored.has('file:///data/Tabela_de_Precos.pdf')).toBe(true);
  });

  it('a second tap while the document is on its way starts nothing and reports nothing', async () => {
    const { t, tab, byName } = await pdfs();
    await tab.download(byName('Tabela de Preços'));
    // The other name that normalises alike is the same file.
    await Promise.all([tab.download(byName('Tabela de Preços')), tab.download(byName('Tabela de Precos'))]);
    // Three calls for one file give one transfer, and the two later ones resolve while it is still
    // running.
    expect([t.platform.fileTransfer.transfers.length, t.ui.alertsShown]).toEqual([1, []]);
    t.platform.fileTransfer.last.finish();
    await flush();
    // Once it is in place, another download may start.
    void tab.download(byName('Tabela de Preços'));
    await flush();
    expect(t.platform.fileTransfer.transfers).toHaveLength(2);
  });

  it('a failed or cancelled transfer leaves the queue and the row not stored, with no indicator ever shown', async () => {
    for (const end of ['fail', 'cancel'] as const) {
      const { t, tab, byName, downloading } = await pdfs();
      const m = byName('Regulamento');
      await tab.download(m);
      t.platform.fileTransfer.last.progress(1, 2);
      // A failure comes from the transfer itself, while a cancel goes through the queue, which
      // finds its entry by file location. Both must end in the same state.
      if (end === 'fail') t.platform.fileTransfer.last.fail();
      else t.services.downloads.cancel('file:///data/Regulamento.pdf');
      await flush();
      expect([downloading(), m.exists, t.services.downloads.entries.length, t.platform.documentViewer.opened.length]).toEqual([[], false, 0, 0]);
    }
  });

  it('too little space: MEMORY_FULL and nothing downloaded', async () => {
    const { t, tab, byName } = await pdfs((t) => (t.platform.files.freeKb = 1));
    await tab.download(byName('Regulamento'));
    expect(t.ui.lastAlert).toMatchObject({ message: 'MEMORY_FULL' });
    expect(t.platform.fileTransfer.transfers).toEqual([]);
  });

  it('a stored document opens in the viewer: a plain path on iOS; delete then brings back the not-stored buttons', async () => {
    const { t, tab, byName } = await pdfs((t) => {
      t.platform.deviceInfo.platform = 'iOS';
      // Stored before the tab loads, so the row is already marked as existing without any
      // download.
      t.platform.files.store('file:///documents/Regulamento.pdf');
    });
    const m = byName('Regulamento');
    expect(m.exists).toBe(true);
    await tab.openLocal(m);
    expect(t.platform.documentViewer.opened.map((o) => [o.location, o.mimeType, o.options.title])).toEqual([
      ['/documents/Regulamento.pdf', 'application/pdf', 'Regulamento'],
    ]);
    // The answer is queued beforehand: delete() is awaited to its end, which leaves no moment to
    // tap its question.
    t.ui.answers.push('DELETE');
    await tab.delete(m);
    expect([m.exists, t.ui.lastAlert?.title, t.ui.lastAlert?.message]).toEqual([false, 'FILE', 'DELETED']);
  });
});
