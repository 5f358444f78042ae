import { type RefObject, useEffect, useRef, useState } from 'react';
import { LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type VideoPlayerController, videoPlayers } from '../../../kelto/platform/video_player';

export interface ShortVideo {
  /** The player once made; null before, without a video, and after the page closed. */
  readonly controller: RefObject<VideoPlayerController | null>;
  readonly isReady: boolean;
  /** The platform refused to start it without a gesture: it waits on its first frame for a tap. */
  readonly waitingForTap: boolean;
  /** Plays it again from the start; nothing while it is not ready. */
  replay(): void;
}

/**
 * The short video of a sound from the long-lived file cache, playing once when ready. A page closed before then
 * releases the player that arrives later, and nothing plays.
 */
export function useShortVideo(url: string | null | undefined, enabled: boolean): ShortVideo {
  const controller = useRef<VideoPlayerController | null>(null);
  const [isReady, setReady] = useState(false);
  const [waitingForTap, setWaitingForTap] = useState(false);

  useEffect(() => {
    if (!enabled || !url) return;
    const urls = LifetimeCacheManager.instance.objectUrls;
    let live = true;
    let made: VideoPlayerController | null = null;
    const play = (player: VideoPlayerController) =>
      player.play().then(
        () => {
          if (live) setWaitingForTap(false);
        },
        () => {
          if (live) setWaitingForTap(true);
        },
      );
    const prepare = async () => {
      const file = await urls.acquire(url);
      const create = await videoPlayers.load();
      if (!live) return;
      const player = create(file, { mixWithOthers: true });
      made = player;
      player.setLooping(false);
      controller.current = player;
      await player.initialize();
      if (!live) return;
      setReady(true);
      await play(player);
    };
    prepare().catch((error: unknown) => {
      // The loading indicator stays; replay does nothing.
      if (live) reportError(error, 'Preparing the short video failed.');
    });
    return () => {
      live = false;
      controller.current = null;
      if (made) {
        made.dispose().catch((error: unknown) => reportError(error, 'Releasing the short video failed.'));
      }
      urls.release(url);
    };
  }, [url, enabled]);

  const replay = () => {
    const player = controller.current;
    if (!player?.isInitialized) return;
    player.play().then(
      () => setWaitingForTap(false),
      () => setWaitingForTap(true),
    );
    void player.seekTo(0);
  };

  return { controller, isReady, waitingForTap, replay };
}
