/*
 * Exercises the login page, the e-mail forms and the small account views with a real `UserBloc`
 * running over a scripted account. A test shows a view, sends an event by a click or directly to
 * the bloc, lets the promises run with `settle`, and then checks the screen, the account's calls
 * or the recorded navigation. Account, bloc and navigation are made anew for each test, while
 * state shared by the whole module is cleared afterwards. Tests that depend on the closing delay
 * run on a fake clock.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { kOverlay } from '../../kelto/overlay';
import { UserBloc, type UserAccount } from '../blocs/user_bloc';
import { CheckUserLogin, RegisterUser } from '../blocs/user_event';
import { UserConfig } from '../config';
import { User } from '../models/user';
import { kUserBloc } from '../user_providers';
import { FakeNavigation, showAccountView } from '../testing/account_view_harness';
import { provider } from '../../kelto/routes';
import { NoLoginWidget } from '../widgets/no_login_widget';
import { SettingUserHiRowWidget } from '../widgets/setting_user_hi_row_widget';
import { UserAuthenticatedOrWidget } from '../widgets/user_authenticated_or_widget';
import { UserAvatarWithAuthenticate } from '../widgets/user_avatar_with_authenticate';
import { LoginPage, kCloseAfterSuccessMs } from './login_page';
import { LoginRegisterForm } from './login_register_form';

/**
 * The user that `getMe` answers with unless a test says otherwise. The views are later checked for
 * the name 'Mai Tran'.
 */
const mai = new User('7', 'mai@example.com', 'Mai Tran', '', 'mai@example.com', false);

/** An account whose calls are scripted: each answer is taken in turn, every call kept. */
class ScriptedAccount implements UserAccount {
  /**
   * Holds one line of text for each `auth`, `authToken` and `getMe`, in call order. Registrations
   * go to `registered` instead, and `updateMe` and `logout` leave no trace.
   */
  readonly calls: string[] = [];
  readonly registered: { user: User; password: string }[] = [];
  /**
   * The one answer behind `auth`, `authToken` and `register`. It fails by default, so a test of
   * failure needs no setup. Being a function, it makes a fresh promise for each call and can be
   * replaced between two clicks.
   */
  signIn: () => Promise<boolean> = () => Promise.reject(new Error('Error code: 401'));
  /**
   * Succeeds by default, so sending `CheckUserLogin` is enough to sign in as `mai`.
   */
  me: () => Promise<User> = () => Promise.resolve(mai);
  auth(email: string, password: string) {
    this.calls.push(`auth ${email}/${password}`);
    return this.signIn();
  }
  authToken(authType: string) {
    this.calls.push(`authToken ${authType}`);
    return this.signIn();
  }
  register(user: User, password: string) {
    this.registered.push({ user, password });
    return this.signIn();
  }
  getMe() {
    this.calls.push('getMe');
    return this.me();
  }
  updateMe(): Promise<User> {
    return Promise.resolve(mai);
  }
  logout() {
    return Promise.resolve(true);
  }
}

let account: ScriptedAccount;
let bloc: UserBloc;
let navigation: FakeNavigation;

/**
 * Provides the very bloc the test holds, so events sent from the test reach the view and events
 * from the view can be observed by the test.
 */
function show(view: ReactNode) {
  return showAccountView(view, navigation, [provider(kUserBloc, () => bloc)]);
}

