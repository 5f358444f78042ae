/*
 * Stands between the account's state machines and the API client, holding no state but the client
 * reference. Arguments go in unchanged and the client's own promise comes back, so nothing is
 * caught, cached or retried here and a rejection reaches the caller.
 */
import type { BuildContext } from '../../kelto/build_context';
import type { AbstractUserApiClient, SocialAuthType } from '../api/abstract_user_api_client';
import type { User } from '../models/user';
import type { UserAppSyncStatus } from '../models/user_app_sync_status';

/** What the state machines reach the account through: each call goes to the client as it is. */
export class UserRepository {
  constructor(readonly client: AbstractUserApiClient) {}

  auth(email: string, password: string): Promise<boolean> {
    return this.client.auth(email, password);
  }

  authToken(authType: SocialAuthType): Promise<boolean> {
    return this.client.authToken(authType);
  }

  register(user: User, password: string): Promise<boolean> {
    return this.client.register(user, password);
  }

  getMe(): Promise<User> {
    return this.client.getMe();
  }

  updateMe(name: string, avatar: string): Promise<User> {
    return this.client.updateMe(name, avatar);
  }

  logout(): Promise<boolean> {
    return this.client.logout();
  }

  /**
   * Without `context` a download still runs, but no progress view opens for it.
   */
  syncData(context?: BuildContext): Promise<UserAppSyncStatus> {
    return this.client.syncData(context);
  }
}
