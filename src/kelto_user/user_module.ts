import { reportError } from '../kelto/platform/crash_reporting';
import { registerSingletonReset } from '../kelto/singleton_resets';
import type { AbstractUserApiClient } from './api/abstract_user_api_client';
import type { ProviderRegistry } from '../kelto/provider_registry';
import { UserApiClient } from './api/user_api_client';
import { UserApiClientFirebase } from './api/user_api_client_firebase';
import { AppSyncBloc } from './blocs/app_sync_bloc';
import { bindDownloadProgress } from './sync/app_sync_manager';
import { CheckUserLogin } from './blocs/user_event';
import { UserBloc } from './blocs/user_bloc';
import { UserConfig } from './config';
import type { SyncApplication } from './const';
import { firebaseLayers } from './platform/firebase_layers';
import { socialSignIn } from './platform/social_sign_in';
import { UserRepository } from './repository/user_repository';

export { LoginPage } from './login/login_page';
export { UserAuthenticatedOrWidget } from './widgets/user_authenticated_or_widget';
export { UserAvatarWithAuthenticate } from './widgets/user_avatar_with_authenticate';
export { SettingUserHiRowWidget } from './widgets/setting_user_hi_row_widget';
export { NoLoginWidget } from './widgets/no_login_widget';
export { ViewProfilePage } from './profile/view_profile_page';
export { EditProfilePage } from './profile_editor/edit_profile_page';
export { followAccountForSync, runAutoAppSync } from './sync/app_sync_manager';

interface Account {
  readonly client: AbstractUserApiClient;
  /** The repository of the synchronisation. */
  readonly repository: UserRepository;
}

let account: Account | null = null;
registerSingletonReset(() => (account = null));

/** The account client, built once for the whole run: the REST client, or the Firebase variant's when it is on. */
export function userAccount(application: SyncApplication): Account {
  if (account === null) {
    const client = UserConfig.enableFirebase
      ? new UserApiClientFirebase(application, firebaseLayers.start())
      : new UserApiClient(application);
    account = { client, repository: new UserRepository(client) };
  }
  return account;
}

export function createUserBloc(application: SyncApplication): UserBloc {
  const bloc = new UserBloc(new UserRepository(userAccount(application).client));
  bloc.add(new CheckUserLogin());
  return bloc;
}

/** The synchronisation machine over the synchronisation repository; a download's dialog opens from here on. */
export function createAppSyncBloc(application: SyncApplication, registry: ProviderRegistry): AppSyncBloc {
  bindDownloadProgress();
  return new AppSyncBloc(userAccount(application).repository, registry);
}

/** Fetches the providers' code with the account code, so a press opens the provider's page at once. */
export async function loadSignInProviders(): Promise<void> {
  try {
    await socialSignIn.load();
  } catch (error) {
    // A provider sign-in then fails on its own (and shows no message); the rest of the account still works.
    reportError(error, 'sign-in providers');
  }
}
