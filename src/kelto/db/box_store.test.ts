/*
 * Checks what a box promises its callers, first on both the memory and the IndexedDB store, then
 * on IndexedDB alone for what only a database shows: reopening, upgrades, write order and
 * unreadable values. Both suites store `Note` records through `NoteAdapter`. Tests of persistence
 * close one store and open a second on the same name, so the values they compare come from disk.
 * Where failures should be reported, a `MemoryCrashReporting` is bound and its errors are counted.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporting } from '../platform/crash_reporting';
import { MemoryCrashReporting } from '../platform/crash_reporting_fake';
import { BoxObject } from './box_object';
import type { BoxEvent, BoxStore, TypeAdapter } from './box_store';
import { IndexedDbBoxStore, kUnreadableStoreName, type UnreadableEntry } from './indexed_db_box_store';
import { MemoryBoxStore } from './memory_box_store';

class Note extends BoxObject {
  constructor(
    public text: string,
    public count = 0,
  ) {
    super();
  }
}

/**
 * `read` and `write` must agree on the field indexes: 0 is the text, 1 the count.
 */
class NoteAdapter implements TypeAdapter<Note> {
  readonly typeName = 'Note';
  /**
   * The id can be changed so that a test can pass an adapter the store does not know.
   */
  constructor(readonly typeId = 7) {}
  matches(value: unknown): value is Note {
    return value instanceof Note;
  }
  read(reader: Parameters<TypeAdapter<Note>['read']>[0]): Note {
    const fields = reader.readFields();
    return new Note(
      fields.required(0, (v) => (v.kind === 'text' ? v.value : null)),
      fields.int(1) ?? 0,
    );
  }
  write(writer: Parameters<TypeAdapter<Note>['write']>[0], value: Note): void {
    // The number of fields, then each field's index before its tagged value.
    // `BinaryWriter.writeTyped` has already written the type tag. With that writer, `new
    // Note('three', 2)` takes 22 bytes here: 1 for the number, 11 for the text field and 10 for
    // the count.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeText(value.text);
    writer.writeByte(1);
    writer.writeInt(value.count);
  }
}

/**
 * A database outlives the store that opened it, so each call gives a new name and tests do not see
 * each other's values.
 */
let dbCounter = 0;
function newDbName(): string {
  return `box_store_test_${++dbCounter}`;
}

async function idbStore(name: string): Promise<IndexedDbBoxStore> {
  const store = new IndexedDbBoxStore(name);
  await store.init();
  // Registered before any box is opened, since opening a typed box with an unknown type id is
  // refused.
  store.registerAdapter(new NoteAdapter());
  return store;
}

/**
 * The name fills the `%s` of the suite's title. The factory runs before every test, so each starts
 * with an empty store.
 */
const stores: [string, () => Promise<BoxStore>][] = [
  [
    'memory',
    () => {
      const s = new MemoryBoxStore();
      s.registerAdapter(new NoteAdapter());
      return Promise.resolve(s);
    },
  ],
  ['IndexedDB', () => idbStore(newDbName())],
];

