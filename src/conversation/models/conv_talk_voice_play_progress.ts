/** One step of the karaoke display of a sentence; all fields empty means nothing plays. */
export class ConvTalkVoicePlayProgress {
  readonly progress: number | undefined;
  readonly playedText: string | undefined;
  readonly currentWord: string | undefined;
  readonly remainingText: string | undefined;

  constructor(
    fields: { progress?: number; playedText?: string; currentWord?: string; remainingText?: string } = {},
  ) {
    this.progress = fields.progress;
    this.playedText = fields.playedText;
    this.currentWord = fields.currentWord;
    this.remainingText = fields.remainingText;
  }

  get props(): readonly unknown[] {
    return [this.progress, this.playedText, this.currentWord, this.remainingText];
  }

  get isEmpty(): boolean {
    return this.props.every((p) => p === undefined);
  }
}
