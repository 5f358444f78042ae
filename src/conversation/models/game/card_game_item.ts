import { AppColors } from '../../../kelto/app_theme';
import type { PimoWord } from '../pimo_word';

/** One card of the pair-matching game; the game changes the picked and flipping flags through copies. */
export class CardGameItem {
  /** The empty placeholder in the middle of a three-by-three board. */
  static readonly blank = new CardGameItem(undefined, { isBlank: true });
  /** The colour every picked card shares. */
  static readonly pickedColor = AppColors.white50;

  readonly isPicked: boolean;
  /** Shows the word's picture rather than its text: the second card of a pair. */
  readonly isImage: boolean;
  readonly isFlipping: boolean;
  readonly isBlank: boolean;

  constructor(
    readonly word: PimoWord | undefined,
    flags: { isPicked?: boolean; isImage?: boolean; isFlipping?: boolean; isBlank?: boolean } = {},
  ) {
    this.isPicked = flags.isPicked ?? false;
    this.isImage = flags.isImage ?? false;
    this.isFlipping = flags.isFlipping ?? false;
    this.isBlank = flags.isBlank ?? false;
  }

  get props(): readonly unknown[] {
    return [this.word, this.isPicked, this.isImage, this.isFlipping, this.isBlank];
  }

  copyWith(fields: { isPicked?: boolean; isFlipping?: boolean } = {}): CardGameItem {
    return new CardGameItem(this.word, {
      isPicked: fields.isPicked ?? this.isPicked,
      isImage: this.isImage,
      isFlipping: fields.isFlipping ?? this.isFlipping,
      isBlank: this.isBlank,
    });
  }
}
