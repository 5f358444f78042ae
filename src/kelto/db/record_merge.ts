import { BinaryReader } from './binary_reader';
import { BoxFormatError } from './box_format_error';
import type { TypeRegistry } from './type_registry';
import { ValueTag, kTypedTagOffset } from './value_tags';

/** The stored bytes of each part of a record or map, in stored order, by the bytes of its number or key. */
type Parts = Map<string, { readonly head: Uint8Array; readonly value: Uint8Array }>;

export function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function partKey(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads one tagged value and gives its bytes as they are stored. */
function valueBytes(reader: BinaryReader, bytes: Uint8Array): Uint8Array {
  const start = reader.usedBytes;
  reader.readValue();
  return bytes.subarray(start, reader.usedBytes);
}

/** A typed record written as a field table: its tag, then each field's number and value. */
function recordParts(bytes: Uint8Array, registry: TypeRegistry): { tag: number; parts: Parts } {
  const reader = new BinaryReader(bytes, registry);
  const tag = reader.readByte();
  if (tag < kTypedTagOffset) throw new BoxFormatError('A stored record is not typed.');
  const count = reader.readByte();
  const parts: Parts = new Map();
  for (let i = 0; i < count; i++) {
    const at = reader.usedBytes;
    reader.readByte();
    const head = bytes.subarray(at, at + 1);
    const key = partKey(head);
    if (parts.has(key)) throw new BoxFormatError('A stored record holds a field twice.');
    parts.set(key, { head, value: valueBytes(reader, bytes) });
  }
  if (reader.availableBytes !== 0) throw new BoxFormatError('A stored record has bytes after its fields.');
  return { tag, parts };
}

/** A stored map's entries by the bytes of their keys; null when the value is not a map. */
function mapParts(bytes: Uint8Array, registry: TypeRegistry): Parts | null {
  if (bytes[0] !== ValueTag.map) return null;
  const reader = new BinaryReader(bytes, registry);
  reader.readByte();
  const count = reader.readUint32();
  const parts: Parts = new Map();
  for (let i = 0; i < count; i++) {
    const head = valueBytes(reader, bytes);
    parts.set(partKey(head), { head, value: valueBytes(reader, bytes) });
  }
  return parts;
}

/**
 * Parts this side changed since the base take its value (a part it dropped stays dropped); every other part keeps
 * what is stored now. Parts that are maps on every side are merged entry by entry the same way. A part missing from
 * mine was dropped (a map entry) or, with `missingIsUnknown`, is one this version does not know (a record field: a
 * writer always writes all the fields it knows), which keeps the stored value.
 */
function mergeParts(
  base: Parts,
  mine: Parts,
  theirs: Parts,
  registry: TypeRegistry,
  missingIsUnknown: boolean,
): Parts {
  const merged: Parts = new Map();
  const keys = [...mine.keys(), ...[...theirs.keys()].filter((k) => !mine.has(k))];
  for (const key of keys) {
    const b = base.get(key)?.value;
    const m = mine.get(key);
    const t = theirs.get(key);
    if ((m === undefined && missingIsUnknown) || sameBytes(m?.value, b)) {
      if (t) merged.set(key, t);
      continue;
    }
    if (!m) continue;
    const nested = b && t ? mergeMaps(b, m.value, t.value, registry) : null;
    merged.set(key, nested ? { head: m.head, value: nested } : m);
  }
  return merged;
}

function mergeMaps(
  base: Uint8Array,
  mine: Uint8Array,
  theirs: Uint8Array,
  registry: TypeRegistry,
): Uint8Array | null {
  const [b, m, t] = [mapParts(base, registry), mapParts(mine, registry), mapParts(theirs, registry)];
  if (!b || !m || !t) return null;
  const merged = mergeParts(b, m, t, registry, false);
  const count = new Uint8Array(4);
  new DataView(count.buffer).setUint32(0, merged.size, true);
  return join([
    Uint8Array.of(ValueTag.map),
    count,
    ...[...merged.values()].flatMap((p) => [p.head, p.value]),
  ]);
}

function join(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The record to store when another tab may have changed it: `base` is what this tab last read or wrote under the
 * key, `mine` what it writes now, `theirs` what is stored now. The fields (and map entries) this tab changed take
 * its value; all others keep the stored one. Without a base this tab's record is written whole; so it is where a
 * layout is not a field table of one type, or the merge would not read back. Fields this version does not know
 * keep their stored value.
 */
export function mergeStoredRecord(
  base: Uint8Array | undefined,
  mine: Uint8Array,
  theirs: Uint8Array,
  registry: TypeRegistry,
): Uint8Array {
  if (base !== undefined && sameBytes(mine, base)) return theirs;
  try {
    const [m, t] = [recordParts(mine, registry), recordParts(theirs, registry)];
    const b = base === undefined ? { tag: m.tag, parts: new Map() as Parts } : recordParts(base, registry);
    if (b.tag !== m.tag || t.tag !== m.tag) return mine;
    const merged = mergeParts(b.parts, m.parts, t.parts, registry, true);
    if (merged.size > 0xff) return mine;
    const record = join([
      Uint8Array.of(m.tag, merged.size),
      ...[...merged.values()].flatMap((p) => [p.head, p.value]),
    ]);
    // Parts of a damaged side can combine into a record its adapter refuses.
    new BinaryReader(record, registry).readValue();
    return record;
  } catch {
    // Bytes that do not read as field tables (damaged, or of another layout) cannot be merged.
    return mine;
  }
}
