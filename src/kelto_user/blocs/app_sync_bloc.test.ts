/*
 * Drives the synchronisation bloc with request events and checks the states it announces and how
 * many runs it starts. The fake repository holds each run open until the test ends it, so requests
 * can arrive in the middle of one. A test usually adds an event, lets pending promises advance
 * with settle, ends the run with finish and then awaits the bloc's own settled. The signed-in
 * user, the repository and the list of states are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import type { BuildContext } from '../../kelto/build_context';
import { DateTimeUs } from '../../kelto/date_time_us';
import { equals } from '../../kelto/equality';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { UserConst } from '../const';
import { UserLocalStorage } from '../local_storage';
import { User } from '../models/user';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { kUserBloc } from '../user_providers';
import { AppSyncBloc, kAppSyncRefusedLine } from './app_sync_bloc';
import { RunAppSyncEvent } from './app_sync_event';
import {
  type AppSyncState,
  CompleteAppSyncState,
  ErrorAppSyncState,
  InitialAppSyncState,
  RunningAppSyncState,
} from './app_sync_state';
import type { UserBloc } from './user_bloc';
import { UserAuthenticated, UserNoAuthenticated, type UserState } from './user_state';

const mai = new User('7', 'mai@example.com', 'Mai Tran', '', 'mai', false);
const syncedAt = DateTimeUs.parse('2026-12-27T01:00:00.000Z');

/** A repository whose synchronisations end when the test says so. */
class FakeSyncRepository {
  /**
   * Keeps an undefined context too, so its length counts the runs and its entries show what was
   * passed.
   */
  readonly calls: (BuildContext | undefined)[] = [];
  private readonly pending: ((status: UserAppSyncStatus | Error) => void)[] = [];

  syncData(context?: BuildContext): Promise<UserAppSyncStatus> {
    this.calls.push(context);
    // The promise stays open; its ending is queued as a function that rejects for an Error and
    // resolves for a status.
    return new Promise((resolve, reject) =>
      this.pending.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
    );
  }

  /** Ends the oldest running synchronisation. */
  finish(outcome: UserAppSyncStatus | Error): void {
    const next = this.pending.shift();
    // Without this check, ending a run that has not started would pass unnoticed and the test
    // would fail later for a less obvious reason.
    if (!next) throw new Error('No synchronisation is running.');
    next(outcome);
  }
}

let userState: UserState;
let repository: FakeSyncRepository;
let bloc: AppSyncBloc;
let states: AppSyncState[];

function machine(): AppSyncBloc {
  const registry = new ProviderRegistry();
  // The getter reads userState at each access, so a test can sign the user out after the bloc has
  // been built.
  const userBloc = {
    get state() {
      return userState;
    },
  };
  registry.register(kUserBloc, () => userBloc as unknown as UserBloc);
  const made = new AppSyncBloc(repository, registry);
  made.stream.subscribe((state) => states.push(state));
  return made;
}

