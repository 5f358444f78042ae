/** Bytes are not one intact gzip stream. */
export class GzipFormatError extends Error {
  override readonly name = 'GzipFormatError';
}

// CRC-32 of gzip (reflected 0xEDB88320), four table lanes to read four bytes a step.
const CRC_TABLES = (() => {
  const t = new Int32Array(1024);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let lane = 1; lane < 4; lane++) {
      const prev = t[(lane - 1) * 256 + n]!;
      t[lane * 256 + n] = t[prev & 0xff]! ^ (prev >>> 8);
    }
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = -1;
  let i = 0;
  const end4 = bytes.length - (bytes.length % 4);
  for (; i < end4; i += 4) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t[768 + (c & 0xff)]! ^ t[512 + ((c >>> 8) & 0xff)]! ^ t[256 + ((c >>> 16) & 0xff)]! ^ t[c >>> 24]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function readUint32Le(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

// Deflate cannot expand more than about 1032 to 1; a trailer claiming more is damaged.
export const MAX_DEFLATE_RATIO = 1032;

/**
 * The input slice that can expand to at most the cap: a stream expanded slice by slice, and stopped once it
 * passes its trailer's length, costs no more than the cap whatever its trailer says.
 */
export function sliceWithin(gz: Uint8Array, maxBytes: number): number {
  return gz.length * MAX_DEFLATE_RATIO <= maxBytes
    ? gz.length
    : Math.max(1024, Math.floor(maxBytes / MAX_DEFLATE_RATIO));
}

export const lengthMismatch = (what: string) =>
  new GzipFormatError(`${what} is a damaged gzip stream (length mismatch)`);

/**
 * The expanded length the member's trailer gives, once its header is gzip's and that length is within the cap
 * and possible for its size: nothing is expanded before this passes.
 */
export function memberLength(gz: Uint8Array, maxBytes: number, what: string): number {
  if (gz.length < 18 || gz[0] !== 0x1f || gz[1] !== 0x8b) {
    throw new GzipFormatError(`${what} is not a gzip stream`);
  }
  const size = readUint32Le(gz, gz.length - 4);
  if (size > maxBytes) {
    throw new GzipFormatError(`${what} expands to ${size} bytes, more than the ${maxBytes} allowed`);
  }
  if (size > gz.length * MAX_DEFLATE_RATIO) {
    throw new GzipFormatError(`${what} is a damaged gzip stream (impossible length)`);
  }
  return size;
}

/** The expanded bytes, once they match the member's trailer (length and CRC-32). */
export function checkedAgainstTrailer(bytes: Uint8Array, gz: Uint8Array, what: string): Uint8Array {
  if (bytes.length !== readUint32Le(gz, gz.length - 4)) throw lengthMismatch(what);
  if (crc32(bytes) !== readUint32Le(gz, gz.length - 8)) {
    throw new GzipFormatError(`${what} is a damaged gzip stream (CRC mismatch)`);
  }
  return bytes;
}
