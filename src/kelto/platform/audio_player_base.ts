import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type {
  AudioSourceOptions,
  ConcatenatingAudioSource,
  LoopMode,
  MediaFiles,
  PlayerState,
  PlaylistListener,
  ProcessingState,
  SequenceState,
  UriAudioSource,
} from './audio_player';
import { localAudioFiles } from './audio_player_files';
import { AudioSequence } from './audio_sequence';

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

/**
 * What the web player and its fake share: the playlist with its order, the state and value streams, the waiting
 * `play` calls, and where an item's recording is played from.
 */
export abstract class AudioPlayerBase implements PlaylistListener<unknown> {
  protected readonly sequence: AudioSequence;
  protected _playing = false;
  protected _state: ProcessingState = 'idle';
  /** True once the player is released. */
  disposed = false;
  protected readonly state$ = new Subject<PlayerState>();
  protected readonly position$ = new Subject<number>();
  protected readonly duration$ = new BehaviorSubject<number | null>(null);
  protected readonly buffered$ = new BehaviorSubject<number>(0);
  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly sequence$ = new BehaviorSubject<SequenceState | null>(null);
  protected readonly speed$ = new BehaviorSubject<number>(1);
  protected readonly volume$ = new BehaviorSubject<number>(1);
  private readonly loop$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffle$ = new BehaviorSubject<boolean>(false);
  // One view per stream, so a view that follows a stream keeps its subscription across renders.
  readonly playerStateStream: Observable<PlayerState> = this.state$.asObservable();
  readonly positionStream: Observable<number> = this.position$.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.buffered$.asObservable();
  readonly durationStream: Observable<number | null> = this.duration$.asObservable();
  readonly currentIndexStream: Observable<number | null> = this.index$.asObservable();
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequence$.asObservable();
  readonly speedStream: Observable<number> = this.speed$.asObservable();
  readonly volumeStream: Observable<number> = this.volume$.asObservable();
  readonly loopModeStream: Observable<LoopMode> = this.loop$.asObservable();
  readonly shuffleModeEnabledStream: Observable<boolean> = this.shuffle$.asObservable();
  private waiters: Waiter[] = [];
  private playlist: ConcatenatingAudioSource | null = null;
  private files: MediaFiles | null = null;
  /** The cached file the current item holds. */
  private held: { files: MediaFiles; uri: string } | null = null;

  constructor(random: () => number) {
    this.sequence = new AudioSequence(random);
  }

