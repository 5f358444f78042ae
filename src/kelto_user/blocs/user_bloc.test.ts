/*
 * Drives UserBloc with scripted account answers and checks the states it emits and the account
 * calls it makes. ScriptedAccount stands where the repository would, and run feeds it events in
 * two phases, an unrecorded one to reach a starting state and a recorded one to compare. Each row
 * of the table sets the answers first, then the events, then expects the exact order of states and
 * calls. The remaining cases cover the user built for a registration, the state during a pending
 * request, and failureText by itself.
 */
import { describe, expect, it } from 'vitest';
import { UnauthenticatedException } from '../../kelto/http/user_base_api_client';
import { kNoAuthFromSocial } from '../api/abstract_user_api_client';
import { User } from '../models/user';
import { UserBloc, failureText, type UserAccount } from './user_bloc';
import {
  CheckUserLogin,
  LoginUser,
  LoginUserSocial,
  LogoutUser,
  RegisterUser,
  UpdateUser,
  type UserEvent,
} from './user_event';
import {
  UserAuthenticated,
  UserError,
  UserLoadingAuthenticated,
  UserNoAuthenticated,
  type UserState,
} from './user_state';

/**
 * Arguments follow the order UserBloc uses when it registers someone: id, email, name, avatar,
 * username, then a last value that a registration leaves null.
 */
const ana = new User('1', 'ana@example.test', 'Ana', '', 'ana@example.test', false);
/**
 * Differs from ana in the name alone, so a state holding it can only have come from updateMe's
 * answer, not from getMe.
 */
const renamed = new User('1', 'ana@example.test', 'Ana Lima', '', 'ana@example.test', false);

/**
 * An Error set as an answer means the call rejects with it; anything else is what the call
 * resolves to.
 */
type Answer<T> = T | Error;
/**
 * The rejected promise is made at call time, not when the script is set, so the machine's await
 * picks it up at once and no rejection is left unhandled.
 */
const settle = <T>(answer: Answer<T>): Promise<T> =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/** Scripted account calls: each answers as set, and every call is kept. */
class ScriptedAccount implements UserAccount {
  readonly calls: string[] = [];
  /**
   * Shared by auth and authToken, so one setting scripts either way of signing in.
   */
  authAnswer: Answer<boolean> = true;
  registerAnswer: Answer<boolean> = true;
  meAnswer: Answer<User> = ana;
  updateAnswer: Answer<User> = renamed;
  logoutAnswer: Answer<boolean> = true;
  /**
   * Kept apart from calls, whose register entry holds just the password; the test on the
   * registered user reads it from here.
   */
  registered: User | null = null;

  auth(email: string, password: string): Promise<boolean> {
    this.calls.push(`auth ${email} ${password}`);
    return settle(this.authAnswer);
  }
  authToken(authType: string): Promise<boolean> {
    this.calls.push(`authToken ${authType}`);
    return settle(this.authAnswer);
  }
  register(user: User, password: string): Promise<boolean> {
    this.calls.push(`register ${password}`);
    this.registered = user;
    return settle(this.registerAnswer);
  }
  getMe(): Promise<User> {
    this.calls.push('getMe');
    return settle(this.meAnswer);
  }
  updateMe(name: string, avatar: string): Promise<User> {
    this.calls.push(`updateMe ${name} ${avatar}`);
    return settle(this.updateAnswer);
  }
  logout(): Promise<boolean> {
    this.calls.push('logout');
    return settle(this.logoutAnswer);
  }
}

const none = UserNoAuthenticated.instance;
const loading = UserLoadingAuthenticated.instance;
const signedIn = (user = ana) => new UserAuthenticated(user);
const error = (message: string) => new UserError(message);

/**
 * Returns the states emitted for events alone. With start given, those events run to their end
 * first, so a row can begin signed in; without it the machine begins signed out.
 */
