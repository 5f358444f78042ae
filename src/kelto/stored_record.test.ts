/*
 * Checks how stored records are read, repaired, merged and saved. Each case binds its own
 * preference store and then looks at the raw texts left in it, because the main promise is about
 * data: a text that cannot be read is copied to a backup key before anything overwrites it. Faults
 * go to an in-memory crash reporter that is renewed for every case. The later cases add a second
 * tab, played by writing to `localStorage` or dispatching storage events directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporting } from './platform/crash_reporting';
import { MemoryCrashReporting } from './platform/crash_reporting_fake';
import { LocalStoragePreferenceStore, preferenceStore } from './platform/preference_store';
import { MemoryPreferenceStore } from './platform/preference_store_fake';
import {
  FieldReader,
  mergeRecord,
  onStoredElsewhere,
  saveMergedRecord,
  RecordFormatError,
  backupKeyOf,
  readBoolValue,
  readIntValue,
  readStoredRecord,
  readTextValue,
  writeStoredRecord,
} from './stored_record';

const key = '_SOME_RECORD';
let reports: MemoryCrashReporting;
/**
 * Taken while the module loads, before `beforeEach` binds a fake, so that `afterEach` can put it
 * back.
 */
const previousReporting = crashReporting.instance;

/** Refuses writes to the keys it is told to, as a full or blocked store would. */
class RefusingStore extends MemoryPreferenceStore {
  /**
   * Can change during a test: adding a key makes its writes fail, clearing the set lets them
   * through again.
   */
  readonly refused = new Set<string>();
  override setString(k: string, value: string): Promise<boolean> {
    // Resolves to `false` instead of rejecting, which is the failure signal the record code checks
    // for.
    if (this.refused.has(k)) return Promise.resolve(false);
    return super.setString(k, value);
  }
}

beforeEach(() => {
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});
afterEach(() => crashReporting.bind(previousReporting));

describe('readStoredRecord', () => {
  it.each([[null], [''], ['  \n']])(
    'gives an empty object for the text %j, reporting nothing',
    async (text) => {
      // The null row leaves the key out of the store altogether; the other two store a blank text.
      const store = new MemoryPreferenceStore(text === null ? {} : { [key]: text });
      preferenceStore.bind(store);
      expect(await readStoredRecord(key)).toEqual({});
      expect(reports.errors).toEqual([]);
      expect(store.values.has(backupKeyOf(key))).toBe(false);
    },
  );

  it('gives the stored object', async () => {
    preferenceStore.bind(new MemoryPreferenceStore({ [key]: '{"a":1}' }));
    expect(await readStoredRecord(key)).toEqual({ a: 1 });
  });

  // Only the first text fails to parse. The others are valid JSON but not objects, and they must
  // take the same path: backup, one report, empty record.
  it.each([['{"a":'], ['[1,2]'], ['"text"'], ['null'], ['12']])(
    'backs up %j, reports it and gives an empty object',
    async (text) => {
      const store = new MemoryPreferenceStore({ [key]: text });
      preferenceStore.bind(store);
      expect(await readStoredRecord(key)).toEqual({});
      expect(store.values.get(backupKeyOf(key))).toBe(text);
      expect(reports.errors).toHaveLength(1);
      expect(reports.errors[0]?.error).toBeInstanceOf(RecordFormatError);
      // The next save overwrites the record, the backup stays.
      expect(await writeStoredRecord(key, '{"a":2}')).toBe(true);
      expect(store.values.get(key)).toBe('{"a":2}');
      expect(store.values.get(backupKeyOf(key))).toBe(text);
    },
  );

  it('writes an owed backup before the next save, and refuses the save while it cannot', async () => {
    const store = new RefusingStore({ [key]: 'not json' });
    // With the backup key refused, reading cannot save the copy, so the text is remembered as owed
    // for this store and key.
    store.refused.add(backupKeyOf(key));
    preferenceStore.bind(store);
    expect(await readStoredRecord(key)).toEqual({});
    // The save retries the owed backup first and gives up when that fails, so the only copy of the
    // old text is not overwritten.
    expect(await writeStoredRecord(key, '{}')).toBe(false);
    expect(store.values.get(key)).toBe('not json');
    store.refused.clear();
    // Now the backup goes through, the debt is dropped and the record itself is written.
    expect(await writeStoredRecord(key, '{}')).toBe(true);
    expect(store.values.get(backupKeyOf(key))).toBe('not json');
    expect(store.values.get(key)).toBe('{}');
  });
});