/** Lets the machine handle what was sent. */
async function settle(): Promise<void> {
  // Gives pending promise callbacks ten turns, inside `act` so that React applies the resulting
  // updates. It waits on no timer and so also works on the fake clock. A chain of promises longer
  // than ten turns would need a higher count.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The bloc is built over this test's account, so the account must come first.
beforeEach(() => {
  account = new ScriptedAccount();
  bloc = new UserBloc(account);
  navigation = new FakeNavigation();
});
// Open routes, the overlay and the configuration outlive a rendered view and would leak into the
// next test. Closing routes can update mounted views, hence the `act`.
afterEach(() => {
  act(() => CustomTransitionRoute.closeAll());
  kOverlay.clear();
  AppConfig.configs = {};
  UserConfig.resetForTest();
});

describe('the sign-in card', () => {
  it('with e-mail accounts on and providers off holds only the divider and the account button', () => {
    // The flags are set before the view is shown, because the card reads them while rendering.
    AppConfig.configs = { user_client__enableNormalUser: true, user_client__enableSocialUser: false };
    show(<LoginPage closeOnSuccess />);
    const card = screen.getByTestId('login-card');
    // The exact list proves that no provider button is left over. The expected texts are
    // translation keys, as the tests see keys rather than translated words.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['continue_with_account']);
    expect(within(card).getByTestId('custom-divider')).toHaveTextContent('OR');
  });

  // The columns are the test's name, the provider flag, the e-mail flag and the expected labels.
  // The flags stand in the opposite order to that of the title above.
  it.each([
    ['both off', false, false, []],
    [
      'providers only',
      true,
      false,
      ['continue_with_apple', 'continue_with_facebook', 'continue_with_google'],
    ],
  ])('%s', (_name, social, normal, labels) => {
    AppConfig.configs = { user_client__enableNormalUser: normal, user_client__enableSocialUser: social };
    show(<LoginPage closeOnSuccess />);
    const card = screen.getByTestId('login-card');
    // `queryAllByRole` gives an empty list for the 'both off' row, where `getAllByRole` would
    // throw. A provider button's text is its icon, a space and the label, so the replace drops
    // everything up to that first space.
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent?.trim().replace(/^\S+ /, '')),
    ).toEqual(labels);
    expect(within(card).queryByTestId('custom-divider')).toBeNull();
  });

  it('a provider button sends the provider sign-in; a failure brings the card back with no message', async () => {
    show(<LoginPage closeOnSuccess />);
    // The pattern matches part of the name, since the icon may add a character in front of the
    // label.
    fireEvent.click(screen.getByRole('button', { name: /continue_with_google/ }));
    await settle();
    expect(account.calls).toEqual(['authToken google']);
    // The default `signIn` has rejected by now. The card being there again, with no alert, shows
    // that this page leaves a provider failure unspoken.
    expect(screen.getByTestId('login-card')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the page by the account state', () => {
  it('shows the spinner while loading, then the success card, and pops once 800 ms later', async () => {
    // The fake clock has to be in place before the page can start its closing timer, or advancing
    // the clock would not move that timer.
    vi.useFakeTimers();
    // Assigned inside the promise's executor, which runs when the bloc calls `getMe`; the `!`
    // tells the type checker so. Calling it before that point would fail.
    let release!: (user: User) => void;
    account.me = () => new Promise((resolve) => (release = resolve));
    show(<LoginPage closeOnSuccess />);
    act(() => bloc.add(new CheckUserLogin()));
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    release(mai);
    await settle();
    expect(screen.getByTestId('login-success')).toHaveTextContent('login_success');
    // Stops one millisecond short of the delay: with 800 ms, nothing has popped at 799, and the
    // next millisecond brings exactly one pop.
    act(() => {
      vi.advanceTimersByTime(kCloseAfterSuccessMs - 1);
    });
    expect(navigation.calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(navigation.calls).toEqual(['pop']);
    vi.useRealTimers();
  });

  it('drops the pending pop when the page has left', async () => {
    vi.useFakeTimers();
    account.signIn = () => Promise.resolve(true);
    // The view is kept so that the test can unmount it while the closing timer is still running.
    const view = show(<LoginPage closeOnSuccess />);
    act(() => bloc.add(new CheckUserLogin()));
    await settle();
    expect(screen.getByTestId('login-success')).toBeInTheDocument();
    // Leaves after the success card has appeared, when the pop is pending. Twice the delay then
    // passes, so a timer that survived the unmount would show up as a 'pop'.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(kCloseAfterSuccessMs * 2);
    });
    expect(navigation.calls).toEqual([]);
    vi.useRealTimers();
  });

  it('with the success flag off shows the small profile card and stays', async () => {
    vi.useFakeTimers();
    show(<LoginPage closeOnSuccess={false} />);
    act(() => bloc.add(new CheckUserLogin()));
    await settle();
    const card = screen.getByTestId('user-info');
    expect(within(card).getByTestId('profile-full-name')).toHaveTextContent('Mai Tran');
    // Text content joins neighbouring elements without spaces, so three labels and their figures
    // read as one run: words 200, categories 40, point 2431.
    expect(within(card).getByTestId('information-small')).toHaveTextContent('words200categories40point2431');
    act(() => {
      vi.advanceTimersByTime(kCloseAfterSuccessMs * 2);
    });
    expect(navigation.calls).toEqual([]);
    // The eye on the avatar opens the profile page.
    fireEvent.click(within(card).getByRole('button', { name: 'profile_details' }));
    expect(navigation.calls).toEqual(['push /USER_VIEW_PROFILE_ROUTE']);
    vi.useRealTimers();
  });
});

describe('the e-mail forms', () => {
  it('the registration sends the texts as typed, the e-mail twice and an empty avatar', async () => {
    show(<LoginRegisterForm />);
    // Both the tab and the submit button are called 'Đăng ký', so only the role tells them apart.
    // The inputs queried next exist only once this tab has been chosen.
    fireEvent.click(screen.getByRole('tab', { name: 'Đăng ký' }));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' Mai@Example.com ' } });
    fireEvent.change(screen.getByLabelText('Mật khẩu'), { target: { value: 'pw' } });
    fireEvent.change(screen.getByLabelText('Họ và tên'), { target: { value: '' } });
    const sent: unknown[] = [];
    // The original method is bound before the spy takes its place. The spy records the event and
    // passes it on; without that, the account would never be asked to register and the last check
    // would have nothing to read.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      sent.push(event);
      add(event);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Đăng ký' }));
    await settle();
    // The spaces and capitals must survive, which proves that neither the input nor the form
    // tidies the address.
    expect(sent).toEqual([new RegisterUser(' Mai@Example.com ', 'pw', ' Mai@Example.com ', '', '')]);
    // The bloc turns the event into a `User` whose first and last arguments are null, where `mai`
    // has '7' and false. The password travels beside the user, not in it.
    expect(account.registered[0]!.user).toEqual(
      new User(null, ' Mai@Example.com ', '', '', ' Mai@Example.com ', null),
    );
  });

  it('the eye shows and hides the registration password; the sign-in password stays hidden', () => {
    show(<LoginRegisterForm />);
    expect(screen.getByLabelText('Mật khẩu')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('tab', { name: 'Đăng ký' }));
    // Queried again because the sign-in input left the document with its tab. From here on the
    // same element is checked three times, so the eye has to change its type in place.
    const password = screen.getByLabelText('Mật khẩu');
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'show_password' }));
    expect(password).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'hide_password' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it('two failed sign-ins show two sheets, the second in place of the first', async () => {
    show(<LoginRegisterForm />);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'mai@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await settle();
    // A list of exactly one sheet is expected after each failure, so an older sheet left on the
    // screen would fail the test. The trailing 'close' is the button's label, joined to the
    // message.
    expect(screen.getAllByTestId('login-error-sheet').map((s) => s.textContent)).toEqual([
      'Lỗi: Exception: Error code: 401close',
    ]);
    account.signIn = () => Promise.reject(new Error('Error code: 500'));
    fireEvent.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await settle();
    expect(screen.getAllByTestId('login-error-sheet').map((s) => s.textContent)).toEqual([
      'Lỗi: Exception: Error code: 500close',
    ]);
    // Nothing follows the slash because no password was typed. Two entries show that the second
    // click reached the account while the first sheet was still open.
    expect(account.calls.filter((c) => c.startsWith('auth'))).toEqual([
      'auth mai@example.com/',
      'auth mai@example.com/',
    ]);
  });
});

