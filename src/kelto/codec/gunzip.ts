import {
  GzipFormatError,
  checkedAgainstTrailer,
  lengthMismatch,
  memberLength,
  sliceWithin,
} from './gzip_member';

const ignore = () => undefined;

/**
 * Expands by the platform's decompressor. The input goes in slice by slice and the stream takes the next slice
 * only once the last one's output is read, so what waits unread stays within the cap; reading stops as soon as
 * the output passes the trailer's length.
 */
async function inflateNative(
  gz: Uint8Array,
  size: number,
  maxBytes: number,
  what: string,
): Promise<Uint8Array> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const slice = sliceWithin(gz, maxBytes);
  // A damaged stream fails the reads below; the writes' own failures say nothing more.
  void (async () => {
    for (let at = 0; at < gz.length; at += slice) {
      await writer.write(gz.subarray(at, Math.min(at + slice, gz.length)) as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })().catch(ignore);
  const out = new Uint8Array(size);
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.length > size) throw lengthMismatch(what);
      out.set(value, length);
      length += value.length;
    }
  } catch (error) {
    reader.cancel().catch(ignore);
    if (error instanceof GzipFormatError) throw error;
    throw new GzipFormatError(`${what} is not a gzip stream`, { cause: error });
  }
  return length === size ? out : out.subarray(0, length);
}

/**
 * One gzip member, checked as `gunzipStrict` checks it, by the platform's decompressor where there is one (no
 * code to load or tables to build before the first answer); elsewhere by the bundled one, loaded on first use.
 */
export async function gunzip(gz: Uint8Array, maxBytes: number, what = 'The data'): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') {
    const { gunzipStrict } = await import('./gzip');
    return gunzipStrict(gz, maxBytes, what);
  }
  const size = memberLength(gz, maxBytes, what);
  return checkedAgainstTrailer(await inflateNative(gz, size, maxBytes, what), gz, what);
}
