import { BoxJournal } from '../../kelto/db/box_journal';
import { reportError } from '../../kelto/platform/crash_reporting';
import { RecordFormatError, type JsonObject, isJsonObject } from '../../kelto/stored_record';
import { NotificationLocalStorage } from '../local_storage';
import { LocalNotificationModel } from '../models/local_notification_model';

const kPart = 'kelto_notification';

/**
 * The package's part of the synchronised data: the preferences without this device's push token (the key stays,
 * as null) and the inbox records that came from the account, in box order.
 */
export async function notificationSyncData(): Promise<JsonObject> {
  const record = await NotificationLocalStorage.getInstance();
  const box = await LocalNotificationModel.currentBox;
  return {
    ...record.toJson(),
    fcmToken: null,
    localNotifications: box.values.filter((r) => r.isServerSync).map((r) => r.toJson()),
  };
}

/** The received records; an element that is not a readable record is skipped and reported. */
function receivedRecords(list: unknown): LocalNotificationModel[] {
  if (!Array.isArray(list)) return [];
  const records: LocalNotificationModel[] = [];
  let skipped = 0;
  for (const element of list as unknown[]) {
    try {
      const record = LocalNotificationModel.fromJson(element);
      // They came from the account, so a later backup sends them back and a later restore replaces them.
      record.isServerSync = true;
      records.push(record);
    } catch {
      skipped++;
    }
  }
  if (skipped > 0) {
    reportError(
      new RecordFormatError(`${kPart}: ${skipped} inbox record(s) could not be read; skipped.`),
      kPart,
    );
  }
  return records;
}

/**
 * Takes the package's part of a download. Everything is read and checked first; then the inbox records from the
 * account are replaced by the received ones (records made on this device stay) and the preferences are saved,
 * keeping this device's push token. A write that fails, or a refused save, undoes every write.
 */
export async function restoreNotificationSyncData(data: JsonObject): Promise<boolean> {
  if (!isJsonObject(data)) throw new RecordFormatError(`${kPart}: expected a JSON object.`);
  const received = NotificationLocalStorage.fromJson(data);
  const records = receivedRecords(data.localNotifications);
  const previous = await NotificationLocalStorage.getInstance();
  received.fcmToken = previous.fcmToken;
  const box = await LocalNotificationModel.currentBox;

  const journal = new BoxJournal();
  NotificationLocalStorage.replaceInstance(received);
  let saved: boolean;
  try {
    for (const key of [...box.keys]) {
      if (box.get(key)?.isServerSync === true) await journal.delete(box, key);
    }
    for (const record of records) await journal.add(box, record);
    saved = await received.save();
  } catch (error) {
    await journal.rollback();
    NotificationLocalStorage.replaceInstance(previous);
    throw error;
  }
  if (!saved) {
    await journal.rollback();
    NotificationLocalStorage.replaceInstance(previous);
  }
  return saved;
}
