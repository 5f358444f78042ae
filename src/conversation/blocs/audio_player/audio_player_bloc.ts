import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../kelto/bloc';
import { percentWith } from '../../../kelto/extensions/number_ex';
import { whenIdle } from '../../../kelto/idle';
import { type AudioPlayer, audioPlayers } from '../../../kelto/platform/audio_player';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type TextToSpeech, textToSpeech } from '../../../kelto/platform/text_to_speech';
import { speechRates } from '../../game_const_speech_rates';
import { loadGameConst } from '../../game_const_loader';
import {
  AudioPaused,
  AudioPlayed,
  type AudioPlayerEvent,
  AudioResumed,
  AudioStopped,
} from './audio_player_event';
import {
  AudioDataState,
  AudioDefaultState,
  AudioEndedState,
  type AudioPlayerState,
} from './audio_player_state';
import { kAudioPlayerBloc } from '../../provider_tokens';
import { noteAudioPlayerBlocLoaded, recordFilePathOf } from './audio_player_bloc_loader';

/** Playable addresses of remote voices, held while a play uses them. */
export interface VoiceFiles {
  acquire(url: string): Promise<string>;
  release(url: string): void;
}

export interface AudioPlayerBlocOptions {
  createPlayer?: () => AudioPlayer;
  createTts?: () => TextToSpeech;
  /** Default: object URLs of the long-lived media cache. */
  voiceFiles?: VoiceFiles;
  /** Default: the code of the current learning language. */
  learningLanguageCode?: () => Promise<string>;
}

export { recordFilePathOf };

const kSlowSpeed = 0.6;
/** Voices played last stay ready to play, so a line tapped again sounds without a cache look-up. */
const kWarmVoices = 6;

/**
 * Private voices played last stay loaded in their players, rewound: a line tapped again sounds at once, with no
 * load of its file.
 */
const kReadyPrivateVoices = 3;

/** At the latest, the last private player is rewound, or the oldest kept one let go, this long after a new play. */
const kLetGoWithinMs = 1000;

/** How long a voice loaded ahead waits for its play before it is let go. */
const kPreparedVoiceMs = 3000;

interface PreparedVoice {
  readonly url: string;
  readonly player: AudioPlayer;
  /** In once the player has its source: the load, as `setFilePath` gives it. */
  readonly sourced: Promise<{ loading: Promise<number | null> }>;
  readonly expiry: ReturnType<typeof setTimeout>;
}

interface Engines {
  createPlayer: () => AudioPlayer;
  createTts: () => TextToSpeech;
}

// The platform players and the engine stay out of the start-up code: loaded with the first play.
async function defaultEngines(): Promise<Engines> {
  const [createPlayer, createTts] = await Promise.all([audioPlayers.load(), textToSpeech.load()]);
  return { createPlayer, createTts };
}

async function defaultVoiceFiles(): Promise<VoiceFiles> {
  const { LifetimeCacheManager } = await import('../../../kelto/cache/lifetime_cache_manager');
  return LifetimeCacheManager.instance.objectUrls;
}

/** The end of a play, followed from the start of its load. */
interface PlayEnd {
  readonly subscription: Subscription;
  /** The load is in: a completion that came before it is handled now. */
  loaded(): void;
}

/**
 * Follows the end of a play whose load is under way: a failure before the load is in is the load's own error; a
 * completion before it waits for it, so the play's data state comes first.
 */
function followEnd(player: AudioPlayer, onCompleted: () => void, onFailed: () => void): PlayEnd {
  let isLoaded = false;
  let completedEarly = false;
  const subscription = player.playerStateStream.subscribe((state) => {
    if (state.processingState === 'completed') {
      if (isLoaded) onCompleted();
      else completedEarly = true;
    } else if (state.processingState === 'failed' && isLoaded) onFailed();
  });
  return {
    subscription,
    loaded: () => {
      isLoaded = true;
      if (completedEarly) onCompleted();
    },
  };
}

