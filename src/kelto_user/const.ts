import { devicePlatform } from '../kelto/platform/device_platform';
import type { BootPackage } from '../kelto/package/boot';
import type { PackageManager } from '../kelto/package/manage';

type JsonObject = Record<string, unknown>;

/** What gathering gives: the fields of the synchronisation record that this device fills in. */
export interface LocalSyncAppData {
  syncTime: Date;
  /** One key per boot package, in registration order, each holding that package's own object. */
  syncData: JsonObject;
  deviceName: string;
}

/** The application as gathering and hand-out see it: its packages in registration order. */
export interface SyncApplication {
  readonly packageManager: PackageManager;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** The user package's facade over the synchronised data of every boot package. */
export class UserConst {
  /** Asks every package for its data, one after another in registration order; a failing package fails it all. */
  static async getLocalSyncAppData(application: SyncApplication): Promise<LocalSyncAppData> {
    const gathered = new Map<string, JsonObject>();
    for (const pkg of application.packageManager.packages) {
      gathered.set(pkg.packageName, await pkg.packageSyncData());
    }
    return { syncTime: new Date(), syncData: Object.fromEntries(gathered), deviceName: deviceName() };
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
