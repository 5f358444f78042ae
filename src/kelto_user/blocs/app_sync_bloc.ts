import { Bloc, type Emitter } from '../../kelto/bloc';
import type { ProviderToken } from '../../kelto/provider_registry';
import { UserConfig } from '../config';
import { UserConst } from '../const';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import type { UserRepository } from '../repository/user_repository';
import { kUserBloc } from '../user_providers';
import { type AppSyncEvent, RunAppSyncEvent } from './app_sync_event';
import {
  type AppSyncState,
  CompleteAppSyncState,
  ErrorAppSyncState,
  InitialAppSyncState,
  RunningAppSyncState,
} from './app_sync_state';
import type { UserBloc } from './user_bloc';
import { UserAuthenticated } from './user_state';

export const kAppSyncRefusedLine = 'App sync disabled or user unauthenticated !!!!!';

/** Where the machine finds the account's state machine: the context its provider created it in. */
export interface UserBlocLookUp {
  read(token: ProviderToken<UserBloc>): UserBloc;
}

/**
 * Runs one synchronisation per request and reports its outcome. Requests come in bursts (the page hidden and a
 * sign-in at once, one per page on the stack): behind the running one at most one waits, and it compares the
 * times afresh when its turn comes; any more say nothing new and are dropped.
 */
export class AppSyncBloc extends Bloc<AppSyncEvent, AppSyncState> {
  private requests = 0;

  constructor(
    readonly repository: Pick<UserRepository, 'syncData'>,
    private readonly context: UserBlocLookUp,
  ) {
    super(InitialAppSyncState.instance);
    this.on(RunAppSyncEvent, async (event, emit) => {
      try {
        await this.run(event, emit);
      } finally {
        this.requests--;
      }
    });
  }

  override add(event: AppSyncEvent): void {
    if (this.isClosed || !(event instanceof RunAppSyncEvent)) return;
    if (this.requests >= 2) return;
    this.requests++;
    super.add(event);
  }

  private allowed(): boolean {
    if (!UserConfig.enableAppSync) return false;
    return this.context.read(kUserBloc).state instanceof UserAuthenticated;
  }

  private async run(event: RunAppSyncEvent, emit: Emitter<AppSyncState>): Promise<void> {
    if (!this.allowed()) {
      console.log(kAppSyncRefusedLine);
      // The settings button's dialog follows this machine: it must not go on showing an earlier outcome.
      if (event.context === null) emit(ErrorAppSyncState.instance);
      return;
    }
    emit(RunningAppSyncState.instance);
    try {
      const status = await this.repository.syncData(event.context ?? undefined);
      if (status === UserAppSyncStatus.Error) {
        emit(ErrorAppSyncState.instance);
        return;
      }
      const stored = await UserConst.userLocalStorage;
      emit(new CompleteAppSyncState(stored.syncTime, status));
    } catch (error) {
      console.debug('The synchronisation failed:', error);
      emit(ErrorAppSyncState.instance);
    }
  }
}
