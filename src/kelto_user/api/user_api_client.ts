/*
 * Turns account operations into HTTP calls and their answers into models, on top of the token
 * storage and status check inherited from AbstractUserApiClient. Sign-in and registration go out
 * on `dioClient` and store the received pair before they report success. Profile and
 * synchronisation calls first await `dioUser`, which needs a stored pair and may renew it, so they
 * depend on an earlier sign-in. Their answers pass through `onSuccess` and then `dataOf`, so a
 * wrong status or shape ends as an error.
 */
import type { HttpClient, HttpParams, HttpResponse } from '../../kelto/http/http_client';
import { ClientConfig } from '../../kelto/config';
import { DateTimeUs } from '../../kelto/date_time_us';
import { sendWithoutSecrets } from '../../kelto/http/user_base_api_client';
import { reportError } from '../../kelto/platform/crash_reporting';
import { devicePlatform } from '../../kelto/platform/device_platform';
import { secureStorage } from '../../kelto/platform/secure_storage';
import { RecordFormatError, isJsonObject, type JsonObject } from '../../kelto/stored_record';
import { defaultSyncTime } from '../local_storage';
import { User } from '../models/user';
import { UserAppSync } from '../models/user_app_sync';
import { AbstractUserApiClient, type SocialAuthType } from './abstract_user_api_client';

/** The object under "data" of an answer. */
function dataOf(answer: unknown): JsonObject {
  // An answer that is no object is treated like one without "data", so a plain text and
  // `{"data":"x"}` end in the same error.
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data)) throw new RecordFormatError('The answer holds no "data" object.');
  return data;
}

/** The account client of the user API: sign-in, the profile and the synchronisation endpoints. */
export class UserApiClient extends AbstractUserApiClient {
  private post(client: HttpClient, path: string, body: JsonObject): Promise<HttpResponse> {
    // Passed as a function so that the request starts inside the wrapper; the bodies sent here can
    // hold a password or a provider token.
    return sendWithoutSecrets(() => client.post(path, body));
  }

  private get(client: HttpClient, path: string, params?: HttpParams): Promise<HttpResponse> {
    return sendWithoutSecrets(() => client.get(path, params ? { params } : undefined));
  }

  /** A token answer with the accepted status is stored before the sign-in counts; another 2xx is no sign-in. */
  private async signedIn(response: HttpResponse, accepted: readonly number[]): Promise<boolean> {
    // Checked before the body is read: a login answered 201 gives false and leaves the store
    // untouched.
    if (!accepted.includes(response.status)) return false;
    await this.authCallBack(response.data);
    return true;
  }

  async auth(email: string, password: string): Promise<boolean> {
    const response = await this.post(this.dioClient, '/api/auth/login', {
      grant_type: 'password',
      email,
      password,
    });
    return this.signedIn(response, [200]);
  }

  async authToken(authType: SocialAuthType): Promise<boolean> {
    // Comes first, so a cancelled or failed provider sign-in throws before anything is sent.
    const accessToken = await this.socialToken(authType);
    const platform = devicePlatform.current;
    const response = await this.post(this.dioClient, '/api/auth/social', {
      auth_type: authType,
      access_token: accessToken,
      isIOS: platform === 'ios' || platform === 'macos',
      appId: ClientConfig.appId,
    });
    return this.signedIn(response, [200]);
  }

  async register(user: User, password: string): Promise<boolean> {
    const response = await this.post(this.dioClient, '/api/auth/register', {
      username: user.username,
      password,
      email: user.email,
      name: user.fullName,
      avatar: user.avatar,
    });
    // Waits for the pair to be stored: a registration whose sign-in was not kept has not signed the learner in.
    return this.signedIn(response, [200, 201]);
  }

  async getMe(): Promise<User> {
    const response = await this.get(await this.dioUser(), '/api/auth/me');
    return this.onSuccess(response, () => User.fromJson(dataOf(response.data)));
  }

  async updateMe(name: string, avatar: string): Promise<User> {
    const response = await this.post(await this.dioUser(), '/api/auth/me', { name, avatar });
    return this.onSuccess(response, () => User.fromJson(dataOf(response.data)));
  }

  /**
   * Signs out on the device first: the stored pair is removed whatever the server then answers, also when it can
   * no longer be renewed. The server's answer only goes to crash reporting. Without a stored pair it fails with
   * `UnauthenticatedException` and sends nothing.
   */
  async logout(): Promise<boolean> {
    let client: HttpClient | null = null;
    try {
      client = await this.dioUser();
    } catch (error) {
      // A pair that is still stored was merely unusable, for example expired without a refresh
      // token, and the sign-out goes on without a client. With nothing stored there is nobody to
      // sign out, so the error is passed on.
      if ((await secureStorage.read(this.tokenKey)) === null) throw error;
      reportError(error, 'sign-out: the stored pair could not be used');
    }
    // Must come after `dioUser`, which needs the pair, and before the request, so that a slow or
    // failing server cannot keep the device signed in.
    await this.deleteTokenFromSecureStorage();
    if (client) {
      try {
        await this.onSuccess(await this.get(client, '/api/auth/logout'));
      } catch (error) {
        reportError(error, 'sign-out at the server');
      }
    }
    return true;
  }

  async getSyncTime(): Promise<DateTimeUs> {
    const response = await this.get(await this.dioUser(), '/api/user/sync_time', {
      appId: ClientConfig.appId,
    });
    return this.onSuccess(response, () => {
      const syncTime = dataOf(response.data).syncTime;
      // A missing, non-text or unparsable time gives the default, so `{"syncTime": 5}` is no
      // error.
      return (typeof syncTime === 'string' ? DateTimeUs.tryParse(syncTime) : null) ?? defaultSyncTime();
    });
  }

  async getSyncData(): Promise<UserAppSync> {
    const response = await this.get(await this.dioUser(), '/api/user/app_sync', {
      appId: ClientConfig.appId,
    });
    return this.onSuccess(response, () => UserAppSync.fromJson(dataOf(response.data)));
  }

  async syncDataToServer(appSync: UserAppSync): Promise<boolean> {
    // The record is put into upload form first, then loses its id; `appId` is spread in last and
    // would win over a key of that name.
    const { id: _id, ...record } = (await this.uploadForm(appSync)).toJson();
    const body: JsonObject = { ...record, appId: ClientConfig.appId };
    const response = await this.post(await this.dioUser(), '/api/user/app_sync', body);
    return this.onSuccess(response, () => {
      const status = dataOf(response.data).status;
      // False means that the server declined the record, so an unclear status such as "true" must
      // fail and not be read as either.
      if (typeof status !== 'boolean')
        throw new RecordFormatError('The answer\'s "status" is not a boolean.');
      return status;
    });
  }

  syncDataFromServer(appSync: UserAppSync): Promise<boolean> {
    return this.restoreSyncData(appSync);
  }
}
