/** The speech state machine takes no events of its own; this is their common base. */
export abstract class SpeechEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
