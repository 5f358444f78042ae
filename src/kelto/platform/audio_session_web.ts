/*
 * Passes the session type, the shown item with its controls and the playing state on to the
 * browser's navigator. Each method looks up the API it needs when called and returns quietly where
 * it is absent, so callers need no support check of their own. Showing or clearing an item leaves
 * the playback state alone; that changes only through `setPlaying`.
 */
import { isValidURL } from '../extensions/string_ex';
import type {
  AudioSession,
  AudioSessionConfiguration,
  NowPlayingControls,
  NowPlayingItem,
} from './audio_session';

type Action = 'play' | 'pause' | 'nexttrack' | 'previoustrack';
const kActions: readonly Action[] = ['play', 'pause', 'nexttrack', 'previoustrack'];

interface AudioSessionApi {
  type: string;
}

/** The Media Session API, and the Audio Session API where the browser has it. */
export class WebAudioSession implements AudioSession {
  constructor(private readonly nav: Navigator = navigator) {}

  configure(configuration: AudioSessionConfiguration): void {
    const session = (this.nav as Navigator & { audioSession?: AudioSessionApi }).audioSession;
    if (!session) return;
    try {
      session.type = configuration.category === 'playback' ? 'playback' : 'ambient';
    } catch (error) {
      console.debug('The audio session type was refused', error);
    }
  }

  setNowPlaying(item: NowPlayingItem | null, controls?: NowPlayingControls): void {
    const media = this.nav.mediaSession as MediaSession | undefined;
    if (!media) return;
    const handlers: Record<Action, (() => void) | undefined> = {
      play: controls?.play,
      pause: controls?.pause,
      nexttrack: controls?.next,
      previoustrack: controls?.previous,
    };
    for (const action of kActions) {
      const handler = item === null ? undefined : handlers[action];
      // The try sits inside the loop because browsers throw for an action they don't know; the
      // other actions are still wired. A control that was not passed becomes null, which removes
      // an earlier handler.
      try {
        media.setActionHandler(action, handler ? () => handler() : null);
      } catch {
        // A browser without this action keeps its own.
      }
    }
    // The handlers are already set at this point, so a browser without the constructor still gets
    // working controls.
    if (item === null || typeof MediaMetadata === 'undefined') {
      media.metadata = null;
      return;
    }
    // Only an http(s) picture reaches the system's display.
    const artwork = isValidURL(item.artwork)
      ? [{ src: item.artwork, sizes: '512x512', type: 'image/jpeg' }]
      : [];
    media.metadata = new MediaMetadata({ title: item.title, album: item.album, artwork });
  }

  setPlaying(playing: boolean): void {
    const media = this.nav.mediaSession as MediaSession | undefined;
    if (media) media.playbackState = playing ? 'playing' : 'paused';
  }
}
