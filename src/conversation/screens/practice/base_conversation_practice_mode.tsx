import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { languageCodeOf } from '../../../kelto/extensions/locale_ex';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { useDebounce, type Debounce } from '../../helpers/debounce';
import { useConversationModel } from '../../models/conversation_model';
import { ProVocabulary } from '../../models/pro_vocabulary';
import { shuffled } from '../../repository/word_utils';
import {
  ConversationPracticeModeManager,
  type PracticeModeManager,
} from './conversation_practice_mode_manager';

/** How long the playing flag outlasts the item's voice. */
const kVoiceTailMs = 500;

/** What every exercise view is given: the index of its item in the run. */
export interface BaseConversationPracticeMode {
  index: number;
}

type ItemId = number | undefined;

/** The draws and texts of an exercise, ready as soon as it has its shuffled copy of the items. */
export interface PracticeModeTools<T extends AnyPractice> {
  /** The exercise's own copy of the run's items, shuffled once; unset without a manager. */
  readonly items: readonly T[] | undefined;
  /** The items are pronunciation words. */
  readonly isPronunciation: boolean;
  /** The text of an item as the exercise shows and plays it (the learning text unless told otherwise). */
  getValue(item: T | null | undefined, native?: boolean): string | null;
  /** The current item's answers over the exercise's items; empty without a manager. */
  getAnswers(
    manager: PracticeModeManager<T> | null,
    options?: { correctIds?: readonly ItemId[]; excludedLimit?: number },
  ): Map<string, boolean>;
  /** The learning text of each item. */
  getPrimaryValues(list: readonly T[]): string[];
  /** The words of each item's learning text. */
  splitWordsList(list: readonly T[]): string[][];
}

/** The steps an exercise adds to the base. */
export interface PracticeModeSteps<T extends AnyPractice, R> {
  /** Draws what the exercise shows; runs once, as soon as a manager is there. */
  onReady?: (manager: PracticeModeManager<T>, tools: PracticeModeTools<T>) => R;
  /** The exercise's start, once after its first paint (after the run's buttons were reset). */
  bindingPostFrameCallback?: (
    manager: PracticeModeManager<T> | null,
    state: BaseConversationPracticeModeState<T, R>,
  ) => void;
  /** Replaces the text of an item for the answers and the voice's text. */
  getValue?: (item: T | null | undefined, native: boolean) => string | null;
  /** Runs as soon as a voice this exercise started has ended (the playing flag clears 500 ms later). */
  onVoiceEnded?: () => void;
  /** False: no start hook, so the run's buttons are left as they are. */
  hasPostFrameCallback?: boolean;
  /** The debouncer's delays: 250 ms and 1 s unless the exercise needs its own. */
  debounce?: { milliseconds: number; duration?: number };
}

/** What the base gives an exercise while it is on screen. */
export interface BaseConversationPracticeModeState<T extends AnyPractice, R> extends PracticeModeTools<T> {
  readonly manager: PracticeModeManager<T> | null;
  /** What `onReady` drew; unset without a manager. */
  readonly ready: R | undefined;
  /** The item's voice is playing, or ended less than 500 ms ago. */
  readonly playing: boolean;
  /** The exercise's debouncer; its pending step is dropped when the exercise goes away. */
  readonly debounce: Debounce;
  readonly hasPostFrameCallback: boolean;
  /** Plays the item through the app-wide player and keeps `playing` set until just after its voice. */
  onListening(item: T | null | undefined): void;
  onVoiceEnded(): void;
  /** After a wrong answer: offers the run's skip button. */
  showHelper(): void;
  /** Once the item is solved: takes back the skip button, which would cancel the pending next item. */
  hideHelper(): void;
  /** The exercise is still on screen. */
  isMounted(): boolean;
}

function toolsOf<T extends AnyPractice>(
  items: readonly T[] | undefined,
  isPronunciation: boolean,
  override: PracticeModeSteps<T, unknown>['getValue'],
): PracticeModeTools<T> {
  const getValue = (item: T | null | undefined, native = false): string | null => {
    if (override) return override(item, native);
    if (!item) return null;
    return native ? item.sentenceNative : item.sentenceLearn;
  };
  return {
    items,
    isPronunciation,
    getValue,
    getAnswers: (manager, options = {}) => {
      if (!manager) return new Map();
      const current = manager.current;
      const correctIds = options.correctIds ?? (current ? [current.id] : []);
      return manager.getRandomAnswers(items, correctIds, getValue, options.excludedLimit ?? 0);
    },
    getPrimaryValues: (list) => list.map((item) => item.sentenceLearn),
    splitWordsList: (list) => list.map((item) => item.sentenceLearn.split(' ')),
  };
}

