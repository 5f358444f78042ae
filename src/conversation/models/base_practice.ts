import type { Equatable } from '../../kelto/equality';

/**
 * An item the learner can hear, record and be recognised on. The type parameter is the item's own class, so
 * that the audio services can carry a typed item; they add the play and record operations over this contract.
 */
export abstract class BasePractice<T extends BasePractice<T>> implements Equatable {
  constructor(readonly id: number | undefined) {}

  abstract get props(): readonly unknown[];

  /** Address of the reference audio, or the empty text. */
  abstract get voiceUrl(): string;
  /** The expected text in the learning language. */
  abstract get sentenceLearn(): string;
  abstract get sentenceNative(): string;
  abstract get genderLearn(): string;
  abstract get characterLearn(): string;
  /** File name of the learner's recording, joined to the temporary directory by the audio services. */
  abstract get fileName(): string;
}
