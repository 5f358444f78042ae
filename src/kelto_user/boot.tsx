import type { MainApplication } from '../kelto/main_app';
import { BootPackage } from '../kelto/package/boot';
import { PlaceholderPage } from '../kelto/widgets/placeholder_page';
import { UserLocalStorage } from './local_storage';

/** The user package: accounts and synchronisation. */
export class UserBootPackage extends BootPackage {
  static override readonly className = 'UserBootPackage';

  constructor() {
    super('kelto_user');
  }

  override bootPackage(application: MainApplication): void {
    application.registerRoutes({
      '/USER_LOGIN_ROUTE': () => <PlaceholderPage screen="LoginPage" />,
      '/USER_EDIT_PROFILE_ROUTE': () => <PlaceholderPage screen="EditProfilePage" />,
      '/USER_VIEW_PROFILE_ROUTE': () => <PlaceholderPage screen="ViewProfilePage" />,
    });
  }

  /** The package's own stored record. */
  override async packageSyncData(): Promise<Record<string, unknown>> {
    return (await UserLocalStorage.getInstance()).packageSyncData();
  }

  override async packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
    return (await UserLocalStorage.getInstance()).packageSyncDataFromServer(data);
  }
}
