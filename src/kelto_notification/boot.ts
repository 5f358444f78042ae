import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { afterStartUp } from '../kelto/idle';
import type { MainApplication } from '../kelto/main_app';
import { BootPackage } from '../kelto/package/boot';
import { reportError } from '../kelto/platform/crash_reporting';
import { provider } from '../kelto/routes';
import {
  InboxBoxManager,
  createLocalNotificationBloc,
  createNotificationBloc,
  kLocalNotificationBloc,
  kNotificationBloc,
} from './inbox_providers';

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
   * Starts local notifications, which re-arms the reminder stored by the last run; off the start-up path, as
   * nothing on the first screen waits for it.
   */
  override initLoadingFirst(_context: BuildContext, _model: AppModel): Promise<void> {
    afterStartUp(() => {
      import('./local_notification_business')
        .then(({ LocalNotificationBusiness }) => LocalNotificationBusiness.load())
        .catch((error: unknown) => reportError(error, 'local notifications'));
    });
    return Promise.resolve();
  }
}
