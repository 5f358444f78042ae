/*
 * Checks the user package's stored record over an in-memory store: reading good and damaged texts,
 * saving through the UserConst setters, merging with another tab's writes, and taking in a
 * downloaded part. The record is read once and then shared, so a test that needs a stored text
 * calls stored() before its first getInstance. Afterwards saved() looks at the raw text in the
 * store, apart from the shared record, which shows whether the two agree.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeUs } from '../kelto/date_time_us';
import { crashReporting } from '../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { RecordFormatError, backupKeyOf } from '../kelto/stored_record';
import { UserConst } from './const';
import { UserLocalStorage, kDefaultSyncTimeText, kUserLocalStorageKey } from './local_storage';

const previousZone = process.env.TZ;
// A zone seven hours ahead of UTC makes a mix-up of local and UTC time visible: the default time,
// midnight of 1 January 2020 here, is 17:00 of the day before in UTC.
process.env.TZ = 'Asia/Ho_Chi_Minh';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

let store: MemoryPreferenceStore;
let reports: MemoryCrashReporting;

function stored(text?: string) {
  store = new MemoryPreferenceStore(text === undefined ? {} : { [kUserLocalStorageKey]: text });
  preferenceStore.bind(store);
}

/**
 * When nothing has been saved this gives null instead of failing to parse.
 */
const saved = () => JSON.parse(store.values.get(kUserLocalStorageKey) ?? 'null') as unknown;

beforeEach(() => {
  // Also removes the listener for other tabs' writes, so the next first read installs a new one.
  UserLocalStorage.resetForTest();
  stored();
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});

describe('UserLocalStorage reading', () => {
  // None of these counts as a fault: a null field is treated like a missing one, and nothing is
  // reported.
  it.each([
    ['no text', undefined],
    ['a blank text', '  '],
    ['an empty object', '{}'],
    ['a null time', '{"syncTime":null,"autoAppSync":null}'],
  ])('gives the default local time and automatic sync on with %s', async (_name, text) => {
    stored(text);
    const record = await UserLocalStorage.getInstance();
    // The default text names no zone, so it is read as local time and written back without a Z,
    // its microseconds kept.
    expect(record.syncTime?.toIso8601String()).toBe('2020-01-01T00:00:00.016459');
    expect(record.syncTime?.isUtc).toBe(false);
    expect(record.autoAppSync).toBe(true);
    expect(reports.errors).toEqual([]);
  });

  it('reads what it saved, a UTC time staying UTC', async () => {
    stored('{"syncTime":"2024-05-01T10:00:00.000001Z","autoAppSync":false}');
    const record = await UserLocalStorage.getInstance();
    expect(record.syncTime?.toIso8601String()).toBe('2024-05-01T10:00:00.000001Z');
    expect(record.autoAppSync).toBe(false);
    expect(record.toJson()).toEqual({ syncTime: '2024-05-01T10:00:00.000001Z', autoAppSync: false });
  });

  // Only the bad field falls back. In the first two rows the switch keeps its stored false beside
  // the default time; in the last the time is kept and the switch becomes true, although the text
  // said "no".
  it.each([
    ['a time that is no text', '{"syncTime":5,"autoAppSync":false}', kDefaultSyncTimeText, false],
    ['a time that does not read', '{"syncTime":"soon","autoAppSync":false}', kDefaultSyncTimeText, false],
    [
      'a flag that is a text',
      '{"syncTime":"2024-05-01T10:00:00Z","autoAppSync":"no"}',
      '2024-05-01T10:00:00Z',
      true,
    ],
  ])('reads field by field past %s, reporting it', async (_name, text, time, auto) => {
    stored(text);
    const record = await UserLocalStorage.getInstance();
    // Compares moments, because the default text is written with a space where the ISO form has a
    // T.
    expect(record.syncTime?.isAtSameMomentAs(DateTimeUs.parse(time))).toBe(true);
    expect(record.autoAppSync).toBe(auto);
    expect(reports.errors).toHaveLength(1);
    expect(reports.errors[0]?.error).toBeInstanceOf(RecordFormatError);
  });

  it('backs up a text that is not JSON before the next save overwrites it', async () => {
    // The unquoted key spoils the whole text, so no field can be rescued and the switch reads as
    // its default, true.
    stored('{"syncTime": "2024-05-01T10:00:00Z", autoAppSync');
    expect((await UserLocalStorage.getInstance()).autoAppSync).toBe(true);
    expect(await UserConst.setAutoAppSync(false)).toBe(true);
    expect(store.values.get(backupKeyOf(kUserLocalStorageKey))).toBe(
      '{"syncTime": "2024-05-01T10:00:00Z", autoAppSync',
    );
    expect(saved()).toEqual({ syncTime: '2020-01-01T00:00:00.016459', autoAppSync: false });
  });

  it('reads the store once, also for concurrent first calls', async () => {
    // The second call comes while the first read is still pending and gets the same promise, hence
    // the same object.
    const [a, b] = await Promise.all([UserLocalStorage.getInstance(), UserLocalStorage.getInstance()]);
    expect(a).toBe(b);
    // Changes the store without a storage event, so this tab does not learn of it and keeps true.
    store.values.set(kUserLocalStorageKey, '{"autoAppSync":false}');
    expect((await UserLocalStorage.getInstance()).autoAppSync).toBe(true);
  });
});

