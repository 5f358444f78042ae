import type { ConvTopic } from '../../models/conv_topic';
import type { PimoWord } from '../../models/pimo_word';

export abstract class GameState {
  constructor(
    readonly learnedWord: PimoWord | undefined,
    readonly words: readonly PimoWord[] | undefined,
  ) {}

  get props(): readonly unknown[] {
    return [this.learnedWord, this.words];
  }

  /** The words, in order, whose id is not excluded; a new empty list when there are none. */
  getFilteredWords(excludedIds: Iterable<number>): PimoWord[] {
    if (!this.words || this.words.length === 0) return [];
    const excluded = new Set(excludedIds);
    return this.words.filter((word) => word.id === undefined || !excluded.has(word.id));
  }
}

export class GameInitState extends GameState {
  constructor() {
    super(undefined, []);
  }
}

export class GameLoadingState extends GameState {
  constructor() {
    super(undefined, []);
  }
}

/** The topic's words, the learner's latest word of it and the ids of its words marked learned. */
export class GameLoadedState extends GameState {
  constructor(
    words: readonly PimoWord[],
    readonly topic: ConvTopic,
    readonly isNextWord: boolean,
    readonly nextWordTick: boolean,
    learnedWord: PimoWord | undefined,
    readonly completedWordIds: readonly number[],
  ) {
    super(learnedWord, words);
  }

  override get props(): readonly unknown[] {
    return [
      this.words,
      this.topic,
      this.isNextWord,
      this.nextWordTick,
      this.learnedWord,
      this.completedWordIds,
    ];
  }

  /** A copy that signals the next word. */
  copyWith(nextWordTick: boolean): GameLoadedState {
    return new GameLoadedState(
      this.words ?? [],
      this.topic,
      true,
      nextWordTick,
      this.learnedWord,
      this.completedWordIds,
    );
  }
}

/** Loading the topic's words failed; the screens offer a retry. */
export class GameErrorState extends GameState {
  constructor(readonly message: string) {
    super(undefined, []);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
