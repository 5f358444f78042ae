/*
 * Simulates video players in memory, with one shared object steering the outcome for all players
 * its factory makes. Players read the switches at the time of each call, so a test can change them
 * between calls. Each player logs its calls, which lets a test check their order.
 */
import type { VideoPlayerController, VideoPlayerFactory, VideoPlayerOptions } from './video_player';

/**
 * The in-memory video players of a test. `failInitialize` makes initialisation fail, `refusePlay` makes play fail
 * as a browser does without a gesture; `holdInitialize` keeps initialisations pending until `finishInitialize`.
 */
export class FakeVideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  failInitialize = false;
  refusePlay = false;
  holdInitialize = false;
  aspectRatio = 16 / 9;

  /**
   * An arrow property keeps `this` bound when the factory is handed over as a bare function.
   */
  readonly factory: VideoPlayerFactory = (file, options) => {
    const player = new FakeVideoPlayer(this, file, options);
    this.created.push(player);
    return player;
  };

  get last(): FakeVideoPlayer | undefined {
    return this.created.at(-1);
  }
}

export class FakeVideoPlayer implements VideoPlayerController {
  /** Every call, in order: "initialize", "play", "seek 0", "looping false", "attach", "dispose". */
  readonly calls: string[] = [];
  isInitialized = false;
  disposed = false;
  private pending: (() => void) | null = null;

  constructor(
    private readonly world: FakeVideoPlayers,
    readonly file: string,
    readonly options: VideoPlayerOptions,
  ) {}

  get aspectRatio(): number {
    // Reads the shared ratio live, but answers 1 before initialisation and again after disposal.
    return this.isInitialized ? this.world.aspectRatio : 1;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.world.failInitialize) return Promise.reject(new Error('The video could not be loaded.'));
    const finish = () => {
      // A player disposed while its initialisation was held stays uninitialised, although the
      // promise still resolves.
      if (!this.disposed) this.isInitialized = true;
    };
    if (!this.world.holdInitialize) {
      finish();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // Kept for `finishInitialize`, which marks the player initialised before the waiting caller
      // continues.
      this.pending = () => {
        finish();
        resolve();
      };
    });
  }

  /** Ends a held initialisation. */
  finishInitialize(): void {
    this.pending?.();
    this.pending = null;
  }

  setLooping(looping: boolean): void {
    this.calls.push(`looping ${String(looping)}`);
  }

  play(): Promise<void> {
    // Before initialisation the call resolves without being logged, so "play" in `calls` means
    // that playback was really attempted, even if it was then refused.
    if (!this.isInitialized) return Promise.resolve();
    this.calls.push('play');
    return this.world.refusePlay ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }

  seekTo(milliseconds: number): Promise<void> {
    if (this.isInitialized) this.calls.push(`seek ${milliseconds}`);
    return Promise.resolve();
  }

  attach(host: HTMLElement): () => void {
    this.calls.push('attach');
    const frame = document.createElement('div');
    frame.dataset.testid = 'fake-video-frame';
    host.appendChild(frame);
    return () => frame.remove();
  }

  dispose(): Promise<void> {
    // Logged on every call, so a repeated disposal shows up as a second "dispose".
    this.calls.push('dispose');
    this.disposed = true;
    this.isInitialized = false;
    return Promise.resolve();
  }
}
