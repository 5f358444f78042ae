import { type Equatable } from '../../kelto/equality';

/** The question word a sentence opens with, and whether it is a modal verb opening the question. */
export class QuestionPrefix implements Equatable {
  constructor(
    readonly prefix: string | undefined = undefined,
    readonly isModal = false,
  ) {}

  get props(): readonly unknown[] {
    return [this.prefix, this.isModal];
  }
}
