/** What the pronunciation state machine is asked to do. */
export abstract class PronunciationEvent {}

/** Loads the sound categories and their example words. */
export class PronunciationFetch extends PronunciationEvent {
  static readonly instance = new PronunciationFetch();
}
