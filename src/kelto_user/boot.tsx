import type { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { afterStartUp } from '../kelto/idle';
import type { MainApplication } from '../kelto/main_app';
import { BootPackage } from '../kelto/package/boot';
import { startWithoutWaiting } from '../kelto/platform/crash_reporting';
import { provider } from '../kelto/routes';
import { UserConfig } from './config';
import { UserLocalStorage } from './local_storage';
import { firebaseLayers } from './platform/firebase_layers';
import {
  LazyEditProfilePage,
  LazyLoginPage,
  LazyViewProfilePage,
  createAppSyncBloc,
  createUserBloc,
  kAppSyncBloc,
  kUserBloc,
  loadUserCode,
} from './user_providers';
import { AppSyncManagerWidget } from './widgets/app_sync_manager_widget';

/** The user package: accounts and synchronisation. */
export class UserBootPackage extends BootPackage {
  static override readonly className = 'UserBootPackage';

  constructor() {
    super('kelto_user');
  }

  /**
   * The routes, the two machines and the synchronisation wrapper; their code loads with the first account view or
   * after start-up.
   */
  override bootPackage(application: MainApplication): void {
    application.registerRoutes({
      '/USER_LOGIN_ROUTE': () => <LazyLoginPage closeOnSuccess={false} />,
      '/USER_EDIT_PROFILE_ROUTE': () => <LazyEditProfilePage />,
      '/USER_VIEW_PROFILE_ROUTE': () => <LazyViewProfilePage />,
    });
    if (UserConfig.enableFirebase) {
      startWithoutWaiting(firebaseLayers.start(), 'the account back ends of this device');
    }
    // The second finds the first through the registry.
    application.providers.push(provider(kUserBloc, () => createUserBloc(application)));
    application.providers.push(
      provider(kAppSyncBloc, (registry) => createAppSyncBloc(application, registry)),
    );
    application.routeWrappers.push((child) => <AppSyncManagerWidget child={child} />);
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