/**
 * Starts a play while its file loads: the player plays as soon as it can, not after the metadata. A failure
 * arrives as the load's error or through the state updates.
 */
function startPlaying(player: AudioPlayer): void {
  player.play().catch(() => undefined);
}

/** The remote voice a play asks for: its own, else its item's; empty when there is none. */
function voiceUrlOf(event: AudioPlayed): string {
  return event.data?.voiceUrl ?? event.data?.target?.voiceUrl ?? '';
}

/** An item with no voice file: it has nothing to sound, which is no fault. */
class NoVoice extends Error {
  constructor() {
    super('The item has no voice');
  }
}

/**
 * The one app-wide player: a main channel (interrupted by every main play, speech and stop), a private channel
 * for plays that must leave it alone, and text-to-speech. A play that cannot sound ends as finished, so a caller
 * waiting for `onCompleted` goes on; a play of the main channel or of the engine cut off by another hears of it
 * through `onCutOff` instead.
 */
export class AudioPlayerBloc extends Bloc<AudioPlayerEvent, AudioPlayerState> {
  static readonly providerToken = kAudioPlayerBloc;
  private _audioPlayer!: AudioPlayer;
  private _tts!: TextToSpeech;
  private _createPlayer!: () => AudioPlayer;
  private _started = false;
  private _enginesLoading: Promise<void> | null = null;
  private _playerStateSubscription: Subscription | null = null;
  private _positionSubscription: Subscription | null = null;
  private _privateAudioPlayer: AudioPlayer | null = null;
  /** The main channel's play that has started and not ended yet. */
  private _mainPlay: AudioPlayed | null = null;
  /** The remote voice each channel holds, released when the channel moves on. */
  private _mainVoice: string | null = null;
  private readonly _privateVoices = new Map<AudioPlayer, string>();
  /** What follows each private player's current play: its end and its progress. */
  private readonly _privateFollowers = new Map<AudioPlayer, Subscription[]>();
  /** Private players kept loaded by their voice, oldest first; none of them plays. */
  private readonly _readyPrivate = new Map<string, AudioPlayer>();
  private readonly options: Omit<AudioPlayerBlocOptions, 'voiceFiles'> & {
    learningLanguageCode: () => Promise<string>;
  };
  /** Set once known: given, or loaded with the first voice; a release always follows an acquire. */
  private _voiceFiles: VoiceFiles | null;
  /** The voices kept ready, oldest first; each holds one reference of its file. */
  private readonly _warmVoices: string[] = [];
  /** A private voice loading ahead of its play: a finger is on its line. */
  private _prepared: PreparedVoice | null = null;

  constructor(options: AudioPlayerBlocOptions = {}) {
    super(new AudioDefaultState());
    this.options = {
      ...options,
      learningLanguageCode:
        options.learningLanguageCode ??
        (async () => (await (await loadGameConst()).getCurrentLearningLanguage()).langCode ?? ''),
    };
    this._voiceFiles = options.voiceFiles ?? null;
    this.on(AudioPlayed, (event, emit) =>
      this._whenReady(() => {
        if (event.ttsMode) return this._mapTTSPlayedToState(event);
        if (event.privateChannel) return this._mapAudioPlayedPrivateChannelToState(event, emit);
        return this._mapAudioPlayedToState(event, emit);
      }),
    );
    this.on(AudioPaused, (event, emit) => this._whenReady(() => this._mapAudioPausedToState(event, emit)));
    this.on(AudioResumed, (event, emit) => this._whenReady(() => this._mapAudioResumedToState(event, emit)));
    this.on(AudioStopped, (event, emit) => this._whenReady(() => this._mapAudioStoppedToState(event, emit)));
    const { createPlayer, createTts } = options;
    if (createPlayer && createTts) this._initAudio({ createPlayer, createTts });
  }

