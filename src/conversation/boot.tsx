import { BootApp, BootPackageCreator } from '../kelto/package/boot';
import type { MainApplication } from '../kelto/main_app';
import { CoreBootPackage } from '../kelto_core/boot';
import { NotificationClientBootPackage } from '../kelto_notification/boot';
import { UserBootPackage } from '../kelto_user/boot';
import { convHiveBoxManagers } from './models/local/box_managers';
import { PlaceholderPage } from './screens/placeholder/placeholder_page';

/** The app's root package. */
export class GameClientBootPackage extends BootApp {
  static override readonly className = 'GameClientBootPackage';

  constructor() {
    super('application_data');
  }

  /** This app's texts live in the conversation package's folder. */
  override get localizationFolder(): string {
    return 'conversation';
  }

  override packageForRegister(): BootPackageCreator<CoreBootPackage>[] {
    return [
      new BootPackageCreator(CoreBootPackage),
      new BootPackageCreator(UserBootPackage),
      new BootPackageCreator(NotificationClientBootPackage),
    ];
  }

  override bootPackage(application: MainApplication): void {
    application.setInitialRoute(() => <PlaceholderPage screen="ConversationHomeScreen" />);
    application.setIntroRoute(() => <PlaceholderPage screen="AppIntroScreen" />);
    application.registerHiveBoxs(convHiveBoxManagers());
  }
}
