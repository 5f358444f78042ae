/*
 * Checks the synchronisation rows, the progress dialog and the profile page by rendering them
 * through a shared harness. Scripted blocs stand in for the user and sync machines: a test
 * announces states to drive a view and reads the sent events to see what the view asked for. A
 * fake navigation records pushes and pops as strings. These three objects are module variables
 * rebuilt before each test, so a test that needs another starting state must replace its bloc
 * before rendering. Expected texts such as "log_out" are translation keys, not translated words.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { DateTimeUs } from '../../kelto/date_time_us';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { kOverlay } from '../../kelto/overlay';
import { preferenceStore } from '../../kelto/platform/preference_store';
import type { AppSyncBloc } from '../blocs/app_sync_bloc';
import { type AppSyncEvent, RunAppSyncEvent } from '../blocs/app_sync_event';
import {
  type AppSyncState,
  CompleteAppSyncState,
  ErrorAppSyncState,
  InitialAppSyncState,
  RunningAppSyncState,
} from '../blocs/app_sync_state';
import type { UserBloc } from '../blocs/user_bloc';
import { LogoutUser, type UserEvent } from '../blocs/user_event';
import {
  UserAuthenticated,
  UserLoadingAuthenticated,
  UserNoAuthenticated,
  type UserState,
} from '../blocs/user_state';
import { UserConst } from '../const';
import { UserLocalStorage, kUserLocalStorageKey } from '../local_storage';
import { User } from '../models/user';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { kAppSyncBloc, kUserBloc } from '../user_providers';
import { FakeNavigation, ScriptedBloc, showAccountView } from '../testing/account_view_harness';
import { provider } from '../../kelto/routes';
import { AppSyncProgressDialog } from '../widgets/app_sync_progress_dialog';
import { UserSettingAppWidget } from '../widgets/user_setting_app_widget';
import { ViewProfilePage } from './view_profile_page';

/**
 * The signed-in learner shared by the tests. The page test expects a full name and an email from
 * this record but an empty user name.
 */
const mai = new User('7', 'mai@example.com', 'Mai Tran', '', null, false);

let userBloc: ScriptedBloc<UserEvent, UserState>;
let syncBloc: ScriptedBloc<AppSyncEvent, AppSyncState>;
let navigation: FakeNavigation;

/**
 * The providers are closures over the module variables, so they hand out whichever bloc is
 * assigned when they run. Assign a replacement before calling this. The casts go through unknown
 * because a scripted bloc is not typed as the real one.
 */
function show(view: ReactNode) {
  return showAccountView(
    view,
    navigation,
    [
      provider(kUserBloc, () => userBloc as unknown as UserBloc),
      provider(kAppSyncBloc, () => syncBloc as unknown as AppSyncBloc),
    ],
    '/profile',
  );
}

