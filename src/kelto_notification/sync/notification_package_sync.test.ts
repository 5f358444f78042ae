/*
 * Checks the stored notification preferences and how the boot package exchanges them, with the
 * inbox, for the account's data. Records marked `isServerSync` belong to the account: they are
 * sent, and a restore replaces them. The others belong to the device and stay where they are, as
 * does the device's push token. The last tests make a write fail and expect the inbox and the
 * preferences to read as before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { backupKeyOf } from '../../kelto/stored_record';
import { NotificationClientBootPackage } from '../boot';
import { NotificationConst, NotificationLocalStorage, kNotificationLocalStorageKey } from '../local_storage';
import { LocalNotificationModel } from '../models/local_notification_model';

let store: MemoryPreferenceStore;
let reports: MemoryCrashReporting;
const boot = new NotificationClientBootPackage();

/**
 * Without an argument the key is absent, which is a different case from the blank text tested
 * below. Binding a new store replaces the one set up before the test.
 */
function stored(text?: string) {
  store = new MemoryPreferenceStore(text === undefined ? {} : { [kNotificationLocalStorageKey]: text });
  preferenceStore.bind(store);
}
const savedText = () => store.values.get(kNotificationLocalStorageKey) ?? null;

async function inbox(...records: { title: string; isServerSync?: boolean }[]) {
  const box = await LocalNotificationModel.currentBox;
  for (const [i, r] of records.entries()) {
    // Each add is awaited, so the box keeps the order of the arguments, with times 8:00, 8:01 and
    // so on. A record given without `isServerSync` counts as the device's own.
    await box.add(new LocalNotificationModel({ createdAt: new Date(2026, 0, 1, 8, i), ...r }));
  }
  return box;
}
/**
 * Gives the titles in the order of the box, not by time, so the expected lists below also check
 * where a restore puts its records.
 */
const titles = async () => (await LocalNotificationModel.currentBox).values.map((r) => r.title);

beforeEach(() => {
  // An empty store and an empty list of reports for each test, so that counted reports come from
  // that test alone.
  stored();
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});

describe('NotificationLocalStorage', () => {
  it('reads nothing stored as no token, requestUpdatedServer on and notificationOff off, and saves the three keys', async () => {
    const record = await NotificationConst.notificationLocalStorage;
    expect(record.toJson()).toEqual({ fcmToken: null, requestUpdatedServer: true, notificationOff: false });
    await expect(record.save()).resolves.toBe(true);
    // Comparing the text and not the parsed object also fixes the order of the three keys.
    expect(savedText()).toBe('{"fcmToken":null,"requestUpdatedServer":true,"notificationOff":false}');
  });

  it.each([
    ['nulls', '{"fcmToken":null,"requestUpdatedServer":null,"notificationOff":null}', [null, true, false]],
    [
      'stored values',
      '{"fcmToken":"t1","requestUpdatedServer":false,"notificationOff":true}',
      ['t1', false, true],
    ],
    ['a blank text', '   ', [null, true, false]],
  ])('reads %s', async (_name, text, [token, request, off]) => {
    stored(text);
    const record = await NotificationLocalStorage.getInstance();
    expect([record.fcmToken, record.requestUpdatedServer, record.notificationOff]).toEqual([
      token,
      request,
      off,
    ]);
    // Null fields and a blank text are normal and give no report, unlike the wrong types in the
    // next test.
    expect(reports.errors).toEqual([]);
  });

  it('reads a bad field as its default, reported, and keeps the other fields', async () => {
    // The number and the "yes" are the two reported fields. The false between them differs from
    // its default of true, so finding it proves that it was read.
    stored('{"fcmToken":7,"requestUpdatedServer":false,"notificationOff":"yes"}');
    const record = await NotificationLocalStorage.getInstance();
    expect(record.toJson()).toEqual({ fcmToken: null, requestUpdatedServer: false, notificationOff: false });
    expect(reports.errors).toHaveLength(2);
  });

  it('backs a text that is not JSON up before anything is saved over it', async () => {
    stored('{broken');
    // Storing a token reads the saved record first, and that read meets the broken text. The raw
    // text must be under the backup key, as the save then puts new JSON in its place.
    await NotificationConst.setFcmToken('device');
    expect(store.values.get(backupKeyOf(kNotificationLocalStorageKey))).toBe('{broken');
    expect(JSON.parse(savedText()!)).toMatchObject({ fcmToken: 'device' });
  });

  it('stores the push token', async () => {
    await expect(NotificationConst.setFcmToken('abc')).resolves.toBe(true);
    expect(JSON.parse(savedText()!)).toEqual({
      fcmToken: 'abc',
      requestUpdatedServer: true,
      notificationOff: false,
    });
  });
});

