/*
 * Reads one record straight from the page's IndexedDB and decodes it on the test's side: the bytes
 * leave the browser as a plain number array and become a Uint8Array again for the binary reader.
 * An absent record gives null.
 */
import type { Page } from '@playwright/test';
import { BinaryReader } from '../../src/kelto/db/binary_reader';
import { TypeRegistry } from '../../src/kelto/db/type_registry';
import { ConvTopicLocal, ConvTopicLocalAdapter } from '../../src/conversation/models/local/conv_topic_local';
import { ConversationModesAdapter } from '../../src/conversation/models/local/conversation_modes';

/** The topic's stored progress record, read from the page's box store and decoded with the app's adapters. */
export async function storedTopic(page: Page, topicId: number): Promise<ConvTopicLocal | null> {
  const bytes = await page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version, an existing database opens as it is; a missing one is created empty and
      // the transaction below then throws, so the store must exist first.
      const request = indexedDB.open('kelto_boxes');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no database'));
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('ConvTopicLocal').objectStore('ConvTopicLocal').get(id);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no record'));
    });
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    return value instanceof Uint8Array
      ? [...value]
      : value instanceof ArrayBuffer
        ? [...new Uint8Array(value)]
        : null;
  }, topicId);
  if (bytes === null) return null;
  const registry = new TypeRegistry();
  registry.register(new ConversationModesAdapter());
  registry.register(new ConvTopicLocalAdapter());
  const value = new BinaryReader(Uint8Array.from(bytes), registry).read();
  return value instanceof ConvTopicLocal ? value : null;
}