/**
 * Runs twenty microtask turns inside act, enough for the short promise chains of storage reads and
 * writes to end and for React to apply their updates. It does not wait for timers, so anything
 * that depends on one needs waitFor or a findBy query.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

// Empty configuration means the defaults apply, and the learner starts signed in with no
// synchronisation run. Nothing stored by one test may reach the next: the "never synchronised"
// test expects no time although the test before it stored one.
beforeEach(() => {
  AppConfig.configs = {};
  UserLocalStorage.resetForTest();
  userBloc = new ScriptedBloc<UserEvent, UserState>(new UserAuthenticated(mai));
  syncBloc = new ScriptedBloc<AppSyncEvent, AppSyncState>(InitialAppSyncState.instance);
  navigation = new FakeNavigation();
});

// Routes and overlay entries are held outside the rendered view, so a dialog or login page left
// open by one test could otherwise be found by the queries of the next.
afterEach(() => {
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
});

describe('the synchronisation rows', () => {
  it('show the stored flag and the stored time, read once', async () => {
    await UserConst.setAutoAppSync(false);
    // Five minutes back is 5 * 60,000 = 300,000 ms. Both values are stored before rendering
    // because the rows read them once, on opening.
    await UserConst.setSyncTime(DateTimeUs.fromDate(new Date(Date.now() - 5 * 60_000)));
    show(<UserSettingAppWidget />);
    await settle();
    expect(screen.getByRole('switch', { name: 'automatic_data_synchronization' })).not.toBeChecked();
    // Rows are found by position: index 1 is the one with the last sync time, so a row inserted
    // above it breaks this lookup.
    const row = screen.getAllByTestId('setting-row')[1]!;
    expect(row).toHaveTextContent('the_last_sync_time_was prefixAgo');
    const before = row.textContent;
    // Stores a newer time while the row is on screen; the unchanged text shows that the row does
    // not follow the store.
    await act(async () => void (await UserConst.setSyncTime(DateTimeUs.now())));
    expect(row.textContent).toBe(before);
  });

  it('show no time for a device that has never synchronised', async () => {
    show(<UserSettingAppWidget />);
    await settle();
    // Nothing was stored here, so this also fixes the default: automatic synchronisation is on.
    expect(screen.getByRole('switch', { name: 'automatic_data_synchronization' })).toBeChecked();
    const row = screen.getAllByTestId('setting-row')[1]!;
    // The anchors carry the test: without them the pattern would still match if a time followed
    // the label.
    expect(within(row).getByTestId('setting-row-text')).toHaveTextContent(/^sync_nowthe_last_sync_time_was$/);
  });

  it('cancelling the switch-off confirmation leaves the flag on and stores nothing', async () => {
    show(<UserSettingAppWidget />);
    await settle();
    // The spies are set after the view has settled, so only writes caused by the click count. Both
    // setString and update are watched because either could store the flag.
    const write = vi.spyOn(preferenceStore.instance, 'setString');
    const update = vi.spyOn(preferenceStore.instance, 'update');
    fireEvent.click(screen.getByRole('switch', { name: 'automatic_data_synchronization' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('are_you_sure');
    fireEvent.click(within(dialog).getByRole('button', { name: 'cancel' }));
    await settle();
    expect(screen.getByRole('switch', { name: 'automatic_data_synchronization' })).toBeChecked();
    expect(write).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(await UserConst.getAutoAppSync()).toBe(true);
  });

  it('agreeing switches it off and stores it; switching on applies at once', async () => {
    show(<UserSettingAppWidget />);
    await settle();
    // A function rather than a saved element, so each use looks up the switch as it is now.
    const toggle = () => screen.getByRole('switch', { name: 'automatic_data_synchronization' });
    fireEvent.click(toggle());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'agree' }));
    await settle();
    expect(toggle()).not.toBeChecked();
    // Looks at the raw stored text, which shows that the change reached the preference store and
    // not just the view.
    expect(await preferenceStore.instance.getString(kUserLocalStorageKey)).toContain('"autoAppSync":false');
    const confirmations = () =>
      screen.queryAllByRole('dialog').filter((d) => d.textContent?.includes('are_you_sure'));
    // The closed dialog may stay in the document longer than settle waits. It must be gone before
    // the next click, or the later empty check could not tell an old confirmation from a new one.
    await waitFor(() => expect(confirmations()).toEqual([]));
    fireEvent.click(toggle());
    await settle();
    expect(toggle()).toBeChecked();
    expect(confirmations()).toEqual([]);
    expect(await UserConst.getAutoAppSync()).toBe(true);
  });

  it('the button synchronises without a context and opens the progress dialog', async () => {
    show(<UserSettingAppWidget />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'sync_button' }));
    // Compares by content: exactly one event, equal to one built with no arguments.
    expect(syncBloc.sent).toEqual([new RunAppSyncEvent()]);
    expect(await screen.findByTestId('app-sync-progress')).toHaveTextContent('data_synchronization');
    // Only the learner closes it: a tap outside does not.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.getByTestId('app-sync-progress')).toBeInTheDocument();
  });

  it('are empty with synchronisation off in the configuration', () => {
    // The flag has to be set before rendering, since the queries below look at the first render
    // without settling.
    AppConfig.configs = { user_client__enableAppSync: false };
    show(<UserSettingAppWidget />);
    expect(screen.queryByTestId('user-setting-app')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the progress dialog', () => {
  // Three hours back, 3 * 3,600,000 = 10,800,000 ms, computed once when the tests are collected.
  // The assertion looks only for "prefixAgo", so the time that passes before the case runs does
  // not matter.
  const time = DateTimeUs.fromDate(new Date(Date.now() - 3 * 3600_000));
  // Each row holds the title, the announced state, the expected data-state, the texts that must
  // appear and whether a spinner shows.
  it.each([
    ['the initial state', InitialAppSyncState.instance, 'initial', ['data_synchronization', 'close'], false],
    [
      'a running synchronisation',
      RunningAppSyncState.instance,
      'running',
      ['syncing_data', 'syncing_data_to_server'],
      true,
    ],
    [
      'a completed one',
      new CompleteAppSyncState(time, UserAppSyncStatus.SyncToServer),
      'complete',
      ['sync_completed', 'the_last_sync_time_was prefixAgo'],
      false,
    ],
    [
      'a failed one',
      ErrorAppSyncState.instance,
      'error',
      ['sync_failed', 'an error occurred while syncing data to the server'],
      false,
    ],
  ])('shows %s', (_name, state, name, texts, spinner) => {
    // Announced before rendering, so the dialog must take up the bloc's current state when it
    // mounts. No act is needed because nothing is listening yet.
    syncBloc.announce(state);
    show(<AppSyncProgressDialog />);
    const dialog = screen.getByTestId('app-sync-progress');
    expect(dialog).toHaveAttribute('data-state', name);
    for (const text of texts) expect(dialog).toHaveTextContent(text);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinner ? 1 : 0);
    if (name === 'initial') expect(screen.queryAllByTestId('progress-dialog-card')).toEqual([]);
  });

  it('follows the machine and closes only by its button', () => {
    show(<AppSyncProgressDialog />);
    // The dialog is now mounted, so act makes sure its re-render is done before the next
    // assertion.
    act(() => syncBloc.announce(RunningAppSyncState.instance));
    expect(screen.getByTestId('app-sync-progress')).toHaveAttribute('data-state', 'running');
    act(() => syncBloc.announce(ErrorAppSyncState.instance));
    expect(screen.getByTestId('app-sync-progress')).toHaveAttribute('data-state', 'error');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // A single pop in the list also shows that reaching the error state closed nothing by itself.
    expect(navigation.calls).toEqual(['pop']);
  });
});

describe('the profile page', () => {
  it.each([
    ['signed out', UserNoAuthenticated.instance],
    ['loading', UserLoadingAuthenticated.instance],
  ])('%s, shows the sign-in invitation, whose button opens the login page', async (_name, state) => {
    // Replaces the signed-in bloc from the setup; this works only because it happens before show.
    userBloc = new ScriptedBloc<UserEvent, UserState>(state);
    show(<ViewProfilePage />);
    expect(screen.getByRole('heading', { name: 'profile_details' })).toBeInTheDocument();
    expect(screen.queryByTestId('user-info')).toBeNull();
    fireEvent.click(within(screen.getByTestId('no-login')).getByRole('button', { name: 'login' }));
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
  });

  it('shows the account, an empty user name, and follows a new sign-in at once', () => {
    // Starts signed out so that the card below can come only from the announced sign-in, not from
    // the first render.
    userBloc = new ScriptedBloc<UserEvent, UserState>(UserNoAuthenticated.instance);
    show(<ViewProfilePage />);
    act(() => userBloc.announce(new UserAuthenticated(mai)));
    const card = screen.getByTestId('user-info');
    expect(within(card).getByTestId('profile-full-name')).toHaveTextContent('Mai Tran');
    expect(within(card).getByTestId('profile-user-name')).toHaveTextContent(/^$/);
    const details = within(card).getByTestId('information-full');
    // Labels and values are compared as ordered lists, so they pair by index: "user_name" at 0
    // goes with the empty text at 0 below.
    expect([...details.querySelectorAll('dt')].map((e) => e.textContent)).toEqual([
      'user_name',
      'full_name',
      'email',
    ]);
    expect([...details.querySelectorAll('dd')].map((e) => e.textContent)).toEqual([
      '',
      'Mai Tran',
      'mai@example.com',
    ]);
    expect(within(card).getByTestId('user-setting-app')).toBeInTheDocument();
  });

  it('with editing on, the pen badge opens the editor', () => {
    show(<ViewProfilePage />);
    expect(screen.getByTestId('avatar-badge')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'edit_profile' }));
    expect(navigation.calls).toEqual(['push /USER_EDIT_PROFILE_ROUTE']);
  });

  it('with editing off, there is no badge and the avatar is no button', () => {
    AppConfig.configs = { user_client__enableEditAccount: false };
    show(<ViewProfilePage />);
    expect(screen.queryByTestId('avatar-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: 'edit_profile' })).toBeNull();
    // The avatar itself must still be there; otherwise the two absence checks above would pass on
    // a page that drew nothing.
    expect(screen.getAllByTestId('user-avatar')).toHaveLength(1);
  });

  it('"log_out" signs out and closes the page at once, before the sign-out has finished', () => {
    show(<ViewProfilePage />);
    fireEvent.click(screen.getByRole('button', { name: 'log_out' }));
    // There is no await after the click and no new state is announced, so the event and the pop
    // must both happen within the click itself.
    expect(userBloc.sent).toEqual([new LogoutUser()]);
    expect(navigation.calls).toEqual(['pop']);
  });
});
