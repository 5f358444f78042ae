import type { Observable } from 'rxjs';
import { FactoryLayer } from './platform_layer';

/**
 * Where a player is in its current source. `buffering`: it plays but waits for data; `failed`: the source could
 * not be loaded, decoded or played.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'failed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one' | 'all';

/** One playlist item: the address of its recording and the caller's tag. */
export interface UriAudioSource<T = unknown> {
  readonly uri: string;
  readonly tag: T;
}

/** The playlist as the player plays it. */
export interface SequenceState<T = unknown> {
  readonly sequence: readonly UriAudioSource<T>[];
  readonly currentIndex: number | null;
  /** The indexes in playing order: the shuffled order while shuffle is on, else 0, 1, 2 … */
  readonly effectiveIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
}

/** Playable addresses of remote recordings, held while an item uses them (the long-lived media cache). */
export interface MediaFiles {
  acquire(url: string): Promise<string>;
  release(url: string): void;
}

export interface AudioSourceOptions {
  initialIndex?: number;
  /** Remote items play from these when they can (so they play offline once fetched), else straight from the net. */
  files?: MediaFiles;
}

type PlaylistChange<T> =
  | { readonly kind: 'insert'; readonly index: number; readonly item: UriAudioSource<T> }
  | { readonly kind: 'move'; readonly from: number; readonly to: number };

/** What a player does when the playlist it plays changes. */
export interface PlaylistListener<T> {
  playlistChanged(change: PlaylistChange<T>): void;
}

/** A playlist a player can be given; items added, inserted or moved later reach the player that plays it. */
export class ConcatenatingAudioSource<T = unknown> {
  private items: UriAudioSource<T>[];
  private listener: PlaylistListener<T> | null = null;

  constructor(children: readonly UriAudioSource<T>[] = []) {
    this.items = [...children];
  }

  get children(): readonly UriAudioSource<T>[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  add(item: UriAudioSource<T>): Promise<void> {
    return this.insert(this.items.length, item);
  }

  /** Puts an item at `index` (clamped to the list). */
  insert(index: number, item: UriAudioSource<T>): Promise<void> {
    const at = Math.min(Math.max(Math.trunc(index), 0), this.items.length);
    this.items = [...this.items.slice(0, at), item, ...this.items.slice(at)];
    this.listener?.playlistChanged({ kind: 'insert', index: at, item });
    return Promise.resolve();
  }

  /** Moves the item at `from` to `to`; indexes outside the list are refused. */
  move(from: number, to: number): Promise<void> {
    const n = this.items.length;
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0 || from >= n || to >= n) {
      return Promise.reject(new RangeError(`No move from ${from} to ${to} in a playlist of ${n}`));
    }
    const items = [...this.items];
    const [item] = items.splice(from, 1);
    items.splice(to, 0, item as UriAudioSource<T>);
    this.items = items;
    this.listener?.playlistChanged({ kind: 'move', from, to });
    return Promise.resolve();
  }

  /** Called by the player that takes the playlist; one player at a time. */
  attach(listener: PlaylistListener<T> | null): void {
    this.listener = listener;
  }
}

/**
 * The platform's audio player: one source or a playlist, loop and shuffle, speed and volume, with state and
 * position updates. Lengths and positions are milliseconds.
 *
 * `playerStateStream` and `positionStream` report changes only; the other streams start with the current value.
 */
export interface AudioPlayer {
  /** Loads one file (an address, an asset path or a local file path); gives its length, or null. */
  setFilePath(path: string): Promise<number | null>;
  /** Loads a playlist and makes `initialIndex` current; gives that item's length, or null. */
  setPlaylist(paths: readonly string[], initialIndex?: number): Promise<number | null>;
  /** Plays a playlist that may grow or be reordered while it plays; gives the current item's length, or null. */
  setAudioSource<T>(
    source: ConcatenatingAudioSource<T>,
    options?: AudioSourceOptions,
  ): Promise<number | null>;
  /** Starts playback; resolves when it pauses, stops or completes, rejects when it fails. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and goes back to the start of the current source. */
  stop(): Promise<void>;
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** A new random playing order, the current item first. */
  shuffle(): Promise<void>;
  readonly duration: number | null;
  readonly position: number;
  /** How far the current item is loaded. */
  readonly bufferedPosition: number;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly playerState: PlayerState;
  /** Index of the current source in the playlist (the single file is index 0); null before a load. */
  readonly currentIndex: number | null;
  readonly sequenceState: SequenceState | null;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** Every change of `playing` or `processingState`. */
  readonly playerStateStream: Observable<PlayerState>;
  /** The position while playing (at least every 200 ms) and after seeks and completion. */
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly speedStream: Observable<number>;
  readonly volumeStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  /** Releases the player; later calls do nothing. */
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** Makes the platform's audio players. */
export const audioPlayers = new FactoryLayer<AudioPlayer>('audio player');
