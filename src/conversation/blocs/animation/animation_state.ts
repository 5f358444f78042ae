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
