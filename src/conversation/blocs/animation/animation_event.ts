/** What the games and the run tell the app-wide animation machine. */
export abstract class AnimationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A game view was (re)made ready, a mode ended, the run was left, or a flash has run: back to rest. */
export class AnimationCompleted extends AnimationEvent {}

/** A wrong answer: the run's page flashes. */
export class AnimationAlert extends AnimationEvent {}

/** A judged card has turned: it no longer turns, and an unequal pair may close. */
export class AnimationMatchingReveal extends AnimationEvent {}

/** Told once two cards are open: whether they match, the older card and the newer one. */
export type OnCardsMatched = (matched: boolean, older: number | null, newer: number | null) => void;

/** A memory card was picked; `texts` holds the text of every card by key, "" for a blank one. */
export class AnimationPairMatching extends AnimationEvent {
  constructor(
    readonly index: number,
    readonly texts: readonly string[],
    readonly onMatched: OnCardsMatched,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index, this.texts];
  }
}
