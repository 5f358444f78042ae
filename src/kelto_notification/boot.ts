import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { afterStartUp } from '../kelto/idle';
import { BootPackage } from '../kelto/package/boot';
import { reportError } from '../kelto/platform/crash_reporting';

/** The notification package: push messages, the inbox and local notifications. */
export class NotificationClientBootPackage extends BootPackage {
  static override readonly className = 'NotificationClientBootPackage';

  constructor() {
    super('kelto_notification');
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
