import { DataContent } from '../../kelto/data_content';
import { MaterialColor } from '../../kelto/material_color';

/** The light-blue swatch, primary 0xFF03A9F4. */
export const kLightBlue = new MaterialColor(0xff03a9f4, {
  50: 0xffe1f5fe,
  100: 0xffb3e5fc,
  200: 0xff81d4fa,
  300: 0xff4fc3f7,
  400: 0xff29b6f6,
  500: 0xff03a9f4,
  600: 0xff039be5,
  700: 0xff0288d1,
  800: 0xff0277bd,
  900: 0xff01579b,
});

/** One word of a line, always in light blue. */
export class SimpleContent extends DataContent {
  protected readonly color: MaterialColor = kLightBlue;

  constructor(readonly text: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.text, this.color];
  }
}

/** The words of a sentence, split at every single blank; punctuation stays with its word. */
export function simpleContentsOf(sentence: string | null | undefined): SimpleContent[] {
  return (sentence ?? '').split(' ').map((word) => new SimpleContent(word));
}

/**
 * The pieces of a line's word-order game: its words without the empty ones that runs of blanks leave, so no piece
 * shows nothing; a line without any word keeps its one piece.
 */
export function wordPiecesOf(sentence: string | null | undefined): SimpleContent[] {
  const words = simpleContentsOf(sentence);
  const shown = words.filter((w) => w.text !== '');
  return shown.length > 0 ? shown : [new SimpleContent('')];
}
