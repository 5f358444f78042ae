import { BootPackage } from '../kelto/package/boot';

/** The notification package: push messages, the inbox and local notifications. */
export class NotificationClientBootPackage extends BootPackage {
  static override readonly className = 'NotificationClientBootPackage';

  constructor() {
    super('kelto_notification');
  }
}
