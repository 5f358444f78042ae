/*
 * Describes what the inbox can show: nothing loaded yet, or a list with its end mark and counts.
 * The bloc starts with the initial state and derives later ones with copyWith, so earlier
 * snapshots stay unchanged.
 */
import type { Equatable } from '../../../kelto/equality';
import type { LocalNotificationModel } from '../../models/local_notification_model';

export abstract class LocalNotificationState {}

/** Before the first load. */
export class InitialLocalNotificationState extends LocalNotificationState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The list on display and the inbox's counts. */
export class LoadedLocalNotificationState extends LocalNotificationState implements Equatable {
  constructor(
    readonly notifications: readonly LocalNotificationModel[],
    /** True once a request for more came back empty. */
    readonly hasReachedMax: boolean,
    readonly total: number,
    readonly totalUnread: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notifications, this.hasReachedMax, this.total, this.totalUnread];
  }

  /**
   * Fields left out keep their value. Because ?? falls back only on null or undefined, a
   * totalUnread of 0 or a hasReachedMax of false does replace the old value.
   */
  copyWith(
    fields: {
      hasReachedMax?: boolean;
      notifications?: readonly LocalNotificationModel[];
      total?: number;
      totalUnread?: number;
    } = {},
  ): LoadedLocalNotificationState {
    return new LoadedLocalNotificationState(
      fields.notifications ?? this.notifications,
      fields.hasReachedMax ?? this.hasReachedMax,
      fields.total ?? this.total,
      fields.totalUnread ?? this.totalUnread,
    );
  }
}
