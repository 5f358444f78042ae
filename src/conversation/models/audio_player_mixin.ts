import type { BuildContext } from '../../kelto/build_context';
import { LifetimeCacheManager } from '../../kelto/cache/lifetime_cache_manager';
import { languageCodeOf } from '../../kelto/extensions/locale_ex';
import { isNullOrBlank, isValidURL } from '../../kelto/extensions/string_ex';
import { audioPlayers } from '../../kelto/platform/audio_player';
import { reportError, startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { whenIdle } from '../../kelto/idle';
import type { AudioPlayerBloc } from '../blocs/audio_player/audio_player_bloc';
import {
  loadAudioPlayerBloc,
  loadedAudioPlayerBloc,
  recordFilePathOf,
} from '../blocs/audio_player/audio_player_bloc_loader';
import {
  AudioData,
  AudioPaused,
  AudioPlayed,
  AudioResumed,
  type AnyPractice,
} from '../blocs/audio_player/audio_player_event';
import { loadGameConst } from '../game_const_loader';
import type { ConvTalk } from './conv_talk';
import type { PimoWord } from './pimo_word';
import type { ProVocabulary } from './pro_vocabulary';

/** The named values of a play request. */
export interface PlayOptions<T extends AnyPractice = AnyPractice> {
  /** Present: the learner's recording is played instead of the item's voice. */
  id?: number;
  target?: T;
  ttsMode?: boolean;
  slowMode?: boolean;
  /** The text to speak in text-to-speech mode. */
  getValue?: () => string;
  onCompleted?: () => void;
  /** Runs when another play or a stop cuts this one off before its end. */
  onCutOff?: () => void;
  /** Off: plays whatever the pronunciation setting says. */
  withSettings?: boolean;
  languageCode?: string;
  privateChannel?: boolean;
}

export interface WordPlayOptions extends PlayOptions<PimoWord> {
  playNative?: boolean;
}

/** How long a play that the settings silence stands in for. */
const kSilentPlayMs = 1000;

/** What a line's play reports to the content layer: the view through the topic model's repository. */
export interface TalkPlayServices {
  reportView(talk: ConvTalk, context: BuildContext): Promise<void>;
  addLearningProgress(talk: ConvTalk): Promise<void>;
}

const kViewReportWaitMs = 2000;

// Both modules are loaded when first needed: they depend on the talk line themselves.
export const talkPlayServices: TalkPlayServices = {
  reportView: async (talk, context) => {
    // The report waits for a quiet moment: the voice just tapped has the page first.
    await new Promise<void>((resolve) => whenIdle(resolve, kViewReportWaitMs));
    const { ConvTopicModel } = await import('../providers/conv_topic_model');
    if (talk.id === undefined) throw new Error('A line without an id has no views.');
    await context.read(ConvTopicModel).repository.incrementViewTalk(talk.id);
  },
  addLearningProgress: async (talk) =>
    (await import('./local/conv_talk_local')).ConvTalkLocal.addLearningProgress(talk),
};

export function bindTalkPlayServices(services: Partial<TalkPlayServices>): void {
  Object.assign(talkPlayServices, services);
}

/** The karaoke progress callback the recording state gives an item, when it has one. */
function progressOf(item: AnyPractice): ((fraction: number) => void) | undefined {
  const update = (item as { updateProgress?: unknown }).updateProgress;
  return typeof update === 'function' ? (fraction) => void update.call(item, fraction) : undefined;
}

/** The play operations every practice item carries. */
export const AudioPlayerMixin = {
  /** Asks the app-wide player to sound an item; returns at once and never fails towards the caller. */
  playWithAudioBloc<T extends AnyPractice>(
    item: T,
    context: BuildContext,
    options: PlayOptions<T> & { voiceUrl?: string } = {},
  ): void {
    const Bloc = loadedAudioPlayerBloc();
    if (!Bloc) {
      loadAudioPlayerBloc()
        .then(() => AudioPlayerMixin.playWithAudioBloc(item, context, options))
        .catch((e: unknown) => reportError(e, 'audio play'));
      return;
    }
    const onCompleted = options.onCompleted;
    const languageCode = options.languageCode ?? languageCodeOf(context.localeSecond) ?? undefined;
    const event = new AudioPlayed({
      data: new AudioData({
        target: options.target ?? item,
        languageCode,
        getValue: options.getValue,
        voiceUrl: options.voiceUrl,
      }),
      ttsMode: options.ttsMode ?? false,
      slowMode: options.slowMode ?? false,
      privateChannel: options.privateChannel ?? false,
      id: options.id,
      onCompleted,
      onCutOff: options.onCutOff,
      progress: progressOf(item),
    });
    let bloc: AudioPlayerBloc;
    try {
      bloc = context.read(Bloc);
    } catch (error) {
      reportError(error, 'audio play');
      return;
    }
    if (options.withSettings === false) {
      bloc.add(event);
      return;
    }
    void (async () => {
      let enabled = false;
      try {
        enabled = await (await loadGameConst()).isEnablePronounceMode();
      } catch (error) {
        reportError(error, 'pronunciation setting');
      }
      if (enabled) {
        bloc.add(event);
        return;
      }
      // Silenced: the caller goes on as after a play of one second.
      await new Promise((resolve) => setTimeout(resolve, kSilentPlayMs));
      try {
        onCompleted?.();
      } catch (error) {
        reportError(error, 'audio play completion');
      }
    })();
  },

  /**
   * A finger came down on an item that plays on the private channel: its voice starts loading, so that the tap
   * sounds sooner. Nothing happens before the player's code is in; it never fails towards the caller.
   */
  prepareVoice(item: AnyPractice, context: BuildContext): void {
    const Bloc = loadedAudioPlayerBloc();
    const url = item.voiceUrl;
    if (!Bloc || !isValidURL(url)) return;
    try {
      context.read(Bloc).prepareVoice(url);
    } catch (error) {
      reportError(error, 'audio prepare');
    }
  },

  /** Length of the item's reference voice in milliseconds, or null when the player gives none. */
  async getTalkAudioDuration(item: AnyPractice): Promise<number | null> {
    const url = item.voiceUrl;
    if (!isValidURL(url)) return item.sentenceLearn.length * 100;
    const urls = LifetimeCacheManager.instance.objectUrls;
    // The platform player stays out of the start-up code.
    const createPlayer = await audioPlayers.load();
    const address = await urls.acquire(url);
    const player = createPlayer();
    try {
      return await player.setFilePath(address);
    } finally {
      await player.dispose();
      urls.release(url);
    }
  },

  /** Where the learner's recording of the item is kept. */
  audioRecordFilePath(item: AnyPractice): Promise<string> {
    return Promise.resolve(recordFilePathOf(item));
  },
};

/** A line is never spoken: it plays its voice or the recording, then grows its progress; every call is a view. */
export function playTalk(talk: ConvTalk, context: BuildContext, options: PlayOptions<ConvTalk> = {}): void {
  const caller = options.onCompleted;
  AudioPlayerMixin.playWithAudioBloc(talk, context, {
    ...options,
    target: talk,
    ttsMode: false,
    onCompleted: () => {
      try {
        caller?.();
      } finally {
        talkPlayServices.addLearningProgress(talk).catch((e: unknown) => reportError(e, 'line progress'));
      }
    },
  });
  // A failed report has no effect on playing.
  startWithoutWaiting(talkPlayServices.reportView(talk, context), 'line view');
}

/** The player, when its code is in: before that nothing has played, so there is nothing to pause or resume. */
function loadedPlayer(context: BuildContext): AudioPlayerBloc | null {
  const Bloc = loadedAudioPlayerBloc();
  return Bloc ? context.read(Bloc) : null;
}

export function pauseTalk(context: BuildContext): void {
  loadedPlayer(context)?.add(new AudioPaused({ ttsMode: false }));
}

export function resumeTalk(context: BuildContext): void {
  loadedPlayer(context)?.add(new AudioResumed({ ttsMode: false }));
}

/**
 * A word plays the chosen side's audio; a side without audio is spoken, the learn word in lower case in the
 * learning language, the native word in the interface language. With an id the learner's recording plays.
 */
export function playWord(word: PimoWord, context: BuildContext, options: WordPlayOptions = {}): void {
  const playNative = options.playNative ?? false;
  const side = playNative ? word.nativeTranslate : word.learnTranslate;
  const ttsMode = options.id === undefined && isNullOrBlank(side?.audioUrl);
  const text = playNative ? (word.nativeTranslate?.word ?? '') : word.pimoWord;
  const languageCode = languageCodeOf(playNative ? context.locale : context.localeSecond) ?? undefined;
  const nativeVoice = playNative && options.id === undefined && !ttsMode ? side?.audioUrl : undefined;
  AudioPlayerMixin.playWithAudioBloc(word, context, {
    id: options.id,
    target: word,
    ttsMode,
    slowMode: options.slowMode ?? false,
    getValue: () => text,
    onCompleted: options.onCompleted,
    onCutOff: options.onCutOff,
    withSettings: options.withSettings ?? true,
    languageCode,
    privateChannel: false,
    // The native side's own audio, not the learn side's.
    voiceUrl: nativeVoice,
  });
}

/** A pronunciation example plays its mp3, or the recording with an id; it is never spoken. */
export function playProVocabulary(
  example: ProVocabulary,
  context: BuildContext,
  options: PlayOptions<ProVocabulary> = {},
): void {
  AudioPlayerMixin.playWithAudioBloc(example, context, {
    id: options.id,
    getValue: options.getValue,
    languageCode: options.languageCode,
    onCompleted: options.onCompleted,
    slowMode: options.slowMode ?? false,
    withSettings: options.withSettings ?? true,
    target: example,
    ttsMode: false,
  });
}