  /** The players and the engine, made at once when given, else with the first event. */
  private _ready(): Promise<void> | undefined {
    if (this._started) return undefined;
    return (this._enginesLoading ??= defaultEngines().then((loaded) =>
      this._initAudio({
        createPlayer: this.options.createPlayer ?? loaded.createPlayer,
        createTts: this.options.createTts ?? loaded.createTts,
      }),
    ));
  }

  /** Runs a step at once when the engines exist (no extra turn), else after they load. */
  private _whenReady(step: () => Promise<void> | void): Promise<void> | void {
    const loading = this._ready();
    return loading ? loading.then(step) : step();
  }

  private async loadVoiceFiles(): Promise<VoiceFiles> {
    return (this._voiceFiles ??= await defaultVoiceFiles());
  }

  private releaseVoice(url: string): void {
    this._voiceFiles?.release(url);
  }

  private keepWarm(files: VoiceFiles, url: string): void {
    const at = this._warmVoices.indexOf(url);
    if (at >= 0) {
      this._warmVoices.splice(at, 1);
      this._warmVoices.push(url);
      return;
    }
    void files.acquire(url).catch(() => undefined);
    this._warmVoices.push(url);
    const oldest = this._warmVoices.length > kWarmVoices ? this._warmVoices.shift() : undefined;
    if (oldest !== undefined) files.release(oldest);
  }

  private _initAudio(engines: Engines): void {
    this._started = true;
    this._createPlayer = engines.createPlayer;
    this._audioPlayer = engines.createPlayer();
    this.background(this._audioPlayer.setVolume(1.0));
    this._tts = engines.createTts();
    this.background(this._tts.setVolume(1.0));
    this.background(this._tts.setPitch(1.0));
  }

  /**
   * Starts loading the voice of a private play that is about to be asked for (a finger came down on its line),
   * so that the play sounds as soon as it is asked for. A voice that is not played soon, or another one prepared,
   * lets it go. Only once the players exist; it never fails.
   */
  prepareVoice(url: string): void {
    if (this.isClosed || !this._started || url === '' || this._prepared?.url === url) return;
    if (this._readyPrivate.has(url)) return;
    this.dropPrepared();
    const player = this._createPlayer();
    const sourced = (async () => {
      const path = await this.voiceFile(url);
      this._privateVoices.set(player, url);
      const loading = player.setFilePath(path);
      loading.catch(() => undefined);
      return { loading };
    })();
    sourced.catch(() => undefined);
    const expiry = setTimeout(() => this.dropPrepared(), kPreparedVoiceMs);
    this._prepared = { url, player, sourced, expiry };
  }

  /** The voice loaded ahead for this url, taken out of its waiting; null when none is. */
  private takePrepared(url: string): PreparedVoice | null {
    const prepared = this._prepared;
    if (!prepared || prepared.url !== url) return null;
    clearTimeout(prepared.expiry);
    this._prepared = null;
    return prepared;
  }

  private dropPrepared(): void {
    const prepared = this._prepared;
    if (!prepared) return;
    this._prepared = null;
    clearTimeout(prepared.expiry);
    // Its voice is released once its load is over, whichever way it went.
    const release = () => this.releasePrivate(prepared.player);
    void prepared.sourced.then(({ loading }) => loading).then(release, release);
  }

