/*
 * Tests mergeStoredRecord by encoding cards to stored bytes, merging three byte arrays and
 * decoding the result. Each table case edits two copies of one base card, one per side, and lists
 * just the fields expected to differ from the base. The remaining tests look at the bytes
 * themselves: which input comes back, what happens to a field unknown to the reader, and how
 * damaged input behaves.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded_random';
import { BinaryWriter } from './binary_writer';
import { mergeStoredRecord } from './record_merge';
import { Card, CardAdapter, cardBytes, cardOf, cardRegistry } from './test_card';
import { TypeRegistry } from './type_registry';

/** A later version's card: one more field, which this version must keep. */
class WiderCardAdapter extends CardAdapter {
  override write(writer: BinaryWriter, value: Card): void {
    const bytes = new BinaryWriter(registry);
    super.write(bytes, value);
    const table = bytes.toBytes();
    // The first byte is the field count, so it must grow by one for the field appended below to be
    // read.
    writer.writeByte(table[0]! + 1);
    for (const b of table.subarray(1)) writer.writeByte(b);
    writer.writeByte(9);
    writer.writeText('kept');
  }
}

const registry = cardRegistry();
const bytes = (card: Card, reg = registry) => cardBytes(card, reg);
const read = (stored: Uint8Array) => cardOf(stored, registry);

const marks = (...entries: [number, string][]) => new Map(entries);
/**
 * Cases edit the marks in place, so copy() has to give each side its own map.
 */
const base = new Card(1, 'Hello', false, marks([1, 'a'], [2, 'b'], [3, 'c']), new Date(1000));

interface Case {
  readonly name: string;
  readonly mine: (c: Card) => void;
  readonly theirs: (c: Card) => void;
  readonly merged: Partial<Card>;
}

const copy = (c: Card) => c.copy();

const cases: Case[] = [
  {
    name: 'a like here and a new title there both stay',
    mine: (c) => (c.liked = true),
    theirs: (c) => (c.title = 'Hi'),
    merged: { liked: true, title: 'Hi' },
  },
  {
    name: 'the same field changed on both sides takes this side',
    mine: (c) => (c.title = 'Mine'),
    theirs: (c) => (c.title = 'Theirs'),
    merged: { title: 'Mine' },
  },
  {
    name: 'a field cleared here stays cleared',
    // A null title is still written as a field, so its bytes differ from the base and count as a
    // change.
    mine: (c) => (c.title = null),
    theirs: (c) => (c.liked = true),
    merged: { title: null, liked: true },
  },
  {
    name: 'map entries added on each side are all kept, a changed one from there too',
    mine: (c) => c.marks!.set(7, 'mine'),
    theirs: (c) => {
      c.marks!.set(8, 'theirs');
      c.marks!.set(2, 'B');
    },
    merged: { marks: marks([1, 'a'], [2, 'B'], [3, 'c'], [7, 'mine'], [8, 'theirs']) },
  },
  {
    name: 'an entry removed here is gone, one removed there is gone',
    // Key 1 is missing here but present in the base, so it is dropped; key 3 is unchanged here, so
    // its absence there wins.
    mine: (c) => c.marks!.delete(1),
    theirs: (c) => c.marks!.delete(3),
    merged: { marks: marks([2, 'b']) },
  },
  {
    name: 'a map dropped there while changed here keeps this side whole',
    mine: (c) => c.marks!.set(4, 'd'),
    // With no map on that side there is nothing to merge by entry, and the changed field is taken
    // whole.
    theirs: (c) => (c.marks = null),
    merged: { marks: marks([1, 'a'], [2, 'b'], [3, 'c'], [4, 'd']) },
  },
  {
    name: 'a date changed there stays when this side changed another field',
    mine: (c) => (c.liked = true),
    theirs: (c) => (c.seen = new Date(5000)),
    merged: { liked: true, seen: new Date(5000) },
  },
];

describe('merging a stored record with the change of another page', () => {
  it.each(cases)('$name', ({ mine, theirs, merged }) => {
    const m = copy(base);
    mine(m);
    const t = copy(base);
    theirs(t);
    const result = read(mergeStoredRecord(bytes(base), bytes(m), bytes(t), registry));
    const expected = Object.assign(copy(base), merged);
    expect(result).toEqual(expected);
  });

  it('writes this side whole without a base, when nothing changed there, or over bytes it cannot read', () => {
    const mine = bytes(new Card(1, 'Mine', true));
    const theirs = bytes(new Card(1, 'Theirs'));
    expect(mergeStoredRecord(undefined, mine, theirs, registry)).toEqual(mine);
    expect(mergeStoredRecord(bytes(base), mine, bytes(base), registry)).toEqual(mine);
    // Announces two fields but has bytes for at most one, so parsing throws and this side's own
    // array is returned, hence toBe.
    const damaged = Uint8Array.of(37, 2, 0, 1);
    expect(mergeStoredRecord(bytes(base), mine, damaged, registry)).toBe(mine);
    expect(mergeStoredRecord(damaged, mine, theirs, registry)).toBe(mine);
  });

  it('takes what is stored when this side wrote its record unchanged', () => {
    const theirs = bytes(new Card(1, 'Theirs', true));
    expect(mergeStoredRecord(bytes(base), bytes(copy(base)), theirs, registry)).toBe(theirs);
  });

  it('keeps a field a later version stored, which this version does not know', () => {
    // Both adapters have the same type id, so the wider one needs its own registry.
    const wider = new TypeRegistry();
    wider.register(new WiderCardAdapter());
    const stored = bytes(base, wider);
    const mine = copy(base);
    mine.liked = true;
    const merged = mergeStoredRecord(stored, bytes(mine), stored, registry);
    expect(read(merged).liked).toBe(true);
    // Fields known only to the stored side follow this side's, so field 9 comes last: 1 byte of
    // number, 5 ahead of the text and 4 letters make 10.
    expect(merged.subarray(-10)).toEqual(
      Uint8Array.of(9, 4, 4, 0, 0, 0, ...new TextEncoder().encode('kept')),
    );
  });

  it('never fails on damaged bases or stored records, giving this side or a readable merge (seeded)', () => {
    const random = seededRandom(3201);
    const mine = copy(base);
    mine.liked = true;
    const mineBytes = bytes(mine);
    const originals = [bytes(base), bytes(new Card(2, 'x', true, marks([9, 'z'])))];
    for (let i = 0; i < 2000; i++) {
      const damage = (source: Uint8Array) => {
        const out = Uint8Array.from(source);
        // Counts down to zero inclusive: a draw of 2 overwrites three times, and a draw of 0 still
        // once.
        for (let n = random.below(4); n >= 0; n--) out[random.below(out.length)] = random.below(256);
        return random() < 0.2 ? out.subarray(0, random.below(out.length)) : out;
      };
      const b = random() < 0.5 ? damage(random.pick(originals)) : random.pick(originals);
      const t = damage(random.pick(originals));
      const merged = mergeStoredRecord(b, mineBytes, t, registry);
      // Inputs handed back are skipped: t is returned unparsed when the base equals this side's
      // bytes, so it may be unreadable.
      if (merged !== mineBytes && merged !== t) expect(() => read(merged)).not.toThrow();
    }
  });
});
