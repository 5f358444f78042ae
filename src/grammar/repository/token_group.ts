import { DataContent } from '../../kelto/data_content';

/** One coloured phrase of a sentence: a piece the word-order game can place. */
export class TokenGroup extends DataContent {
  constructor(
    readonly text: string,
    readonly label: string,
    /** 0xAARRGGBB; what `get("color", isArgbColor)` answers. */
    readonly color: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.text, this.label, this.color];
  }
}