describe.each(stores)('a box of the %s store', (_name, make) => {
  let store: BoxStore;
  beforeEach(async () => {
    store = await make();
  });

  it('keeps keys in order, integers before texts, and gives automatic keys after the largest', async () => {
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    await box.put(10, new Note('ten'));
    await box.put('b', new Note('b'));
    await box.put(2, new Note('two'));
    await box.put('a', new Note('a'));
    // The largest integer key is 10, so the next is 11; the text keys present play no part.
    expect(await box.add(new Note('next'))).toBe(11);
    expect(box.keys).toEqual([2, 10, 11, 'a', 'b']);
    expect(box.values.map((n) => n.text)).toEqual(['two', 'ten', 'next', 'a', 'b']);
  });

  it('lets a record know its box and key, save it and forget them when it is deleted', async () => {
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    const note = new Note('n');
    expect(note.isInBox).toBe(false);
    await expect(note.save()).rejects.toThrow('This object is currently not in a box.');
    const key = await box.add(note);
    // `isInBox` is true only if the box gives back this very object, not an equal copy.
    expect([note.key, note.isInBox]).toEqual([key, true]);
    note.count = 3;
    await note.save();
    expect(box.get(key)?.count).toBe(3);
    await box.delete(key);
    expect(note.isInBox).toBe(false);
  });

  it('refuses the same record under a second key or in a second box', async () => {
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    const other = await store.openBox<unknown>('Other');
    const note = new Note('n');
    await box.put(1, note);
    await expect(box.put(2, note)).rejects.toThrow('two keys');
    // `other` has no adapter, and an untyped IndexedDB box refuses any `Note` with a `TypeError`.
    // Expecting "two boxes" therefore also fixes that the record's ownership is checked first.
    await expect(other.put(1, note)).rejects.toThrow('two boxes');
    expect(box.keys).toEqual([1]);
  });

  it('unlinks a record replaced under its key, and every record on clear', async () => {
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    const first = new Note('1');
    const second = new Note('2');
    await box.put(1, first);
    await box.put(1, second);
    // The replaced record must lose its link, or its `save` would overwrite the one that took its
    // place.
    expect([first.isInBox, second.isInBox]).toEqual([false, true]);
    await box.clear();
    expect([second.isInBox, box.length]).toEqual([false, 0]);
  });

  it('tells its watchers and listeners of every change, even when one of them fails', async () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    const events: BoxEvent<Note>[] = [];
    let notified = 0;
    // Added first, so the watcher after it hears anything only if each failure is caught
    // separately.
    box.watch(() => {
      throw new Error('watcher bug');
    });
    const stop = box.watch((e) => events.push(e));
    box.listenable().addListener(() => notified++);
    const note = new Note('n');
    await box.put(4, note);
    await box.delete(4);
    stop();
    await box.put(5, new Note('unseen'));
    expect(events).toEqual([
      { key: 4, value: note, deleted: false },
      { key: 4, value: undefined, deleted: true },
    ]);
    // Three changes: two puts and a delete. The listener and the failing watcher see all three,
    // while the stopped watcher sees two.
    expect(notified).toBe(3);
    expect(reports.errors).toHaveLength(3);
  });

  it('rejects keys that are neither integers nor texts', async () => {
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    await expect(box.put(1.5, new Note('x'))).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});

describe('IndexedDbBoxStore', () => {
  let reports: MemoryCrashReporting;
  // A new reporter for each test lets the error counts start from zero.
  beforeEach(() => {
    reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
  });
  afterEach(() => {
    crashReporting.bind(new MemoryCrashReporting());
  });

  it('gives the values back after the database is closed and opened again', async () => {
    const name = newDbName();
    const first = await idbStore(name);
    const notes = await first.openBox<Note>('Note', new NoteAdapter());
    const settings = await first.openBox<unknown>('settings');
    await notes.put(3, new Note('three', 2));
    // Not awaited on purpose: `close` has to finish the writes already started, or these values
    // would be absent on reopening.
    void notes.add(new Note('four'));
    // A stored `false` must come back as itself and not pass for a missing value.
    void settings.put('flag', false);
    void settings.put('list', '[1,2]');
    await first.close();
    await expect(notes.put(9, new Note('late'))).rejects.toThrow('closed');

    const second = await idbStore(name);
    const again = await second.openBox<Note>('Note', new NoteAdapter());
    // `n.key` is set only on linked records, so this also shows that records read from disk are
    // attached to their box.
    expect(again.values.map((n) => [n.key, n.text, n.count])).toEqual([
      [3, 'three', 2],
      [4, 'four', 0],
    ]);
    // The next key comes from the keys found on disk, where 4 is the largest.
    expect(await again.add(new Note('five'))).toBe(5);
    const settingsAgain = await second.openBox<unknown>('settings');
    expect([settingsAgain.get('flag'), settingsAgain.get('list')]).toEqual([false, '[1,2]']);
    await second.close();
  });

  it('creates the stores of boxes opened together in one upgrade of the database', async () => {
    const name = newDbName();
    const store = await idbStore(name);
    const names = ['a', 'b', 'c', 'd', 'e'];
    // Started together without awaiting in between, so that the openings can share one upgrade.
    const [boxes, notes] = await Promise.all([
      Promise.all(names.map((n) => store.openBox<unknown>(n))),
      store.openBox<Note>('Note', new NoteAdapter()),
    ]);
    // Each box holds its own name, which would reveal values landing in the wrong store.
    await Promise.all([...boxes.map((box, i) => box.put(1, names[i])), notes.put(1, new Note('one'))]);
    const late = await store.openBox<unknown>('f');
    await late.put(1, 'f');
    await store.close();

    const db = await openDB(name);
    // One version for the store's own opening, one for the five boxes and the typed one, one for the late box.
    expect(db.version).toBe(3);
    // A connection left open can hold up a later upgrade of the same database.
    db.close();
    const reopened = await idbStore(name);
    const values = await Promise.all(
      [...names, 'f'].map(async (n) => (await reopened.openBox<unknown>(n)).get(1)),
    );
    expect(values).toEqual([...names, 'f']);
    expect((await reopened.openBox<Note>('Note', new NoteAdapter())).get(1)?.text).toBe('one');
    await reopened.close();
  });

  it('keeps the order of changes made while another box is being created', async () => {
    const name = newDbName();
    const store = await idbStore(name);
    const box = await store.openBox<unknown>('a');
    void box.put(1, 'before');
    const opening = store.openBox<unknown>('b');
    // Same key as the write before the opening. If the upgrade let the two change places, the disk
    // would end with "before".
    void box.put(1, 'during');
    const [b] = await Promise.all([opening, store.openBox<unknown>('c')]);
    await b.put(1, 'b');
    await box.put(2, 'after');
    await store.close();

    const reopened = await idbStore(name);
    const a = await reopened.openBox<unknown>('a');
    expect([a.get(1), a.get(2)]).toEqual(['during', 'after']);
    expect((await reopened.openBox<unknown>('b')).get(1)).toBe('b');
    await reopened.close();
  });

  it('refuses a value the box cannot hold and changes nothing', async () => {
    const store = await idbStore(newDbName());
    // Typed as `unknown` so that the compiler lets the wrong value through to the check at run
    // time.
    const notes = await store.openBox<unknown>('Note', new NoteAdapter());
    const plain = await store.openBox<unknown>('plain');
    await expect(notes.put(1, 'text')).rejects.toThrow(TypeError);
    // The store knows an adapter for `Note`, but a box opened without one still refuses records.
    await expect(plain.put(1, new Note('record'))).rejects.toThrow(TypeError);
    await expect(plain.put(2, { f: () => 1 })).rejects.toThrow(TypeError);
    // The refusal must come before the value enters memory, or the page would show something that
    // was never stored.
    expect([notes.length, plain.length]).toEqual([0, 0]);
    await store.close();
  });

  it('refuses to open a typed box whose adapter is not registered, or a box open with another type', async () => {
    const store = await idbStore(newDbName());
    await expect(store.openBox('Other', new NoteAdapter(8))).rejects.toThrow('type id 8');
    await store.openBox('Note', new NoteAdapter());
    await expect(store.openBox('Note')).rejects.toThrow('another type');
    await store.close();
  });

  it('opens a box with unreadable values, leaving them out, reporting them and keeping their bytes', async () => {
    const name = newDbName();
    const setup = await idbStore(name);
    const notes = await setup.openBox<Note>('Note', new NoteAdapter());
    await notes.put(1, new Note('good'));
    await setup.close();

    // Writes past the store, which would not accept such values itself.
    const raw = await openDB(name);
    const broken = new Uint8Array([39, 2, 0, 4, 200, 0]);
    await raw.put('Note', broken, 2);
    await raw.put('Note', 'not bytes', 3);
    await raw.put('Note', new Uint8Array([40, 0]), 4);
    raw.close();

    const store = await idbStore(name);
    const box = await store.openBox<Note>('Note', new NoteAdapter());
    expect(box.keys).toEqual([1]);
    expect(reports.errors).toHaveLength(3);
    // Replaces the broken value in the box only; the copy set aside on opening must survive this.
    await box.put(2, new Note('replaces the unreadable one'));
    await store.close();

    // Opening again reports the two still unreadable, and copies nothing twice.
    const store2 = await idbStore(name);
    await store2.openBox<Note>('Note', new NoteAdapter());
    const kept = await store2.unreadableEntries();
    await store2.close();
    expect(kept.map((e: UnreadableEntry) => [e.box, e.key]).sort()).toEqual([
      ['Note', 2],
      ['Note', 3],
      ['Note', 4],
    ]);
    expect([...(kept.find((e) => e.key === 2)?.stored as Uint8Array)]).toEqual([...broken]);
    // Three reports from the first opening and two from the second, as key 2 is readable by then.
    expect(reports.errors).toHaveLength(5);
  });

  it('reserves the name of the store of unreadable values', async () => {
    const store = await idbStore(newDbName());
    await expect(store.openBox(kUnreadableStoreName)).rejects.toThrow('cannot be the name');
    await store.close();
  });
});
