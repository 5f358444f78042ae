import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { afterStartUp } from '../kelto/idle';
import type { MainApplication } from '../kelto/main_app';
import { BootPackage } from '../kelto/package/boot';
import { startWithoutWaiting } from '../kelto/platform/crash_reporting';
import { provider } from '../kelto/routes';
import { PlaceholderPage } from '../kelto/widgets/placeholder_page';
import { UserConfig } from './config';
import { UserLocalStorage } from './local_storage';
import { firebaseLayers } from './platform/firebase_layers';
import { LazyLoginPage, createUserBloc, kUserBloc, loadUserCode } from './user_providers';

/** The user package: accounts and synchronisation. */
export class UserBootPackage extends BootPackage {
  static override readonly className = 'UserBootPackage';

  constructor() {
    super('kelto_user');
  }

  /** The routes and the account machine; their code loads with the first account view or after start-up. */
  override bootPackage(application: MainApplication): void {
    application.registerRoutes({
      '/USER_LOGIN_ROUTE': () => <LazyLoginPage closeOnSuccess={false} />,
      '/USER_EDIT_PROFILE_ROUTE': () => <PlaceholderPage screen="EditProfilePage" />,
      '/USER_VIEW_PROFILE_ROUTE': () => <PlaceholderPage screen="ViewProfilePage" />,
    });
    if (UserConfig.enableFirebase) {
      startWithoutWaiting(firebaseLayers.start(), 'the account back ends of this device');
    }
    application.providers.push(provider(kUserBloc, () => createUserBloc(application)));
  }

  /**
   * Holds nothing up. Once the first screen is idle, the account code loads and the machine is made, which asks
   * the account who is signed in (so a learner stays signed in across starts).
   */
  override initLoadingFirst(context: BuildContext, _model: AppModel): Promise<void> {
    afterStartUp(() => {
      startWithoutWaiting(
        loadUserCode().then(() => context.read(kUserBloc)),
        'the account start-up check',
      );
    });
    return Promise.resolve();
  }

  /** The package's own stored record. */
  override async packageSyncData(): Promise<Record<string, unknown>> {
    return (await UserLocalStorage.getInstance()).packageSyncData();
  }

  override async packageSyncDataFromServer(data: Record<string, unknown>): Promise<boolean> {
    return (await UserLocalStorage.getInstance()).packageSyncDataFromServer(data);
  }
}
