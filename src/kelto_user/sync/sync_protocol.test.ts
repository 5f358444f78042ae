/*
 * Runs whole synchronisations through the fake client and checks what they leave behind. A test
 * sets the device time in the memory store and the account record on the client, then calls
 * `client.syncData()`. The outcome shows in four places: the returned status, the account's
 * uploads, the parts noted in `handedOut` and the time text in the store. The setup renews or
 * empties these before each test, since `handedOut` and the bound store are shared by the whole
 * module.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import type { BuildContext } from '../../kelto/build_context';
import { ClientConfig } from '../../kelto/config';
import { DateTimeUs } from '../../kelto/date_time_us';
import { JsonReal } from '../../kelto/json_text';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { FakeUserApiClient } from '../api/user_api_client_fake';
import { UserBootPackage } from '../boot';
import { UserConfig } from '../config';
import { UserConst } from '../const';
import { UserLocalStorage, kUserLocalStorageKey } from '../local_storage';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import {
  RecordingCore,
  RecordingNotification,
  handedOut,
  packageNamed,
  recordingApplication,
  type RecordingPackage,
} from '../testing/recording_packages';
import { downloadProgress } from './sync_protocol';

// East of UTC, so a local text and its UTC form differ by hours.
const previousZone = process.env.TZ;
// This zone is UTC+7 all year: 17:00 local is 10:00Z, and 08:00 local is 01:00Z.
process.env.TZ = 'Asia/Bangkok';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

let store: MemoryPreferenceStore;
let client: FakeUserApiClient;
let app: ReturnType<typeof recordingApplication>;
/**
 * Looks the package up at each call, because `app` is replaced before every test.
 */
const part = (name: string) => packageNamed<RecordingPackage>(app, name);

/**
 * Replaces the whole config map before resetting both config classes. A test may call it again
 * after the setup to switch compression for the synchronisations that follow.
 */
function configure(gzip: boolean) {
  AppConfig.configs = { client__appApiUrl: 'http://127.0.0.1:4290', user_client__enableGzipSyncData: gzip };
  UserConfig.resetForTest();
  ClientConfig.resetForTest();
}

