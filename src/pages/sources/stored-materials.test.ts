/*
 * Runs one scenario against both library tabs: a first load from the list handed over in the page
 * parameters, a refresh that succeeds and one that fails. The table supplies how to make each
 * page, read its items and build a material, so the steps are the same for both. Each `flush` lets
 * pending promises settle before the shown names are read.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import { SourceAudioPage } from '../source-audio/source-audio.page';
import { SourcePdfPage } from '../source-pdf/source-pdf.page';

const audio = (name: string) => ({ type: 'audio', category: null, name, audio_url: `https://m.test/${name}.mp3` });
const pdf = (name: string) => ({ type: 'pdf', category: null, name, link: `https://m.test/${name}.pdf` });

describe('pull-to-refresh in the library’s audio and PDF tabs', () => {
  it.each([
    ['audio', (ctx: never) => new SourceAudioPage(ctx), (p: SourceAudioPage | SourcePdfPage) => (p as SourceAudioPage).audios ?? [], audio],
    ['PDF', (ctx: never) => new SourcePdfPage(ctx), (p: SourceAudioPage | SourcePdfPage) => (p as SourcePdfPage).pdfs ?? [], pdf],
  ] as const)('the %s tab asks for the library again and shows the new reply; a failed load keeps what it showed', async (_kind, make, items, item) => {
    const t = await testApp();
    t.services.storage.setObject('user', { Id: 57 });
    const p = make(t.ctx({ souces: [item('Primeiro')] }) as never);
    await p.ionViewDidLoad();
    await flush();
    expect(items(p).map((m) => m.name)).toEqual(['Primeiro']);
    t.platform.http.reply('listMaterials', { status: true, materials: [item('Primeiro'), item('Segundo')] });
    await p.reload();
    await flush();
    // The first load was served from the `souces` array without a request, so this one belongs to
    // the refresh alone.
    expect(t.platform.http.to('listMaterials')).toHaveLength(1);
    expect(items(p).map((m) => m.name)).toEqual(['Primeiro', 'Segundo']);
    t.platform.http.fail('listMaterials');
    await p.reload();
    await flush();
    expect(items(p).map((m) => m.name)).toEqual(['Primeiro', 'Segundo']);
    expect(t.ui.lastAlert?.message).toBe('ERROR_AVAILABLE');
  });
});
