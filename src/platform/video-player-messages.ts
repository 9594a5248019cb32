import type { Emit, PlayerDriver } from './video-player-driver';

const SOURCE = 'zelquora-player';
/** A position question left unanswered this long fails, so a poll never piles up waiting ones. */
export const ANSWER_TIMEOUT_MS = 5000;

interface Waiting {
  resolve(value: number): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/**
 * The demo back end's player page: events and answers come by postMessage.
 * Only messages from this very frame, from its own origin and marked as the
 * player's, are believed.
 */
export function messageDriver(frame: HTMLIFrameElement, emit: Emit, win: Window = window): PlayerDriver {
  let origin = '';
  try {
    origin = new URL(frame.src, win.location.href).origin;
  } catch {
    /* an address that cannot be parsed talks to nobody */
  }
  const waiting = new Map<number, Waiting>();
  let nextId = 1;

  const send = (message: Record<string, unknown>): boolean => {
    const target = frame.contentWindow;
    if (!target || !origin) return false;
    target.postMessage({ source: SOURCE, ...message }, origin);
    return true;
  };

  const answer = (id: unknown, value: unknown) => {
    const w = typeof id === 'number' ? waiting.get(id) : undefined;
    if (!w) return;
    waiting.delete(id as number);
    clearTimeout(w.timer);
    const n = Number(value);
    if (Number.isFinite(n)) w.resolve(n);
    else w.reject(new Error('no position'));
  };

  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || e.origin !== origin) return;
    const m: unknown = e.data;
    if (!isObject(m) || m.source !== SOURCE) return;
    switch (m.event) {
      case 'loaded':
      case 'play':
      case 'pause':
        emit(m.event);
        break;
      case 'currentTime':
        answer(m.id, m.value);
        break;
      case 'state':
        // Bound after the player had started: catch up with what it already did.
        if (m.loaded === true) emit('loaded');
        if (m.paused === false) emit('play');
        break;
      default:
        break;
    }
  };
  const askState = () => void send({ method: 'getState', id: null });

  win.addEventListener('message', onMessage);
  frame.addEventListener('load', askState);
  askState();

  return {
    getCurrentTime() {
      return new Promise<number>((resolve, reject) => {
        const id = nextId++;
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error('player did not answer'));
        }, ANSWER_TIMEOUT_MS);
        waiting.set(id, { resolve, reject, timer });
        if (!send({ method: 'getCurrentTime', id })) answer(id, undefined);
      });
    },
    unbind() {
      win.removeEventListener('message', onMessage);
      frame.removeEventListener('load', askState);
      for (const w of waiting.values()) {
        clearTimeout(w.timer);
        w.reject(new Error('player unbound'));
      }
      waiting.clear();
    },
  };
}
