import type { Files } from './files';
import type { Track, TrackSpec } from './audio-track';

export type { Track, TrackSpec, TrackState } from './audio-track';

export interface AudioPlayer {
  /** Makes a track; the player's code is loaded when the first track is made. */
  create(spec: TrackSpec): Promise<Track>;
}

/** Tracks on an HTML `<audio>` element; stored files play through the file system's playable address. */
export function webAudioPlayer(files: Files): AudioPlayer {
  return {
    async create(spec) {
      const { webTrack } = await import('./audio-track');
      return webTrack(files, spec);
    },
  };
}


