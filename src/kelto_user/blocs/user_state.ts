import type { Equatable } from '../../kelto/equality';
import type { User } from '../models/user';

export abstract class UserState implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Signed out; the first state. All values are equal. */
export class UserNoAuthenticated extends UserState {
  static readonly instance = new UserNoAuthenticated();

  get props(): readonly unknown[] {
    return [];
  }
}

/** A request for the account is under way. All values are equal. */
export class UserLoadingAuthenticated extends UserState {
  static readonly instance = new UserLoadingAuthenticated();

  get props(): readonly unknown[] {
    return [];
  }
}

export class UserAuthenticated extends UserState {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The request of the event being handled failed; `message` is the failure as text. */
export class UserError extends UserState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
