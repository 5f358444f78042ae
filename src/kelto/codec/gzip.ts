import { Gunzip, gunzipSync, gzipSync } from 'fflate';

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
const MAX_DEFLATE_RATIO = 1032;

/**
 * Expands the member in input slices that can each expand to at most the cap, stopping as soon as the output
 * passes the trailer's length: a stream that lies about its length costs no more than the cap.
 */
function inflateWithin(gz: Uint8Array, size: number, maxBytes: number, what: string): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  let members = 0;
  const stream = new Gunzip((chunk) => {
    if (length + chunk.length > size) {
      throw new GzipFormatError(`${what} is a damaged gzip stream (length mismatch)`);
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  stream.onmember = () => members++;
  const slice = Math.max(1024, Math.floor(maxBytes / MAX_DEFLATE_RATIO));
  for (let at = 0; at < gz.length; at += slice) {
    const end = Math.min(at + slice, gz.length);
    stream.push(gz.subarray(at, end), end === gz.length);
  }
  if (members > 1) throw new GzipFormatError(`${what} holds more than one gzip member`);
  if (length !== size) throw new GzipFormatError(`${what} is a damaged gzip stream (length mismatch)`);
  return out;
}

/**
 * One gzip member, checked against its trailer (length and CRC-32), never a partial result. A trailer past the
 * cap fails before anything is expanded; a stream that expands past its trailer's length is stopped at it.
 */
export function gunzipStrict(gz: Uint8Array, maxBytes: number, what = 'The data'): Uint8Array {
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
  let bytes: Uint8Array;
  try {
    // A stream too short to expand past the cap whatever its trailer says is expanded in one go; one spare byte
    // shows a stream that decodes to more than its trailer says.
    bytes =
      gz.length * MAX_DEFLATE_RATIO <= maxBytes
        ? gunzipSync(gz, { out: new Uint8Array(size + 1) })
        : inflateWithin(gz, size, maxBytes, what);
  } catch (error) {
    if (error instanceof GzipFormatError) throw error;
    throw new GzipFormatError(`${what} is not a gzip stream`, { cause: error });
  }
  if (bytes.length !== size) throw new GzipFormatError(`${what} is a damaged gzip stream (length mismatch)`);
  if (crc32(bytes) !== readUint32Le(gz, gz.length - 8)) {
    throw new GzipFormatError(`${what} is a damaged gzip stream (CRC mismatch)`);
  }
  return bytes;
}

/** One gzip member (RFC 1952) of the bytes. */
export function gzip(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes);
}
