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
