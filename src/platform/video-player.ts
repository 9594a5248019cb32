import type { Emit, PlayerDriver, PlayerEvent } from './video-player-driver';

export type { Emit, PlayerDriver, PlayerEvent } from './video-player-driver';

/** A player bound to one frame of the page. */
export interface BoundPlayer {
  on(event: PlayerEvent, handler: () => void): void;
  /** The playback position in seconds, with fraction. */
  getCurrentTime(): Promise<number>;
  /** Stops following the frame; the frame itself is left to its screen. */
  unbind(): void;
}

export interface VideoPlayer {
  bind(frame: HTMLIFrameElement): BoundPlayer;
}

export const HOSTED_PLAYER_ORIGIN = 'https://player.vimeo.com';

export function isHostedPlayer(src: string): boolean {
  try {
    return new URL(src).origin === HOSTED_PLAYER_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * The hosting service's frames are driven by its own player library; every
 * other accepted frame is the demo player, which speaks a postMessage
 * protocol. Both are loaded on first use, out of the start-up bundle.
 */
export function webVideoPlayer(win: Window = window): VideoPlayer {
  return {
    bind(frame) {
      const handlers = new Map<PlayerEvent, Array<() => void>>();
      let unbound = false;
      const emit: Emit = (event) => {
        if (!unbound) for (const h of handlers.get(event) ?? []) h();
      };
      const driver: Promise<PlayerDriver> = isHostedPlayer(frame.src)
        ? import('./video-player-hosted').then((m) => m.hostedDriver(frame, emit))
        : import('./video-player-messages').then((m) => m.messageDriver(frame, emit, win));
      // A library that fails to load leaves a player that never reports anything.
      driver.catch(() => undefined);
      return {
        on(event, handler) {
          handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        },
        async getCurrentTime() {
          if (unbound) throw new Error('player unbound');
          return (await driver).getCurrentTime();
        },
        unbind() {
          if (unbound) return;
          unbound = true;
          handlers.clear();
          driver.then((d) => d.unbind(), () => undefined);
        },
      };
    },
  };
}
