/*
 * Runs the web audio session against a hand-made navigator whose media session writes down what it
 * is given. The tests then read the metadata, the playback state and the registered handlers
 * directly, with no real browser display involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kSpeechSession } from './audio_session';
import { WebAudioSession } from './audio_session_web';

/**
 * Stands in for the browser's constructor and keeps its argument, so that a test can read back the
 * exact title, album and artwork.
 */
class Metadata {
  constructor(readonly init: { title: string; album: string; artwork: { src: string }[] }) {}
}

function browser(withAudioSession: boolean) {
  const handlers = new Map<string, (() => void) | null>();
  const mediaSession = {
    metadata: null as Metadata | null,
    playbackState: 'none',
    setActionHandler: (action: string, handler: (() => void) | null) => handlers.set(action, handler),
  };
  const nav = { mediaSession, ...(withAudioSession ? { audioSession: { type: 'auto' } } : {}) };
  return { nav, handlers, mediaSession, session: new WebAudioSession(nav as unknown as Navigator) };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebAudioSession', () => {
  it('sets the audio session type for playback where the browser has one, and is quiet where not', () => {
    const withApi = browser(true);
    withApi.session.configure(kSpeechSession);
    expect((withApi.nav as { audioSession?: { type: string } }).audioSession?.type).toBe('playback');
    expect(() => browser(false).session.configure(kSpeechSession)).not.toThrow();
  });

  it('shows the item with its web picture only, wires the four controls, and clears them', () => {
    // Without a global MediaMetadata the session would set the metadata to null, and the checks
    // below would find no item.
    vi.stubGlobal('MediaMetadata', Metadata);
    const { session, handlers, mediaSession } = browser(false);
    const calls: string[] = [];
    const controls = {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      next: () => calls.push('next'),
      previous: () => calls.push('previous'),
    };
    session.setNowPlaying({ title: 'T', album: 'A', artwork: 'https://x.test/p.jpg' }, controls);
    expect(mediaSession.metadata?.init).toMatchObject({
      title: 'T',
      album: 'A',
      artwork: [{ src: 'https://x.test/p.jpg' }],
    });
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack']) handlers.get(action)?.();
    expect(calls).toEqual(['play', 'pause', 'next', 'previous']);
    // None of these is an http(s) address, so the item is still shown but with an empty artwork
    // list.
    for (const artwork of ['javascript:alert(1)', 'data:image/png;base64,AA', '', 'p.jpg']) {
      session.setNowPlaying({ title: 'T', album: 'A', artwork }, controls);
      expect(mediaSession.metadata?.init.artwork).toEqual([]);
    }
    session.setPlaying(true);
    expect(mediaSession.playbackState).toBe('playing');
    session.setNowPlaying(null);
    expect(mediaSession.metadata).toBeNull();
    // The map still holds the four actions wired earlier, so this proves that each was overwritten
    // with null; an empty map would pass too.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });
});
