/** A generic pair; the word games carry it as the payload of dragged pieces. */
export class KeyValue<K, V> {
  constructor(
    readonly key: K,
    readonly value: V,
  ) {}

  get props(): readonly unknown[] {
    return [this.key, this.value];
  }
}
