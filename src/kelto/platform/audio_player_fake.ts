import type { AudioPlayer } from './audio_player';
import { AudioPlayerBase } from './audio_player_base';

/**
 * The in-memory players of a test: which sources exist (with their lengths), which fail, and every player made.
 * With `autoComplete` a started playback completes on its own at the next turn.
 */
export class FakeAudioPlayers {
  readonly created: FakeAudioPlayer[] = [];
  /** Lengths of known sources; an unknown source loads with `defaultDuration`. */
  readonly durations = new Map<string, number | null>();
  /** Sources that fail to load. */
  readonly failing = new Set<string>();
  defaultDuration: number | null = 1000;
  autoComplete = false;
  /** The random source of every player's shuffle. */
  random: () => number = Math.random;

  readonly factory = (): AudioPlayer => {
    const player = new FakeAudioPlayer(this);
    this.created.push(player);
    return player;
  };

  get last(): FakeAudioPlayer | undefined {
    return this.created.at(-1);
  }

  /** Every source any player loaded, in order. */
  get loaded(): string[] {
    return this.created.flatMap((p) => p.loaded);
  }
}

export class FakeAudioPlayer extends AudioPlayerBase implements AudioPlayer {
  /** Resolved addresses in load order. */
  readonly loaded: string[] = [];
  private _position = 0;
  private loadSeq = 0;
  /** `play` came while loading: the playback starts (and completes, with `autoComplete`) once the load is in. */
  private startOnLoad = false;

  constructor(private readonly world: FakeAudioPlayers) {
    super(() => world.random());
  }

  get position(): number {
    return this._position;
  }
  /** The address of the current source. */
  get source(): string | undefined {
    return this.currentIndex === null ? undefined : this.loaded.at(-1);
  }

  play(): Promise<void> {
    if (this.disposed || this.currentIndex === null) return Promise.resolve();
    if (this._state === 'failed') return Promise.reject(new Error('The audio source failed'));
    const done = this.waitForEnd();
    if (!this._playing && this._state === 'loading') {
      // As the web player: playing from now on, started when the load is in.
      this._playing = true;
      this.startOnLoad = true;
      this.emitState();
    } else if (!this._playing) {
      if (this._state === 'completed') this._position = 0;
      this._state = 'ready';
      this._playing = true;
      this.emitState();
      if (this.world.autoComplete) queueMicrotask(() => this.complete());
    }
    return done;
  }

  pause(): Promise<void> {
    this.halt();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.halt();
    this._position = 0;
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.currentIndex) await this.moveTo(index);
    this._position = positionMs;
    if (this._state === 'completed') this.setState('ready');
    this.position$.next(positionMs);
  }

  setSpeed(speed: number): Promise<void> {
    this.speed$.next(speed);
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.volume$.next(volume);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (!this.disposed) {
      this.halt();
      this.disposed = true;
      this.loadSeq++;
      this.closeStreams();
    }
    return Promise.resolve();
  }

  /** Moves the playing position on, as the web player's polling would report it. */
  advance(ms: number): void {
    if (!this._playing) return;
    this._position += ms;
    this.position$.next(this._position);
  }

  /** Data runs short while playing (`buffering`), or comes again (`ready`). */
  buffer(waiting: boolean): void {
    if (this._playing) this.setState(waiting ? 'buffering' : 'ready');
  }

  /** Reports how far the current item is loaded. */
  setBuffered(ms: number): void {
    this.buffered$.next(ms);
  }

  /**
   * The current source plays to its end: the next item of the playing order follows (the first again with
   * loop-all), the same one with loop-one; after the last one playback completes.
   */
  complete(): void {
    if (!this._playing || this.disposed) return;
    if (this.duration !== null) this._position = this.duration;
    this.position$.next(this._position);
    // As the web player's element, one item under loop-all loops by itself.
    if (this.loopMode === 'one' || (this.loopMode === 'all' && this.sequence.length === 1)) {
      this._position = 0;
      this.position$.next(0);
      return;
    }
    const next = this.sequence.nextIndex;
    if (next !== null) {
      this.load(next).catch(() => undefined);
      return;
    }
    this._playing = false;
    this._state = 'completed';
    this.emitState();
    this.settleWaiters();
  }

  /** Playback fails, as a file that cannot be decoded does. */
  fail(error = new Error('decode error')): void {
    this._playing = false;
    this._state = 'failed';
    this.emitState();
    this.rejectWaiters(error);
  }

  protected async moveTo(index: number): Promise<void> {
    await this.load(index);
  }

  protected async load(index: number): Promise<number | null> {
    if (this.disposed) throw new Error('The player was disposed');
    const seq = ++this.loadSeq;
    this._state = 'loading';
    this._position = 0;
    this.setIndex(index);
    this.duration$.next(null);
    this.buffered$.next(0);
    const path = this.sequence.items[index]?.uri ?? '';
    const address = await this.addressOf(index);
    if (seq !== this.loadSeq) throw new Error('The load was replaced by another');
    if (this.world.failing.has(path) || this.world.failing.has(address)) {
      const error = new Error(`Audio failed to load: ${path}`);
      this._state = 'failed';
      // A play waiting for this load fails with it, as on the web player.
      if (this.startOnLoad) {
        this.startOnLoad = false;
        this._playing = false;
        this.emitState();
        this.rejectWaiters(error);
      } else this.emitState();
      throw error;
    }
    this.loaded.push(address);
    const known = this.world.durations.get(address);
    const duration = known !== undefined ? known : this.world.defaultDuration;
    this.duration$.next(duration);
    this._state = 'ready';
    this.emitState();
    if (this.startOnLoad) {
      this.startOnLoad = false;
      if (this._playing && this.world.autoComplete) queueMicrotask(() => this.complete());
    }
    return duration;
  }
}
