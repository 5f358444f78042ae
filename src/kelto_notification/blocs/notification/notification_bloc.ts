/*
 * Keeps the notification repository in a bloc that registers no event handlers. Its constructor
 * supplies the starting state, whose empty props hold no data by which two instances could differ.
 */
import { Bloc } from '../../../kelto/bloc';
import type { Equatable } from '../../../kelto/equality';
import type { NotificationRepository } from '../../repository/notification_repository';

export abstract class NotificationEvent {}

export abstract class NotificationState {}

export class InitialNotificationState extends NotificationState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The package's second state machine: one state, and no event changes it. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(readonly repository: NotificationRepository) {
    super(new InitialNotificationState());
  }
}
