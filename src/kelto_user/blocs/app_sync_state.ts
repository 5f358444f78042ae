import type { DateTimeUs } from '../../kelto/date_time_us';
import type { Equatable } from '../../kelto/equality';
import type { UserAppSyncStatus } from '../models/user_app_sync_status';

export abstract class AppSyncState implements Equatable {
  abstract get props(): readonly unknown[];
}

/** No synchronisation yet. All values are equal. */
export class InitialAppSyncState extends AppSyncState {
  static readonly instance = new InitialAppSyncState();

  get props(): readonly unknown[] {
    return [];
  }
}

/** A synchronisation is running. All values are equal. */
export class RunningAppSyncState extends AppSyncState {
  static readonly instance = new RunningAppSyncState();

  get props(): readonly unknown[] {
    return [];
  }
}

/** The last synchronisation ended; `syncTime` is the device's stored sync time after it. */
export class CompleteAppSyncState extends AppSyncState {
  constructor(
    readonly syncTime: DateTimeUs | null,
    readonly status: UserAppSyncStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // Times compare as instants, whatever zone they were written in.
    return [this.syncTime?.epochMs ?? null, this.syncTime?.micro ?? null, this.status];
  }
}

/** The last synchronisation failed. All values are equal. */
export class ErrorAppSyncState extends AppSyncState {
  static readonly instance = new ErrorAppSyncState();

  get props(): readonly unknown[] {
    return [];
  }
}
