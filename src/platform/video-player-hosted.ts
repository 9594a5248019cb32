import Player from '@vimeo/player';
import type { Emit, PlayerDriver } from './video-player-driver';

/** The hosting service's frame, through its official player library. */
export function hostedDriver(frame: HTMLIFrameElement, emit: Emit): PlayerDriver {
  const player = new Player(frame);
  const loaded = () => emit('loaded');
  const play = () => emit('play');
  const pause = () => emit('pause');
  player.on('loaded', loaded);
  player.on('play', play);
  player.on('pause', pause);
  // The first video may have loaded before we listened: a ready player counts as loaded.
  player.ready().then(loaded, () => undefined);
  return {
    getCurrentTime: () => player.getCurrentTime(),
    unbind() {
      // Not destroy(): that would take the frame out of the screen that owns it.
      player.off('loaded', loaded);
      player.off('play', play);
      player.off('pause', pause);
    },
  };
}