beforeEach(() => {
  configure(true);
  store = new MemoryPreferenceStore();
  preferenceStore.bind(store);
  UserLocalStorage.resetForTest();
  app = recordingApplication([RecordingCore, UserBootPackage, RecordingNotification]);
  part('application_data').given = { totalWords: new JsonReal(100), name: 'Ünï' };
  part('kelto_core').given = { currentTheme: 'ThemeCollection.Dark' };
  part('kelto_notification').given = {};
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  handedOut.length = 0;
  client = new FakeUserApiClient(app);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// `downloadProgress` is one module-level object, so an opener left bound would also be called by
// later tests.
afterEach(() => {
  AppConfig.configs = {};
  UserConfig.resetForTest();
  ClientConfig.resetForTest();
  downloadProgress.open = null;
});

/**
 * The last digit is a microsecond, finer than a `Date` can hold, so a time that passed through one
 * would come back with a different text.
 */
const T = DateTimeUs.parse('2024-05-01T10:00:00.000001Z');
/**
 * Reads the raw stored text rather than going through `UserConst`, so the tests can check the zone
 * and the digits as written. Gives undefined when nothing is stored.
 */
const storedTime = () =>
  (JSON.parse(store.values.get(kUserLocalStorageKey) ?? '{}') as { syncTime?: string }).syncTime;

/** An account record as another device of this edition uploaded it. */
function accountRecord(syncTime: string | null, data: Record<string, unknown>, compressed = true) {
  const json = JSON.stringify(data);
  // Compressed data is JSON inside JSON: the inner text is gzipped and encoded, and the object
  // with the one key is then turned into text again below. Node's zlib is used so that the codec
  // is not tested against itself.
  const syncData = compressed ? { syncDataEncode: gzipSync(Buffer.from(json)).toString('base64') } : data;
  client.account.record = { syncTime, deviceName: 'App ios - 17', syncData: JSON.stringify(syncData) };
}

/**
 * The user part's 2023 time differs from every record time used below, so the stored text shows
 * which of the two was kept.
 */
const otherDevice = {
  application_data: { totalWords: 250.5 },
  kelto_core: { currentTheme: 'ThemeCollection.Pink' },
  kelto_user: { syncTime: '2023-01-01T00:00:00.000Z', autoAppSync: false },
  kelto_notification: { inbox: [] },
};

describe('one synchronisation', () => {
  // Equal times are not "after" one another, so the tie goes to the upload.
  it('uploads when both times are the default, compressed, and stores the record time in UTC', async () => {
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncToServer);
    const uploaded = client.account.uploads[0]!;
    expect(Object.keys(uploaded)).toEqual(['syncTime', 'deviceName', 'syncData']);
    expect(uploaded.syncTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The device must store the very time it sent; a later one would make the next comparison
    // wrong.
    expect(storedTime()).toBe(uploaded.syncTime);
    const compressed = JSON.parse(uploaded.syncData as string) as Record<string, string>;
    expect(Object.keys(compressed)).toEqual(['syncDataEncode']);
    const plainText = gunzipSync(Buffer.from(compressed.syncDataEncode!, 'base64')).toString('utf8');
    expect(plainText).toContain('"totalWords":100.0');
    const plain = JSON.parse(plainText) as Record<string, unknown>;
    expect(Object.keys(plain)).toEqual([
      'application_data',
      'kelto_core',
      'kelto_user',
      'kelto_notification',
    ]);
    // The user part holds the time stored before this synchronisation: the default, as held.
    expect(plain.kelto_user).toEqual({ syncTime: '2020-01-01T00:00:00.016459', autoAppSync: true });
  });

  it('uploads the plain form when the option is off', async () => {
    configure(false);
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncToServer);
    const plain = JSON.parse(client.account.uploads[0]!.syncData as string) as Record<string, unknown>;
    expect(Object.keys(plain)).toEqual([
      'application_data',
      'kelto_core',
      'kelto_user',
      'kelto_notification',
    ]);
  });

  // The account text has no zone and is read as local: 17:00 in UTC+7 is 10:00Z, with the same
  // microsecond. That equals T, so the device uploads.
  it('uploads when the account holds the same moment written in another zone', async () => {
    await UserConst.setSyncTime(T);
    accountRecord('2024-05-01T17:00:00.000001', otherDevice);
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncToServer);
    expect(handedOut).toEqual([]);
  });

  // Compared in whole milliseconds, .000001 and .000002 would be equal and the device would
  // upload.
  it('downloads when the account is 1 µs later, hands every part out and stores the account time', async () => {
    await UserConst.setSyncTime(T);
    accountRecord('2024-05-01T10:00:00.000002Z', otherDevice);
    const opened: BuildContext[] = [];
    downloadProgress.open = (context) => opened.push(context);
    const context = {} as BuildContext;
    expect(await client.syncData(context)).toBe(UserAppSyncStatus.SyncFromServer);
    expect(opened).toEqual([context]);
    // `kelto_user` is missing because the real `UserBootPackage` takes that part and notes
    // nothing; the `autoAppSync` value below shows that it was restored.
    expect(handedOut.map(([name]) => name)).toEqual(['application_data', 'kelto_core', 'kelto_notification']);
    expect(handedOut[0]![1]).toEqual({ totalWords: 250.5 });
    expect(await UserConst.getAutoAppSync()).toBe(false);
    // The account time is written after the packages have run, so it replaces the 2023 time from
    // the user part.
    expect(storedTime()).toBe('2024-05-01T10:00:00.000002Z');
    expect(client.account.uploads).toEqual([]);
  });

  // The record is later than the 2020 default, so it is downloaded; 08:00 local is stored as
  // 01:00Z.
  it('reads an old record with a local time as local time', async () => {
    accountRecord('2021-06-01 08:00:00.000000', otherDevice);
    expect(await client.syncData()).toBe(UserAppSyncStatus.SyncFromServer);
    expect(storedTime()).toBe('2021-06-01T01:00:00.000Z');
  });

  // The first call has a context but uploads; the second downloads but has no context. The 2030
  // record has to be later than the time the first call stored, or the second would upload too.
  it('opens no view on an upload or without a context', async () => {
    const open = vi.fn();
    downloadProgress.open = open;
    await client.syncData({} as BuildContext);
    accountRecord('2030-01-01T00:00:00Z', otherDevice);
    await client.syncData();
    expect(open).not.toHaveBeenCalled();
  });

  it('downloads even when the progress view fails to open', async () => {
    accountRecord('2030-01-01T00:00:00Z', otherDevice);
    downloadProgress.open = () => {
      throw new Error('no navigator');
    };
    expect(await client.syncData({} as BuildContext)).toBe(UserAppSyncStatus.SyncFromServer);
  });
});

