/** A value whose equality is decided by the fields it lists in `props`. */
export interface Equatable {
  readonly props: readonly unknown[];
}

function isEquatable(value: unknown): value is Equatable {
  // Any object with an array under `props` counts, and `in` also sees inherited members, so a
  // class may supply `props` through a getter.
  return typeof value === 'object' && value !== null && 'props' in value && Array.isArray(value.props);
}

/**
 * Structural equality: equatables by class and `props`, arrays element-wise, plain objects key-wise,
 * dates by time, everything else by `Object.is`.
 */
export function equals(a: unknown, b: unknown): boolean {
  // Unlike `===`, this makes NaN equal to itself and keeps 0 apart from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a) || isEquatable(b)) {
    if (!isEquatable(a) || !isEquatable(b)) return false;
    // Two classes listing the same `props` stay unequal, although `hashOf` gives them the same
    // number.
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return equals(a.props, b.props);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => equals(item, b[i]));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // Keys are looked up by the map's own rule, not structurally: two distinct but alike objects
    // as keys do not match. With sizes equal, checking one direction is enough.
    for (const [k, v] of a) {
      if (!b.has(k) || !equals(v, b.get(k))) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  // The own-key test tells a missing key from one holding undefined, so `{a: undefined}` and `{b:
  // undefined}` differ.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && equals(ra[k], rb[k]));
}

function mix(h: number, v: number): number {
  // `Math.imul` and `| 0` keep the hash a signed 32-bit integer. The result depends on order,
  // which suits `props` and arrays.
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash consistent with `equals`: equal values hash alike. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      // Only the low 32 bits of an integer remain, so 0 and 2 ** 32 collide; equal hashes
      // therefore never prove equality.
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'object': {
      if (isEquatable(value)) return value.props.reduce<number>((h, p) => mix(h, hashOf(p)), 17);
      if (Array.isArray(value)) return value.reduce<number>((h, p) => mix(h, hashOf(p)), 19);
      if (value instanceof Date) return hashOf(value.getTime());
      if (value instanceof Map) {
        let h = 23;
        // XOR gives the same result in any order, as it must because `equals` ignores the
        // insertion order of maps and, below, of object keys.
        for (const [k, v] of value) h ^= mix(hashOf(k), hashOf(v));
        return h;
      }
      let h = 29;
      for (const [k, v] of Object.entries(value)) h ^= mix(hashString(k), hashOf(v));
      return h;
    }
    default:
      // Functions and symbols share one hash; `equals` still separates them by identity.
      return 0;
  }
}
