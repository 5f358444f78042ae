import { Bloc, type Emitter } from '../../kelto/bloc';
import { User } from '../models/user';
import type { UserRepository } from '../repository/user_repository';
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

export type UserAccount = Pick<
  UserRepository,
  'auth' | 'authToken' | 'register' | 'getMe' | 'updateMe' | 'logout'
>;

/**
 * A failure as the learner's error text: one raised with a message of its own reads "Exception: " and the
 * message; other kinds read as they describe themselves.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error && Object.getPrototypeOf(error) === Error.prototype) {
    return `Exception: ${error.message}`;
  }
  return String(error);
}

/** The learner's account: signed out, signing in, or signed in as a user. One event at a time. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(readonly repository: UserAccount) {
    super(UserNoAuthenticated.instance);
    this.on(CheckUserLogin, (_event, emit) => this.signIn(emit, null));
    this.on(LoginUser, (event, emit) =>
      this.signIn(emit, () => this.repository.auth(event.email, event.password)),
    );
    this.on(LoginUserSocial, (event, emit) =>
      this.signIn(emit, () => this.repository.authToken(event.authType)),
    );
    this.on(RegisterUser, (event, emit) =>
      this.signIn(emit, () =>
        this.repository.register(
          new User(null, event.email, event.name, event.avatar, event.username, null),
          event.password,
        ),
      ),
    );
    this.on(UpdateUser, (event, emit) => this.update(event, emit));
    this.on(LogoutUser, (_event, emit) => this.logout(emit));
  }

  /** Signs in with `attempt` (none: the stored sign-in), then reads who is signed in from the account. */
  private async signIn(emit: Emitter<UserState>, attempt: (() => Promise<boolean>) | null): Promise<void> {
    if (!(this.state instanceof UserNoAuthenticated)) return;
    emit(UserLoadingAuthenticated.instance);
    try {
      if (attempt && !(await attempt())) {
        emit(UserNoAuthenticated.instance);
        return;
      }
      emit(new UserAuthenticated(await this.repository.getMe()));
    } catch (error) {
      emit(new UserError(failureText(error)));
      emit(UserNoAuthenticated.instance);
    }
  }

  /** A failed change keeps the learner signed in as before: the stored sign-in is still good. */
  private async update(event: UpdateUser, emit: Emitter<UserState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof UserAuthenticated)) return;
    emit(UserLoadingAuthenticated.instance);
    try {
      emit(new UserAuthenticated(await this.repository.updateMe(event.name, event.avatar)));
    } catch (error) {
      emit(new UserError(failureText(error)));
      emit(before);
    }
  }

  private async logout(emit: Emitter<UserState>): Promise<void> {
    if (!(this.state instanceof UserAuthenticated)) return;
    emit(UserLoadingAuthenticated.instance);
    try {
      await this.repository.logout();
      emit(UserNoAuthenticated.instance);
    } catch (error) {
      emit(new UserError(failureText(error)));
      emit(UserNoAuthenticated.instance);
    }
  }
}
