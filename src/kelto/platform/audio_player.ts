import type { Observable } from 'rxjs';
import { FactoryLayer } from './platform_layer';

/** Where a player is in its current source. `failed`: the source could not be loaded, decoded or played. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed' | 'failed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one' | 'all';

/**
 * The platform's audio player: one source or a playlist, loop and shuffle, speed and volume, with state and
 * position updates. Lengths and positions are milliseconds.
 */
export interface AudioPlayer {
  /** Loads one file (an address, an asset path or a local file path); gives its length, or null. */
  setFilePath(path: string): Promise<number | null>;
  /** Loads a playlist and makes `initialIndex` current; gives that item's length, or null. */
  setPlaylist(paths: readonly string[], initialIndex?: number): Promise<number | null>;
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
  readonly duration: number | null;
  readonly position: number;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Index of the current source in the playlist (the single file is index 0); null before a load. */
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly volume: number;
  /** Every change of `playing` or `processingState`. */
  readonly playerStateStream: Observable<PlayerState>;
  /** The position while playing (at least every 200 ms) and after seeks and completion. */
  readonly positionStream: Observable<number>;
  /** Releases the player; later calls do nothing. */
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** Makes the platform's audio players. */
export const audioPlayers = new FactoryLayer<AudioPlayer>('audio player');