  private async _mapAudioPlayedToState(event: AudioPlayed, emit: Emitter<AudioPlayerState>): Promise<void> {
    this._stop();
    const player = this._audioPlayer;
    const previousVoice = this._mainVoice;
    this._mainVoice = null;
    let duration: number | null;
    let end: PlayEnd;
    try {
      const { path, voice } = await this.fileOf(event);
      this._mainVoice = voice;
      await player.setVolume(1.0);
      await player.setSpeed(event.slowMode ? kSlowSpeed : 1.0);
      const loading = player.setFilePath(path);
      end = followEnd(
        player,
        () => {
          this.cancelMainSubscriptions();
          this._mainPlay = null;
          this.callBack(event);
          this.add(AudioStopped.main);
        },
        () => {
          this.cancelMainSubscriptions();
          this._mainPlay = null;
          this.failed(new Error('The voice could not be played'), event, () => this.add(AudioStopped.main));
        },
      );
      this._playerStateSubscription = end.subscription;
      startPlaying(player);
      duration = await loading;
    } catch (error) {
      this.cancelMainSubscriptions();
      this.failed(error, event, () => this.add(AudioStopped.main));
      return;
    } finally {
      if (previousVoice !== null) this.releaseVoice(previousVoice);
    }
    emit(new AudioDataState(true, duration));
    this._mainPlay = event;
    this._positionSubscription = this.reportProgress(player, event);
    end.loaded();
  }

  private async _mapAudioPlayedPrivateChannelToState(
    event: AudioPlayed,
    emit: Emitter<AudioPlayerState>,
  ): Promise<void> {
    // The last private play is silenced at once and let go once this one's file is in, so that its tear-down
    // does not hold this one up.
    let previous = this._privateAudioPlayer;
    const url = event.id === undefined ? voiceUrlOf(event) : '';
    const prepared = url === '' ? null : this.takePrepared(url);
    this.dropPrepared();
    const ready = prepared || url === '' ? null : this.takeReady(url);
    const player = prepared?.player ?? ready ?? this._createPlayer();
    this._privateAudioPlayer = player;
    if (previous) this.unfollow(previous);
    previous?.pause().catch(() => undefined);
    const letGoOfPrevious = () => {
      if (previous) this.keepReady(previous);
      previous = null;
    };
    let duration: number | null;
    let end: PlayEnd | null = null;
    try {
      await player.setVolume(1.0);
      await player.setSpeed(event.slowMode ? kSlowSpeed : 1.0);
      let loading: Promise<number | null>;
      if (prepared) {
        // A play asked for before the player has its source would find nothing to start.
        loading = (await prepared.sourced).loading;
      } else if (ready) {
        loading = Promise.resolve(ready.duration);
      } else {
        const { path, voice } = await this.fileOf(event);
        if (voice !== null) this._privateVoices.set(player, voice);
        loading = player.setFilePath(path);
      }
      const followed: PlayEnd = followEnd(
        player,
        () => {
          this.unfollow(player);
          this.callBack(event);
          this.keepReady(player);
        },
        () => {
          this.unfollow(player);
          this.failed(
            new Error('The voice could not be played'),
            event,
            () => void this.releasePrivate(player),
          );
        },
      );
      end = followed;
      this._privateFollowers.set(player, [followed.subscription]);
      startPlaying(player);
      // Its rewind, or the tear-down of the oldest one kept, waits until the page is idle: after this voice sounds.
      const letGoWhenIdle = () => void whenIdle(letGoOfPrevious, kLetGoWithinMs);
      void loading.then(letGoWhenIdle, letGoWhenIdle);
      duration = await loading;
    } catch (error) {
      letGoOfPrevious();
      this.unfollow(player);
      this.failed(error, event, () => void this.releasePrivate(player));
      return;
    }
    emit(new AudioDataState(true, duration));
    const progress = this.reportProgress(player, event);
    if (progress) this._privateFollowers.get(player)?.push(progress);
    end.loaded();
  }

