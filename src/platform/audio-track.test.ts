// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../test/fakes/platform';
import { flush } from '../../test/fakes/app';
import { webTrack } from './audio-track';

/**
 * Keeps what it was built with, so the tests can read the title and artwork handed to the lock
 * screen.
 */
class Metadata {
  constructor(readonly init: { title: string; artwork: Array<{ src: string }> }) {}
}

/** A window whose media session records what the track gives the lock screen. */
function phoneWindow() {
  // A handler that is taken back stays in the map as null, which tells a cleared control from one
  // never set.
  const handlers = new Map<string, unknown>();
  const session = { metadata: null as Metadata | null, playbackState: 'none', setActionHandler: (a: string, h: unknown) => handlers.set(a, h) };
  // `configurable` lets the next test define the property again on the same window.
  Object.defineProperty(window.navigator, 'mediaSession', { value: session, configurable: true });
  (window as unknown as { MediaMetadata: typeof Metadata }).MediaMetadata = Metadata;
  return { win: window as unknown as Window, session, handlers };
}

describe('an audio track', () => {
  it('plays a stored file through its playable address and lets it go when released', async () => {
    const files = new FakeFiles();
    const { win } = phoneWindow();
    const track = webTrack(files, { src: '/documents/Acao_Diaria_1.mp3', title: 'Ação', preload: 'metadata' }, win);
    // The playable address is resolved asynchronously, and the element has no `src` until then.
    await flush();
    const holder = win.document.createElement('div');
    track.mount!(holder);
    const el = holder.querySelector('audio')!;
    expect([el.getAttribute('src'), el.preload]).toEqual(['blob:fake//documents/Acao_Diaria_1.mp3', 'metadata']);
    track.release();
    // The address is given back because the file system made it: it differs from the location in
    // the spec.
    expect(files.released).toEqual(['blob:fake//documents/Acao_Diaria_1.mp3']);
    expect(holder.querySelector('audio')).toBeNull();
  });

  it('a stored file that cannot be read leaves a failed track, not a spinner', async () => {
    const files = new FakeFiles();
    // Replaced before the track is made, because `webTrack` asks for the address as soon as it is
    // called.
    files.playableUrl = () => Promise.reject(new Error('missing'));
    const track = webTrack(files, { src: 'file:///data/x.mp3', title: 'x', preload: 'metadata' }, phoneWindow().win);
    const states: unknown[] = [];
    // Listening after creation is early enough, since the failure is reported in a later
    // microtask. The initial loading state is not announced, so a single change is expected.
    track.onChange((s) => states.push([s.loading, s.failed]));
    await flush();
    expect(states).toEqual([[false, true]]);
  });

  it('a script or page address from the back end never reaches the element, nor the lock screen', async () => {
    const { win, session } = phoneWindow();
    const spec = { src: 'javascript:alert(1)', title: 'x', preload: 'metadata' as const, artwork: 'data:text/html,<b>x</b>' };
    const track = webTrack(new FakeFiles(), spec, win);
    const states: unknown[] = [];
    track.onChange((s) => states.push([s.loading, s.failed]));
    const holder = win.document.createElement('div');
    track.mount!(holder);
    await flush();
    const el = holder.querySelector('audio')!;
    expect(el.getAttribute('src')).toBeNull();
    expect(states).toEqual([[false, true]]);
    // Dispatched by hand, because a track without a source would not start. It makes the track
    // claim the media session, which is where the artwork is filtered.
    el.dispatchEvent(new Event('playing'));
    expect(session.metadata?.init.artwork).toEqual([]);
  });

  it('gives the lock screen its title, artwork and controls while it plays, and takes them back when released', async () => {
    const { win, session, handlers } = phoneWindow();
    const track = webTrack(new FakeFiles(), { src: 'https://m.test/a.mp3', title: 'Bom dia', preload: 'metadata', artwork: 'https://m.test/a.svg' }, win);
    const holder = win.document.createElement('div');
    track.mount!(holder);
    const el = holder.querySelector('audio')!;
    const ended: string[] = [];
    track.onEnded(() => ended.push('ended'));
    // The session is claimed on `playing`, not on creation, so a track that is merely loaded
    // leaves the lock screen alone.
    el.dispatchEvent(new Event('playing'));
    expect(session.metadata?.init).toEqual({ title: 'Bom dia', artwork: [{ src: 'https://m.test/a.svg' }] });
    expect(session.playbackState).toBe('playing');
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'seekto']);
    expect(track.state().playing).toBe(true);
    // `ended` also clears `playing` in the state, before the listeners are called.
    el.dispatchEvent(new Event('ended'));
    expect(ended).toEqual(['ended']);
    track.release();
    // The metadata is cleared because it is still the object this track set. Had another track
    // replaced it, release would leave both it and the handlers in place.
    expect(session.metadata).toBeNull();
    expect([...handlers.values()]).toEqual([null, null, null]);
  });
});
