/*
 * Checks when `showError` puts its alert up, depending on the String table: still loading, never
 * arriving, or already there. `starting` builds a real translation service over a table the test
 * releases by hand, and a fake toolkit that records the alerts. The two waiting cases run on fake
 * timers, so the wait passes without real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../test/fakes/app';
import { FakeScreenFramework } from '../../test/fakes/screen-framework';
import type { Services } from './services';
import { TranslateService, type StringTable } from '../providers/translation/translate';
import { showError, TABLE_WAIT_MS } from './alerts';

const PT: StringTable = { ERROR: 'Erro: ', ERROR_AVAILABLE: 'Conteúdo não disponível' };

/** A start whose String table answers only when the test says so (or never). */
function starting() {
  let answer!: (t: StringTable) => void;
  const translate = new TranslateService(() => new Promise<StringTable>((r) => (answer = r)));
  void translate.setDefaultLang('pt');
  void translate.use('pt');
  const ui = new FakeScreenFramework();
  const shown = () => ui.alertsShown.map((a) => [a.title, a.message]);
  // `answer` is assigned only when the service asks for its table, so the wrapper looks it up at
  // the time of the call instead of copying it here.
  return { ui, services: { translate } as unknown as Services, answer: (t: StringTable) => answer(t), shown };
}

afterEach(() => vi.useRealTimers());

describe('the failure alert just after a start', () => {
  it('a refusal that comes before the String table waits for it and shows the texts, not the keys', async () => {
    vi.useFakeTimers();
    const s = starting();
    void showError(s.ui, s.services, 'ERROR_AVAILABLE');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.shown()).toEqual([]);
    s.answer(PT);
    await flush();
    expect(s.shown()).toEqual([['Erro: ', 'Conteúdo não disponível']]);
    // Nothing more comes when the wait would have ended.
    await vi.advanceTimersByTimeAsync(TABLE_WAIT_MS);
    expect(s.shown()).toHaveLength(1);
  });

  it('a table that never answers does not hide the alert: it shows with the keys after a short wait', async () => {
    vi.useFakeTimers();
    const s = starting();
    void showError(s.ui, s.services, 'ERROR_AVAILABLE');
    // At 1499 ms the alert is still held back; the one millisecond after that reaches the limit of
    // 1500 and shows it with the bare keys.
    await vi.advanceTimersByTimeAsync(TABLE_WAIT_MS - 1);
    expect(s.shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shown()).toEqual([['ERROR', 'ERROR_AVAILABLE']]);
  });

  it('with the table in, the alert shows at once, in the same call', async () => {
    const s = starting();
    s.answer(PT);
    await flush();
    // Nothing is awaited between this call and the check: with no table to wait for, `showError`
    // reaches the alert without giving up control.
    void showError(s.ui, s.services, 'ERROR_AVAILABLE');
    expect(s.shown()).toEqual([['Erro: ', 'Conteúdo não disponível']]);
  });
});
