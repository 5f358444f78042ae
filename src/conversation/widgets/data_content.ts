import { type Equatable, equals } from '../../kelto/equality';
import { MaterialColor } from '../../kelto/material_color';

/** Tells whether a value is of the type a caller wants, e.g. `isMaterialColor`. */
export type TypeTest<T> = (value: unknown) => value is T;

export const isMaterialColor: TypeTest<MaterialColor> = (value): value is MaterialColor =>
  value instanceof MaterialColor;

/** A colour as one 0xAARRGGBB number. */
export const isArgbColor: TypeTest<number> = (value): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

/** A piece the word-order game places: a text and a colour, equal when their listed fields are. */
export abstract class DataContent implements Equatable {
  abstract readonly text: string;
  protected abstract readonly color: unknown;
  abstract readonly props: readonly unknown[];

  /** The piece's colour for the key "color" when it is of the wanted type; nothing for any other key or type. */
  get<T>(key: string, wanted: TypeTest<T>): T | undefined {
    if (key !== 'color') return undefined;
    const color = this.color;
    return wanted(color) ? color : undefined;
  }

  equals(other: unknown): boolean {
    return equals(this, other);
  }
}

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
