import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { BootPackage } from '../kelto/package/boot';
import { LocalNotificationBusiness } from './local_notification_business';

/** The notification package: push messages, the inbox and local notifications. */
export class NotificationClientBootPackage extends BootPackage {
  static override readonly className = 'NotificationClientBootPackage';

  constructor() {
    super('kelto_notification');
  }

  /** Starts local notifications, which re-arms the reminder stored by the last run. */
  override initLoadingFirst(_context: BuildContext, _model: AppModel): Promise<void> {
    void LocalNotificationBusiness.instance;
    return Promise.resolve();
  }
}