  get duration(): number | null {
    return this.duration$.value;
  }
  get bufferedPosition(): number {
    return this.buffered$.value;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get playerState(): PlayerState {
    return { playing: this._playing, processingState: this._state };
  }
  get currentIndex(): number | null {
    return this.sequence.index;
  }
  get sequenceState(): SequenceState | null {
    return this.sequence$.value;
  }
  get speed(): number {
    return this.speed$.value;
  }
  get volume(): number {
    return this.volume$.value;
  }
  get loopMode(): LoopMode {
    return this.sequence.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.sequence.shuffleModeEnabled;
  }

  setFilePath(path: string): Promise<number | null> {
    return this.setPlaylist([path], 0);
  }

  setPlaylist(paths: readonly string[], initialIndex = 0): Promise<number | null> {
    this.detachSource();
    this.files = null;
    return this.setItems(
      paths.map((uri) => ({ uri, tag: undefined })),
      initialIndex,
    );
  }

  setAudioSource<T>(
    source: ConcatenatingAudioSource<T>,
    options: AudioSourceOptions = {},
  ): Promise<number | null> {
    this.detachSource();
    this.files = options.files ?? null;
    const any = source as ConcatenatingAudioSource;
    any.attach(this);
    this.playlist = any;
    return this.setItems(source.children, options.initialIndex ?? 0);
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.sequence.loopMode = mode;
    this.loop$.next(mode);
    this.announceSequence();
    this.loopChanged();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.sequence.shuffleModeEnabled = enabled;
    this.shuffle$.next(enabled);
    this.announceSequence();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    this.sequence.shuffle();
    this.announceSequence();
    return Promise.resolve();
  }

  async seekToNext(): Promise<void> {
    const next = this.sequence.nextIndex;
    if (next !== null) await this.moveTo(next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.sequence.previousIndex;
    if (previous !== null) await this.moveTo(previous);
  }

  playlistChanged(change: Parameters<PlaylistListener<unknown>['playlistChanged']>[0]): void {
    if (this.disposed) return;
    const wasEmpty = this.sequence.length === 0;
    if (change.kind === 'insert') this.sequence.insert(change.index, change.item);
    else this.sequence.move(change.from, change.to);
    this.announceSequence();
    if (this.index$.value !== this.sequence.index) this.index$.next(this.sequence.index);
    this.loopChanged();
    // An empty playlist that gets its first item loads it; a failed load reaches the listeners as the player's
    // error state.
    if (wasEmpty && this.sequence.index !== null) this.load(this.sequence.index).catch(() => undefined);
  }

  /** Loads the item at `index` of the playlist and makes it current; keeps playing when it played. */
  protected abstract moveTo(index: number): Promise<void>;
  /** Loads the item at `index`; gives its length. */
  protected abstract load(index: number): Promise<number | null>;
  /** The loop mode or the number of items changed. */
  protected loopChanged(): void {}

  protected async setItems(items: readonly UriAudioSource[], initialIndex: number): Promise<number | null> {
    this.halt();
    const index = this.sequence.set(items, initialIndex);
    // The sequence first, so a follower of the index finds the item there.
    this.announceSequence();
    this.index$.next(index);
    this.loopChanged();
    if (index === null) {
      this.releaseHeld();
      this.duration$.next(null);
      return null;
    }
    return this.load(index);
  }

  protected setIndex(index: number): void {
    if (this.sequence.index === index) return;
    this.sequence.index = index;
    this.announceSequence();
    this.index$.next(index);
  }

  protected announceSequence(): void {
    if (!this.disposed) this.sequence$.next(this.sequence.state());
  }

  /**
   * The playable address of an item: a local file's address, a remote one's cached file when the media files
   * give it (else the address itself). The file the previous item held is let go.
   */
  protected async addressOf(index: number): Promise<string> {
    const uri = this.sequence.items[index]?.uri ?? '';
    this.releaseHeld();
    const files = this.files;
    if (files && isRemote(uri)) {
      try {
        const address = await files.acquire(uri);
        this.held = { files, uri };
        return address;
      } catch (error) {
        console.debug('The recording plays from the network, not from the media cache', error);
      }
    }
    return localAudioFiles.resolve(uri);
  }

  /** A new `play` call that waits for the end of playback. */
  protected waitForEnd(): Promise<void> {
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  protected settleWaiters(): void {
    for (const w of this.takeWaiters()) w.resolve();
  }

  protected rejectWaiters(error: Error): void {
    for (const w of this.takeWaiters()) w.reject(error);
  }

  /** Not playing any more; waiting `play` calls resolve. */
  protected halt(): void {
    if (this._playing) {
      this._playing = false;
      this.emitState();
    }
    this.settleWaiters();
  }

  protected setState(state: ProcessingState): void {
    if (state === this._state) return;
    this._state = state;
    this.emitState();
  }

  protected emitState(): void {
    if (!this.disposed) this.state$.next({ playing: this._playing, processingState: this._state });
  }

  /** Ends the streams and lets go of the playlist and the cached file. */
  protected closeStreams(): void {
    this.detachSource();
    this.releaseHeld();
    for (const subject of [
      this.state$,
      this.position$,
      this.duration$,
      this.buffered$,
      this.index$,
      this.sequence$,
      this.speed$,
      this.volume$,
      this.loop$,
      this.shuffle$,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  private takeWaiters(): Waiter[] {
    const waiters = this.waiters;
    this.waiters = [];
    return waiters;
  }

  private releaseHeld(): void {
    this.held?.files.release(this.held.uri);
    this.held = null;
  }

  private detachSource(): void {
    this.playlist?.attach(null);
    this.playlist = null;
  }
}