describe('UserConst setters', () => {
  it('change the shared record at once and save it; a null time is written as null', async () => {
    const time = DateTimeUs.parse('2024-05-01T10:00:00.5Z');
    expect(await UserConst.setSyncTime(time)).toBe(true);
    expect((await UserConst.getSyncTime())?.isAtSameMomentAs(time)).toBe(true);
    expect(saved()).toEqual({ syncTime: '2024-05-01T10:00:00.500Z', autoAppSync: true });
    await UserConst.setSyncTime(null);
    expect(saved()).toEqual({ syncTime: null, autoAppSync: true });
    // Null is written as null, but after a fresh read it comes back as the default time: an unset
    // time does not outlast a reload.
    UserLocalStorage.resetForTest();
    expect((await UserConst.getSyncTime())?.toIso8601String()).toBe('2020-01-01T00:00:00.016459');
  });

  it('report a refused save as false, the value still set for this run', async () => {
    // The setter changes the shared record before it saves and does not undo that on a refusal,
    // unlike packageSyncDataFromServer, which puts the earlier record back.
    store.failWrites = true;
    expect(await UserConst.setAutoAppSync(false)).toBe(false);
    expect(await UserConst.getAutoAppSync()).toBe(false);
  });
});

describe('UserLocalStorage beside another tab', () => {
  it("keeps the other tab's sync time when this tab saves only its switch", async () => {
    stored('{"syncTime":"2024-05-01T10:00:00.000Z","autoAppSync":true}');
    await UserLocalStorage.getInstance();
    // No event is sent, so only the save can notice this write. The time here still equals the May
    // value last read, so the stored June value wins; the switch differs from what was read, so
    // this tab's false is written.
    store.values.set(kUserLocalStorageKey, '{"syncTime":"2024-06-01T10:00:00.000Z","autoAppSync":true}');
    expect(await UserConst.setAutoAppSync(false)).toBe(true);
    expect(saved()).toEqual({ syncTime: '2024-06-01T10:00:00.000Z', autoAppSync: false });
    expect((await UserConst.getSyncTime())?.toIso8601String()).toBe('2024-06-01T10:00:00.000Z');
  });

  it("takes in the other tab's write at once", async () => {
    // The first read installs the listener, and an event that arrives before there is a shared
    // record is ignored.
    await UserLocalStorage.getInstance();
    const text = '{"syncTime":"2024-06-01T10:00:00.000Z","autoAppSync":false}';
    // Browsers send this event only to the other tabs, so it is dispatched by hand. The store is
    // left untouched, so the new values can come only from the event's text.
    window.dispatchEvent(new StorageEvent('storage', { key: kUserLocalStorageKey, newValue: text }));
    expect(await UserConst.getAutoAppSync()).toBe(false);
    expect((await UserConst.getSyncTime())?.toIso8601String()).toBe('2024-06-01T10:00:00.000Z');
  });
});

describe('UserLocalStorage.packageSyncDataFromServer', () => {
  it('takes a downloaded part whole: automatic sync turned off here, the record saved', async () => {
    const record = await UserLocalStorage.getInstance();
    expect(
      await record.packageSyncDataFromServer({ syncTime: '2024-01-01T00:00:00Z', autoAppSync: false }),
    ).toBe(true);
    expect(await UserConst.getAutoAppSync()).toBe(false);
    expect(saved()).toEqual({ syncTime: '2024-01-01T00:00:00.000Z', autoAppSync: false });
    // The download puts a new object in place, so code that still holds the earlier record goes on
    // seeing the old values.
    expect(await UserLocalStorage.getInstance()).not.toBe(record);
  });

  it('reads a part with an unreadable or missing time as the default time', async () => {
    const record = await UserLocalStorage.getInstance();
    // "never" is a text and so passes the type check, then falls back as a time; the missing
    // switch falls back to true.
    expect(await record.packageSyncDataFromServer({ syncTime: 'never' })).toBe(true);
    expect((await UserConst.getSyncTime())?.toIso8601String()).toBe('2020-01-01T00:00:00.016459');
    expect(await UserConst.getAutoAppSync()).toBe(true);
  });

  // The same kinds of fault that a stored text survives with defaults are refused in a download.
  // The part is read whole before the shared record is replaced, so nothing has to be undone.
  it.each([
    ['a time that is no text', { syncTime: 1, autoAppSync: false }],
    ['a flag that is no flag', { syncTime: '2024-01-01T00:00:00Z', autoAppSync: 'false' }],
  ])('fails on %s before anything changes', async (_name, part) => {
    // Saves once so that there is a stored text to compare with afterwards.
    await UserConst.setAutoAppSync(true);
    const before = store.values.get(kUserLocalStorageKey);
    const record = await UserLocalStorage.getInstance();
    await expect(record.packageSyncDataFromServer(part)).rejects.toThrow(RecordFormatError);
    expect(await UserLocalStorage.getInstance()).toBe(record);
    expect(store.values.get(kUserLocalStorageKey)).toBe(before);
  });

  it('keeps the record as it was when the save is refused', async () => {
    const record = await UserLocalStorage.getInstance();
    store.failWrites = true;
    expect(await record.packageSyncDataFromServer({ autoAppSync: false })).toBe(false);
    // The downloaded record was the shared one while the save ran; the refusal brings the earlier
    // object back, not a copy.
    expect(await UserLocalStorage.getInstance()).toBe(record);
    expect(await UserConst.getAutoAppSync()).toBe(true);
  });
});
