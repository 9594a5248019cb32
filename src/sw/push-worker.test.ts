/*
 * Runs the push handlers against a fake worker environment, so no real service worker is needed.
 * `win` makes a window whose answer is fixed beforehand; `env` wraps a list of them and writes
 * every notification, question, kept message and opened address into one log. A test calls a
 * handler and compares the whole log, which checks the order of the effects and that nothing else
 * was logged. Focus calls and posted messages are recorded on the window itself.
 */
import { describe, expect, it } from 'vitest';
import { onNotificationClick, onPush, parsePush, type PageReply, type WindowLike, type WorkerEnv, type WorkerToPage } from './push-worker';

/**
 * `answer` is what `ask` will return for this window; null plays the window that stays silent
 * until the time runs out.
 */
function win(visibilityState: 'visible' | 'hidden', answer: PageReply | null, focused = false) {
  const w = {
    visibilityState,
    focused,
    answer,
    posted: [] as WorkerToPage[],
    focusedByWorker: 0,
    postMessage: (m: WorkerToPage) => void w.posted.push(m),
    focus: async () => void w.focusedByWorker++,
  };
  return w;
}

/**
 * With `signedIn` left null, a message that names no user still passes `isFor`, so tests using
 * `MSG` need no account.
 */
function env(windows: Array<ReturnType<typeof win>>, signedIn: string | null = null) {
  const log: string[] = [];
  const e: WorkerEnv = {
    windows: async () => windows as WindowLike[],
    openWindow: async (url) => void log.push(`open:${url}`),
    scope: 'http://app.test/',
    showNotification: async (title, o) => void log.push(`notify:${title}:${o.body}`),
    // Answers at once and ignores the timeout, so a silent window costs the test no wait. The cast
    // works because the handlers pass on the very objects `win` made.
    ask: async (w, m) => {
      log.push(`ask:${(w as ReturnType<typeof win>).visibilityState}:${m.payload?.title}`);
      return (w as ReturnType<typeof win>).answer;
    },
    keepOpened: async (p) => void log.push(`keep:${p.title}:${p.body}`),
    signedIn: async () => signedIn,
  };
  return { e, log };
}

const MSG = { title: 'Oferta', body: 'Só hoje' };

describe('a push reaching the worker', () => {
  // In the last row the focused window stands second in the list and does not answer. Sorted
  // first, it is asked, then the other one handles the message: two asks. In list order the first
  // window would settle it with one.
  it.each([
    ['a visible window that shows it: no notification', [win('visible', { handled: true, display: 'none' })], ['ask:visible:Oferta']],
    [
      'a visible window that also wants the system display',
      [win('visible', { handled: true, display: 'notification' })],
      ['ask:visible:Oferta', 'notify:Oferta:Só hoje'],
    ],
    ['a visible window that does not answer: the notification', [win('visible', null)], ['ask:visible:Oferta', 'notify:Oferta:Só hoje']],
    ['only hidden windows: the notification, nobody asked', [win('hidden', { handled: true, display: 'none' })], ['notify:Oferta:Só hoje']],
    ['no window at all: the notification', [], ['notify:Oferta:Só hoje']],
    [
      'the focused window is asked first, the next only when it does not answer',
      [win('visible', { handled: true, display: 'none' }), win('visible', null, true)],
      ['ask:visible:Oferta', 'ask:visible:Oferta'],
    ],
  ])('%s', async (_label, windows, expected) => {
    const { e, log } = env(windows);
    await onPush(e, MSG);
    expect(log).toEqual(expected);
  });

  it.each([
    ['nobody signed in', null],
    ['another user signed in', '58'],
  ])('a message for another account, with %s: a notification without its text, no window asked', async (_l, who) => {
    // This window would handle the message if asked, so a log without an `ask` line proves that
    // the account is compared before the windows are looked at.
    const { e, log } = env([win('visible', { handled: true, display: 'none' })], who);
    await onPush(e, { title: 'Lembrete', body: 'SEGREDO-DA-MARIA', user: '57' });
    expect(log).toEqual(['notify:Nova mensagem:']);
    expect(log.join()).not.toContain('SEGREDO');
  });

  it('a message for the account signed in, or that names none, goes the usual way', async () => {
    for (const msg of [{ ...MSG, user: '57' }, MSG]) {
      const { e, log } = env([], '57');
      await onPush(e, msg);
      expect(log).toEqual(['notify:Oferta:Só hoje']);
    }
  });

  // Text that fails to parse becomes the body, but valid JSON that is no record gives null: `Olá`
  // is a message, `"Olá"` in quotes is not. A numeric user, 57, comes out as the text '57', the
  // form `isFor` compares strictly.
  it.each([
    ['JSON with the account it is for', '{"title":"T","body":"B","id":3,"user":57}', { title: 'T', body: 'B', user: '57' }],
    ['JSON with title and body', '{"title":"T","body":"B","id":3}', { title: 'T', body: 'B' }],
    ['JSON without a title', '{"body":"B"}', { title: '', body: 'B' }],
    ['plain text', 'Olá', { title: '', body: 'Olá' }],
    ['nothing', '', null],
    ['blanks', '  ', null],
    ['a JSON list', '[{"title":"T","body":"B"}]', null],
    ['a JSON text', '"Olá"', null],
    ['JSON null', 'null', null],
    ['a JSON number', '42', null],
    ['JSON true', 'true', null],
  ])('its data as %s', (_label, text, payload) => {
    expect(parsePush({ text: () => text })).toEqual(payload);
  });
});

describe('a tap on the notification', () => {
  it('keeps the message, brings the most attentive window forward and tells it', async () => {
    const hidden = win('hidden', null);
    const visible = win('visible', null);
    // Neither window is focused, so visibility decides: the visible one wins although it is listed
    // second.
    const { e, log } = env([hidden, visible]);
    await onNotificationClick(e, MSG);
    expect(log).toEqual(['keep:Oferta:Só hoje']);
    expect(visible.focusedByWorker).toBe(1);
    // The notice carries no payload, because the message was already put away by `keepOpened`.
    expect(visible.posted).toEqual([{ type: 'zq-push', kind: 'opened' }]);
    expect(hidden.posted).toEqual([]);
  });

  it('with no window of the app, keeps the message and opens the app', async () => {
    const { e, log } = env([]);
    await onNotificationClick(e, MSG);
    expect(log).toEqual(['keep:Oferta:Só hoje', 'open:http://app.test/']);
  });
});
