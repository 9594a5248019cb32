import type { Files } from './files';

/** What a track is made of; `preload: 'metadata'` loads only the audio's metadata until playback starts. */
export interface TrackSpec {
  /** A web address, or a location of the media folder (file URL or plain path). */
  src: string;
  title: string;
  preload: 'none' | 'metadata' | 'auto';
  /** Picture for the phone's lock screen and notification shade. */
  artwork?: string;
}

export interface TrackState {
  /** The source is being resolved or loaded, or playback waits for data. */
  loading: boolean;
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** The track cannot be loaded. */
  failed: boolean;
}

export interface Track {
  readonly spec: TrackSpec;
  state(): TrackState;
  /** Called with the new state on every change; returns the way to stop listening. */
  onChange(listener: (state: TrackState) => void): () => void;
  /** The end-of-track notice. */
  onEnded(listener: () => void): () => void;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Puts the track's element in the page, where the view shows it. */
  mount?(container: HTMLElement): void;
  /** Stops and lets go of the source. */
  release(): void;
}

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


