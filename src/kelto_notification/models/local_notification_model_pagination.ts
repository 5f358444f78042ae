import type { Equatable } from '../../kelto/equality';
import type { LocalNotificationModel } from './local_notification_model';

/** One answer of the inbox repository: a page of records (none for a view) and the inbox's counts. */
export class LocalNotificationModelPagination implements Equatable {
  constructor(
    readonly items: readonly LocalNotificationModel[] | null,
    readonly total: number,
    readonly totalUnread: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.items, this.total, this.totalUnread];
  }
}
