import { afterEach, describe, expect, it, vi } from 'vitest';
import { BootPackage, BootPackageCreator } from '../kelto/package/boot';
import { PackageManager } from '../kelto/package/manage';
import { DateTimeUs } from '../kelto/date_time_us';
import { MemoryPreferenceStore, preferenceStore } from '../kelto/platform/preference_store';
import { UserBootPackage } from './boot';
import { UserConst, osVersionText } from './const';
import { UserLocalStorage } from './local_storage';

const taken: [string, Record<string, unknown>][] = [];

afterEach(() => vi.restoreAllMocks());

abstract class Recording extends BootPackage {
  given: Record<string, unknown> = { from: this.packageName };
  answer = true;
  override packageSyncData(): Promise<Record<string, unknown>> {
    return Promise.resolve(this.given);
  }
  override packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
    taken.push([this.packageName, data]);
    return Promise.resolve(this.answer);
  }
}
class Root extends Recording {
  static override readonly className = 'Root';
  constructor() {
    super('application_data');
  }
  override packageForRegister(): BootPackageCreator<BootPackage>[] {
    return [new BootPackageCreator(Core), new BootPackageCreator(User)];
  }
}
class Core extends Recording {
  static override readonly className = 'Core';
  constructor() {
    super('kelto_core');
  }
}
class User extends Recording {
  static override readonly className = 'User';
  constructor() {
    super('kelto_user');
  }
}

function application() {
  const packageManager = new PackageManager(() => undefined);
  packageManager.registerPackage(new BootPackageCreator(Root));
  return { packageManager };
}

class Notification extends Recording {
  static override readonly className = 'Notification';
  constructor() {
    super('kelto_notification');
  }
}
class EditionRoot extends Recording {
  static override readonly className = 'EditionRoot';
  constructor() {
    super('application_data');
  }
  override packageForRegister(): BootPackageCreator<BootPackage>[] {
    return [
      new BootPackageCreator(Core),
      new BootPackageCreator(UserBootPackage),
      new BootPackageCreator(Notification),
    ];
  }
}

describe('UserConst gathering with the user package', () => {
  it('gives the four package keys in order, the previous sync time in "kelto_user", the record in UTC', async () => {
    UserLocalStorage.resetForTest();
    preferenceStore.bind(new MemoryPreferenceStore());
    const previous = DateTimeUs.parse('2024-05-01T10:00:00.000001Z');
    await UserConst.setSyncTime(previous);
    const packageManager = new PackageManager(() => undefined);
    packageManager.registerPackage(new BootPackageCreator(EditionRoot));
    const before = DateTimeUs.now();
    const record = await UserConst.getLocalSyncAppData({ packageManager });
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
    (app.packageManager.packages[1] as Recording).given = {};
    const record = await UserConst.getLocalSyncAppData(app);
    expect(Object.keys(record.syncData)).toEqual(['application_data', 'kelto_core', 'kelto_user']);
    expect(record.syncData.kelto_core).toEqual({});
    expect(record.deviceName).toMatch(/^App \w+ - /);
  });

  it('hands each package its own part, skipping those without one, and reports their answers', async () => {
    taken.length = 0;
    const app = application();
    (app.packageManager.packages[1] as Recording).answer = false;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = await UserConst.putLocalSyncAppData(
      { syncData: { kelto_user: { a: 1 }, kelto_core: { b: 2 }, kelto_notification: { c: 3 } } },
      app,
    );
    expect(taken).toEqual([
      ['kelto_core', { b: 2 }],
      ['kelto_user', { a: 1 }],
    ]);
    expect(result).toEqual({ kelto_core: false, kelto_user: true });
  });

  it.each([[null], [[]], ['{}'], [3]])('hands out nothing when a part is %j', async (part) => {
    taken.length = 0;
    await expect(
      UserConst.putLocalSyncAppData(
        { syncData: { application_data: { a: 1 }, kelto_user: part } },
        application(),
      ),
    ).rejects.toThrow('kelto_user');
    expect(taken).toEqual([]);
  });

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
