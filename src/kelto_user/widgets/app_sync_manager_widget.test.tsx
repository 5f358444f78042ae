/*
 * Renders the synchronisation wrapper against a hand-made registry and checks when it asks for a
 * synchronisation and when it restarts the app. Two rxjs subjects play the state streams of the
 * account and synchronisation machines, and events added to the fake synchronisation machine land
 * in `requests`. Subjects, model and registry are new for each test, while the account code is
 * loaded once up front. The trigger tests show the wrapper, settle so that its listeners are
 * attached, fire, and settle again before looking at `requests`.
 */
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { appLifecycleChanges } from '../../kelto/app_lifecycle';
import { AppModel } from '../../kelto/app_model';
import { RegistryContext } from '../../kelto/build_context';
import { DateTimeUs } from '../../kelto/date_time_us';
import { ProviderRegistry } from '../../kelto/provider_registry';
import type { AppSyncBloc } from '../blocs/app_sync_bloc';
import { RunAppSyncEvent } from '../blocs/app_sync_event';
import { type AppSyncState, CompleteAppSyncState, RunningAppSyncState } from '../blocs/app_sync_state';
import type { UserBloc } from '../blocs/user_bloc';
import { UserAuthenticated, UserError, UserNoAuthenticated, type UserState } from '../blocs/user_state';
import { UserConst } from '../const';
import { UserLocalStorage } from '../local_storage';
import { User } from '../models/user';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { kRestartAfterDownloadMs } from '../sync/app_sync_manager';
import { kAppSyncBloc, kUserBloc, loadUserCode } from '../user_providers';
import { AppSyncManagerWidget } from './app_sync_manager_widget';

const mai = new User('7', 'mai@example.com', 'Mai Tran', '', 'mai', false);

/**
 * Reassigned before each test; the factories and triggers below read these variables when they
 * run, so they must not copy them earlier.
 */
let userStates: Subject<UserState>;
let syncStates: Subject<AppSyncState>;
let requests: RunAppSyncEvent[];
let model: AppModel;
let registry: ProviderRegistry;

function makeRegistry(): ProviderRegistry {
  const made = new ProviderRegistry();
  // Only `stream` exists on this fake; the cast hides that any other member would be undefined.
  made.register(kUserBloc, () => ({ stream: userStates }) as unknown as UserBloc);
  made.register(
    kAppSyncBloc,
    () =>
      ({
        stream: syncStates,
        // A request is recorded and not run, so no state follows unless a test sends one through
        // `syncStates`.
        add: (event: RunAppSyncEvent) => requests.push(event),
      }) as unknown as AppSyncBloc,
  );
  // The very object the restart tests spy on.
  made.register(AppModel, () => model);
  return made;
}

/** A page under its wrapper. */
function Page() {
  return <AppSyncManagerWidget child={<p>page</p>} />;
}

/**
 * Several wrappers share one registry, as stacked pages do.
 */
function show(count = 1) {
  return render(
    <RegistryContext.Provider value={registry}>
      {Array.from({ length: count }, (_, i) => (
        <Page key={i} />
      ))}
    </RegistryContext.Provider>,
  );
}

