import { Base64FormatError, decodeBase64, decodeBase64Bytes } from '../../kelto/codec/base64';
import { gunzip } from '../../kelto/codec/gunzip';
import { GzipFormatError } from '../../kelto/codec/gzip_member';
import { editionSettings, kDefaultMaxAnswerBytes } from '../../kelto/edition_settings';

/** Raised when a content answer cannot be opened; the message never carries the key. */
export class DecryptError extends Error {
  override readonly name = 'DecryptError';
}

const BLOCK = 16;
const KEY_BYTES = 32;

/** A decoding step's format error as this module's error, keeping the message. */
function asDecryptError(error: unknown): unknown {
  return error instanceof Base64FormatError || error instanceof GzipFormatError
    ? new DecryptError(error.message, { cause: error })
    : error;
}

/** Runs a decoding step; its format errors become this module's error. */
function decoding<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw asDecryptError(error);
  }
}

function base64(text: string, what: string): Uint8Array {
  return decoding(() => decodeBase64(text, what));
}

/** The configured cap on an answer's expanded size; a setting that is not a positive number gives the default. */
function maxAnswerBytes(): number {
  let configured: number | undefined;
  try {
    configured = editionSettings().maxAnswerBytes;
  } catch {
    configured = undefined;
  }
  return configured !== undefined && Number.isSafeInteger(configured) && configured > 0
    ? configured
    : kDefaultMaxAnswerBytes;
}

/** The answer's gzip layer, within the cap on its expanded size. */
export async function gunzipStrict(gz: Uint8Array, maxBytes = maxAnswerBytes()): Promise<Uint8Array> {
  try {
    return await gunzip(gz, maxBytes, 'The plaintext');
  } catch (error) {
    throw asDecryptError(error);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function utf8Strict(bytes: Uint8Array, what: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new DecryptError(`${what} is not UTF-8 text`, { cause: error });
  }
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecryptError(`${what} is not JSON`, { cause: error });
  }
}

function isTextKeyedObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The slice of what the HTTP client answers that decryption reads. */
export interface ResponseBody {
  readonly data: unknown;
}

/** Opens the encrypted, compressed envelope of every content answer. */
export class Decrypt {
  private static _key: Promise<CryptoKey> | undefined;

  private constructor() {}

  /** The AES-256 key of the edition, imported once (not extractable) at its first use. */
  static get key(): Promise<CryptoKey> {
    if (!Decrypt._key) {
      const pending = Decrypt.importKey(editionSettings().contentKey);
      // A setting that fails to import is reported on every call, not cached as a failure.
      pending.catch(() => {
        if (Decrypt._key === pending) Decrypt._key = undefined;
      });
      Decrypt._key = pending;
    }
    return Decrypt._key;
  }

  private static async importKey(base64Key: string): Promise<CryptoKey> {
    let raw: Uint8Array;
    try {
      raw = decodeBase64(base64Key, 'The content key');
    } catch {
      throw new DecryptError('The content key setting is not standard base64');
    }
    if (raw.length !== KEY_BYTES) throw new DecryptError('The content key setting is not 32 bytes');
    return globalThis.crypto.subtle.importKey(
      'raw',
      raw as Uint8Array<ArrayBuffer>,
      { name: 'AES-CBC' },
      false,
      ['decrypt'],
    );
  }

  /** Forgets the imported key, for tests that bind other settings. */
  static resetKeyForTest(): void {
    Decrypt._key = undefined;
  }

  /** The JSON object of an answer's body. */
  static async decryptJsonResponse(response: ResponseBody): Promise<Record<string, unknown>> {
    const body = response.data;
    if (typeof body !== 'string') throw new DecryptError('The answer body is not text');
    const plain = await Decrypt.decryptBytes(body);
    // The plaintext is base64, so any non-ASCII byte (which UTF-8 replacement would turn into U+FFFD) fails
    // the same way here without building the intermediate text.
    const text = await Decrypt.gunzipToText(decoding(() => decodeBase64Bytes(plain, 'The plaintext')));
    const value = parseJson(text, 'The decompressed answer');
    if (!isTextKeyedObject(value)) throw new DecryptError('The decompressed answer is not a JSON object');
    return value;
  }

  /** Layers 1 to 3: the body text to the plaintext text, malformed UTF-8 replaced. */
  static async decrypt(body: string): Promise<string> {
    return lenientUtf8.decode(await Decrypt.decryptBytes(body));
  }

  /** Layer 4: base64 of a gzip stream to its UTF-8 text. */
  static async gzDecode(text: string): Promise<string> {
    return Decrypt.gunzipToText(base64(text, 'The plaintext'));
  }

  private static async gunzipToText(gz: Uint8Array): Promise<string> {
    return utf8Strict(await gunzipStrict(gz), 'The decompressed answer');
  }

  private static async decryptBytes(body: string): Promise<Uint8Array> {
    const outer = parseJson(utf8Strict(base64(body, 'The body'), 'The body'), 'The body');
    if (!isTextKeyedObject(outer)) throw new DecryptError('The envelope is not a JSON object');
    const iv = outer.iv;
    const value = outer.value;
    if (typeof iv !== 'string') throw new DecryptError('The envelope has no text "iv"');
    if (typeof value !== 'string') throw new DecryptError('The envelope has no text "value"');
    const ivBytes = base64(iv, '"iv"');
    if (ivBytes.length !== BLOCK) throw new DecryptError('"iv" is not 16 bytes');
    const cipher = base64(value, '"value"');
    if (cipher.length === 0 || cipher.length % BLOCK !== 0) {
      throw new DecryptError('"value" is not a whole number of AES blocks');
    }
    const key = await Decrypt.key;
    try {
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: ivBytes as Uint8Array<ArrayBuffer> },
        key,
        cipher as Uint8Array<ArrayBuffer>,
      );
      return new Uint8Array(plain);
    } catch (error) {
      throw new DecryptError('"value" does not decrypt under the content key (wrong key or padding)', {
        cause: error,
      });
    }
  }
}