/** Pronunciation practice runs over words of a category; every other run over talk lines. */
function isPronunciationRun(manager: PracticeModeManager<AnyPractice> | null): boolean {
  const item = manager?.current ?? manager?.data[0];
  return item instanceof ProVocabulary;
}

interface Drawn<T, R> {
  items: readonly T[];
  ready: R;
}

/**
 * The base of every practice exercise: a shuffled copy of the items and what the exercise draws from it (both
 * made once), the playing flag tied to the item's voice, a debouncer, and the start after the first paint. Every
 * timer it owns ends with the exercise.
 */
export function useBaseConversationPracticeMode<T extends AnyPractice, R = undefined>(
  index: number,
  steps: PracticeModeSteps<T, R> = {},
): BaseConversationPracticeModeState<T, R> {
  const context = useBuildContext();
  const manager = ConversationPracticeModeManager.of<T>();
  const model = useConversationModel();
  const isPronunciation = isPronunciationRun(manager);
  const hasPostFrameCallback = steps.hasPostFrameCallback ?? true;
  const debounce = useDebounce(steps.debounce?.milliseconds ?? 250, steps.debounce?.duration ?? 1000);

  const draw = (m: PracticeModeManager<T>): Drawn<T, R> => {
    const items = shuffled(m.data, m.random);
    const ready = steps.onReady?.(m, toolsOf(items, isPronunciation, steps.getValue)) as R;
    return { items, ready };
  };
  const [drawn, setDrawn] = useState<Drawn<T, R> | null>(() => (manager ? draw(manager) : null));
  // A manager that comes later is drawn from once, at its first render.
  if (drawn === null && manager) setDrawn(draw(manager));

  const [playing, setPlaying] = useState(false);
  const mounted = useRef(false);
  const voiceTail = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (voiceTail.current !== null) clearTimeout(voiceTail.current);
      voiceTail.current = null;
    };
  }, []);

  const onVoiceEnded = () => {
    if (mounted.current) steps.onVoiceEnded?.();
    if (voiceTail.current !== null) clearTimeout(voiceTail.current);
    voiceTail.current = setTimeout(() => {
      voiceTail.current = null;
      if (mounted.current) setPlaying(false);
    }, kVoiceTailMs);
  };

  const tools = toolsOf(drawn?.items, isPronunciation, steps.getValue);
  const state: BaseConversationPracticeModeState<T, R> = {
    ...tools,
    manager,
    ready: drawn?.ready,
    playing,
    debounce,
    hasPostFrameCallback,
    onListening: (item) => {
      if (voiceTail.current !== null) clearTimeout(voiceTail.current);
      voiceTail.current = null;
      setPlaying(true);
      if (!item) return;
      item.playWithAudioBloc(context, {
        ttsMode: false,
        onCompleted: onVoiceEnded,
        // A voice cut off by another play or a stop ends here too, so the speaker never stays disabled.
        onCutOff: onVoiceEnded,
        getValue: () => tools.getValue(item) ?? '',
        languageCode: languageCodeOf(context.localeSecond) ?? undefined,
      });
    },
    onVoiceEnded,
    showHelper: () => {
      if (!model || model.skip) return;
      model.withSkip(true, manager !== null && index === manager.data.length);
    },
    hideHelper: () => {
      if (model?.skip) model.withSkip(false);
    },
    isMounted: () => mounted.current,
  };

  const start = useEffectEvent(() => {
    model?.withSkip(false);
    steps.bindingPostFrameCallback?.(manager, state);
  });
  useEffect(() => {
    // Once per exercise, also when a development remount runs the effect again.
    if (!hasPostFrameCallback || started.current) return;
    started.current = true;
    start();
  }, [hasPostFrameCallback]);

  return state;
}

/** The page of an exercise, built only when there is a value to build it from; else an empty box. */
export function SizedBoxReplaceBy<V>({
  value,
  builder,
}: {
  value?: V | null;
  builder?: ((context: BuildContext, value: V) => ReactNode) | null;
}) {
  const context = useBuildContext();
  if (!builder || value === null || value === undefined) {
    return <div data-testid="empty-practice-mode" style={{ width: 0, height: 0 }} />;
  }
  return builder(context, value);
}