  private async _mapTTSPlayedToState(event: AudioPlayed): Promise<void> {
    this._stop();
    const stopThenCallBack = () => {
      this.add(AudioStopped.speech);
      this.callBack(event);
    };
    try {
      const code = event.data?.languageCode ?? (await this.options.learningLanguageCode());
      const text = event.data?.getValue?.() ?? '';
      if (text === '') throw new Error('Nothing to speak');
      if (!(await this._tts.isLanguageAvailable(code)))
        throw new Error(`Cannot speak the language "${code}"`);
      await this._tts.setLanguage(code);
      await this._tts.setSpeechRate(event.slowMode ? speechRates().slow : speechRates().normal);
      await this._tts.awaitSpeakCompletion(true);
      this._tts.setCompletionHandler(() => undefined);
      this._tts.speak(text).then(
        (spokenToEnd) => {
          if (spokenToEnd) stopThenCallBack();
          else this.callCutOff(event);
        },
        (error: unknown) => this.failed(error, event, () => this.add(AudioStopped.speech), 'speechFirst'),
      );
    } catch (error) {
      this.failed(error, event, () => this.add(AudioStopped.speech), 'speechFirst');
    }
  }

  private async _mapAudioPausedToState(event: AudioPaused, emit: Emitter<AudioPlayerState>): Promise<void> {
    if (event.ttsMode) await this._tts.pause();
    else await this._audioPlayer.pause();
    emit(new AudioDataState(false, this._audioPlayer.duration));
  }

  private _mapAudioResumedToState(event: AudioResumed, emit: Emitter<AudioPlayerState>): void {
    if (event.ttsMode) console.debug("text-to-speech resuming feature's not supported yet");
    // `play` resolves only when playback ends, so it is not waited for; a failure arrives through the state
    // updates.
    else this._audioPlayer.play().catch(() => undefined);
    emit(new AudioDataState(true, this._audioPlayer.duration));
  }

  private async _mapAudioStoppedToState(event: AudioStopped, emit: Emitter<AudioPlayerState>): Promise<void> {
    if (event.stopAll) {
      this._stop();
    } else if (event.ttsMode) {
      await this._tts.stop();
    } else {
      await this._audioPlayer.stop();
      this.cancelMainSubscriptions();
      this.cutOffMain();
    }
    emit(new AudioEndedState());
  }

  /** Stops the engine and the main player and forgets the main play's callbacks; the private channel plays on. */
  private _stop(): void {
    this.background(this._tts.stop());
    this.background(this._audioPlayer.stop());
    this.cancelMainSubscriptions();
    this.cutOffMain();
  }

  private cutOffMain(): void {
    const play = this._mainPlay;
    this._mainPlay = null;
    if (play) this.callCutOff(play);
  }

  private callCutOff(event: AudioPlayed): void {
    try {
      event.onCutOff?.();
    } catch (error) {
      reportError(error, 'audio play cut off');
    }
  }

  override async close(): Promise<void> {
    // Closed before any play: nothing was made, unless the queued first event makes it.
    const started = this._started;
    if (started) this.background(this._tts.stop());
    this.cancelMainSubscriptions();
    this._mainPlay = null;
    await super.close();
    if (!this._started) return;
    if (!started) this.background(this._tts.stop());
    await this._audioPlayer.dispose();
    if (this._privateAudioPlayer) await this.releasePrivate(this._privateAudioPlayer);
    for (const player of [...this._readyPrivate.values()]) await this.releasePrivate(player);
    this.dropPrepared();
    if (this._mainVoice !== null) this.releaseVoice(this._mainVoice);
    this._mainVoice = null;
    for (const voice of this._warmVoices.splice(0)) this.releaseVoice(voice);
  }

  /** The file of a request: the learner's recording when it has an id, else the voice through the cache. */
  private async fileOf(event: AudioPlayed): Promise<{ path: string; voice: string | null }> {
    if (event.id !== undefined) return { path: recordFilePathOf(event.data?.target), voice: null };
    const url = voiceUrlOf(event);
    if (url === '') throw new NoVoice();
    return { path: await this.voiceFile(url), voice: url };
  }

  /** A playable address of a remote voice, held for the caller; the voice is kept ready as one played last. */
  private async voiceFile(url: string): Promise<string> {
    // Known files are asked at once, without an extra turn.
    const files = this._voiceFiles ?? (await this.loadVoiceFiles());
    const path = await files.acquire(url);
    if (!this.isClosed) this.keepWarm(files, url);
    return path;
  }

