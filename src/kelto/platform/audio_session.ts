import { PlatformLayer } from './platform_layer';

/** How the app's sound mixes with the others; the fields a platform cannot apply are ignored there. */
export interface AudioSessionConfiguration {
  /** Playback: the sound goes on with the screen locked and is not mixed under other apps' sound. */
  readonly category: 'playback' | 'ambient';
  readonly mode: 'spokenAudio' | 'default';
  readonly androidContentType: 'speech' | 'music';
  readonly androidUsage: 'media' | 'game';
  readonly androidAudioFocusGain: boolean;
  readonly androidWillPauseWhenDucked: boolean;
}

/** The session of a player of spoken recordings. */
export const kSpeechSession: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'spokenAudio',
  androidContentType: 'speech',
  androidUsage: 'media',
  androidAudioFocusGain: true,
  androidWillPauseWhenDucked: true,
};

/** What the system's media controls (lock screen, headset keys, notification) show of the playing item. */
export interface NowPlayingItem {
  readonly title: string;
  readonly album: string;
  /** An http(s) picture address, or the empty text for none. */
  readonly artwork: string;
}

export interface NowPlayingControls {
  readonly play: () => void;
  readonly pause: () => void;
  readonly next: () => void;
  readonly previous: () => void;
}

/** The platform's audio session and its now-playing display. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): void;
  /** Shows the item with the controls wired to the player; none clears the display and the controls. */
  setNowPlaying(item: NowPlayingItem | null, controls?: NowPlayingControls): void;
  setPlaying(playing: boolean): void;
}

export const audioSession = new PlatformLayer<AudioSession>('audio session');
