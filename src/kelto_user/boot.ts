import { BootPackage } from '../kelto/package/boot';

/** The user package: accounts and synchronisation. */
export class UserBootPackage extends BootPackage {
  static override readonly className = 'UserBootPackage';

  constructor() {
    super('kelto_user');
  }
}
