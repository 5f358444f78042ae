/*
 * Builds a small five-field record and carries it through the binary store format and back. The
 * field table feeds the adapter, a registry holds that adapter, and the writer and reader both
 * work through such a registry, so bytes must be read with one that knows the same type id.
 */
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxObject } from './box_object';
import { FieldRecordAdapter, fieldCodecs, recordField } from './record_fields';
import { TypeRegistry } from './type_registry';

/** A small record of the tests of the box store: a field of each kind, a map among them. */
export class Card extends BoxObject {
  constructor(
    public id: number,
    public title: string | null = null,
    public liked = false,
    public marks: Map<number, string> | null = null,
    public seen: Date | null = null,
  ) {
    super();
  }

  copy(): Card {
    // Marks are copied into a new map, and null stays null; the Date object is shared with the
    // copy.
    return new Card(this.id, this.title, this.liked, this.marks && new Map(this.marks), this.seen);
  }
}

const cardFields = {
  id: recordField(0, fieldCodecs.int, (c: Card) => c.id),
  title: recordField(1, fieldCodecs.text, (c: Card) => c.title),
  liked: recordField(2, fieldCodecs.bool, (c: Card) => c.liked),
  marks: recordField(
    3,
    fieldCodecs.map({ ...fieldCodecs.int }, { ...fieldCodecs.text }),
    (c: Card) => c.marks,
  ),
  seen: recordField(4, fieldCodecs.date, (c: Card) => c.seen),
};

/**
 * Must lie within the registry's 0 to 223; with kTypedTagOffset the stored tag is 5 + 32 = 37.
 */
const kCardTypeId = 5;

export class CardAdapter extends FieldRecordAdapter<Card, typeof cardFields> {
  constructor() {
    super(
      kCardTypeId,
      'Card',
      cardFields,
      Card,
      ({ values, required }) =>
        new Card(required('id'), values.title, values.liked ?? false, values.marks, values.seen),
    );
  }
}

export function cardRegistry(): TypeRegistry {
  // A fresh registry on each call, since registering the same type id twice in one registry
  // throws.
  const registry = new TypeRegistry();
  registry.register(new CardAdapter());
  return registry;
}

/** A card as a box of the store holds its bytes. */
export function cardBytes(card: Card, registry = cardRegistry()): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeTyped(kCardTypeId, card);
  return writer.toBytes();
}

export function cardOf(bytes: Uint8Array, registry = cardRegistry()): Card {
  return new BinaryReader(bytes, registry).read() as Card;
}
