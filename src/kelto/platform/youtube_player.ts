import { PlatformLayer } from './platform_layer';

export interface YoutubePlayerEvents {
  /** The video played to its end. */
  readonly onEnded: () => void;
}

/** How a player starts. */
export interface YoutubePlayerOptions {
  /** Starts playing once ready; default false. */
  readonly autoplay?: boolean;
}

/** One embedded lesson player. */
export interface YoutubePlayerController {
  pause(): void;
  /** How much of the video has played, 0 to 1; null while the player cannot tell. */
  progress(): number | null;
  /** Removes the player and lets go of everything it holds; later calls do nothing. */
  destroy(): void;
}

/** Embeds lesson players. */
export interface YoutubePlayers {
  /**
   * Fills the host element with a player of one video id, its controls its own; resolves once the player is
   * ready, fails when the player's script cannot be loaded.
   */
  create(
    host: HTMLElement,
    videoId: string,
    events: YoutubePlayerEvents,
    options?: YoutubePlayerOptions,
  ): Promise<YoutubePlayerController>;
}

export const youtubePlayers = new PlatformLayer<YoutubePlayers>('YouTube player');
