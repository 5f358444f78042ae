import type { BuildContext } from '../../kelto/build_context';
import type { Equatable } from '../../kelto/equality';

export abstract class AppSyncEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/**
 * A request for one synchronisation. With a view context (an automatic request) a download opens its progress
 * dialog over it; without one (the settings button) the caller shows its own.
 */
export class RunAppSyncEvent extends AppSyncEvent {
  constructor(readonly context: BuildContext | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.context];
  }
}
