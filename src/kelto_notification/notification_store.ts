import { reportError } from '../kelto/platform/crash_reporting';
import type { LocalNotificationBloc } from './blocs/local_notification/local_notification_bloc';
import { AddLocalNotificationEvent } from './blocs/local_notification/local_notification_event';
import { NotificationCacheStorage } from './cache/notification_cache_storage';
import { LocalNotificationModel } from './models/local_notification_model';
import { LocalNotificationRepository } from './repository/local_notification_repository';

/**
 * How the notification service stores what it shows: into the inbox, or into the background cache. Loaded at the
 * first notification to store, with the inbox's records.
 */
export function newInboxRecord(
  title: string,
  body: string,
  data: Record<string, unknown> | undefined,
  createdAt: Date,
): LocalNotificationModel {
  return new LocalNotificationModel({
    createdAt,
    title,
    body,
    dataJson: data === undefined ? 'null' : JSON.stringify(data),
    isRead: false,
    isServerSync: false,
  });
}

export function appendToCache(record: LocalNotificationModel): Promise<void> {
  return NotificationCacheStorage.instance.append(JSON.stringify(record.toJson()));
}

export async function addToRepository(record: LocalNotificationModel): Promise<void> {
  await LocalNotificationRepository.instance.addNotification(record);
}

export function addToInbox(bloc: LocalNotificationBloc, record: LocalNotificationModel): void {
  bloc.add(new AddLocalNotificationEvent(record));
}

/** The same message: the fields it arrived with (a read mark may have come since). */
function sameMessage(a: LocalNotificationModel, b: LocalNotificationModel): boolean {
  return (
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.title === b.title &&
    a.body === b.body &&
    a.dataJson === b.dataJson
  );
}

/**
 * Sends every cached record to the inbox, waits until they are stored, then empties the cache. A record already in
 * the inbox (a replay cut off before the emptying) is not sent again; a text that is not a record is reported and
 * dropped with the emptying, so it never holds the others up again.
 */
export async function replayCache(bloc: LocalNotificationBloc): Promise<number> {
  let sent = 0;
  await NotificationCacheStorage.instance.drain(async (texts) => {
    const stored = (await LocalNotificationModel.currentBox).values;
    for (const text of texts) {
      let record: LocalNotificationModel;
      try {
        record = LocalNotificationModel.fromJson(JSON.parse(text));
      } catch (error) {
        reportError(error, 'an unreadable background notification was skipped');
        continue;
      }
      if (stored.some((known) => sameMessage(known, record))) continue;
      addToInbox(bloc, record);
      sent++;
    }
    await bloc.fetched();
  });
  return sent;
}
