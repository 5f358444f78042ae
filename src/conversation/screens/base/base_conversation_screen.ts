import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { ViewRouteNavigation } from '../../../kelto/fade_route';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { AudioPlayed, AudioStopped } from '../../blocs/audio_player/audio_player_event';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConversationModes } from '../../models/local/conversation_modes';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import type { PimoWord } from '../../models/pimo_word';
import type { ProCategory } from '../../models/pro_category';

/** The result of the exercise on screen. */
export const ConversationPracticeState = {
  Default: 'Default',
  Correct: 'Correct',
  Wrong: 'Wrong',
} as const;
export type ConversationPracticeState =
  (typeof ConversationPracticeState)[keyof typeof ConversationPracticeState];

/** What the opener gives a study-mode screen; the props of every mode screen. */
export interface BaseConversationScreen<T> {
  /** Absent for pronunciation practice and the practice of bookmarked lines. */
  topic?: ConvTopic | null;
  /** The pronunciation category; set only by the pronunciation practice route. */
  category?: ProCategory | null;
  /** The items studied, in order. */
  items?: readonly T[] | null;
  /** With a mode: open that mode next; without: leave this screen. */
  onSwitchMode?: ((mode?: ConversationModes) => void) | null;
  /** The mode this screen is, the key of the progress it writes. */
  mode: ConversationModes;
  /** A word to start at (the Words mode). */
  word?: PimoWord | null;
}

/** The recording and recognition an item may still run when its screen closes. */
interface StudyItemSpeech {
  stopRecorderTalk(): Promise<void>;
  stopRecognitionTalk(): Promise<void>;
}

function isStudyItemSpeech(item: unknown): item is StudyItemSpeech {
  if (typeof item !== 'object' || item === null) return false;
  const speech = item as Partial<StudyItemSpeech>;
  return typeof speech.stopRecorderTalk === 'function' && typeof speech.stopRecognitionTalk === 'function';
}

/** Ends every recording and recognition the items run, releasing the microphone. */
export function endItemSpeech(items: readonly unknown[] | null | undefined): void {
  for (const item of items ?? []) {
    if (!isStudyItemSpeech(item)) continue;
    item.stopRecorderTalk().catch((e: unknown) => reportError(e, 'ending a recording'));
    item.stopRecognitionTalk().catch((e: unknown) => reportError(e, 'ending a recognition'));
  }
}

/** The view state every study-mode screen is built on. */
export interface BaseConversationScreenState {
  readonly practiceState: ConversationPracticeState;
  /** Sets the exercise result while the screen is shown; ignored once it is closed. */
  changeState(state: ConversationPracticeState): void;
  /** Stops the main channel and the speech engine. */
  stopAudio(): void;
  /** Adds to the mode's progress (topic) and to the category's progress, each capped at 1.0. */
  addProgress(x: number): void;
  /** Sets the mode's progress (topic) and the category's progress to 1.0. */
  onComplete(): void;
  /** Plays through the app-wide player while the screen is shown; its callbacks do not run once it is closed. */
  play(event: AudioPlayed): void;
  /** The callback, made to do nothing once the screen is closed (for timers and late answers). */
  whileShown<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** True while the screen is shown and not closing. */
  isShown(): boolean;
}

const noSubscription = () => () => undefined;

/**
 * The base view state of a study-mode screen. Opening records the mode as the topic's last opened mode. Once
 * the screen closes (its page starts to leave, or it is removed), its items' recordings and recognitions end
 * and nothing it scheduled plays or writes any more.
 */
export function useBaseConversationScreen<T>(screen: BaseConversationScreen<T>): BaseConversationScreenState {
  const context = useBuildContext();
  const [practiceState, setPracticeState] = useState<ConversationPracticeState>(
    ConversationPracticeState.Default,
  );
  const mounted = useRef(false);
  const items = useRef(screen.items);
  const topicId = screen.topic?.id;
  const categoryId = screen.category?.id;
  const { mode } = screen;
  const audio = context.read(AudioPlayerBloc);

  const navigation = context.hasNavigation ? context.navigation : null;
  const route = navigation instanceof ViewRouteNavigation ? navigation.route : null;
  const closing = useSyncExternalStore(route?.subscribe ?? noSubscription, () => route?.isClosing ?? false);

  useEffect(() => {
    items.current = screen.items;
  }, [screen.items]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      endItemSpeech(items.current);
    };
  }, []);

  useEffect(() => {
    if (!closing) return;
    mounted.current = false;
    endItemSpeech(items.current);
  }, [closing]);

  // onStart: the topic remembers this mode as the last opened one.
  // A topic never opened before (the Words mode of the vocabulary route) gets its record first, all modes at 0.0.
  useEffect(() => {
    if (topicId === undefined) return;
    ConvTopicLocal.getTopic(topicId).catch((e: unknown) => reportError(e, 'creating a topic record'));
    ConvTopicLocal.setCurrentConversationMode(topicId, mode);
  }, [topicId, mode]);

  const isShown = useCallback(() => mounted.current && !(route?.isClosing ?? false), [route]);

  const changeState = useCallback(
    (state: ConversationPracticeState) => {
      if (isShown()) setPracticeState(state);
    },
    [isShown],
  );

  const stopAudio = useCallback(() => audio.add(AudioStopped.all), [audio]);

  const addProgress = useCallback(
    (x: number) => {
      if (!isShown()) return;
      if (topicId !== undefined) ConvTopicLocal.addProgressConversationModes(topicId, mode, x);
      if (categoryId !== undefined) ProCategoryLocal.addProgress(categoryId, x);
    },
    [isShown, topicId, categoryId, mode],
  );

  const onComplete = useCallback(() => {
    if (!isShown()) return;
    if (topicId !== undefined) ConvTopicLocal.setProgressConversationModes(topicId, mode);
    if (categoryId !== undefined) ProCategoryLocal.setProgress(categoryId);
  }, [isShown, topicId, categoryId, mode]);

  const whileShown = useCallback(
    <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (isShown()) callback(...args);
      },
    [isShown],
  );

  const play = useCallback(
    (event: AudioPlayed) => {
      if (!isShown()) return;
      const { onCompleted, progress } = event;
      audio.add(
        new AudioPlayed({
          data: event.data,
          ttsMode: event.ttsMode,
          slowMode: event.slowMode,
          privateChannel: event.privateChannel,
          id: event.id,
          onCompleted: onCompleted && whileShown(onCompleted),
          progress: progress && whileShown(progress),
        }),
      );
    },
    [audio, isShown, whileShown],
  );

  return useMemo(
    () => ({ practiceState, changeState, stopAudio, addProgress, onComplete, play, whileShown, isShown }),
    [practiceState, changeState, stopAudio, addProgress, onComplete, play, whileShown, isShown],
  );
}
