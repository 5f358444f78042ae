/** The state of the animations that outlive one game view. */
export abstract class AnimationState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing runs. */
export class AnimationIdle extends AnimationState {}

/** The white flash of a wrong answer is due. */
export class AnimationBlink extends AnimationState {}

/** Every pair of the memory game has been found. */
export class AnimationMatchingFinished extends AnimationState {}

/** The cards of a memory game: the one just picked, the open ones, the found ones and an unequal pair. */
export class AnimationMatching extends AnimationState {
  constructor(
    /** The card just picked. */
    readonly index: number,
    /** That card turns over now. */
    readonly isFlipping: boolean,
    /** Newest first, at most two. */
    readonly openIndexes: readonly number[],
    /** In the order found, a pair's two cards together. */
    readonly matchedIndexes: readonly number[],
    /** [null, the newest pick] while exactly one card is open; empty otherwise. */
    readonly pairIndexes: readonly (number | null)[],
    /** The older card of a pair just judged unequal, else -1. */
    readonly lastIndex: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.index,
      this.isFlipping,
      this.openIndexes,
      this.matchedIndexes,
      this.lastIndex,
      this.pairIndexes,
    ];
  }

  /** The same cards, no longer turning, with the given unequal card. */
  copyWith(lastIndex: number): AnimationMatching {
    return new AnimationMatching(
      this.index,
      false,
      this.openIndexes,
      this.matchedIndexes,
      this.pairIndexes,
      lastIndex,
    );
  }
}
