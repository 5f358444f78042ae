import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import type { MainApplication } from '../kelto/main_app';
import { BootPackage } from '../kelto/package/boot';
import { startWithoutWaiting } from '../kelto/platform/crash_reporting';
import type { AppLifecycleState } from '../kelto/routes';
import { provider } from '../kelto/routes';
import {
  InboxBoxManager,
  createLocalNotificationBloc,
  createNotificationBloc,
  kLocalNotificationBloc,
  kNotificationBloc,
} from './inbox_providers';
import { NotificationManager } from './notification_manager';

/** The notification package: push messages, the inbox and local notifications. */
export class NotificationClientBootPackage extends BootPackage {
  static override readonly className = 'NotificationClientBootPackage';

  constructor() {
    super('kelto_notification');
  }

  /** The two state machines, app-wide, and the inbox box. */
  override bootPackage(application: MainApplication): void {
    application.providers.push(
      provider(kNotificationBloc, createNotificationBloc),
      provider(kLocalNotificationBloc, createLocalNotificationBloc),
    );
    application.registerHiveBoxs([new InboxBoxManager()]);
  }

  /**
   * Hands the notification service its context; the service starts local notifications (which re-arms the
   * reminder stored by the last run) once start-up has settled, as nothing on the first screen waits for them.
   */
  override initLoadingFirst(context: BuildContext, _model: AppModel): Promise<void> {
    NotificationManager.instance.context = context;
    return Promise.resolve();
  }

  /** Each return to the foreground replays the push messages that came in the background. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    startWithoutWaiting(
      NotificationManager.loadCacheBackgroundNotifications(),
      'replaying background notifications',
    );
  }
}
