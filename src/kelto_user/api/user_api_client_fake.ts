import { DateTimeUs } from '../../kelto/date_time_us';
import type { JsonObject } from '../../kelto/stored_record';
import type { SyncApplication } from '../const';
import { defaultSyncTime } from '../local_storage';
import { User } from '../models/user';
import { UserAppSync } from '../models/user_app_sync';
import { AbstractUserApiClient, type SocialAuthType } from './abstract_user_api_client';

/** An account as a back end keeps it: the last uploaded record's JSON, without its id. */
export class InMemoryAccount {
  record: JsonObject | null = null;
  /** Uploads answer false while set, as a back end that does not take the record. */
  refuseUploads = false;
  /** Every call fails with this while set, as an unreachable back end. */
  failure: Error | null = null;
  readonly uploads: JsonObject[] = [];
}

/** An account client over an in-memory account, for tests of what runs on top of a back end. */
export class FakeUserApiClient extends AbstractUserApiClient {
  signedIn: User | null = null;

  constructor(
    application: SyncApplication,
    readonly account: InMemoryAccount = new InMemoryAccount(),
  ) {
    super(application);
  }

  private reachable(): void {
    if (this.account.failure) throw this.account.failure;
  }

  auth(email: string, _password: string): Promise<boolean> {
    this.reachable();
    this.signedIn = new User('1', email, null, null, email, false);
    return Promise.resolve(true);
  }

  async authToken(authType: SocialAuthType): Promise<boolean> {
    this.reachable();
    await this.socialToken(authType);
    this.signedIn = new User('1', null, null, null, null, true);
    return true;
  }

  register(user: User, _password: string): Promise<boolean> {
    this.reachable();
    this.signedIn = new User('1', user.email, user.fullName, user.avatar, user.username, false);
    return Promise.resolve(true);
  }

  getMe(): Promise<User> {
    this.reachable();
    if (!this.signedIn) return Promise.reject(new Error('Not signed in.'));
    return Promise.resolve(this.signedIn);
  }

  async updateMe(name: string, avatar: string): Promise<User> {
    const me = await this.getMe();
    this.signedIn = new User(me.id, me.email, name, avatar, me.username, me.socialOnly);
    return this.signedIn;
  }

  logout(): Promise<boolean> {
    this.reachable();
    this.signedIn = null;
    return Promise.resolve(true);
  }

  getSyncTime(): Promise<DateTimeUs> {
    this.reachable();
    return Promise.resolve(DateTimeUs.tryParse(this.account.record?.syncTime) ?? defaultSyncTime());
  }

  getSyncData(): Promise<UserAppSync | null> {
    this.reachable();
    const record = this.account.record;
    return Promise.resolve(record ? UserAppSync.fromJson({ ...record, id: 1 }) : null);
  }

  async syncDataToServer(appSync: UserAppSync): Promise<boolean> {
    this.reachable();
    if (this.account.refuseUploads) return false;
    const { id: _id, ...json } = (await this.uploadForm(appSync)).toJson();
    // Through text, as over the wire.
    const stored = JSON.parse(JSON.stringify(json)) as JsonObject;
    this.account.uploads.push(stored);
    this.account.record = stored;
    return true;
  }

  syncDataFromServer(appSync: UserAppSync): Promise<boolean> {
    this.reachable();
    return this.restoreSyncData(appSync);
  }
}
