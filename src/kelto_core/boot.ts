import { BootPackage } from '../kelto/package/boot';

/** The core package: theme, locales and connectivity of the shell. */
export class CoreBootPackage extends BootPackage {
  static override readonly className = 'CoreBootPackage';

  constructor() {
    super('kelto_core');
  }
}