describe('FieldReader', () => {
  // One field for each outcome: `flag` has the wrong type, `gone` is null, and `name` and `count`
  // are good. `deep` is paired with a reader that throws.
  const json = { flag: 'yes', name: 'Ann', count: 3, gone: null, deep: { x: 1 } };

  it('leniently gives the fallback for a bad field, keeps the others and collects the fault', () => {
    const read = FieldReader.lenient(json, 'Rec');
    expect(read.field('flag', readBoolValue, true)).toBe(true);
    expect(read.field('name', readTextValue, '')).toBe('Ann');
    expect(read.field('count', readIntValue, 0)).toBe(3);
    expect(read.field('gone', readTextValue, 'd')).toBe('d');
    expect(read.field('missing', readTextValue, 'd')).toBe('d');
    // `toString` exists on every plain object by inheritance; only own keys count, so this is an
    // absent field and not a fault.
    expect(read.field('toString', readTextValue, 'd')).toBe('d');
    expect(
      read.field(
        'deep',
        () => {
          throw new TypeError('boom');
        },
        7,
      ),
    ).toBe(7);
    // Absent and null fields leave no fault. A `RecordFormatError` keeps its message behind the
    // record's name, while any other error is replaced by a general message.
    expect(read.faults.map((f) => f.message)).toEqual([
      'Rec: "flag" is not a flag.',
      'Rec: "deep" cannot be read.',
    ]);
    // Reading only collects faults; they reach crash reporting when `report` is called.
    read.report();
    expect(reports.errors).toHaveLength(2);
  });

  it('strictly fails at the first bad field', () => {
    const read = FieldReader.strict(json, 'Rec');
    expect(read.field('name', readTextValue, '')).toBe('Ann');
    // The same field was read as text just before: the reader decides what is valid, not the
    // field.
    expect(() => read.field('name', readIntValue, 0)).toThrow('Rec: "name" is not an integer.');
    expect(() => read.field('count', readTextValue, '')).toThrow(RecordFormatError);
  });
});

describe('mergeRecord', () => {
  // The columns are baseline, stored, mine and expected. In the third row `a` went from 1 to 5
  // here, so 5 wins; `b` is still 2 as in the baseline, so the stored 3 stays.
  it.each([
    ['keeps a field another tab changed', { a: 1, b: 2 }, { a: 1, b: 3 }, { a: 1, b: 2 }, { a: 1, b: 3 }],
    ['takes a field this tab changed', { a: 1, b: 2 }, { a: 1, b: 2 }, { a: 5, b: 2 }, { a: 5, b: 2 }],
    ['takes both sides of two changes', { a: 1, b: 2 }, { a: 1, b: 3 }, { a: 5, b: 2 }, { a: 5, b: 3 }],
    ['lets this tab win a field both changed', { a: 1 }, { a: 2 }, { a: 3 }, { a: 3 }],
    ['writes everything without a baseline', null, { a: 1, b: 3 }, { a: 5, b: 2 }, { a: 5, b: 2 }],
    ['writes everything over a damaged record', { a: 1 }, null, { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['keeps stored keys it does not know, after its own', {}, { z: 9, a: 1 }, { a: 1 }, { a: 1, z: 9 }],
  ])('%s', (_name, baseline, stored, mine, expected) => {
    const merged = mergeRecord(stored, baseline, mine);
    expect(merged).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately: this tab's keys first,
    // then the unknown stored ones.
    expect(Object.keys(merged)).toEqual(Object.keys(expected));
  });
});

describe('saving a record several tabs share', () => {
  // `localStorage` outlasts a single case, so it is emptied after each one.
  afterEach(() => localStorage.clear());

  it('merges with what another tab stored since this one read', async () => {
    preferenceStore.bind(new LocalStoragePreferenceStore(localStorage));
    localStorage.setItem(key, JSON.stringify({ like: false, favorite: false }));
    const baseline = await readStoredRecord(key);
    // Another tab bookmarks meanwhile.
    localStorage.setItem(key, JSON.stringify({ like: false, favorite: true }));
    // `like` differs from the baseline and is taken from here. `favorite` is still `false` as in
    // the baseline, so the other tab's `true` survives.
    const written = await saveMergedRecord(key, baseline, { like: true, favorite: false });
    expect(written).toEqual({ like: true, favorite: true });
    expect(JSON.parse(localStorage.getItem(key) ?? '')).toEqual({ like: true, favorite: true });
  });

  it('writes an owed backup first, and gives null when a write fails', async () => {
    const store = new RefusingStore({ [key]: '{broken' });
    preferenceStore.bind(store);
    store.refused.add(backupKeyOf(key));
    await readStoredRecord(key);
    // Null comes from the refused backup, before the record is touched, as the next line confirms.
    expect(await saveMergedRecord(key, {}, { a: 1 })).toBeNull();
    expect(store.values.get(key)).toBe('{broken');
    store.refused.clear();
    // The stored text is still damaged, so there is nothing to merge with and this record is
    // written whole.
    expect(await saveMergedRecord(key, {}, { a: 1 })).toEqual({ a: 1 });
    expect(store.values.get(backupKeyOf(key))).toBe('{broken');
  });

  it('hears writes of the key made by other tabs only', () => {
    const heard: (string | null)[] = [];
    const stop = onStoredElsewhere(key, (text) => heard.push(text));
    // Browsers send storage events to the other documents of an origin, not to the one that wrote,
    // so the test dispatches them by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: 'x' }));
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{"a":1}' }));
    // After the unsubscribe the third event must go unheard, which leaves a single entry.
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{"a":2}' }));
    expect(heard).toEqual(['{"a":1}']);
  });
});
