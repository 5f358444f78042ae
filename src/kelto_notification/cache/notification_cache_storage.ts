import { reportError } from '../../kelto/platform/crash_reporting';
import { type TemporaryDirectory, temporaryDirectory } from '../../kelto/platform/temp_directory';
import { registerSingletonReset } from '../../kelto/singleton_resets';
import { type CacheLock, namedLock } from './cache_lock';

export const kCacheFileName = 'cacheNotification.txt';
/** The Web Lock every read-modify-write of the cache file runs under. */
export const kCacheLockName = 'cacheNotification';

let shared: NotificationCacheStorage | null = null;
registerSingletonReset(() => {
  shared = null;
});

/**
 * The records of push messages that came while the app was in the background, as the JSON text of an array of
 * record texts, oldest first, in the temporary directory; an empty list is the empty text. Every change of the
 * file runs under one lock, so an append and a replay never overwrite each other.
 */
export class NotificationCacheStorage {
  static get instance(): NotificationCacheStorage {
    shared ??= new NotificationCacheStorage();
    return shared;
  }

  constructor(
    private readonly directory: () => TemporaryDirectory = () => temporaryDirectory.instance,
    private readonly lock: CacheLock = namedLock(kCacheLockName),
  ) {}

  private localFile(): string {
    return `${this.directory().path}/${kCacheFileName}`;
  }

  /** The texts of the file; no file, an unreadable one or anything but an array of texts gives none. */
  async readCache(): Promise<string[]> {
    let text: string;
    try {
      const blob = await this.directory().read(this.localFile());
      if (blob === null) return [];
      text = await blob.text();
    } catch {
      return [];
    }
    if (text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      reportError(
        new Error('The background notification cache is not JSON; it is replaced.'),
        'notification cache',
      );
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const texts = decoded.filter((item): item is string => typeof item === 'string');
    if (texts.length !== decoded.length) {
      reportError(
        new Error(`${decoded.length - texts.length} background notification(s) were not texts; skipped.`),
        'notification cache',
      );
    }
    return texts;
  }

  /** Writes the whole file: the empty text for no list or an empty one, else the list's JSON text. */
  async writeCache(list: readonly string[] | null): Promise<string> {
    const file = this.localFile();
    const text = list === null || list.length === 0 ? '' : JSON.stringify(list);
    await this.directory().write(file, new Blob([text], { type: 'text/plain' }));
    return file;
  }

  /** Adds one record's text at the end; a failure reaches the caller. */
  append(recordText: string): Promise<void> {
    return this.lock.run(async () => {
      const list = await this.readCache();
      list.push(recordText);
      await this.writeCache(list);
    });
  }

  /**
   * Hands the cached texts to `take`, in file order, and once it has stored them empties the file; with nothing
   * cached the file is not touched. All under the lock, so an append waits and is kept. When the emptying fails
   * the texts stay for the next replay, whose `take` must skip what it stored already.
   */
  drain(take: (texts: readonly string[]) => Promise<void>): Promise<number> {
    return this.lock.run(async () => {
      const texts = await this.readCache();
      if (texts.length === 0) return 0;
      await take(texts);
      await this.writeCache([]);
      return texts.length;
    });
  }
}
