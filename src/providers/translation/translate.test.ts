/*
 * Tests language switching with table reads whose completion the test controls. The loader given
 * to the service records each read and then waits at a gate for its language, and open(lang) lets
 * that read finish. Tables can so arrive in any chosen order. A language without an entry in
 * tables makes the loader throw, which stands for a table that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { TranslateService, type StringTable } from './translate';

const tables: Record<string, StringTable> = {
  pt: { HELLO: 'Olá', ONLY_PT: 'só pt' },
  en: { HELLO: 'Hi' },
  es: { HELLO: 'Hola' },
};

function make() {
  const reads: string[] = [];
  const gates = new Map<string, () => void>();
  const t = new TranslateService(async (lang) => {
    reads.push(lang);
    await new Promise<void>((r) => gates.set(lang, r));
    const table = tables[lang];
    if (!table) throw new Error('missing');
    return table;
  });
  const open = async (lang: string) => {
    for (let i = 0; i < 5 && !gates.has(lang); i++) await Promise.resolve();
    gates.get(lang)!();
    // Several promise steps lie between the gate and the switched language, so these turns let
    // them run before the caller checks anything.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { t, reads, open };
}

describe('TranslateService', () => {
  it('gives the key itself until the start table has loaded, then the text', async () => {
    const { t, open } = make();
    // Not awaited, since this promise settles only after open('pt') below.
    void t.setDefaultLang('pt');
    expect(t.instant('HELLO')).toBe('HELLO');
    await open('pt');
    expect(t.instant('HELLO')).toBe('Olá');
    expect(t.instant('Áudio Diário')).toBe('Áudio Diário');
  });

  it('looks up the language in force, then the start language, then the key', async () => {
    const { t, open } = make();
    void t.setDefaultLang('pt');
    await open('pt');
    void t.use('en');
    await open('en');
    expect(t.instant('HELLO')).toBe('Hi');
    expect(t.instant('ONLY_PT')).toBe('só pt');
    expect(t.instant('NOWHERE')).toBe('NOWHERE');
  });

  it('a deferred lookup waits for the table of the language in force', async () => {
    const { t, open } = make();
    void t.setDefaultLang('pt');
    await open('pt');
    void t.use('en');
    const text = t.get('HELLO');
    await open('en');
    expect(await text).toBe('Hi');
  });

  it('reads each table once', async () => {
    const { t, reads, open } = make();
    void t.setDefaultLang('pt');
    // Shares the read already under way for 'pt', as the service stores the promise and not just
    // the finished table.
    void t.use('pt');
    await open('pt');
    void t.use('en');
    await open('en');
    // Awaiting without opening a gate works only because the table is already loaded; a second
    // read would hang here.
    await t.use('pt');
    await t.use('en');
    expect(reads).toEqual(['pt', 'en']);
  });

  it('a table that cannot be read leaves the earlier ones in use', async () => {
    const { t, open } = make();
    void t.setDefaultLang('pt');
    await open('pt');
    const p = t.use('xx');
    await open('xx');
    await p;
    // No use call has succeeded, so currentLang falls back to the default language.
    expect(t.currentLang).toBe('pt');
    expect(t.instant('HELLO')).toBe('Olá');
  });

  // In the last row pt, en and it are choices 1, 2 and 3. The read of it fails and changes
  // nothing, and en then loads but is ignored because 2 is no longer the latest choice, so pt
  // stays in force.
  it.each([
    ['the later table arrives first', ['en', 'es'], ['es', 'en'], 'es', 'Hola'],
    ['the later table arrives last', ['en', 'es'], ['en', 'es'], 'es', 'Hola'],
    ['the later table cannot be read', ['en', 'it'], ['it', 'en'], 'pt', 'Olá'],
  ])('two choices in a row: the last one wins when %s', async (_label, choices, arrivals, inForce, text) => {
    const { t, open } = make();
    void t.setDefaultLang('pt');
    void t.use('pt');
    await open('pt');
    for (const lang of choices) void t.use(lang);
    for (const lang of arrivals) await open(lang);
    expect(t.currentLang).toBe(inForce);
    expect(t.instant('HELLO')).toBe(text);
  });
});
