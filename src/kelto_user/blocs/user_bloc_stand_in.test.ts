// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/src/testing';
import { AppConfig } from '../../kelto/app_config';
import { ClientConfig } from '../../kelto/config';
import { PackageManager } from '../../kelto/package/manage';
import { secureKeyStore } from '../../kelto/platform/secure_key_store';
import { MemorySecureKeyStore } from '../../kelto/platform/secure_key_store_fake';
import { UserApiClient } from '../api/user_api_client';
import { UserRepository } from '../repository/user_repository';
import { UserBloc } from './user_bloc';
import {
  CheckUserLogin,
  LoginUser,
  LogoutUser,
  RegisterUser,
  UpdateUser,
  type UserEvent,
} from './user_event';
import type { UserAuthenticated } from './user_state';
import { UserError, UserLoadingAuthenticated, UserNoAuthenticated, type UserState } from './user_state';

/**
 * Replaced before each test. The helpers read bloc when called, so a test can assign a new machine
 * halfway and go on using statesOf.
 */
let standIn: StandIn;
let bloc: UserBloc;

/**
 * Builds the machine, repository and client anew, which is how the tests play a restart: the new
 * machine begins signed out and can learn of an earlier sign-in only from what was kept outside
 * it. The key store is bound in beforeEach, not here, so it outlives this call.
 */
function newBloc(): UserBloc {
  return new UserBloc(
    new UserRepository(new UserApiClient({ packageManager: new PackageManager(() => undefined) })),
  );
}

/**
 * Subscribes before adding the events, so the first loading state is included, and returns once
 * the machine has handled them all.
 */
async function statesOf(...events: UserEvent[]): Promise<UserState[]> {
  const states: UserState[] = [];
  const sub = bloc.stream.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  sub.unsubscribe();
  return states;
}

/**
 * Compares states by class where their contents, such as a user made by the server or an error's
 * wording, are not fixed by the test.
 */
const kinds = (states: UserState[]) => states.map((s) => s.constructor.name);

// The server has to be up first, since its address goes into the configuration. The new memory
// store makes each test begin as a fresh installation.
beforeEach(async () => {
  standIn = await startStandIn();
  AppConfig.configs = { client__appApiUrl: standIn.url };
  ClientConfig.resetForTest();
  secureKeyStore.bind(new MemorySecureKeyStore());
  bloc = newBloc();
});

// The configuration is cleared as well, so nothing that runs later is pointed at a closed server.
afterEach(async () => {
  await standIn.close();
  AppConfig.configs = {};
  ClientConfig.resetForTest();
});

describe('UserBloc over the REST client and the stand-in', () => {
  it('goes from a fresh installation through registration, a restart, a change and a sign-out', async () => {
    // The store is empty, so the check fails and passes through the error state before ending
    // signed out.
    expect(await statesOf(new CheckUserLogin())).toEqual([
      UserLoadingAuthenticated.instance,
      new UserError('UnauthenticatedException'),
      UserNoAuthenticated.instance,
    ]);
    const registered = await statesOf(
      new RegisterUser('ana@example.test', 'correct horse', 'ana@example.test', 'Ana', ''),
    );
    expect(kinds(registered)).toEqual(['UserLoadingAuthenticated', 'UserAuthenticated']);
    // Index 0 is the loading state and index 1 the signed-in one, as the line above has just
    // confirmed.
    expect((registered[1] as UserAuthenticated).user).toMatchObject({
      email: 'ana@example.test',
      fullName: 'Ana',
    });

    // The next start signs in from the stored pair.
    bloc = newBloc();
    expect(kinds(await statesOf(new CheckUserLogin()))).toEqual([
      'UserLoadingAuthenticated',
      'UserAuthenticated',
    ]);
    const changed = await statesOf(new UpdateUser('Ana Lima', ''));
    expect((changed[1] as UserAuthenticated).user.fullName).toBe('Ana Lima');
    expect(await statesOf(new LogoutUser())).toEqual([
      UserLoadingAuthenticated.instance,
      UserNoAuthenticated.instance,
    ]);

    // The same restart as before, but after a sign-out: the check now fails, which shows that
    // signing out also ended the stored sign-in.
    bloc = newBloc();
    expect(kinds(await statesOf(new CheckUserLogin()))).toEqual([
      'UserLoadingAuthenticated',
      'UserError',
      'UserNoAuthenticated',
    ]);
  });

  it('shows a wrong password as an error naming the status, then is signed out; the right one signs in', async () => {
    await statesOf(new RegisterUser('ana@example.test', 'correct horse', 'ana@example.test', 'Ana', ''));
    // Registering leaves the machine signed in, and a LoginUser sent in that state would be
    // dropped without any states to compare.
    await statesOf(new LogoutUser());
    const refused = await statesOf(new LoginUser('ana@example.test', 'wrong horse'));
    expect(kinds(refused)).toEqual(['UserLoadingAuthenticated', 'UserError', 'UserNoAuthenticated']);
    const message = (refused[1] as UserError).message;
    // The status reaches the learner inside the text, while the password that was typed must not.
    expect(message).toContain('401');
    expect(message).not.toContain('wrong horse');
    // No new machine is needed: a failed sign-in ends in the signed-out state, from which the next
    // attempt is accepted.
    const accepted = await statesOf(new LoginUser('ana@example.test', 'correct horse'));
    expect(kinds(accepted)).toEqual(['UserLoadingAuthenticated', 'UserAuthenticated']);
  });
});
