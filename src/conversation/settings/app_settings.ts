import type { Box } from '../../kelto/db/box_store';
import { HiveBoxManager } from '../../kelto/db/hive_box_manager';
import { reportError } from '../../kelto/platform/crash_reporting';
import { ConvTalk } from '../models/conv_talk';
import { LocalBox } from '../models/local/local_box';

export const kApplicationSettingsByHive = 'kApplicationSettingsByHive';

/** The untyped settings box: open it, or read the open one, through this handle. */
export const appSettingsBox = new LocalBox<unknown>(kApplicationSettingsByHive);

const kCurrentConvCategoryId = 'currentConvCategoryId';
const kCurrentListTalk = 'currentListTalk';
const kShowHelpAtPlayingStatus = 'showHelpAtPlayingStatus';
const kCurrentShowDialogMarkDoneWordStatus = 'currentShowDialogMarkDoneWordStatus';

/** The untyped settings box, opened at start after the typed boxes of the learning progress. */
export function appSettingsHiveBoxManager(): HiveBoxManager {
  return new HiveBoxManager({ openAtStart: true, boxName: kApplicationSettingsByHive });
}

/**
 * Small values of the app package in the settings box. The box must be open. Setters change the box in memory at
 * once (so a read right after sees the new value); a failed disk write is reported.
 */
export class AppSettings {
  private static get box(): Box<unknown> {
    return appSettingsBox.box;
  }

  private static write(key: string, value: unknown): Promise<void> {
    return AppSettings.box.put(key, value);
  }

  private static startWrite(key: string, value: unknown): void {
    let written: Promise<void>;
    try {
      written = AppSettings.write(key, value);
    } catch (error) {
      reportError(error, `Writing the setting "${key}" failed.`);
      return;
    }
    written.catch((error: unknown) => reportError(error, `Writing the setting "${key}" failed.`));
  }

  /** The category whose topic was opened last; fails when something other than an integer is stored. */
  static get currentConvCategoryId(): number | null {
    const value = AppSettings.box.get(kCurrentConvCategoryId);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(
        `The setting "${kCurrentConvCategoryId}" is not an integer: ${JSON.stringify(value)}`,
      );
    }
    return value;
  }

  static set currentConvCategoryId(id: number | null) {
    AppSettings.startWrite(kCurrentConvCategoryId, id);
  }

  /** Stores the id and completes when it is written. */
  static setCurrentConvCategoryId(id: number | null): Promise<void> {
    return AppSettings.write(kCurrentConvCategoryId, id);
  }

  /** The talk lines of the topic loaded last; fails when the stored text is not a JSON array of objects. */
  static get currentListTalk(): ConvTalk[] {
    const value = AppSettings.box.get(kCurrentListTalk) ?? '[]';
    if (typeof value !== 'string') {
      throw new TypeError(`The setting "${kCurrentListTalk}" is not a text.`);
    }
    const decoded: unknown = JSON.parse(value);
    if (!Array.isArray(decoded))
      throw new TypeError(`The setting "${kCurrentListTalk}" is not a JSON array.`);
    return decoded.map((item) => ConvTalk.fromJson(item));
  }

  static set currentListTalk(talks: readonly ConvTalk[]) {
    AppSettings.startWrite(kCurrentListTalk, JSON.stringify(talks.map((talk) => talk.toJson())));
  }

  static get showHelpAtPlayingStatus(): boolean {
    return AppSettings.readFlag(kShowHelpAtPlayingStatus, true);
  }

  static set showHelpAtPlayingStatus(value: boolean) {
    AppSettings.startWrite(kShowHelpAtPlayingStatus, value);
  }

  static get currentShowDialogMarkDoneWordStatus(): boolean {
    return AppSettings.readFlag(kCurrentShowDialogMarkDoneWordStatus, false);
  }

  static set currentShowDialogMarkDoneWordStatus(value: boolean) {
    AppSettings.startWrite(kCurrentShowDialogMarkDoneWordStatus, value);
  }

  private static readFlag(key: string, absent: boolean): boolean {
    const value = AppSettings.box.get(key);
    if (value === undefined || value === null) return absent;
    if (typeof value !== 'boolean') throw new TypeError(`The setting "${key}" is not a flag.`);
    return value;
  }
}
