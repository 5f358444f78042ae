/*
 * Keeps in memory what a caller sends to the audio session, so that a test can read it back and
 * press the controls itself.
 */
import type {
  AudioSession,
  AudioSessionConfiguration,
  NowPlayingControls,
  NowPlayingItem,
} from './audio_session';

/** The audio session in memory: what was configured and shown, and the controls to press. */
export class FakeAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  readonly shown: (NowPlayingItem | null)[] = [];
  controls: NowPlayingControls | null = null;
  playing = false;

  get nowPlaying(): NowPlayingItem | null {
    return this.shown.at(-1) ?? null;
  }

  configure(configuration: AudioSessionConfiguration): void {
    this.configurations.push(configuration);
  }

  setNowPlaying(item: NowPlayingItem | null, controls?: NowPlayingControls): void {
    this.shown.push(item);
    // Clearing the item drops the controls even if some are passed along; an item shown without
    // controls leaves none, not the earlier ones.
    this.controls = item === null ? null : (controls ?? null);
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
}