/** Lets the stored flag and the loaded code answer. */
async function settle(): Promise<void> {
  // Thirty microtask turns let chained promises finish; no timer is involved, so this also works
  // under fake timers.
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Each entry is a test name and an action; the names fill the `%s` of the `it.each` titles.
 */
const triggers: [string, () => void][] = [
  ['the app going to the background', () => appLifecycleChanges.next('paused')],
  ['the browser going back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ['a new sign-in', () => userStates.next(new UserAuthenticated(mai))],
];

beforeAll(async () => {
  // The wrapper only waits for this code before it follows the account, so without the load here
  // the listeners could attach after `settle` has ended.
  await loadUserCode();
});

beforeEach(() => {
  // One test switches synchronisation off here, which must not reach the next test.
  AppConfig.configs = {};
  UserLocalStorage.resetForTest();
  userStates = new Subject();
  syncStates = new Subject();
  requests = [];
  model = new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' });
  registry = makeRegistry();
});

// Restores real time even when a fake-timer test fails halfway.
afterEach(() => vi.useRealTimers());

describe('AppSyncManagerWidget', () => {
  it('shows its child alone, and an empty box without one', () => {
    const { container, unmount } = show();
    expect(container.textContent).toBe('page');
    unmount();
    const empty = render(
      <RegistryContext.Provider value={registry}>
        <AppSyncManagerWidget />
      </RegistryContext.Provider>,
    );
    // The wrapper renders a fragment, so without a child it adds no element of its own.
    expect(empty.container.innerHTML).toBe('');
  });

  it.each(triggers)('asks for a synchronisation with its own context on %s', async (_name, fire) => {
    show();
    await settle();
    act(fire);
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toBeInstanceOf(RunAppSyncEvent);
    // Compared by identity: the request must carry the context of the wrapper that sent it.
    expect(requests[0]?.context?.registry).toBe(registry);
  });

  it.each(triggers)('asks for nothing on %s while the stored flag is off', async (_name, fire) => {
    // Stored before the wrapper shows. The wrapper does not read this flag itself, so the request
    // has to stop in the code it calls.
    await UserConst.setAutoAppSync(false);
    show();
    await settle();
    act(fire);
    await settle();
    expect(requests).toEqual([]);
  });

  it('asks for nothing when the app comes back, or when the account leaves or fails', async () => {
    show();
    await settle();
    act(() => {
      // The wrapper reacts to `paused` alone among the lifecycle states.
      appLifecycleChanges.next('resumed');
      appLifecycleChanges.next('detached');
      userStates.next(UserNoAuthenticated.instance);
      userStates.next(new UserError('Exception: offline'));
    });
    await settle();
    expect(requests).toEqual([]);
  });

  it('with synchronisation off in the configuration, only the background still asks (and is refused there)', async () => {
    // Set before rendering, because the wrapper reads the setting while it renders and then skips
    // its effect.
    AppConfig.configs = { user_client__enableAppSync: false };
    show();
    await settle();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      userStates.next(new UserAuthenticated(mai));
    });
    await settle();
    expect(requests).toEqual([]);
    // The lifecycle hook stands outside that check, and the fake machine refuses nothing, so one
    // request is counted.
    act(() => appLifecycleChanges.next('paused'));
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('asks for nothing once its page has gone', async () => {
    const view = show();
    await settle();
    view.unmount();
    act(() => {
      // Fires all three triggers, so a listener left behind by any of them would show up.
      for (const [, fire] of triggers) fire();
    });
    await settle();
    expect(requests).toEqual([]);
  });

  it('two wrappers that see one download restart the app once, 500 ms later', async () => {
    vi.useFakeTimers();
    const restart = vi.spyOn(model, 'restartApp');
    show(2);
    await settle();
    const time = DateTimeUs.now();
    act(() => {
      syncStates.next(RunningAppSyncState.instance);
      syncStates.next(new CompleteAppSyncState(time, UserAppSyncStatus.SyncFromServer));
    });
    // With the 500 ms of the title, this stops at 499 ms; the next step reaches 500, and the last
    // adds 2000 to show that no second restart was queued.
    act(() => void vi.advanceTimersByTime(kRestartAfterDownloadMs - 1));
    expect(restart).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(restart).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(kRestartAfterDownloadMs * 4));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('an upload restarts nothing', async () => {
    vi.useFakeTimers();
    const restart = vi.spyOn(model, 'restartApp');
    show(2);
    await settle();
    // Same wait as after a download, but with the status of an upload.
    act(() => syncStates.next(new CompleteAppSyncState(DateTimeUs.now(), UserAppSyncStatus.SyncToServer)));
    act(() => void vi.advanceTimersByTime(kRestartAfterDownloadMs * 4));
    expect(restart).not.toHaveBeenCalled();
  });
});
