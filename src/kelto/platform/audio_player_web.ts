import { Subject, type Observable } from 'rxjs';
import type { AudioPlayer, LoopMode, PlayerState, ProcessingState } from './audio_player';
import { localAudioFiles } from './audio_player_files';

const kPollMs = 50;

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

function mediaError(el: HTMLAudioElement, what: string): Error {
  const code = el.error?.code;
  return new Error(`${what}${code === undefined ? '' : ` (media error ${code})`}`);
}

/** The audio player on an `HTMLAudioElement`; the position is polled every 50 ms while it plays. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly random: () => number;
  private sources: string[] = [];
  /** Playlist indexes in playing order (shuffled or not) and where playback is in it. */
  private order: number[] = [];
  private orderPos = 0;
  private _duration: number | null = null;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _loop: LoopMode = 'off';
  private _shuffle = false;
  private _speed = 1;
  private _volume = 1;
  private poll: ReturnType<typeof setInterval> | null = null;
  private waiters: Waiter[] = [];
  private loadSeq = 0;
  private disposed = false;
  private readonly state$ = new Subject<PlayerState>();
  private readonly position$ = new Subject<number>();
  private readonly onEnded = () => this.handleEnded();
  private readonly onError = () => {
    if (this._state !== 'loading') this.fail(mediaError(this.el, 'Audio playback failed'));
  };

  constructor(element?: HTMLAudioElement, random: () => number = Math.random) {
    this.el = element ?? new Audio();
    this.el.preload = 'auto';
    this.random = random;
    this.el.addEventListener('ended', this.onEnded);
    this.el.addEventListener('error', this.onError);
  }

  get duration(): number | null {
    return this._duration;
  }

  get position(): number {
    const t = this.el.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._state;
  }

  get currentIndex(): number | null {
    return this.sources.length === 0 ? null : (this.order[this.orderPos] ?? null);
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

  setFilePath(path: string): Promise<number | null> {
    return this.setPlaylist([path], 0);
  }

  setPlaylist(paths: readonly string[], initialIndex = 0): Promise<number | null> {
    if (paths.length === 0) return Promise.reject(new Error('Empty playlist'));
    this.sources = [...paths];
    const start = Math.min(Math.max(initialIndex, 0), paths.length - 1);
    this.order = this.buildOrder(start);
    this.orderPos = 0;
    this.halt();
    return this.load(start);
  }

  play(): Promise<void> {
    if (this.disposed || this.sources.length === 0) return Promise.resolve();
    if (this._state === 'failed') return Promise.reject(new Error('The audio source failed'));
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    if (this._playing) return done;
    if (this._state === 'completed') {
      this.el.currentTime = 0;
      this.setState('ready');
    }
    this.startElement();
    return done;
  }

  pause(): Promise<void> {
    if (this._playing) {
      this.el.pause();
      this.halt();
      this.position$.next(this.position);
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.el.pause();
    if (this.sources.length > 0 && this._state !== 'failed') this.el.currentTime = 0;
    this.halt();
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.currentIndex) {
      const pos = this.order.indexOf(index);
      if (pos < 0) throw new Error(`No playlist item ${index}`);
      await this.moveTo(pos);
    }
    this.el.currentTime = Math.max(positionMs, 0) / 1000;
    if (this._state === 'completed') this.setState('ready');
    this.position$.next(this.position);
  }

  async seekToNext(): Promise<void> {
    if (this.orderPos + 1 < this.order.length) await this.moveTo(this.orderPos + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.orderPos > 0) await this.moveTo(this.orderPos - 1);
  }

  setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    // A new source resets the rate to the default one, so both are set.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this._volume = Math.min(Math.max(volume, 0), 1);
    this.el.volume = this._volume;
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this._loop = mode;
    this.applyLoop();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._shuffle = enabled;
    const current = this.currentIndex;
    if (current !== null) {
      this.order = this.buildOrder(current);
      this.orderPos = 0;
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.halt();
    this.disposed = true;
    this.loadSeq++;
    this.el.removeEventListener('ended', this.onEnded);
    this.el.removeEventListener('error', this.onError);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.state$.complete();
    this.position$.complete();
    return Promise.resolve();
  }

  /** The playlist order starting at `first`; the rest shuffled when shuffle is on. */
  private buildOrder(first: number): number[] {
    const rest = this.sources.map((_, i) => i).filter((i) => i !== first);
    if (this._shuffle) {
      for (let i = rest.length - 1; i > 0; i--) {
        const j = Math.floor(this.random() * (i + 1));
        [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
      }
    }
    return [first, ...rest];
  }

  private applyLoop(): void {
    this.el.loop = this._loop === 'one' || (this._loop === 'all' && this.sources.length === 1);
  }

  private async moveTo(orderPos: number): Promise<void> {
    const wasPlaying = this._playing;
    this.el.pause();
    this.stopPolling();
    this.orderPos = orderPos;
    await this.load(this.order[orderPos] ?? 0);
    if (wasPlaying) this.startElement();
  }

  private async load(index: number): Promise<number | null> {
    if (this.disposed) throw new Error('The player was disposed');
    const seq = ++this.loadSeq;
    this._duration = null;
    this.setState('loading');
    const address = await localAudioFiles.resolve(this.sources[index] ?? '').catch((e: unknown) => {
      if (seq === this.loadSeq) this.fail(e instanceof Error ? e : new Error(String(e)));
      throw e;
    });
    if (seq !== this.loadSeq) throw new Error('The load was replaced by another');
    await new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        this.el.removeEventListener('loadedmetadata', onLoaded);
        this.el.removeEventListener('error', onFailed);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => finish();
      const onFailed = () =>
        finish(mediaError(this.el, `Audio failed to load: ${this.sources[index] ?? ''}`));
      this.el.addEventListener('loadedmetadata', onLoaded);
      this.el.addEventListener('error', onFailed);
      this.applyLoop();
      this.el.src = address;
      this.el.load();
    }).catch((e: unknown) => {
      if (seq === this.loadSeq) this.fail(e as Error);
      throw e;
    });
    if (seq !== this.loadSeq) throw new Error('The load was replaced by another');
    this.el.playbackRate = this._speed;
    this.el.volume = this._volume;
    const d = this.el.duration;
    this._duration = Number.isFinite(d) ? Math.round(d * 1000) : null;
    this.setState('ready');
    return this._duration;
  }

  private startElement(): void {
    this._playing = true;
    this.emitState();
    this.startPolling();
    this.el.play().catch((e: unknown) => {
      // A pause or a new source interrupts the start; only a start that still stands fails.
      if (this._playing && !(e instanceof DOMException && e.name === 'AbortError')) {
        this.fail(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private handleEnded(): void {
    this.stopPolling();
    if (this._duration !== null) this.position$.next(this._duration);
    const next = this.orderPos + 1;
    if (next < this.order.length || (this._loop === 'all' && this.order.length > 1)) {
      if (next >= this.order.length) this.order = this.buildOrder(this.order[0] ?? 0);
      const pos = next < this.order.length ? next : 0;
      this.orderPos = pos;
      this.load(this.order[pos] ?? 0).then(
        () => {
          if (this._playing) this.startElement();
        },
        () => undefined,
      );
      return;
    }
    this._playing = false;
    this.setState('completed');
    this.settleWaiters();
  }

  private fail(error: Error): void {
    this.el.pause();
    this.stopPolling();
    this._playing = false;
    this.setState('failed');
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(error);
  }

  /** Not playing any more; waiting `play` calls resolve. */
  private halt(): void {
    this.stopPolling();
    if (this._playing) {
      this._playing = false;
      this.emitState();
    }
    this.settleWaiters();
  }

  private settleWaiters(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve();
  }

  private startPolling(): void {
    this.stopPolling();
    this.poll = setInterval(() => this.position$.next(this.position), kPollMs);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private setState(state: ProcessingState): void {
    if (state === this._state) return;
    this._state = state;
    this.emitState();
  }

  private emitState(): void {
    if (!this.disposed) this.state$.next({ playing: this._playing, processingState: this._state });
  }
}
