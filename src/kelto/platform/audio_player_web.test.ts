/*
 * Drives `WebAudioPlayer` through a stub element, mainly in the window between asking for a source
 * and the element having it, where a play, a pause, a failure or a replacement can come in. The
 * stub logs loads, plays and pauses in one list, so their order can be compared as a whole. A case
 * starts a load, lets pending promises run with `turns`, then fires the browser event the load is
 * waiting for.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer } from './audio_player_web';

/**
 * An audio element whose loading the test drives: `metadata` and `fail` stand for the browser's events. As in a
 * browser, a source set starts a load, and so does `load()`.
 */
class StubAudio extends EventTarget {
  private source = '';
  preload = '';
  loop = false;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  error: { code: number } | null = null;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  readonly calls: string[] = [];

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.calls.push(`load ${value}`);
  }
  /**
   * Null while no source is set, so the player's comparison with a new address leads it to set
   * `src`.
   */
  getAttribute(name: string): string | null {
    return name === 'src' && this.source !== '' ? this.source : null;
  }
  load(): void {
    // Logged in the same form as a source being set, so a file both set and loaded explicitly
    // would show up twice.
    this.calls.push(`load ${this.src}`);
  }
  play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }
  metadata(seconds: number): void {
    // The length must be in place before the event, because the player reads `duration` once
    // `loadedmetadata` has settled its load.
    this.duration = seconds;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(code: number): void {
    this.error = { code };
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Each await lets queued promise callbacks run. The player resolves an address before it touches
 * the element, so an event fired without these turns would find no load listening.
 */
async function turns(n = 5): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

function setUp() {
  const el = new StubAudio();
  const player = new WebAudioPlayer(el as unknown as HTMLAudioElement);
  const states: string[] = [];
  player.playerStateStream.subscribe((s) =>
    states.push(`${s.playing ? 'playing' : 'paused'} ${s.processingState}`),
  );
  return { el, player, states };
}

describe('WebAudioPlayer, a play asked for while the file loads', () => {
  it('starts the element as soon as it has the source, before the metadata, and the load still gives the length', async () => {
    const { el, player, states } = setUp();
    const loading = player.setFilePath('blob:a');
    const done = player.play();
    // Playing from the call on, but the element hears of it only with its new source.
    expect(player.playing).toBe(true);
    expect(el.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    await turns();
    expect(el.calls).toEqual(['load blob:a', 'play blob:a']);
    expect(player.processingState).toBe('loading');
    el.metadata(2.5);
    expect(await loading).toBe(2500);
    expect(states).toEqual(['paused loading', 'playing loading', 'playing ready']);
    el.dispatchEvent(new Event('ended'));
    await expect(done).resolves.toBeUndefined();
    await player.dispose();
  });

  it('does not start after a pause that came during the load', async () => {
    const { el, player } = setUp();
    const loading = player.setFilePath('blob:a');
    void player.play();
    await player.pause();
    // The load sets the source during these turns, finds the player no longer playing and leaves
    // the element alone.
    await turns();
    el.metadata(1);
    await loading;
    expect(el.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(player.playing).toBe(false);
  });

  it('fails the waiting play with the load', async () => {
    const { el, player } = setUp();
    const loading = player.setFilePath('blob:bad');
    const done = player.play();
    // The load listens for errors only after its address is resolved, and the player's general
    // error handler skips errors while loading.
    await turns();
    el.fail(4);
    await expect(loading).rejects.toThrow('Audio failed to load: blob:bad (media error 4)');
    await expect(done).rejects.toThrow('Audio failed to load');
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('failed');
  });

  it('a new file replaces the old one without the element playing the old source again', async () => {
    const { el, player } = setUp();
    const first = player.setFilePath('blob:a');
    await turns();
    el.metadata(1);
    await first;
    const second = player.setFilePath('blob:b');
    // The element still holds blob:a at this point, so this play may only mark the player as
    // playing.
    void player.play();
    await turns();
    el.metadata(3);
    expect(await second).toBe(3000);
    expect(el.calls.filter((c) => c.startsWith('play'))).toEqual(['play blob:b']);
    await player.dispose();
  });

  it('loads each source once: a new one by being set, the same one again by a new load', async () => {
    const { el, player } = setUp();
    // The first two files differ from the element's source and are set; the third matches it, so
    // its entry comes from an explicit `load()`.
    for (const file of ['blob:a', 'blob:b', 'blob:b']) {
      const loading = player.setFilePath(file);
      await turns();
      el.metadata(1);
      await loading;
    }
    expect(el.calls).toEqual(['load blob:a', 'load blob:b', 'load blob:b']);
    await player.dispose();
  });
});