describe('the small account views', () => {
  it('while loading, every view shows its fallback', async () => {
    // A promise that never settles holds the bloc in its loading state for the whole test.
    account.me = () => new Promise(() => undefined);
    const view = show(
      <>
        <UserAuthenticatedOrWidget builder={(u) => <p>{`user ${u.fullName}`}</p>} fallback={<p>guest</p>} />
        <SettingUserHiRowWidget title="login" subtitle="cv_login_to_sync_data" />
        <UserAvatarWithAuthenticate width={40} height={40} openOnTap={false} />
      </>,
    );
    act(() => bloc.add(new CheckUserLogin()));
    await settle();
    // The guest views alone would prove little, because a signed-out bloc could show them too.
    // This check makes sure that loading was really reached.
    expect(bloc.state.constructor.name).toBe('UserLoadingAuthenticated');
    expect(screen.getByText('guest')).toBeInTheDocument();
    expect(screen.getByText('hi_guest')).toBeInTheDocument();
    expect(view.container.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/default_avatar/),
    );
  });

  it('signed in, the views show the user', async () => {
    // The views are mounted before the sign-in, so the test also covers their change from guest to
    // user.
    show(
      <>
        <UserAuthenticatedOrWidget builder={(u) => <p>{`user ${u.fullName}`}</p>} fallback={<p>guest</p>} />
        <SettingUserHiRowWidget title="login" subtitle="cv_login_to_sync_data" />
      </>,
    );
    act(() => bloc.add(new CheckUserLogin()));
    await settle();
    expect(screen.getByText('user Mai Tran')).toBeInTheDocument();
    expect(screen.getByText('hi, Mai Tran')).toBeInTheDocument();
  });

  it.each([['signed out'], ['signed in']])(
    'the avatar with openOnTap false ignores taps, %s',
    async (which) => {
      // Signs in before the avatar is shown, so each row starts from a settled state.
      if (which === 'signed in') {
        act(() => bloc.add(new CheckUserLogin()));
        await settle();
      }
      show(<UserAvatarWithAuthenticate width={40} height={40} openOnTap={false} />);
      expect(screen.queryByRole('button')).toBeNull();
      // The tap goes to the avatar itself, as there is no button to press.
      fireEvent.click(screen.getByTestId('user-avatar'));
      expect(CustomTransitionRoute.openCount).toBe(0);
    },
  );

  it('the guest avatar with openOnTap opens the login page', () => {
    show(<UserAvatarWithAuthenticate width={40} height={40} openOnTap />);
    fireEvent.click(screen.getByRole('button', { name: 'login' }));
    // The login page opens as a route of its own, yet `screen` searches the whole document and so
    // finds the card there.
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(screen.getByTestId('login-card')).toBeInTheDocument();
  });

  it("the greeting row's button hands its title and subtitle to the login page", () => {
    show(<SettingUserHiRowWidget title="Sign in now" subtitle="to keep your progress" />);
    fireEvent.click(screen.getByRole('button', { name: 'login' }));
    expect(screen.getByRole('heading', { name: 'Sign in now' })).toBeInTheDocument();
    expect(screen.getByText('to keep your progress')).toBeInTheDocument();
  });

  // The mock is created once, while the table is built, and belongs to a single row, so its call
  // count starts at zero there.
  it.each([
    ['without onLogin, no button', undefined, 0],
    ['with onLogin, the login button', vi.fn(), 1],
  ])('NoLoginWidget %s', (_name, onLogin, buttons) => {
    show(<NoLoginWidget onLogin={onLogin} />);
    expect(screen.getByText('no_login')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    // The row without a callback has no button, so a click is tried only when there is one.
    if (onLogin) {
      fireEvent.click(screen.getByRole('button', { name: 'login' }));
      expect(onLogin).toHaveBeenCalledOnce();
    }
  });
});
