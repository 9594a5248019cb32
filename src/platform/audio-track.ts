import { mediaAddress } from './media-address';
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

/** A media-folder location rather than a web address. */
export const isLocalLocation = (src: string) => src.startsWith('file://') || /^\/(data|documents)\//.test(src);

interface MediaSessionLike {
  metadata: unknown;
  playbackState?: string;
  setActionHandler(action: string, handler: ((details: { seekTime?: number }) => void) | null): void;
}

/** Lock screen and notification shade: title, artwork and the play, pause and seek controls. */
function mediaSession(win: Window): { session: MediaSessionLike; Metadata: new (init: object) => unknown } | null {
  const session = (win.navigator as Navigator & { mediaSession?: MediaSessionLike }).mediaSession;
  const Metadata = (win as Window & { MediaMetadata?: new (init: object) => unknown }).MediaMetadata;
  return session && Metadata ? { session, Metadata } : null;
}

/** A track on an HTML `<audio>` element; a stored file plays through the file system's playable address. */
export function webTrack(files: Files, spec: TrackSpec, win: Window = window): Track {
  const el = win.document.createElement('audio');
  el.preload = spec.preload;
  el.setAttribute('aria-label', spec.title);
  let resolved: string | null = null;
  let released = false;
  let wantsPlay = false;
  const state: TrackState = { loading: true, playing: false, currentTime: 0, duration: 0, failed: false };
  const changeListeners = new Set<(s: TrackState) => void>();
  const endListeners = new Set<() => void>();
  const emit = (patch: Partial<TrackState>) => {
    Object.assign(state, patch);
    const copy = { ...state };
    changeListeners.forEach((l) => l(copy));
  };
  const ms = mediaSession(win);
  let ownMetadata: unknown = null;
  const claimSession = () => {
    if (!ms) return;
    ownMetadata = new ms.Metadata({ title: spec.title, artwork: mediaAddress(spec.artwork) ? [{ src: spec.artwork! }] : [] });
    ms.session.metadata = ownMetadata;
    ms.session.setActionHandler('play', () => void track.play());
    ms.session.setActionHandler('pause', () => track.pause());
    ms.session.setActionHandler('seekto', (d) => d.seekTime !== undefined && track.seek(d.seekTime));
  };
  const duration = () => (Number.isFinite(el.duration) ? el.duration : 0);

  el.addEventListener('loadedmetadata', () => emit({ loading: wantsPlay && el.paused, duration: duration() }));
  el.addEventListener('durationchange', () => emit({ duration: duration() }));
  el.addEventListener('timeupdate', () => emit({ currentTime: el.currentTime }));
  el.addEventListener('waiting', () => emit({ loading: true }));
  el.addEventListener('playing', () => {
    claimSession();
    if (ms) ms.session.playbackState = 'playing';
    emit({ loading: false, playing: true });
  });
  el.addEventListener('pause', () => {
    if (ms) ms.session.playbackState = 'paused';
    emit({ loading: false, playing: false });
  });
  el.addEventListener('ended', () => {
    emit({ playing: false, currentTime: el.currentTime });
    endListeners.forEach((l) => l());
  });
  el.addEventListener('error', () => {
    if (!released) emit({ loading: false, playing: false, failed: true });
  });

  const source: Promise<string | null> = (async () => {
    // Anything but a web, object or inline address never reaches the element.
    if (!isLocalLocation(spec.src)) return mediaAddress(spec.src);
    try {
      return await files.playableUrl(spec.src);
    } catch {
      return null;
    }
  })().then((url) => {
    if (released) {
      if (url && url !== spec.src) files.release(url);
      return null;
    }
    if (url === null) emit({ loading: false, failed: true });
    else {
      resolved = url;
      el.src = url;
    }
    return url;
  });

  const track: Track = {
    spec,
    state: () => ({ ...state }),
    onChange(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    onEnded(listener) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
    async play() {
      if (released) return;
      wantsPlay = true;
      if (!state.playing) emit({ loading: true });
      if ((await source) === null) return;
      try {
        await el.play();
      } catch {
        // Refused or interrupted (a pause during start): the element's events tell the rest.
        if (el.paused) emit({ loading: false, playing: false });
      }
    },
    pause() {
      wantsPlay = false;
      el.pause();
    },
    seek(seconds) {
      if (Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds);
    },
    mount(container) {
      if (!released) container.appendChild(el);
    },
    release() {
      if (released) return;
      released = true;
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
      // Only what this track gave the lock screen: another track may have taken it over since.
      if (ms && ownMetadata !== null && ms.session.metadata === ownMetadata) {
        ms.session.metadata = null;
        for (const action of ['play', 'pause', 'seekto']) ms.session.setActionHandler(action, null);
      }
      if (resolved && resolved !== spec.src) files.release(resolved);
      changeListeners.clear();
      endListeners.clear();
    },
  };
  return track;
}
