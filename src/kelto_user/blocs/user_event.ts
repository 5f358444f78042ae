/*
 * Requests to the account's state machine, as plain values that carry what the request needs and
 * list it in props for comparison. UserBloc has one handler per concrete class and checks its
 * state first: the check, both logins and a registration act only while signed out, a profile
 * change and a sign-out only while signed in. Otherwise the event is dropped without a state
 * change.
 */
import type { Equatable } from '../../kelto/equality';
import type { SocialAuthType } from '../api/abstract_user_api_client';

export abstract class UserEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Asks the account who is signed in; sent once when the machine is made. */
export class CheckUserLogin extends UserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginUser extends UserEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

export class LoginUserSocial extends UserEvent {
  constructor(readonly authType: SocialAuthType) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.authType];
  }
}

/**
 * All five arguments are strings, so a swapped pair still compiles; callers must keep this order.
 */
export class RegisterUser extends UserEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly email: string,
    readonly name: string,
    readonly avatar: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.username, this.password, this.email, this.name, this.avatar];
  }
}

export class UpdateUser extends UserEvent {
  constructor(
    readonly name: string,
    readonly avatar: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.avatar];
  }
}

export class LogoutUser extends UserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
