import { registerSingletonReset } from '../kelto/singleton_resets';
import {
  FieldReader,
  RecordFormatError,
  type JsonObject,
  isJsonObject,
  readBoolValue,
  readStoredRecord,
  readTextValue,
  saveMergedRecord,
} from '../kelto/stored_record';

export const kNotificationLocalStorageKey = '_CURRENT_NOTIFICATION_LOCAL_STORAGE';

let shared: NotificationLocalStorage | null = null;
let loading: Promise<NotificationLocalStorage> | null = null;
/** The stored fields as this page last read or wrote them, so a save keeps another page's changes. */
let baseline: JsonObject | null = null;

registerSingletonReset(() => {
  shared = null;
  loading = null;
  baseline = null;
});

/** The notification package's preferences: this device's push token and two flags the account keeps. */
export class NotificationLocalStorage {
  constructor(
    public fcmToken: string | null = null,
    public requestUpdatedServer = true,
    public notificationOff = false,
  ) {}

  /** The shared record, read at the first call; concurrent first calls share one read. */
  static getInstance(): Promise<NotificationLocalStorage> {
    if (shared) return Promise.resolve(shared);
    loading ??= readStoredRecord(kNotificationLocalStorageKey).then(
      (map) => {
        baseline = map;
        const read = FieldReader.lenient(map, kNotificationLocalStorageKey);
        const record = NotificationLocalStorage.fromFields(read);
        read.report();
        shared = record;
        loading = null;
        return record;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  private static fromFields(read: FieldReader): NotificationLocalStorage {
    return new NotificationLocalStorage(
      read.field('fcmToken', readTextValue, null),
      read.field('requestUpdatedServer', readBoolValue, true),
      read.field('notificationOff', readBoolValue, false),
    );
  }

  /** A received part, checked whole: a value of the wrong type fails the reading; missing or null take defaults. */
  static fromJson(json: unknown): NotificationLocalStorage {
    if (!isJsonObject(json)) {
      throw new RecordFormatError(`${kNotificationLocalStorageKey}: expected a JSON object.`);
    }
    return NotificationLocalStorage.fromFields(FieldReader.strict(json, kNotificationLocalStorageKey));
  }

  toJson(): JsonObject {
    return {
      fcmToken: this.fcmToken,
      requestUpdatedServer: this.requestUpdatedServer,
      notificationOff: this.notificationOff,
    };
  }

  /** Writes the shared record, whichever record it is called on. */
  async save(): Promise<boolean> {
    const record = await NotificationLocalStorage.getInstance();
    const written = await saveMergedRecord(kNotificationLocalStorageKey, baseline, record.toJson());
    if (written === null) return false;
    baseline = written;
    return true;
  }

  /** Makes the record the shared one; it is written whole at its next save. */
  static replaceInstance(record: NotificationLocalStorage): void {
    shared = record;
    loading = null;
    baseline = null;
  }
}

/** The package's preferences through their shared record. */
export class NotificationConst {
  static get notificationLocalStorage(): Promise<NotificationLocalStorage> {
    return NotificationLocalStorage.getInstance();
  }

  static async setFcmToken(token: string | null): Promise<boolean> {
    const record = await NotificationLocalStorage.getInstance();
    record.fcmToken = token;
    return record.save();
  }
}
