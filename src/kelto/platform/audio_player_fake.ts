import { Subject, type Observable } from 'rxjs';
import type { AudioPlayer, LoopMode, PlayerState, ProcessingState } from './audio_player';
import { localAudioFiles } from './audio_player_files';

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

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

export class FakeAudioPlayer implements AudioPlayer {
  /** Resolved addresses in load order. */
  readonly loaded: string[] = [];
  disposed = false;
  loopMode: LoopMode = 'off';
  shuffle = false;
  private sources: string[] = [];
  private index: number | null = null;
  private _duration: number | null = null;
  private _position = 0;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _speed = 1;
  private _volume = 1;
  private waiters: Waiter[] = [];
  private readonly state$ = new Subject<PlayerState>();
  private readonly position$ = new Subject<number>();

  constructor(private readonly world: FakeAudioPlayers) {}

  get duration(): number | null {
    return this._duration;
  }
  get position(): number {
    return this._position;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this._volume;
  }
  get playerStateStream(): Observable<PlayerState> {
    return this.state$.asObservable();
  }
  get positionStream(): Observable<number> {
    return this.position$.asObservable();
  }
  /** The address of the current source. */
  get source(): string | undefined {
    return this.index === null ? undefined : this.loaded.at(-1);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.setPlaylist([path], 0);
  }

  async setPlaylist(paths: readonly string[], initialIndex = 0): Promise<number | null> {
    this.sources = [...paths];
    this.halt();
    return this.load(initialIndex);
  }

  play(): Promise<void> {
    if (this.disposed || this.index === null) return Promise.resolve();
    if (this._state === 'failed') return Promise.reject(new Error('The audio source failed'));
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    if (!this._playing) {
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
    if (index !== undefined && index !== this.index) await this.load(index);
    this._position = positionMs;
    this.position$.next(positionMs);
  }

  async seekToNext(): Promise<void> {
    if (this.index !== null && this.index + 1 < this.sources.length) await this.load(this.index + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.index !== null && this.index > 0) await this.load(this.index - 1);
  }

  setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this._volume = volume;
    return Promise.resolve();
  }
  setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    return Promise.resolve();
  }
  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffle = enabled;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (!this.disposed) {
      this.halt();
      this.disposed = true;
      this.state$.complete();
      this.position$.complete();
    }
    return Promise.resolve();
  }

  /** Moves the playing position on, as the web player's polling would report it. */
  advance(ms: number): void {
    if (!this._playing) return;
    this._position += ms;
    this.position$.next(this._position);
  }

  /** The current source plays to its end. */
  complete(): void {
    if (!this._playing || this.disposed) return;
    if (this._duration !== null) this._position = this._duration;
    this.position$.next(this._position);
    this._playing = false;
    this._state = 'completed';
    this.emitState();
    for (const w of this.take()) w.resolve();
  }

  /** Playback fails, as a file that cannot be decoded does. */
  fail(error = new Error('decode error')): void {
    this._playing = false;
    this._state = 'failed';
    this.emitState();
    for (const w of this.take()) w.reject(error);
  }

  private async load(index: number): Promise<number | null> {
    if (this.disposed) throw new Error('The player was disposed');
    this._state = 'loading';
    this._position = 0;
    const path = this.sources[index] ?? '';
    const address = await localAudioFiles.resolve(path);
    if (this.world.failing.has(path) || this.world.failing.has(address)) {
      this._state = 'failed';
      throw new Error(`Audio failed to load: ${path}`);
    }
    this.index = index;
    this.loaded.push(address);
    const known = this.world.durations.get(address);
    this._duration = known !== undefined ? known : this.world.defaultDuration;
    this._state = 'ready';
    this.emitState();
    return this._duration;
  }

  private halt(): void {
    if (this._playing) {
      this._playing = false;
      this.emitState();
    }
    for (const w of this.take()) w.resolve();
  }

  private take(): Waiter[] {
    const waiters = this.waiters;
    this.waiters = [];
    return waiters;
  }

  private emitState(): void {
    if (!this.disposed) this.state$.next({ playing: this._playing, processingState: this._state });
  }
}
