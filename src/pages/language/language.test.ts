import { describe, expect, it } from 'vitest';
import { testApp } from '../../../test/fakes/app';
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
    expect(t.services.translate.instant('ERROR')).toBe('Erro: ');
    await p.save();
    expect(t.services.translate.instant('ERROR')).toBe('Error: ');
    expect(ctx.view.dismissed).toBe(1);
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
