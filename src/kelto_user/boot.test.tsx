/*
 * Runs the user package's boot step against a minimal application and checks what it registers,
 * when the account code is needed and which client the configuration selects. The helper booted
 * collects the registrations and puts the providers into a real registry, so reading a token
 * builds the machine as it would in the program. Configuration, singletons and the key store are
 * shared across the module, so the tests set them before booting, and the one that switches the
 * Firebase setting also resets them afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../kelto/app_config';
import type { BuildContext } from '../kelto/build_context';
import type { MainApplication } from '../kelto/main_app';
import { PackageManager } from '../kelto/package/manage';
import { secureKeyStore } from '../kelto/platform/secure_key_store';
import { MemorySecureKeyStore } from '../kelto/platform/secure_key_store_fake';
import { ProviderRegistry } from '../kelto/provider_registry';
import type { ProviderEntry, RouteBuilder, RouteWrapper } from '../kelto/routes';
import { UserApiClient } from './api/user_api_client';
import { UserApiClientFirebase } from './api/user_api_client_firebase';
import { AppSyncBloc } from './blocs/app_sync_bloc';
import { InitialAppSyncState } from './blocs/app_sync_state';
import { UserBloc } from './blocs/user_bloc';
import { UserNoAuthenticated } from './blocs/user_state';
import { UserBootPackage } from './boot';
import { UserConfig } from './config';
import { firebaseLayers } from './platform/firebase_layers';
import { kAppSyncBloc, kUserBloc, loadUserCode } from './user_providers';
import { resetSingletons } from '../kelto/singleton_resets';

/**
 * The application here has just the four members the boot step is expected to use, hence the cast.
 * Providers are only registered, not read, so no machine exists until a test asks the registry for
 * one.
 */
function booted() {
  const providers: ProviderEntry[] = [];
  const routeWrappers: RouteWrapper[] = [];
  const routes = new Map<string, RouteBuilder>();
  const application = {
    providers,
    routeWrappers,
    packageManager: new PackageManager(() => undefined),
    // A Map keeps insertion order, which lets the first test compare the paths as an ordered list.
    registerRoutes: (table: Record<string, RouteBuilder>) => {
      for (const [path, builder] of Object.entries(table)) routes.set(path, builder);
    },
  } as unknown as MainApplication;
  const boot = new UserBootPackage();
  boot.bootPackage(application);
  const registry = new ProviderRegistry();
  for (const p of providers) registry.register(p.token, p.create);
  return { boot, providers, routeWrappers, routes, registry };
}

describe('the user package boot step', () => {
  it('registers the three routes, the two machines in order and the synchronisation wrapper', () => {
    const { providers, routeWrappers, routes } = booted();
    expect([...routes.keys()]).toEqual([
      '/USER_LOGIN_ROUTE',
      '/USER_EDIT_PROFILE_ROUTE',
      '/USER_VIEW_PROFILE_ROUTE',
    ]);
    // The order counts: the synchronisation machine is registered after the user machine it
    // depends on.
    expect(providers.map((p) => p.token)).toEqual([kUserBloc, kAppSyncBloc]);
    expect(routeWrappers).toHaveLength(1);
  });

  it('makes the machine over the REST client once the code is loaded, and asks who is signed in', async () => {
    AppConfig.configs = { client__appApiUrl: 'http://127.0.0.1:9', user_client__enableFirebase: false };
    const store = new MemorySecureKeyStore();
    secureKeyStore.bind(store);
    const { registry } = booted();
    // Both reads must come before loadUserCode. A read that throws leaves nothing behind, as the
    // same token yields a machine further down.
    expect(() => registry.read(kUserBloc)).toThrow('before its code was loaded');
    expect(() => registry.read(kAppSyncBloc)).toThrow('before its code was loaded');
    const code = await loadUserCode();
    const bloc = registry.read(kUserBloc);
    expect(bloc).toBeInstanceOf(UserBloc);
    const sync = registry.read(kAppSyncBloc);
    expect(sync).toBeInstanceOf(AppSyncBloc);
    expect(sync.state).toBe(InitialAppSyncState.instance);
    // Over the one synchronisation repository of the run.
    expect(sync.repository).toBe(
      code.userAccount({ packageManager: new PackageManager(() => undefined) }).repository,
    );
    expect(code.userAccount({ packageManager: new PackageManager(() => undefined) }).client).toBeInstanceOf(
      UserApiClient,
    );
    // No stored pair: the start-up check ends signed out without a request.
    await vi.waitFor(() => expect(store.log.length).toBeGreaterThan(0));
    // Signed out is also the machine's first state, so this would pass at once on its own. Waiting
    // for the store's log to fill first shows that the check has begun looking for a stored pair.
    await vi.waitFor(() => expect(bloc.state).toBe(UserNoAuthenticated.instance));
    // A second read returns the same machine, so all readers share one account state.
    expect(registry.read(kUserBloc)).toBe(bloc);
  });

  // Each row gives the setting, the client class it should select and how often the back ends
  // should be started.
  it.each([
    [true, UserApiClientFirebase, 1],
    [false, UserApiClient, 0],
  ])(
    'with the Firebase variant %s builds its client, the back ends started at boot',
    async (on, type, starts) => {
      // The account is shared for the whole run, so one built by an earlier test would keep its
      // client whatever the setting says now.
      resetSingletons();
      AppConfig.configs = { client__appApiUrl: 'http://127.0.0.1:9', user_client__enableFirebase: on };
      UserConfig.resetForTest();
      // The spy has to be in place before booted, because the start happens during the boot step
      // itself. It still calls through to the real start.
      const start = vi.spyOn(firebaseLayers, 'start');
      try {
        booted();
        expect(start).toHaveBeenCalledTimes(starts);
        const code = await loadUserCode();
        expect(
          code.userAccount({ packageManager: new PackageManager(() => undefined) }).client,
        ).toBeInstanceOf(type);
      } finally {
        // Restored in finally, so a failed expectation does not leave the spy or the Firebase
        // setting to later tests.
        start.mockRestore();
        resetSingletons();
        AppConfig.configs = {};
        UserConfig.resetForTest();
      }
    },
  );

  it('holds the first loading up for nothing, leaving the check until after start-up', async () => {
    // The clock is never advanced, so work put off by a timer stays put off while the test looks.
    vi.useFakeTimers();
    try {
      const { boot, registry } = booted();
      const read = vi.spyOn(registry, 'read');
      const context = { read: (token: typeof kUserBloc) => registry.read(token) } as unknown as BuildContext;
      let done = false;
      // The model is passed as null because this step does not use it.
      void boot.initLoadingFirst(context, null as never).then(() => (done = true));
      // One microtask turn is enough for an already resolved promise to run its callback; had the
      // step waited for the account code to load, done would still be false.
      await Promise.resolve();
      expect(done).toBe(true);
      // Reading the token is what would make the machine and send its check, so no read means that
      // the check has not started.
      expect(read).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
