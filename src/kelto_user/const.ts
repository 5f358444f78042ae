import { DateTimeUs } from '../kelto/date_time_us';
import { devicePlatform } from '../kelto/platform/device_platform';
import type { BootPackage } from '../kelto/package/boot';
import type { PackageManager } from '../kelto/package/manage';
import { isJsonObject, type JsonObject } from '../kelto/stored_record';
import { UserLocalStorage } from './local_storage';
import { UserAppSync } from './models/user_app_sync';

/** The application as gathering and hand-out see it: its packages in registration order. */
export interface SyncApplication {
  readonly packageManager: PackageManager;
}

/** The operating system's version text from the browser's user agent; empty when it names none. */
export function osVersionText(userAgent: string): string {
  const patterns = [
    /Android ([\d.]+)/,
    /OS (\d+(?:_\d+)*) like Mac OS X/,
    /Mac OS X (\d+(?:[._]\d+)*)/,
    /Windows NT ([\d.]+)/,
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(userAgent);
    if (match?.[1]) return match[1].replace(/_/g, '.');
  }
  return '';
}

function deviceName(): string {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return `App ${devicePlatform.current} - ${osVersionText(userAgent)}`;
}

/** The user package's facade over its stored record and over the synchronised data of every boot package. */
export class UserConst {
  static get userLocalStorage(): Promise<UserLocalStorage> {
    return UserLocalStorage.getInstance();
  }

  static async getSyncTime(): Promise<DateTimeUs | null> {
    return (await UserLocalStorage.getInstance()).syncTime;
  }

  /** Set at once for every reader, then saved. */
  static async setSyncTime(time: DateTimeUs | null): Promise<boolean> {
    const record = await UserLocalStorage.getInstance();
    record.syncTime = time;
    return record.save();
  }

  static async getAutoAppSync(): Promise<boolean> {
    return (await UserLocalStorage.getInstance()).autoAppSync;
  }

  static async setAutoAppSync(value: boolean): Promise<boolean> {
    const record = await UserLocalStorage.getInstance();
    record.autoAppSync = value;
    return record.save();
  }

  /**
   * Asks every package for its data, one after another in registration order; a failing package fails it all.
   * The record's time is taken once the last package has answered, in UTC so that it compares the same in
   * every time zone.
   */
  static async getLocalSyncAppData(application: SyncApplication): Promise<UserAppSync> {
    const gathered = new Map<string, JsonObject>();
    for (const pkg of application.packageManager.packages) {
      gathered.set(pkg.packageName, await pkg.packageSyncData());
    }
    return new UserAppSync(Object.fromEntries(gathered), DateTimeUs.now().toUtc(), deviceName());
  }

  /**
   * Hands each package its own part of a downloaded record, in registration order; a package without a part is
   * left alone and gets no entry. Every part is checked to be an object before the first package is handed one,
   * so a malformed record changes nothing; a package that throws stops the hand-out with its error.
   */
  static async putLocalSyncAppData(
    appSync: { readonly syncData: JsonObject },
    application: SyncApplication,
  ): Promise<Record<string, boolean>> {
    const parts: [BootPackage, JsonObject][] = [];
    for (const pkg of application.packageManager.packages) {
      if (!Object.prototype.hasOwnProperty.call(appSync.syncData, pkg.packageName)) continue;
      const part = appSync.syncData[pkg.packageName];
      if (!isJsonObject(part))
        throw new Error(`The data of package "${pkg.packageName}" is not a JSON object.`);
      parts.push([pkg, part]);
    }
    const result: Record<string, boolean> = {};
    for (const [pkg, part] of parts) {
      console.debug(`Start sync package ${pkg.packageName}`);
      const done = await pkg.packageSyncDataFromServer(part);
      result[pkg.packageName] = done;
      console.debug(`${done ? 'Sync done package' : 'Sync error package'} ${pkg.packageName}`);
    }
    return result;
  }
}