/** Lets the machine and the stored record answer. */
async function settle(): Promise<void> {
  // Gives chained promises twenty turns of the microtask queue without using a timer. A longer
  // chain of awaits in the bloc may need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const context = { name: 'a wrapper' } as unknown as BuildContext;

beforeEach(async () => {
  AppConfig.configs = {};
  UserLocalStorage.resetForTest();
  userState = new UserAuthenticated(mai);
  repository = new FakeSyncRepository();
  states = [];
  // The fake repository writes no time, so this stored value is what a completed state is expected
  // to carry.
  await UserConst.setSyncTime(syncedAt);
  bloc = machine();
});

afterEach(() => vi.restoreAllMocks());

describe('AppSyncBloc', () => {
  it.each([
    ['an upload', UserAppSyncStatus.SyncToServer],
    ['a download', UserAppSyncStatus.SyncFromServer],
  ])('reports %s with the stored sync time', async (_name, status) => {
    bloc.add(new RunAppSyncEvent(context));
    await settle();
    // The running state is announced while the repository has not answered yet, and the initial
    // state is not part of the list.
    expect(states).toEqual([RunningAppSyncState.instance]);
    expect(repository.calls).toEqual([context]);
    repository.finish(status);
    await bloc.settled();
    expect(states).toEqual([RunningAppSyncState.instance, new CompleteAppSyncState(syncedAt, status)]);
  });

  it.each([
    ['a refused upload or a failed hand-out', UserAppSyncStatus.Error as UserAppSyncStatus | Error],
    ['a failure of the network or of a package', new Error('offline')],
  ])('ends %s in the error state', async (_name, outcome) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bloc.add(new RunAppSyncEvent());
    await settle();
    repository.finish(outcome);
    // The bloc turns a thrown failure into the same state as an Error status, so awaiting it here
    // does not reject.
    await bloc.settled();
    expect(states).toEqual([RunningAppSyncState.instance, ErrorAppSyncState.instance]);
  });

  it('passes no context for a request without one', async () => {
    bloc.add(new RunAppSyncEvent());
    await settle();
    expect(repository.calls).toEqual([undefined]);
  });

  describe('refusals', () => {
    it.each([
      ['nobody is signed in', () => (userState = UserNoAuthenticated.instance)],
      ['synchronisation is off', () => (AppConfig.configs = { user_client__enableAppSync: false })],
    ])('when %s prints its line; an automatic request changes no state', async (_name, arrange) => {
      // Called inside the test because the table is built before beforeEach runs, which would
      // overwrite a change made there.
      arrange();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      bloc.add(new RunAppSyncEvent(context));
      await bloc.settled();
      expect(log).toHaveBeenCalledWith(kAppSyncRefusedLine);
      expect(repository.calls).toEqual([]);
      expect(bloc.state).toBe(InitialAppSyncState.instance);
      expect(states).toEqual([]);
    });

    it("a refused request of the settings button ends its dialog's earlier outcome", async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      bloc.add(new RunAppSyncEvent());
      await settle();
      repository.finish(UserAppSyncStatus.SyncToServer);
      await bloc.settled();
      userState = UserNoAuthenticated.instance;
      // A request without a context stands for the settings button. Its refusal replaces the
      // completed state with the error state, whereas a refused request with a context leaves the
      // state alone.
      bloc.add(new RunAppSyncEvent());
      await bloc.settled();
      expect(states.at(-1)).toBe(ErrorAppSyncState.instance);
      expect(repository.calls).toHaveLength(1);
    });
  });

  it('five requests during a run give at most two runs, the second after the first', async () => {
    bloc.add(new RunAppSyncEvent(context));
    await settle();
    // One run is open, so the first of these takes the single waiting place and the other four are
    // dropped.
    for (let i = 0; i < 5; i++) bloc.add(new RunAppSyncEvent(context));
    await settle();
    expect(repository.calls).toHaveLength(1);
    repository.finish(UserAppSyncStatus.SyncFromServer);
    await settle();
    // Ending the first run lets the waiting request start; it was not started alongside the first.
    expect(repository.calls).toHaveLength(2);
    repository.finish(UserAppSyncStatus.SyncToServer);
    await bloc.settled();
    expect(repository.calls).toHaveLength(2);
    expect(states).toEqual([
      RunningAppSyncState.instance,
      new CompleteAppSyncState(syncedAt, UserAppSyncStatus.SyncFromServer),
      RunningAppSyncState.instance,
      new CompleteAppSyncState(syncedAt, UserAppSyncStatus.SyncToServer),
    ]);
    // Once the burst is over, a new request runs again.
    bloc.add(new RunAppSyncEvent(context));
    await settle();
    expect(repository.calls).toHaveLength(3);
  });

  it('a refused request frees its place for the next one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    userState = UserNoAuthenticated.instance;
    // If a refused request kept its place, these three would fill the running and waiting places,
    // and the request after signing in would be dropped.
    for (let i = 0; i < 3; i++) bloc.add(new RunAppSyncEvent(context));
    await bloc.settled();
    userState = new UserAuthenticated(mai);
    bloc.add(new RunAppSyncEvent(context));
    await settle();
    expect(repository.calls).toHaveLength(1);
  });

  it('times written in another zone are the same moment, so the state is not announced again', () => {
    // Equality looks at the moment and the status. The local form of the same moment is equal,
    // while one microsecond more or the other direction of synchronisation makes a different
    // state.
    const utc = new CompleteAppSyncState(syncedAt, UserAppSyncStatus.SyncToServer);
    expect(equals(new CompleteAppSyncState(syncedAt.toLocal(), UserAppSyncStatus.SyncToServer), utc)).toBe(
      true,
    );
    expect(
      equals(new CompleteAppSyncState(syncedAt.addMicroseconds(1), UserAppSyncStatus.SyncToServer), utc),
    ).toBe(false);
    expect(equals(new CompleteAppSyncState(syncedAt, UserAppSyncStatus.SyncFromServer), utc)).toBe(false);
  });
});
