/*
 * Embeds players through the external player script, which is loaded on first use and shared by
 * later players of the same object. `create` waits for that load, puts an element of its own into
 * the host and resolves once the player reports ready. The returned controller guards each call
 * with a `destroyed` flag, so late events and repeated calls after `destroy` have no effect.
 */
import type {
  YoutubePlayerController,
  YoutubePlayerEvents,
  YoutubePlayerOptions,
  YoutubePlayers,
} from './youtube_player';

/** What the player script offers on `window`. */
interface PlayerInstance {
  pauseVideo(): void;
  destroy(): void;
  playVideo?(): void;
  getCurrentTime?(): number;
  getDuration?(): number;
}

interface PlayerApi {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width: string;
      height: string;
      playerVars: Record<string, number>;
      events: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
    },
  ) => PlayerInstance;
}

type PlayerWindow = Window & { YT?: Partial<PlayerApi>; onYouTubeIframeAPIReady?: () => void };

const kEnded = 0;
const kScriptTimeoutMs = 20_000;

function playerApi(win: PlayerWindow): PlayerApi | null {
  // `YT` can exist before its `Player` does, so only a callable `Player` counts as ready.
  return typeof win.YT?.Player === 'function' ? (win.YT as PlayerApi) : null;
}

/** Loads the player script once; a failed load is tried again by the next player. */
export class WebYoutubePlayers implements YoutubePlayers {
  private script: Promise<PlayerApi> | null = null;

  constructor(
    private readonly scriptUrl: string,
    private readonly win: PlayerWindow = window,
  ) {}

  private load(): Promise<PlayerApi> {
    // Calls made during a load share one promise. On failure the field is cleared before the error
    // is passed on, so those waiting fail together and the next `create` starts afresh.
    this.script ??= this.inject().catch((error: unknown) => {
      this.script = null;
      throw error;
    });
    return this.script;
  }

  private inject(): Promise<PlayerApi> {
    const win = this.win;
    const ready = playerApi(win);
    if (ready) return Promise.resolve(ready);
    return new Promise<PlayerApi>((resolve, reject) => {
      const doc = win.document;
      const element = doc.createElement('script');
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Another callback may already be installed. It is called as well when the script announces
      // itself, and is put back when this load finishes.
      const previous = win.onYouTubeIframeAPIReady;
      // Shared ending for the announcement, a load error and the timeout. An announcement without
      // a usable `Player` is a failure too.
      const finish = (error: Error | null) => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        win.onYouTubeIframeAPIReady = previous;
        const api = playerApi(win);
        if (error === null && api) resolve(api);
        else {
          // Taken out so that a retry adds a fresh element and does not leave the failed one
          // behind.
          element.remove();
          reject(error ?? new Error('The player script offers no player.'));
        }
      };
      // The script announces itself through this global once its player can be made.
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        finish(null);
      };
      element.async = true;
      element.src = this.scriptUrl;
      element.onerror = () => finish(new Error('The player script could not be loaded.'));
      timer = setTimeout(
        () => finish(new Error('The player script did not start in time.')),
        kScriptTimeoutMs,
      );
      doc.head.appendChild(element);
    });
  }

  async create(
    host: HTMLElement,
    videoId: string,
    events: YoutubePlayerEvents,
    options: YoutubePlayerOptions = {},
  ): Promise<YoutubePlayerController> {
    const autoplay = options.autoplay === true;
    const api = await this.load();
    // The player takes this element over; the host stays the view's own.
    const slot = host.ownerDocument.createElement('div');
    slot.style.width = '100%';
    slot.style.height = '100%';
    host.appendChild(slot);
    return new Promise<YoutubePlayerController>((resolve, reject) => {
      let player: PlayerInstance | null = null;
      let destroyed = false;
      const controller: YoutubePlayerController = {
        pause: () => {
          if (!destroyed) player?.pauseVideo();
        },
        progress: () => {
          if (destroyed || !player) return null;
          // These methods are optional in the script's player; if either is absent, progress is
          // unknown.
          const position = player.getCurrentTime?.();
          const duration = player.getDuration?.();
          if (position === undefined || duration === undefined) return null;
          // Rules out a division by zero or NaN while the length is unknown. What remains is held
          // within 0 to 1, so position 20 of length 12 gives 1.
          if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return null;
          return Math.min(1, Math.max(0, position / duration));
        },
        destroy: () => {
          if (destroyed) return;
          // Set before the script's player is destroyed, so an event fired during that call is
          // already ignored. The slot is removed even if the call throws.
          destroyed = true;
          try {
            player?.destroy();
          } finally {
            slot.remove();
          }
        },
      };
      try {
        player = new api.Player(slot, {
          // The id goes to the player as data; it builds its own addresses from it.
          videoId,
          width: '100%',
          height: '100%',
          playerVars: { autoplay: autoplay ? 1 : 0, playsinline: 1, rel: 0 },
          events: {
            onReady: () => {
              // Playback is also requested directly, besides the `autoplay` setting above, but not
              // if the player was destroyed in the meantime.
              if (autoplay && !destroyed) player?.playVideo?.();
              resolve(controller);
            },
            onStateChange: (event) => {
              if (event.data === kEnded && !destroyed) events.onEnded();
            },
          },
        });
      } catch (error) {
        // The constructor failed, so the host gets its space back before the caller sees the
        // error.
        slot.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