describe('a synchronisation that gives Error and leaves the device time as it was', () => {
  // Runs after the outer setup, which has to bind the fresh store before a time can be written to
  // it.
  beforeEach(async () => {
    await UserConst.setSyncTime(T);
  });
  const unchanged = async () => {
    expect(storedTime()).toBe('2024-05-01T10:00:00.000001Z');
    expect((await UserConst.getSyncTime())?.isAtSameMomentAs(T)).toBe(true);
  };

  it('a refused upload', async () => {
    client.account.refuseUploads = true;
    expect(await client.syncData()).toBe(UserAppSyncStatus.Error);
    await unchanged();
  });

  // The user part comes before the notification part and writes its 2023 time. The false answer
  // then makes the protocol put T back, which is what `unchanged` proves here.
  it('a package answering false, the user part having brought another time', async () => {
    accountRecord('2030-01-01T00:00:00Z', otherDevice);
    part('kelto_notification').answer = false;
    expect(await client.syncData()).toBe(UserAppSyncStatus.Error);
    await unchanged();
    expect(handedOut.map(([name]) => name)).toEqual(['application_data', 'kelto_core', 'kelto_notification']);
  });

  // With the option off nothing is decoded, so the only key is `syncDataEncode`. It matches no
  // package name, and the restore stops before handing anything out.
  it('a map without package keys: a compressed record read with the option off', async () => {
    configure(false);
    accountRecord('2030-01-01T00:00:00Z', otherDevice, true);
    expect(await client.syncData()).toBe(UserAppSyncStatus.Error);
    await unchanged();
    expect(handedOut).toEqual([]);
  });

  it.each([[null], ['not a time']])('a record whose time is %j, before any package', async (time) => {
    accountRecord(time, otherDevice);
    // An unreadable account time reads as the default, so the device would upload: make the device older.
    await UserConst.setSyncTime(DateTimeUs.parse('2019-01-01T00:00:00Z'));
    // The choice is made on this 2030 time while the record still has no readable one, so the
    // download gets as far as its own check of `syncTime`.
    const getSyncTime = vi
      .spyOn(client, 'getSyncTime')
      .mockResolvedValue(DateTimeUs.parse('2030-01-01T00:00:00Z'));
    expect(await client.syncData()).toBe(UserAppSyncStatus.Error);
    expect(getSyncTime).toHaveBeenCalled();
    // This test replaced T with a 2019 time, so `unchanged` would not fit.
    expect(storedTime()).toBe('2019-01-01T00:00:00.000Z');
    expect(handedOut).toEqual([]);
  });
});

describe('a synchronisation that fails', () => {
  beforeEach(async () => {
    await UserConst.setSyncTime(T);
  });

  // The account time is asked for before any package is, so an unreachable account costs no
  // gathering.
  it('when the account cannot be reached: nothing is gathered or sent', async () => {
    client.account.failure = new Error('offline');
    const gathered = vi.spyOn(UserConst, 'getLocalSyncAppData');
    await expect(client.syncData()).rejects.toThrow('offline');
    expect(gathered).not.toHaveBeenCalled();
  });

  it('when a package fails while gathering: nothing is sent', async () => {
    vi.spyOn(part('kelto_core'), 'packageSyncData').mockRejectedValue(new Error('box closed'));
    await expect(client.syncData()).rejects.toThrow('box closed');
    expect(client.account.uploads).toEqual([]);
    expect(storedTime()).toBe('2024-05-01T10:00:00.000001Z');
  });

  it('when the account holds no record although its time is later', async () => {
    vi.spyOn(client, 'getSyncTime').mockResolvedValue(DateTimeUs.parse('2030-01-01T00:00:00Z'));
    await expect(client.syncData()).rejects.toThrow('no synchronised data');
  });

  // The first row has no `syncDataEncode` key. In the second the text is valid base64, but its
  // three bytes are too short for a gzip stream.
  it.each([
    [
      'a plain record with the option on',
      (r: Record<string, unknown>) => ({ ...r, syncData: JSON.stringify(otherDevice) }),
    ],
    [
      'a record that does not decode',
      (r: Record<string, unknown>) => ({ ...r, syncData: '{"syncDataEncode":"AAAA"}' }),
    ],
  ])('on %s, before any package is touched', async (_name, change) => {
    accountRecord('2030-01-01T00:00:00Z', otherDevice);
    // Only `syncData` changes; the 2030 time stays, so the download is still chosen.
    client.account.record = change(client.account.record!);
    await expect(client.syncData()).rejects.toThrow();
    expect(handedOut).toEqual([]);
    expect(storedTime()).toBe('2024-05-01T10:00:00.000001Z');
  });

  // Nothing is rolled back: parts already handed out stay with their packages. Only the sync time
  // is put back before the error is thrown on, so the account still counts as later at the next
  // synchronisation.
  it('when a package throws: the packages before it keep their part, the device time stays', async () => {
    accountRecord('2030-01-01T00:00:00Z', otherDevice);
    part('kelto_notification').answer = new Error('disk full');
    await expect(client.syncData()).rejects.toThrow('disk full');
    expect(handedOut.map(([name]) => name)).toEqual(['application_data', 'kelto_core', 'kelto_notification']);
    expect(storedTime()).toBe('2024-05-01T10:00:00.000001Z');
  });
});
