import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import type { MainApplication } from '../kelto/main_app';
import { afterStartUp } from '../kelto/idle';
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

/** The notification service's code stays off the first screen. */
const loadManager = () => import('./notification_manager').then((m) => m.NotificationManager);
const loadSync = () => import('./sync/notification_package_sync');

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
    // Its code comes after the first screen too; until then a record goes to the repository, not the inbox.
    afterStartUp(() =>
      startWithoutWaiting(
        loadManager().then((manager) => {
          manager.instance.context = context;
        }),
        'starting the notification service',
      ),
    );
    return Promise.resolve();
  }

  /** Each return to the foreground replays the push messages that came in the background. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    startWithoutWaiting(
      loadManager().then((manager) => manager.loadCacheBackgroundNotifications()),
      'replaying background notifications',
    );
  }

  /** The preferences without the push token, and the inbox records that came from the account. */
  override async packageSyncData(): Promise<Record<string, unknown>> {
    return (await loadSync()).notificationSyncData();
  }

  override async packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
    return (await loadSync()).restoreNotificationSyncData(data);
  }
}