async function run(
  account: ScriptedAccount,
  events: readonly UserEvent[],
  start?: UserEvent[],
): Promise<UserState[]> {
  const bloc = new UserBloc(account);
  for (const event of start ?? []) bloc.add(event);
  await bloc.settled();
  // Emptied in place because the array is readonly as a field. Without this, the getMe of a
  // signed-in start would show up in the calls a row expects.
  account.calls.length = 0;
  const states: UserState[] = [];
  // Subscribed after the start events and before the tested ones, so the loading state of the
  // first tested event is caught and those of the start are not.
  const sub = bloc.stream.subscribe((s) => states.push(s));
  // All events are added without waiting in between, which is what makes the rows about quick
  // succession meaningful: the second is judged by the state the first one leaves behind.
  for (const event of events) bloc.add(event);
  await bloc.settled();
  sub.unsubscribe();
  return states;
}

/**
 * With meAnswer left at ana, this one event takes a new machine from signed out to signed in.
 */
const atSignedIn = [new CheckUserLogin()];

describe('UserBloc', () => {
  // The columns are the case's name, the script, the starting events, the tested events, the
  // expected states and the expected calls. An event that does not fit the current state expects
  // empty lists: it emits nothing, not even loading. For two quick sign-ins, a first success
  // leaves the machine signed in and the second is dropped; a first failure ends signed out, so
  // the second runs in full, giving six states and two auth calls.
  it.each<
    [string, (a: ScriptedAccount) => void, UserEvent[] | undefined, UserEvent[], UserState[], string[]]
  >([
    [
      'a fresh installation',
      (a) => (a.meAnswer = new UnauthenticatedException()),
      undefined,
      [new CheckUserLogin()],
      [loading, error('UnauthenticatedException'), none],
      ['getMe'],
    ],
    [
      'a stored sign-in at start',
      () => undefined,
      undefined,
      [new CheckUserLogin()],
      [loading, signedIn()],
      ['getMe'],
    ],
    [
      'a sign-in, the user read from the account',
      () => undefined,
      undefined,
      [new LoginUser('ana@example.test', 'pw')],
      [loading, signedIn()],
      ['auth ana@example.test pw', 'getMe'],
    ],
    [
      'a sign-in answered false',
      (a) => (a.authAnswer = false),
      undefined,
      [new LoginUser('ana@example.test', 'pw')],
      [loading, none],
      ['auth ana@example.test pw'],
    ],
    [
      'a wrong password',
      (a) => (a.authAnswer = new Error('Request failed with status code 401')),
      undefined,
      [new LoginUser('ana@example.test', 'pw')],
      [loading, error('Exception: Request failed with status code 401'), none],
      ['auth ana@example.test pw'],
    ],
    [
      'a cancelled provider',
      (a) => (a.authAnswer = new Error(kNoAuthFromSocial)),
      undefined,
      [new LoginUserSocial('apple')],
      [loading, error('Exception: Error has occured No auth from social'), none],
      ['authToken apple'],
    ],
    [
      'a registration',
      () => undefined,
      undefined,
      [new RegisterUser('ana@example.test', 'pw', 'ana@example.test', 'Ana', '')],
      [loading, signedIn()],
      ['register pw', 'getMe'],
    ],
    [
      'LoginUser while signed in',
      () => undefined,
      atSignedIn,
      [new LoginUser('ana@example.test', 'pw'), new LoginUserSocial('google'), new CheckUserLogin()],
      [],
      [],
    ],
    [
      'LogoutUser and UpdateUser while signed out',
      () => undefined,
      undefined,
      [new LogoutUser(), new UpdateUser('x', '')],
      [],
      [],
    ],
    [
      'a profile change',
      () => undefined,
      atSignedIn,
      [new UpdateUser('Ana Lima', '')],
      [loading, signedIn(renamed)],
      ['updateMe Ana Lima '],
    ],
    [
      'a failed profile change, still signed in as before',
      (a) => (a.updateAnswer = new Error('Error code: 204')),
      atSignedIn,
      [new UpdateUser('Ana Lima', ''), new LogoutUser()],
      [loading, error('Exception: Error code: 204'), signedIn(), loading, none],
      ['updateMe Ana Lima ', 'logout'],
    ],
    ['a sign-out', () => undefined, atSignedIn, [new LogoutUser()], [loading, none], ['logout']],
    [
      'a failed sign-out',
      (a) => (a.logoutAnswer = new UnauthenticatedException()),
      atSignedIn,
      [new LogoutUser()],
      [loading, error('UnauthenticatedException'), none],
      ['logout'],
    ],
    [
      'two sign-ins in quick succession, the first succeeding',
      () => undefined,
      undefined,
      [new LoginUser('ana@example.test', 'pw'), new LoginUser('bo@example.test', 'pw')],
      [loading, signedIn()],
      ['auth ana@example.test pw', 'getMe'],
    ],
    [
      'two sign-ins in quick succession, the first failing',
      (a) => (a.authAnswer = new Error('Request failed with status code 401')),
      undefined,
      [new LoginUser('ana@example.test', 'x'), new LoginUser('ana@example.test', 'y')],
      [
        loading,
        error('Exception: Request failed with status code 401'),
        none,
        loading,
        error('Exception: Request failed with status code 401'),
        none,
      ],
      ['auth ana@example.test x', 'auth ana@example.test y'],
    ],
  ])('%s', async (_case, script, start, events, states, calls) => {
    const account = new ScriptedAccount();
    // Set before run, so the starting events meet the same answers; rows that begin signed in
    // therefore leave meAnswer alone.
    script(account);
    expect(await run(account, events, start)).toEqual(states);
    expect(account.calls).toEqual(calls);
  });

  // RegisterUser takes username, password, email, name and avatar, while User takes id, email,
  // name, avatar and username, so this guards the reordering done in the handler. The password
  // travels beside the user, not in it.
  it('registers a user whose username is the e-mail and whose avatar is empty, without id', async () => {
    const account = new ScriptedAccount();
    await run(account, [new RegisterUser('ana@example.test', 'pw', 'ana@example.test', 'Ana', '')]);
    expect(account.registered).toEqual(
      new User(null, 'ana@example.test', 'Ana', '', 'ana@example.test', null),
    );
  });

  it('is signed out while the first request is under way, and shows loading meanwhile', async () => {
    const account = new ScriptedAccount();
    // A placeholder until getMe is called and stores the real resolver here; calling release
    // before that would do nothing and leave the request pending.
    let release: (user: User) => void = () => undefined;
    account.getMe = () => new Promise<User>((resolve) => (release = resolve));
    const bloc = new UserBloc(account);
    expect(bloc.state).toBe(none);
    bloc.add(new CheckUserLogin());
    // Two microtask turns let the machine take up the event, emit loading and call getMe, which
    // then stays pending until release.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state).toBe(loading);
    release(ana);
    await bloc.settled();
    expect(bloc.state).toEqual(signedIn());
  });
});

describe('failureText', () => {
  class CustomFailure extends Error {
    /**
     * String(error) prints the name before the message, and a subclass that sets none would read
     * "Error: it broke".
     */
    override readonly name = 'CustomFailure';
  }
  // Only an object whose prototype is exactly Error.prototype gets the "Exception: " prefix.
  // TypeError and CustomFailure are Errors too, but their prototypes differ, so they fall through
  // to String, as does a plain text.
  it.each<[unknown, string]>([
    [new Error('Error code: 500'), 'Exception: Error code: 500'],
    [new Error(kNoAuthFromSocial), `Exception: ${kNoAuthFromSocial}`],
    [new UnauthenticatedException(), 'UnauthenticatedException'],
    [new CustomFailure('it broke'), 'CustomFailure: it broke'],
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a text', 'a text'],
  ])('%s reads %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
