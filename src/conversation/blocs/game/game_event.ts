import type { ConvTopic } from '../../models/conv_topic';

export abstract class GameEvent {
  abstract get props(): readonly unknown[];
}

/** Loads the words of a topic. */
export class StartGame extends GameEvent {
  constructor(readonly topic: ConvTopic) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.topic];
  }
}

/** The learner has finished a word's games and asks for the next word. */
export class NextWord extends GameEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
