/**
 * Gives the speech bloc a starting state with empty props.
 */
export abstract class SpeechState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SpeechDefaultState extends SpeechState {}
