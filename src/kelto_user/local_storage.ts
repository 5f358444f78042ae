import { DateTimeUs } from '../kelto/date_time_us';
import type { PackageDataSync } from '../kelto/package/package_data_sync';
import {
  FieldReader,
  RecordFormatError,
  isJsonObject,
  readBoolValue,
  onStoredElsewhere,
  parseRecordText,
  readStoredRecord,
  readTextValue,
  saveRecordInOrder,
  type JsonObject,
  type ValueReader,
} from '../kelto/stored_record';

export const kUserLocalStorageKey = '_CURRENT_USER_LOCAL_STORAGE';

/** The sync time of a device that has never synchronised, and of an account that holds no synchronisation. */
export const kDefaultSyncTimeText = '2020-01-01 00:00:00.016459';

/** The default sync time, in local time. */
export function defaultSyncTime(): DateTimeUs {
  return DateTimeUs.parse(kDefaultSyncTimeText);
}

/** A stored time that does not read is a fault to report; it reads as the default time. */
const storedSyncTime: ValueReader<DateTimeUs> = (value, key) => {
  const time = DateTimeUs.tryParse(readTextValue(value, key));
  if (!time) throw new RecordFormatError(`"${key}" is not an ISO-8601 time.`);
  return time;
};

/** A received time must be a text; one that does not read gives the default time. */
const receivedSyncTime: ValueReader<DateTimeUs> = (value, key) =>
  DateTimeUs.tryParse(readTextValue(value, key)) ?? defaultSyncTime();

/** The user package's stored record: the time of the last synchronisation and the automatic-sync switch. */
export class UserLocalStorage implements PackageDataSync {
  private static _instance: UserLocalStorage | null = null;
  private static _loading: Promise<UserLocalStorage> | null = null;

  constructor(
    public syncTime: DateTimeUs | null = defaultSyncTime(),
    public autoAppSync = true,
  ) {}

  /** The shared record; concurrent first calls share one read. */
  static getInstance(): Promise<UserLocalStorage> {
    if (UserLocalStorage._instance) return Promise.resolve(UserLocalStorage._instance);
    UserLocalStorage._loading ??= UserLocalStorage._read().then(
      (record) => {
        UserLocalStorage._instance = record;
        UserLocalStorage._loading = null;
        return record;
      },
      (error: unknown) => {
        UserLocalStorage._loading = null;
        throw error;
      },
    );
    return UserLocalStorage._loading;
  }

  /** The stored fields as last read or written by this tab: what a save compares against to keep others' changes. */
  private static _baseline: JsonObject | null = null;
  private static _unwatch: (() => void) | null = null;

  private static async _read(): Promise<UserLocalStorage> {
    const map = await readStoredRecord(kUserLocalStorageKey);
    UserLocalStorage._baseline = map;
    UserLocalStorage._unwatch ??= onStoredElsewhere(kUserLocalStorageKey, (text) =>
      UserLocalStorage._takeStored(text),
    );
    return UserLocalStorage.fromStored(map);
  }

  /** Field by field: a bad field takes its default and is reported. */
  private static fromStored(map: JsonObject): UserLocalStorage {
    const read = FieldReader.lenient(map, kUserLocalStorageKey);
    const record = UserLocalStorage.fromFields(read, storedSyncTime);
    read.report();
    return record;
  }

  /** Another tab wrote the record: this tab's shared record takes its fields. */
  private static _takeStored(text: string | null): void {
    const shared = UserLocalStorage._instance;
    const map = parseRecordText(text);
    if (!shared || map === null) return;
    UserLocalStorage._baseline = map;
    shared._takeFields(UserLocalStorage.fromStored(map));
  }

  private _takeFields(other: UserLocalStorage): void {
    this.syncTime = other.syncTime;
    this.autoAppSync = other.autoAppSync;
  }

  private static fromFields(read: FieldReader, syncTime: ValueReader<DateTimeUs>): UserLocalStorage {
    return new UserLocalStorage(
      read.field('syncTime', syncTime, defaultSyncTime()),
      read.field('autoAppSync', readBoolValue, true),
    );
  }

  /** A received part, checked whole: a value of the wrong type fails the reading. */
  static fromJson(json: unknown): UserLocalStorage {
    if (!isJsonObject(json)) throw new RecordFormatError(`${kUserLocalStorageKey}: expected a JSON object.`);
    return UserLocalStorage.fromFields(FieldReader.strict(json, kUserLocalStorageKey), receivedSyncTime);
  }

  toJson(): JsonObject {
    return { syncTime: this.syncTime?.toIso8601String() ?? null, autoAppSync: this.autoAppSync };
  }

  /**
   * Writes the shared record, whichever record it is called on: the fields changed here since the last read or
   * write, merged with what another tab may have stored meanwhile.
   */
  async save(): Promise<boolean> {
    const shared = await UserLocalStorage.getInstance();
    return saveRecordInOrder(
      kUserLocalStorageKey,
      () => UserLocalStorage._baseline,
      shared.toJson(),
      (written) => {
        UserLocalStorage._baseline = written;
        shared._takeFields(UserLocalStorage.fromStored(written));
      },
    );
  }

  packageSyncData(): Promise<JsonObject> {
    return Promise.resolve(this.toJson());
  }

  /**
   * Takes the user part of a download: read and checked first, then made the shared record and saved; a save
   * that fails or is refused puts the earlier record back.
   */
  async packageSyncDataFromServer(data: JsonObject): Promise<boolean> {
    const record = UserLocalStorage.fromJson(data);
    const previous = await UserLocalStorage.getInstance();
    UserLocalStorage.replaceInstance(record);
    let saved: boolean;
    try {
      saved = await record.save();
    } catch (error) {
      UserLocalStorage.replaceInstance(previous);
      throw error;
    }
    if (!saved) UserLocalStorage.replaceInstance(previous);
    return saved;
  }

  /** A replaced record is written whole at its next save. */
  private static replaceInstance(record: UserLocalStorage): void {
    UserLocalStorage._instance = record;
    UserLocalStorage._loading = null;
    UserLocalStorage._baseline = null;
  }

  static resetForTest(): void {
    UserLocalStorage._instance = null;
    UserLocalStorage._loading = null;
    UserLocalStorage._baseline = null;
    UserLocalStorage._unwatch?.();
    UserLocalStorage._unwatch = null;
  }
}