  private reportProgress(player: AudioPlayer, event: AudioPlayed): Subscription | null {
    const progress = event.progress;
    if (!progress) return null;
    return player.positionStream.subscribe((position) => {
      const length = player.duration;
      if (length === null) return;
      progress(percentWith(Math.trunc(position), Math.trunc(length)));
    });
  }

  /**
   * Keeps a private player whose play is over loaded and rewound, under its voice, in place of one kept for the
   * same voice; the oldest kept beyond the limit is let go. One with no voice of the cache, or a failed one, is
   * let go at once.
   */
  private keepReady(player: AudioPlayer): void {
    if (this._privateAudioPlayer === player) this._privateAudioPlayer = null;
    this.unfollow(player);
    const voice = this._privateVoices.get(player);
    if (this.isClosed || voice === undefined || player.processingState === 'failed') {
      void this.releasePrivate(player);
      return;
    }
    const held = this._readyPrivate.get(voice);
    this._readyPrivate.delete(voice);
    if (held !== undefined && held !== player) void this.releasePrivate(held);
    this._readyPrivate.set(voice, player);
    // Rewound now, while nothing waits for it, so that its next play has no seek to wait for.
    player
      .pause()
      .then(() => player.seek(0))
      .catch(() => undefined);
    for (const [oldest, kept] of this._readyPrivate) {
      if (this._readyPrivate.size <= kReadyPrivateVoices) break;
      this._readyPrivate.delete(oldest);
      void this.releasePrivate(kept);
    }
  }

  /**
   * The player kept loaded with this voice, taken out of the kept ones; null when none is, or when its file failed
   * to load while it was kept (it is let go).
   */
  private takeReady(url: string): AudioPlayer | null {
    const player = this._readyPrivate.get(url) ?? null;
    this._readyPrivate.delete(url);
    if (player?.processingState !== 'failed') return player;
    void this.releasePrivate(player);
    return null;
  }

  /** Stops following a private player's play, so that a play cut off hears nothing of its player's next one. */
  private unfollow(player: AudioPlayer): void {
    for (const subscription of this._privateFollowers.get(player) ?? []) subscription.unsubscribe();
    this._privateFollowers.delete(player);
  }

  private async releasePrivate(player: AudioPlayer): Promise<void> {
    if (this._privateAudioPlayer === player) this._privateAudioPlayer = null;
    this.unfollow(player);
    const voice = this._privateVoices.get(player);
    if (voice !== undefined && this._readyPrivate.get(voice) === player) this._readyPrivate.delete(voice);
    await player.dispose();
    if (voice !== undefined) {
      this._privateVoices.delete(player);
      this.releaseVoice(voice);
    }
  }

  private cancelMainSubscriptions(): void {
    this._playerStateSubscription?.unsubscribe();
    this._positionSubscription?.unsubscribe();
    this._playerStateSubscription = null;
    this._positionSubscription = null;
  }

  private callBack(event: AudioPlayed): void {
    try {
      event.onCompleted?.();
    } catch (error) {
      reportError(error, 'audio play completion');
    }
  }

  /**
   * A play that cannot sound is reported and then ends as if it had played: its stop and its completion run,
   * in the order of a file play unless `order` says speech.
   */
  private failed(
    error: unknown,
    event: AudioPlayed,
    stop: () => void,
    order: 'completionFirst' | 'speechFirst' = 'completionFirst',
  ): void {
    if (!(error instanceof NoVoice)) reportError(error, 'audio play');
    if (order === 'speechFirst') stop();
    this.callBack(event);
    if (order === 'completionFirst') stop();
  }

  private background(task: Promise<void>): void {
    task.catch((e: unknown) => reportError(e, 'audio player'));
  }
}

noteAudioPlayerBlocLoaded(AudioPlayerBloc);
