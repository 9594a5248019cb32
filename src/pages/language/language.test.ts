/*
 * Checks the two stages of choosing a language: a change is stored at once, while the language in
 * force switches only through save. Closing never waits for the translation table, so the tests
 * flush, or hold the table back, to observe the state on either side of its arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import { LanguagePage } from './language.page';

describe('LanguagePage', () => {
  it('lists the four languages in order, with nothing selected on a first start', async () => {
    const t = await testApp();
    const p = new LanguagePage(t.ctx());
    expect(p.languages.map((l) => `${l.name}:${l.code}`)).toEqual(['English:en', 'Español:es', 'Italiano:it', 'Português:pt']);
    expect(p.current).toBeNull();
  });

  it('stores a selection at once; save switches the language in force and closes', async () => {
    const t = await testApp();
    const ctx = t.ctx();
    const p = new LanguagePage(ctx);
    p.change('en');
    expect(t.services.storage.get('language')).toBe('en');
    // The choice is already stored, yet texts stay Portuguese because only save calls the
    // translate service.
    expect(t.services.translate.instant('ERROR')).toBe('Erro: ');
    await p.save();
    await flush();
    expect(t.services.translate.instant('ERROR')).toBe('Error: ');
    expect(ctx.view.dismissed).toBe(1);
  });

  it('save closes at once while the chosen table is still on its way, and the language switches when it lands', async () => {
    const t = await testApp();
    const ctx = t.ctx();
    const p = new LanguagePage(ctx);
    const translate = t.services.translate;
    // Taken before the spy is installed; otherwise the mock would end up calling itself.
    const realUse = translate.use.bind(translate);
    let land!: () => void;
    // Stands for the table's arrival: the mocked switch waits on this promise until the test calls
    // land.
    const landed = new Promise<void>((r) => (land = r));
    vi.spyOn(translate, 'use').mockImplementation((lang) => landed.then(() => realUse(lang)));
    p.change('en');
    const saving = p.save();
    await flush();
    // The view is dismissed although land has not been called; awaiting the switch inside save
    // would leave this at 0.
    expect(ctx.view.dismissed).toBe(1);
    expect(translate.currentLang).toBe('pt');
    await saving;
    land();
    await flush();
    expect(translate.currentLang).toBe('en');
  });

  it('closing after a selection keeps the language in force but stores the choice', async () => {
    const t = await testApp();
    const ctx = t.ctx();
    const p = new LanguagePage(ctx);
    p.change('en');
    await p.closeModal();
    expect(t.services.translate.currentLang).toBe('pt');
    expect(t.services.storage.get('language')).toBe('en');
  });

  it('save with nothing selected only closes', async () => {
    const t = await testApp();
    const ctx = t.ctx();
    // The current choice is null here, so save skips the switch and goes straight to closing.
    await new LanguagePage(ctx).save();
    expect(t.services.translate.currentLang).toBe('pt');
    expect(ctx.view.dismissed).toBe(1);
  });

  it('shows the stored language as selected', async () => {
    const t = await testApp();
    t.services.storage.set('language', 'it');
    expect(new LanguagePage(t.ctx()).current).toBe('it');
  });
});
