import type { LocalNotificationModel } from '../../models/local_notification_model';

export abstract class LocalNotificationEvent {}

/** Loads the first page, or searches the titles for the keyword. */
export class FetchLocalNotificationEvent extends LocalNotificationEvent {
  constructor(readonly keyword: string | null = null) {
    super();
  }
}

/** Appends the next records of the list on display. */
export class FetchMoreLocalNotificationEvent extends LocalNotificationEvent {
  constructor(readonly keyword: string | null = null) {
    super();
  }
}

/** Marks a record read; `notifications` is the list its sender has on display. */
export class ViewLocalNotificationEvent extends LocalNotificationEvent {
  constructor(
    readonly notification: LocalNotificationModel,
    readonly notifications: readonly LocalNotificationModel[] = [],
  ) {
    super();
  }
}

/** Stores a new record, then reloads the first page. */
export class AddLocalNotificationEvent extends LocalNotificationEvent {
  constructor(readonly notification: LocalNotificationModel) {
    super();
  }
}
