import { lazyPage } from '../kelto/lazy_page';
import { InjectionToken } from '../kelto/provider_registry';
import type { ProviderRegistry } from '../kelto/provider_registry';
import type { AppSyncBloc } from './blocs/app_sync_bloc';
import type { UserBloc } from './blocs/user_bloc';
import type { SyncApplication } from './const';
import type * as UserCode from './user_module';

/**
 * The user package's provider and the loading of its code. This module stays on the first screen, so it imports
 * none of the account code: that loads with `loadUserCode`, after start-up or at the first account view.
 */
export const kUserBloc = new InjectionToken<UserBloc>('UserBloc');
export const kAppSyncBloc = new InjectionToken<AppSyncBloc>('AppSyncBloc');

type UserModule = typeof UserCode;

let loaded: UserModule | null = null;
let loading: Promise<UserModule> | null = null;
let markLoaded: (module: UserModule) => void = () => undefined;
const codeLoaded = new Promise<UserModule>((resolve) => (markLoaded = resolve));

/** Loads the account code (client, machine, views); every account view is reached through it. A failed load is tried again. */
export function loadUserCode(): Promise<UserModule> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= import('./user_module').then(
    async (module) => {
      await module.loadSignInProviders();
      markLoaded(module);
      return (loaded = module);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Resolves once the account code has been loaded by whoever asked for it first; never asks for it itself. */
export function whenUserCodeLoaded(): Promise<UserModule> {
  return loaded !== null ? Promise.resolve(loaded) : codeLoaded;
}

/** The provider's factory: the machine over its own repository, which asks the account who is signed in at once. */
export function createUserBloc(application: SyncApplication): UserBloc {
  if (loaded === null) throw new Error('The user state machine was read before its code was loaded.');
  return loaded.createUserBloc(application);
}

/** The synchronisation machine's factory: it finds the account's machine through the registry it was made in. */
export function createAppSyncBloc(application: SyncApplication, registry: ProviderRegistry): AppSyncBloc {
  if (loaded === null)
    throw new Error('The synchronisation state machine was read before its code was loaded.');
  return loaded.createAppSyncBloc(application, registry);
}

/** The login page, its code loaded when it is first shown. */
export const LazyLoginPage = lazyPage(loadUserCode, (m) => m.LoginPage);

/** The profile page, its code loaded when it is first shown. */
export const LazyViewProfilePage = lazyPage(loadUserCode, (m) => m.ViewProfilePage);

/** The profile editor, its code loaded when it is first shown. */
export const LazyEditProfilePage = lazyPage(loadUserCode, (m) => m.EditProfilePage);
