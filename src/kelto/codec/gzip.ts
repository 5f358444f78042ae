import { Gunzip, gunzipSync, gzipSync } from 'fflate';
import {
  GzipFormatError,
  MAX_DEFLATE_RATIO,
  checkedAgainstTrailer,
  lengthMismatch,
  memberLength,
  sliceWithin,
} from './gzip_member';

export { GzipFormatError } from './gzip_member';

/** Expands the member slice by slice, stopping as soon as the output passes the trailer's length. */
function inflateWithin(gz: Uint8Array, size: number, maxBytes: number, what: string): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  let members = 0;
  const stream = new Gunzip((chunk) => {
    if (length + chunk.length > size) throw lengthMismatch(what);
    out.set(chunk, length);
    length += chunk.length;
  });
  stream.onmember = () => members++;
  const slice = sliceWithin(gz, maxBytes);
  for (let at = 0; at < gz.length; at += slice) {
    const end = Math.min(at + slice, gz.length);
    stream.push(gz.subarray(at, end), end === gz.length);
  }
  if (members > 1) throw new GzipFormatError(`${what} holds more than one gzip member`);
  return length === size ? out : out.subarray(0, length);
}

/**
 * One gzip member, checked against its trailer (length and CRC-32), never a partial result. A trailer past the
 * cap fails before anything is expanded; a stream that expands past its trailer's length is stopped at it.
 */
export function gunzipStrict(gz: Uint8Array, maxBytes: number, what = 'The data'): Uint8Array {
  const size = memberLength(gz, maxBytes, what);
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
  return checkedAgainstTrailer(bytes, gz, what);
}

/** One gzip member (RFC 1952) of the bytes. */
export function gzip(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes);
}
