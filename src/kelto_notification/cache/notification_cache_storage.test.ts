/*
 * Checks how background push records are kept in one text file, from plain appends to a replay
 * racing with appends. Before each test a new in-memory directory and a storage with its own queue
 * lock are made, so no file or lock carries over. `put` plants raw text without going through the
 * storage and `fileText` reads it back the same way, which separates the stored form from what
 * `readCache` makes of it. The replay tests give `drain` a callback that records the texts it
 * gets, then look at what is left in the file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { temporaryDirectory } from '../../kelto/platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../kelto/platform/temp_directory_fake';
import { seededRandom } from '../../kelto/testing/seeded_random';
import { queueLock } from './cache_lock';
import { NotificationCacheStorage, kCacheFileName } from './notification_cache_storage';

/**
 * The storage builds its path from the directory's own `path`, so this holds only while the
 * in-memory directory reports `/temporary`.
 */
const kFile = `/temporary/${kCacheFileName}`;

describe('the background notification cache', () => {
  let directory: MemoryTemporaryDirectory;
  let cache: NotificationCacheStorage;

  beforeEach(() => {
    directory = new MemoryTemporaryDirectory();
    temporaryDirectory.bind(directory);
    cache = new NotificationCacheStorage(() => directory, queueLock());
  });

  // A missing file gives null and an emptied one gives '', a difference the replay tests rely on.
  const fileText = async () => (await directory.read(kFile))?.text() ?? null;
  const put = (text: string) => directory.write(kFile, new Blob([text]));

  it('appends in arrival order, oldest first, as an array of texts', async () => {
    await cache.append('{"title":"a"}');
    await cache.append('{"title":"b"}');
    // Each record is itself JSON text, so it is encoded a second time as a string inside the
    // array, with its quotes escaped.
    expect(await fileText()).toBe(JSON.stringify(['{"title":"a"}', '{"title":"b"}']));
    expect(await cache.readCache()).toEqual(['{"title":"a"}', '{"title":"b"}']);
  });

  // The rows leave `readCache` at different points: '' returns before `JSON.parse`, which would
  // throw on it, '{oops' is caught there, '{"a":1}' fails the array check, and `[1,null,{}]` is
  // filtered down to nothing.
  it.each([
    ['no file', null],
    ['an empty file', ''],
    ['an empty array', '[]'],
    ['text that is not JSON', '{oops'],
    ['JSON that is not an array', '{"a":1}'],
    ['an array of no texts', '[1,null,{}]'],
  ])('reads %s as no texts', async (_name, text) => {
    if (text !== null) await put(text);
    await expect(cache.readCache()).resolves.toEqual([]);
  });

  it('keeps the texts of an array that also holds other values', async () => {
    await put('["a",2,"b"]');
    expect(await cache.readCache()).toEqual(['a', 'b']);
  });

  it('never fails to read, whatever the file holds (seeded)', async () => {
    const random = seededRandom(77);
    // Fragments of JSON rather than random characters, so some joined texts do parse: '[', '"x"',
    // ',', '1', ']' make `["x",1]`, which reads as ['x'].
    const pieces = ['[', ']', '"', ',', '{', '}', 'null', '1', '"x"', '\\', ':', ' ', '\u0000', 'é'];
    for (let i = 0; i < 300; i++) {
      let text = '';
      const length = random.below(12);
      for (let j = 0; j < length; j++) text += random.pick(pieces);
      await put(text);
      const texts = await cache.readCache();
      expect(Array.isArray(texts)).toBe(true);
      expect(texts.every((t) => typeof t === 'string')).toBe(true);
    }
  });

  it('replaces an unreadable file by an array holding only the new record', async () => {
    await put('not json');
    // The append reads the bad file as an empty list, adds its record and writes the whole file,
    // so the old text is gone.
    await cache.append('"new"');
    expect(await cache.readCache()).toEqual(['"new"']);
  });

  it('writes an empty list as the empty text, never as an empty array', async () => {
    await cache.writeCache([]);
    expect(await fileText()).toBe('');
    await cache.writeCache(null);
    expect(await fileText()).toBe('');
  });

  it('hands the texts over once, then empties the file to the empty text', async () => {
    await cache.append('a');
    await cache.append('b');
    const taken: string[][] = [];
    const take = (texts: readonly string[]) => {
      taken.push([...texts]);
      return Promise.resolve();
    };
    expect(await cache.drain(take)).toBe(2);
    expect(taken).toEqual([['a', 'b']]);
    expect(await fileText()).toBe('');
    expect(await cache.drain(take)).toBe(0);
    expect(taken).toHaveLength(1);
  });

  it.each([
    ['no file', null],
    ['an empty file', ''],
    ['an empty array', '[]'],
  ])('with %s a replay hands nothing over and writes nothing', async (_name, text) => {
    if (text !== null) await put(text);
    // Counted after `put`, so that the setup's own write is not taken for one of the replay's.
    const writes = directory.log.length;
    let called = false;
    await cache.drain(() => {
      called = true;
      return Promise.resolve();
    });
    expect(called).toBe(false);
    expect(directory.log.length).toBe(writes);
    expect(await fileText()).toBe(text);
  });

  it('keeps the texts for the next replay when the file cannot be emptied, and when storing them fails', async () => {
    await cache.append('a');
    const taken: string[] = [];
    const take = (texts: readonly string[]) => {
      taken.push(...texts);
      return Promise.resolve();
    };
    directory.failing = 'write';
    // `take` has already collected 'a' when the emptying fails, because `drain` writes only after
    // `take` resolves.
    await expect(cache.drain(take)).rejects.toThrow('write failed');
    directory.failing = null;
    await expect(cache.drain(() => Promise.reject(new Error('no inbox')))).rejects.toThrow('no inbox');
    expect(await cache.readCache()).toEqual(['a']);
    await cache.drain(take);
    // One 'a' comes from the replay whose write failed and one from the last; the rejected replay
    // in between collected nothing.
    expect(taken).toEqual(['a', 'a']);
    expect(await fileText()).toBe('');
  });

  it('loses and doubles nothing when appends race a replay', async () => {
    // Reads and writes take turns with other work, as the file system's do.
    const slow = new MemoryTemporaryDirectory();
    // The original methods are bound before they are replaced, else the slow versions would call
    // themselves.
    const read = slow.read.bind(slow);
    const write = slow.write.bind(slow);
    const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
    slow.read = async (path) => {
      await pause();
      return read(path);
    };
    slow.write = async (path, data) => {
      await pause();
      return write(path, data);
    };
    const racing = new NotificationCacheStorage(() => slow, queueLock());
    await racing.append('a');
    const taken: string[] = [];
    const collect = (texts: readonly string[]) => {
      taken.push(...texts);
      return Promise.resolve();
    };
    // None of these waits for another, so without the lock two tasks could read the same list and
    // the later write would drop a record. Run in call order, the first replay takes a and b, the
    // second c and d.
    await Promise.all([
      racing.append('b'),
      racing.drain(collect),
      racing.append('c'),
      racing.append('d'),
      racing.drain(collect),
      racing.append('e'),
    ]);
    // Picks up 'e', which was appended after the second replay.
    await racing.drain(collect);
    expect(taken).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
