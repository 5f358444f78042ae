import { type Equatable, equals } from './equality';
import { MaterialColor } from './material_color';

/** Tells whether a value is of the type a caller wants, e.g. `isMaterialColor`. */
export type TypeTest<T> = (value: unknown) => value is T;

export const isMaterialColor: TypeTest<MaterialColor> = (value): value is MaterialColor =>
  value instanceof MaterialColor;

/** A colour as one 0xAARRGGBB number. */
export const isArgbColor: TypeTest<number> = (value): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

/**
 * A piece the word-order game places: a text and a colour, equal when their listed fields are. The app's plain
 * words and the grammar's coloured phrases both are such pieces, so the base sits in the shell.
 */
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
