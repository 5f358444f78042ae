import { isJsonObject, type JsonObject } from '../../kelto/stored_record';

/** One document to set whole. */
export interface DocumentWrite {
  /** Collection and document ids in turn, e.g. "users/U/user/syncData". */
  readonly path: string;
  readonly data: JsonObject;
}

/** The document back end of the Firebase variant. */
export interface DocumentStoreLayer {
  /** The document's fields, or null when there is no such document. */
  getDocument(path: string): Promise<JsonObject | null>;
  /** Replaces the document's whole content. */
  setDocument(path: string, data: JsonObject): Promise<void>;
  /** Sets every document, or none of them when one write fails. */
  commitBatch(writes: readonly DocumentWrite[]): Promise<void>;
}

export type DocumentStoreErrorCode = 'invalid-argument' | 'permission-denied' | 'data-loss' | 'unavailable';

export class DocumentStoreError extends Error {
  override readonly name = 'DocumentStoreError';

  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Checks a document path: an even number of ids, none empty and none "." or "..". */
export function checkDocumentPath(path: string): string {
  const ids = path.split('/');
  if (ids.length < 2 || ids.length % 2 !== 0 || ids.some((id) => id === '' || id === '.' || id === '..')) {
    throw new DocumentStoreError('invalid-argument', `"${path}" is not the path of a document.`);
  }
  return path;
}

/** A document's fields as kept: their JSON text, so what is read back is plain data. */
export function encodeDocument(data: JsonObject): string {
  if (!isJsonObject(data)) throw new DocumentStoreError('invalid-argument', 'A document is a JSON object.');
  try {
    return JSON.stringify(data);
  } catch (error) {
    throw new DocumentStoreError('invalid-argument', `The document cannot be written: ${String(error)}`);
  }
}

export function decodeDocument(path: string, text: unknown): JsonObject {
  let data: unknown;
  try {
    data = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    data = undefined;
  }
  if (!isJsonObject(data)) throw new DocumentStoreError('data-loss', `The document "${path}" is damaged.`);
  return data;
}

/** The documents in memory, for tests; `refuses` stands in for access rules that turn a write down. */
export class MemoryDocumentStore implements DocumentStoreLayer {
  readonly documents = new Map<string, string>();

  constructor(private readonly refuses: (path: string) => boolean = () => false) {}

  getDocument(path: string): Promise<JsonObject | null> {
    return new Promise((resolve) => {
      const text = this.documents.get(checkDocumentPath(path));
      resolve(text === undefined ? null : decodeDocument(path, text));
    });
  }

  setDocument(path: string, data: JsonObject): Promise<void> {
    return this.commitBatch([{ path, data }]);
  }

  commitBatch(writes: readonly DocumentWrite[]): Promise<void> {
    return new Promise((resolve) => {
      const staged = new Map<string, string>();
      for (const { path, data } of writes) {
        if (this.refuses(checkDocumentPath(path))) {
          throw new DocumentStoreError('permission-denied', `The write of "${path}" was refused.`);
        }
        staged.set(path, encodeDocument(data));
      }
      for (const [path, text] of staged) this.documents.set(path, text);
      resolve();
    });
  }
}
