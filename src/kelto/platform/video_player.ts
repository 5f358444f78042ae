import { PlatformLayer } from './platform_layer';

export interface VideoPlayerOptions {
  /** Other sound keeps playing beside the video. */
  readonly mixWithOthers: boolean;
}

/** A player of one local video file. */
export interface VideoPlayerController {
  /** Loads the file up to its first frame; fails when it cannot be read or decoded. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Width over height of the video; 1 until it is initialised. */
  readonly aspectRatio: number;
  setLooping(looping: boolean): void;
  /** Starts playback; fails when the platform refuses to play (e.g. without a gesture). */
  play(): Promise<void>;
  seekTo(milliseconds: number): Promise<void>;
  /** Shows the current frame inside the element until the returned detach is called. */
  attach(host: HTMLElement): () => void;
  /** Lets go of the file and the decoder; later calls do nothing. */
  dispose(): Promise<void>;
}

/** Makes a player on a file (an object URL of the cached copy). */
export type VideoPlayerFactory = (file: string, options: VideoPlayerOptions) => VideoPlayerController;

export const videoPlayers = new PlatformLayer<VideoPlayerFactory>('video player');
