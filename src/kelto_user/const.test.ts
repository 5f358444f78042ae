/*
 * Checks how UserConst collects one object per package from an application, how it hands the parts
 * of a downloaded record back, and how osVersionText reads a user agent. The first test runs the
 * real UserBootPackage over an in-memory store; the others use the recording packages. Those write
 * what they receive to the shared list handedOut, which a test has to empty before it looks at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUs } from '../kelto/date_time_us';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { UserBootPackage } from './boot';
import { UserConst, osVersionText } from './const';
import { UserLocalStorage } from './local_storage';
import {
  RecordingCore,
  RecordingNotification,
  RecordingUser,
  handedOut,
  packageNamed,
  recordingApplication,
} from './testing/recording_packages';

afterEach(() => vi.restoreAllMocks());

const application = () => recordingApplication([RecordingCore, RecordingUser]);

describe('UserConst gathering with the user package', () => {
  it('gives the four package keys in order, the previous sync time in "kelto_user", the record in UTC', async () => {
    // The cached record has to go before the new store is bound and read, or a record from an
    // earlier use would be kept.
    UserLocalStorage.resetForTest();
    preferenceStore.bind(new MemoryPreferenceStore());
    const previous = DateTimeUs.parse('2024-05-01T10:00:00.000001Z');
    await UserConst.setSyncTime(previous);
    const app = recordingApplication([RecordingCore, UserBootPackage, RecordingNotification]);
    // The record's time is taken after the last package has answered, so it cannot lie before this
    // one; the check below also accepts an equal time.
    const before = DateTimeUs.now();
    const record = await UserConst.getLocalSyncAppData(app);
    expect(Object.keys(record.syncData)).toEqual([
      'application_data',
      'kelto_core',
      'kelto_user',
      'kelto_notification',
    ]);
    expect(record.syncData.kelto_user).toEqual({
      syncTime: '2024-05-01T10:00:00.000001Z',
      autoAppSync: true,
    });
    expect(record.syncTime?.isUtc).toBe(true);
    expect(record.syncTime?.isBefore(before)).toBe(false);
    expect(record.toJson().syncTime).toMatch(/Z$/);
    expect([record.id, record.user]).toEqual([null, null]);
  });
});

describe('UserConst', () => {
  it('gathers one object per package, keyed by name, in registration order', async () => {
    const app = application();
    // An empty object still counts as an answer and gets its entry.
    packageNamed(app, 'kelto_core').given = {};
    const record = await UserConst.getLocalSyncAppData(app);
    expect(Object.keys(record.syncData)).toEqual(['application_data', 'kelto_core', 'kelto_user']);
    expect(record.syncData.kelto_core).toEqual({});
    expect(record.deviceName).toMatch(/^App \w+ - /);
  });

  it('hands each package its own part, skipping those without one, and reports their answers', async () => {
    handedOut.length = 0;
    const app = application();
    // An answer of false does not stop the hand-out: kelto_user, next in order, still gets its
    // part and reports true.
    packageNamed(app, 'kelto_core').answer = false;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The record names kelto_user first, yet kelto_core is served first, because registration
    // order decides. kelto_notification is not registered here and application_data has no part,
    // so neither shows up in the result.
    const result = await UserConst.putLocalSyncAppData(
      { syncData: { kelto_user: { a: 1 }, kelto_core: { b: 2 }, kelto_notification: { c: 3 } } },
      app,
    );
    expect(handedOut).toEqual([
      ['kelto_core', { b: 2 }],
      ['kelto_user', { a: 1 }],
    ]);
    expect(result).toEqual({ kelto_core: false, kelto_user: true });
  });

  // application_data comes earlier in the order and has a good part, yet receives nothing, since
  // all parts are checked before the first is handed out. The row [[]] passes one empty array as
  // the part.
  it.each([[null], [[]], ['{}'], [3]])('hands out nothing when a part is %j', async (part) => {
    handedOut.length = 0;
    await expect(
      UserConst.putLocalSyncAppData(
        { syncData: { application_data: { a: 1 }, kelto_user: part } },
        application(),
      ),
    ).rejects.toThrow('kelto_user');
    expect(handedOut).toEqual([]);
  });

  // The first matching pattern wins. The iPhone text also contains "Mac OS X", but its number
  // stands before "like", so the second pattern finds 17_4_1 and the underscores become dots.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X)', '17.4.1'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', '10.15.7'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', '10.0'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('reads the system version of %s', (userAgent, version) => {
    expect(osVersionText(userAgent)).toBe(version);
  });
});
