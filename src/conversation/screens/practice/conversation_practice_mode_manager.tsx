import { type ReactNode, createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { shuffled } from '../../repository/word_utils';
import { stringForSimilarity } from '../../speech_recognizer';
import { GameConstColors, type RandomSource, randomIndex } from '../../theme/game_const_colors';
import { ConversationPracticeState } from '../base/base_conversation_screen';
import type { ConversationPracticeModes } from './conversation_practice_modes';

type ItemId = number | undefined;

/** What the run changes at every build; read at call time, so a kept manager still calls the latest. */
interface ManagerCallbacks {
  onNext: () => void;
  onChangeState?: ((state: ConversationPracticeState) => void) | null;
  random: RandomSource;
}

/**
 * What a practice run gives the exercise on screen: the items, the current one, the result state, the way to
 * report a result or ask for the next item, and the draws that build answers and word chips.
 */
export class PracticeModeManager<T extends AnyPractice> {
  constructor(
    readonly index: number,
    readonly data: readonly T[],
    readonly mode: ConversationPracticeModes,
    readonly state: ConversationPracticeState,
    private readonly callbacks: { readonly current: ManagerCallbacks },
  ) {}

  /** The run's source of draws and shuffles. */
  get random(): RandomSource {
    return this.callbacks.current.random;
  }

  onNext(): void {
    this.callbacks.current.onNext();
  }

  onChangeState(state: ConversationPracticeState): void {
    this.callbacks.current.onChangeState?.(state);
  }

  get hasChangeState(): boolean {
    return Boolean(this.callbacks.current.onChangeState);
  }

  get current(): T | undefined {
    return this.data[this.index];
  }

  /** The item after the current one; the first after the last. */
  get next(): T | undefined {
    return this.data[this.index + 1 < this.data.length ? this.index + 1 : 0];
  }

  validate(isCorrect: boolean): void {
    this.onChangeState(isCorrect ? ConversationPracticeState.Correct : ConversationPracticeState.Wrong);
  }

  clearState(): void {
    this.onChangeState(ConversationPracticeState.Default);
  }

  /** Split at each single blank, untrimmed: "" gives one empty word, so every text has a word to draw. */
  splitToWords(text = ''): string[] {
    return text.split(' ');
  }

  private pickWord(text: string): string {
    const words = this.splitToWords(text);
    return words[randomIndex(this.random, words.length)] ?? '';
  }

  /** One word of each text, drawn uniformly, in the texts' order. */
  randomHiddenWords(texts: readonly string[]): string[] {
    return texts.map((text) => this.pickWord(text));
  }

  /** One word of each of the first three items, in run order, whose id is not excluded. */
  randomOthers(excludedIds: readonly ItemId[], valueOf: (item: T) => string): string[] {
    return this.data
      .filter((item) => !excludedIds.includes(item.id))
      .slice(0, 3)
      .map((item) => this.pickWord(valueOf(item)));
  }

  /** Every word of the texts and, in front, one word of each of `extra` texts drawn from the pool; all shuffled. */
  getRandomWords(pool: Iterable<string>, texts: readonly string[], extra: number): string[] {
    const words = texts.flatMap((text) => this.splitToWords(text));
    if (extra !== 0) {
      const drawn = shuffled([...pool], this.random)
        .slice(0, Math.max(0, extra))
        .map((text) => shuffled(this.splitToWords(text), this.random)[0] ?? '');
      words.unshift(...drawn);
    }
    return shuffled(words, this.random);
  }

  /**
   * The answers of an item, text to correctness, in display order. With a limit the correct items of the run
   * come with the first others of the candidates, shuffled; without, the candidates as they are. Items of one
   * text are one answer, at its first place, correct when any of them is.
   */
  getRandomAnswers(
    candidates: readonly T[] | null | undefined,
    correctIds: readonly ItemId[],
    valueOf: ((item: T) => string | null | undefined) | null | undefined,
    limit: number,
  ): Map<string, boolean> {
    const pool = candidates ?? this.data;
    const isCorrect = (item: T) => correctIds.includes(item.id);
    let list: T[];
    if (limit > 0) {
      const correct = this.data.filter(isCorrect);
      const others = pool.filter((item) => !isCorrect(item)).slice(0, Math.max(0, limit - correctIds.length));
      list = shuffled([...correct, ...others], this.random);
    } else {
      list = [...pool];
    }
    const answers = new Map<string, boolean>();
    for (const item of list) {
      const key = valueOf?.(item) ?? item.sentenceLearn;
      answers.set(key, (answers.get(key) ?? false) || isCorrect(item));
    }
    return answers;
  }

  /** Equal once punctuation, apostrophes and case are set aside; blanks still count. */
  compare(a: string, b: string): boolean {
    return stringForSimilarity(a) === stringForSimilarity(b);
  }
}

const ManagerContext = createContext<PracticeModeManager<AnyPractice> | null>(null);

export interface ConversationPracticeModeManagerProps<T extends AnyPractice> {
  index: number;
  data: readonly T[];
  onNext: () => void;
  mode: ConversationPracticeModes;
  state: ConversationPracticeState;
  onChangeState?: ((state: ConversationPracticeState) => void) | null;
  /** The draws' and shuffles' source; the shared game source when not given. */
  random?: RandomSource;
  children?: ReactNode;
}

/**
 * Places the run's manager above the exercise. Its value, and with it every dependant, changes only when the
 * index, the mode or the state changes or the items are another list.
 */
export function ConversationPracticeModeManager<T extends AnyPractice>({
  index,
  data,
  onNext,
  mode,
  state,
  onChangeState,
  random,
  children,
}: ConversationPracticeModeManagerProps<T>) {
  const callbacks = useRef<ManagerCallbacks>({
    onNext,
    onChangeState,
    random: random ?? GameConstColors.random,
  });
  useLayoutEffect(() => {
    callbacks.current = { onNext, onChangeState, random: random ?? GameConstColors.random };
  });
  const value = useMemo(
    () => new PracticeModeManager<T>(index, data, mode, state, callbacks),
    [index, data, mode, state],
  );
  return <ManagerContext.Provider value={value}>{children}</ManagerContext.Provider>;
}

/** The nearest manager, re-rendering the caller when it changes; null when there is none. */
ConversationPracticeModeManager.of = function useManager<
  T extends AnyPractice,
>(): PracticeModeManager<T> | null {
  return useContext(ManagerContext) as PracticeModeManager<T> | null;
};
