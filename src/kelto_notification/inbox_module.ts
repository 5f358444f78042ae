import { LocalNotificationBloc } from './blocs/local_notification/local_notification_bloc';
import { FetchLocalNotificationEvent } from './blocs/local_notification/local_notification_event';
import { NotificationBloc } from './blocs/notification/notification_bloc';
import { LocalNotificationModel } from './models/local_notification_model';
import { LocalNotificationRepository } from './repository/local_notification_repository';
import { NotificationApiClient } from './repository/notification_api_client';
import { NotificationRepository } from './repository/notification_repository';

/** The inbox's code, loaded after the first screen; the providers' factories and the box's opening. */
export function createNotificationBloc(): NotificationBloc {
  // Created with the state machine as the account clients are, though no request uses it yet.
  void NotificationApiClient.instance;
  return new NotificationBloc(new NotificationRepository());
}

/** The inbox's state machine, loading its first page at once. */
export function createLocalNotificationBloc(): LocalNotificationBloc {
  const bloc = new LocalNotificationBloc(LocalNotificationRepository.instance);
  bloc.add(new FetchLocalNotificationEvent());
  return bloc;
}

export async function openInboxBox(): Promise<void> {
  await LocalNotificationModel.currentBox;
}
