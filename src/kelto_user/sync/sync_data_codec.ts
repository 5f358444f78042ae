import { Base64FormatError, decodeBase64, encodeBase64 } from '../../kelto/codec/base64';
import { GzipFormatError, gunzipStrict, gzip } from '../../kelto/codec/gzip';
import { jsonEncode } from '../../kelto/json_text';
import { isJsonObject, type JsonObject } from '../../kelto/stored_record';

/** The one key of the compressed form of the synchronised data. */
const kSyncDataEncodeKey = 'syncDataEncode';

// A learner's whole progress stays far below this; the cap keeps a damaged record from freezing the page.
const MAX_SYNC_DATA_BYTES = 256 * 1024 * 1024;

/** A downloaded record's data cannot be turned back into the plain form. */
export class SyncDataFormatError extends Error {
  override readonly name = 'SyncDataFormatError';
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The compressed form: the plain object's JSON, UTF-8, gzip, then padded standard base64. */
export function encodeSyncData(plain: JsonObject): JsonObject {
  return { [kSyncDataEncodeKey]: encodeBase64(gzip(utf8.encode(jsonEncode(plain)))) };
}

/** The plain object back from the compressed form; every step is checked, so nothing half-read gets through. */
export function decodeSyncData(compressed: JsonObject): JsonObject {
  const text = Object.prototype.hasOwnProperty.call(compressed, kSyncDataEncodeKey)
    ? compressed[kSyncDataEncodeKey]
    : undefined;
  if (typeof text !== 'string') {
    throw new SyncDataFormatError(`The synchronised data has no text "${kSyncDataEncodeKey}".`);
  }
  let json: string;
  try {
    const bytes = gunzipStrict(
      decodeBase64(text, 'The synchronised data'),
      MAX_SYNC_DATA_BYTES,
      'The synchronised data',
    );
    json = strictUtf8.decode(bytes);
  } catch (error) {
    if (error instanceof Base64FormatError || error instanceof GzipFormatError) {
      throw new SyncDataFormatError(error.message, { cause: error });
    }
    throw new SyncDataFormatError('The synchronised data is not UTF-8 text.', { cause: error });
  }
  let plain: unknown;
  try {
    plain = JSON.parse(json);
  } catch (error) {
    throw new SyncDataFormatError('The synchronised data is not JSON.', { cause: error });
  }
  if (!isJsonObject(plain)) throw new SyncDataFormatError('The synchronised data is not a JSON object.');
  return plain;
}