describe('the notification part of the synchronised data', () => {
  it('carries "fcmToken" null while a token is stored, and only the records from the account, in box order', async () => {
    await NotificationConst.setFcmToken('device-token');
    // The unmarked record sits between two marked ones, so the result shows both the filtering and
    // the kept order.
    await inbox({ title: 'a', isServerSync: true }, { title: 'pushed' }, { title: 'b', isServerSync: true });
    const part = await boot.packageSyncData();
    expect(Object.keys(part)).toEqual([
      'fcmToken',
      'requestUpdatedServer',
      'notificationOff',
      'localNotifications',
    ]);
    // The token belongs to this device and is sent as null; the stored copy must be untouched,
    // which the last check of this test confirms.
    expect(part.fcmToken).toBeNull();
    expect((part.localNotifications as { title: string }[]).map((r) => r.title)).toEqual(['a', 'b']);
    expect(JSON.parse(savedText()!)).toMatchObject({ fcmToken: 'device-token' });
  });

  it('gives an empty array when no record is marked', async () => {
    await inbox({ title: 'pushed' });
    // The list is there but empty; the key is not left out.
    expect((await boot.packageSyncData()).localNotifications).toEqual([]);
  });

  it('restores object, number, object as those two, keeping the device token and its own records', async () => {
    await NotificationConst.setFcmToken('device-token');
    await inbox({ title: 'old from account', isServerSync: true }, { title: 'made here' });
    const one = new LocalNotificationModel({ title: 'one', isServerSync: true }).toJson();
    const two = new LocalNotificationModel({ title: 'two', isServerSync: true }).toJson();
    // The 5 is no record: it is skipped with one report, and the records on either side of it are
    // still restored. The token of the other device must be ignored.
    const ok = await boot.packageSyncDataFromServer({
      fcmToken: 'other-device',
      requestUpdatedServer: false,
      notificationOff: true,
      localNotifications: [one, 5, two],
    });
    expect(ok).toBe(true);
    // The old account record is gone, the device's own keeps its place, and the restored ones
    // follow it.
    expect(await titles()).toEqual(['made here', 'one', 'two']);
    // Both flags are the opposite of their defaults, so they can only have come from the part.
    expect(JSON.parse(savedText()!)).toEqual({
      fcmToken: 'device-token',
      requestUpdatedServer: false,
      notificationOff: true,
    });
    expect(reports.errors).toHaveLength(1);
  });

  it('removes the records from the account and keeps the device records when the part has no list', async () => {
    await inbox({ title: 'old from account', isServerSync: true }, { title: 'made here' });
    // A part without a list acts like one with an empty list: the account's records go.
    await expect(boot.packageSyncDataFromServer({ requestUpdatedServer: false })).resolves.toBe(true);
    expect(await titles()).toEqual(['made here']);
    expect((await NotificationLocalStorage.getInstance()).requestUpdatedServer).toBe(false);
  });

  it('refuses a part whose flag has the wrong type before writing anything', async () => {
    await inbox({ title: 'old from account', isServerSync: true });
    // A wrong type rejects the whole part here, while the same mistake in the stored text only
    // falls back to a default. The empty list would have removed the account's record had any
    // writing begun, so its title below proves the order.
    await expect(
      boot.packageSyncDataFromServer({ notificationOff: 'yes', localNotifications: [] }),
    ).rejects.toThrow(/notificationOff/);
    expect(await titles()).toEqual(['old from account']);
  });

  it('leaves the inbox and the preferences as they were when a write fails half-way', async () => {
    await NotificationConst.setFcmToken('device-token');
    const box = await inbox({ title: 'old from account', isServerSync: true }, { title: 'made here' });
    const before = savedText();
    // Taken and bound before the spy is set, because calling `box.add` inside the mock would call
    // the mock itself again.
    const add = box.add.bind(box);
    let adds = 0;
    vi.spyOn(box, 'add').mockImplementation((value) => {
      // Only the second add fails: 'one' is written, 'two' is refused, and later adds work again,
      // so an undo that adds a record back can succeed.
      if (++adds === 2) return Promise.reject(new Error('disk full'));
      return add(value);
    });
    const records = ['one', 'two'].map((title) =>
      new LocalNotificationModel({ title, isServerSync: true }).toJson(),
    );
    await expect(
      boot.packageSyncDataFromServer({ notificationOff: true, localNotifications: records }),
    ).rejects.toThrow('disk full');
    // Sorted before comparing, because a record that is put back may land in another place than
    // before.
    expect((await titles()).sort()).toEqual(['made here', 'old from account']);
    expect(savedText()).toBe(before);
    // The record is asked for again, so a flag left changed in it would show even though the saved
    // text is the same.
    expect((await NotificationLocalStorage.getInstance()).notificationOff).toBe(false);
  });

  it('undoes its writes when the save is refused', async () => {
    await inbox({ title: 'old from account', isServerSync: true });
    // Set after the inbox is filled. It concerns the preference store only, so the records can
    // still be written and it is the save of the preferences that is refused. That gives false,
    // not a rejection, and the records must be undone all the same.
    store.failWrites = true;
    const records = [new LocalNotificationModel({ title: 'new', isServerSync: true }).toJson()];
    await expect(boot.packageSyncDataFromServer({ localNotifications: records })).resolves.toBe(false);
    expect(await titles()).toEqual(['old from account']);
  });
});
