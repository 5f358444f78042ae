/** An enumeration whose values are stored as "TypeName.Member". */
export interface EnumLike<T> {
  readonly typeName: string;
  readonly values: readonly T[];
  textOf(value: T): string;
}

export type StoredEnum<T extends string> = EnumLike<T> & { readonly [K in T]: K } & {
  /** The value whose text form equals the text exactly, null when none does. */
  fromText(text: string | null | undefined): T | null;
};

/** The type of a `StoredEnum`'s values. */
export type EnumValue<E> = E extends EnumLike<infer T> ? T : never;

const reserved = new Set(['typeName', 'values', 'textOf', 'fromText']);

/** An enumeration of member names in order, with members as properties ("ThemeCollection.Dark" is `X.Dark`). */
export function storedEnum<const T extends string>(typeName: string, members: readonly T[]): StoredEnum<T> {
  const values = Object.freeze([...members]);
  const base: EnumLike<T> & { fromText(text: string | null | undefined): T | null } = {
    typeName,
    values,
    textOf: (value: T) => `${typeName}.${value}`,
    fromText: (text) => values.find((v) => `${typeName}.${v}` === text) ?? null,
  };
  const named: Record<string, string> = {};
  for (const m of values) {
    if (reserved.has(m)) throw new Error(`${typeName}: "${m}" cannot be a member name.`);
    named[m] = m;
  }
  return Object.freeze(Object.assign(named, base)) as unknown as StoredEnum<T>;
}
