import type { BuildContext } from '../../kelto/build_context';
import { ClientConfig } from '../../kelto/config';
import type { DateTimeUs } from '../../kelto/date_time_us';
import { editionSettings } from '../../kelto/edition_settings';
import { UserBaseApiClient } from '../../kelto/http/user_base_api_client';
import { UserConfig } from '../config';
import type { SyncApplication } from '../const';
import type { User } from '../models/user';
import type { UserAppSync } from '../models/user_app_sync';
import type { UserAppSyncStatus } from '../models/user_app_sync_status';
import {
  socialSignIn,
  type AppleIdCredential,
  type FacebookLoginResult,
  type GoogleAuthentication,
} from '../platform/social_sign_in';

/** Where both back ends keep the account's token pair. */
export const kUserTokenKey = 'app_token';
/** The client id of the account clients. */
export const kUserClientId = 'com.test.app';

export type SocialAuthType = 'google' | 'facebook' | 'apple';

/** Why a provider sign-in fails when the provider gave nothing to sign in with. */
export const kNoAuthFromSocial = 'Error has occured No auth from social';

function baseUrl(): string {
  return ClientConfig.appApiUrl ?? '';
}

/** The account client that each back end implements, with the synchronisation common to both. */
export abstract class AbstractUserApiClient extends UserBaseApiClient {
  constructor(readonly application: SyncApplication) {
    super(baseUrl(), kUserClientId, editionSettings().clientSecret, kUserTokenKey);
  }

  /** Signs in with an e-mail account; true when signed in. */
  abstract auth(email: string, password: string): Promise<boolean>;
  /** Signs in through a provider; true when signed in. */
  abstract authToken(authType: SocialAuthType): Promise<boolean>;
  /** Creates an e-mail account and signs in. */
  abstract register(user: User, password: string): Promise<boolean>;
  abstract getMe(): Promise<User>;
  abstract updateMe(name: string, avatar: string): Promise<User>;
  abstract logout(): Promise<boolean>;
  /** The account's sync time; the default time when it holds none or its text does not read. */
  abstract getSyncTime(): Promise<DateTimeUs>;
  /** The record stored on the account, null when there is none. */
  abstract getSyncData(): Promise<UserAppSync | null>;
  /** Replaces the account's record with this one (use `uploadForm`); true when the account took it. */
  abstract syncDataToServer(appSync: UserAppSync): Promise<boolean>;
  /** Hands a downloaded record to the packages (use `restoreSyncData`); true when every one took its part. */
  abstract syncDataFromServer(appSync: UserAppSync): Promise<boolean>;

  /** One synchronisation: uploads, or downloads when the account's time is later. */
  async syncData(context?: BuildContext): Promise<UserAppSyncStatus> {
    const { runSync } = await import('../sync/sync_protocol');
    return runSync(this, context);
  }

  /** The record as it goes to the account: compressed when the edition says so. */
  protected async uploadForm(appSync: UserAppSync): Promise<UserAppSync> {
    if (!UserConfig.enableGzipSyncData) return appSync;
    const { encodeSyncData } = await import('../sync/sync_data_codec');
    return appSync.copyWith({ syncData: encodeSyncData(appSync.syncData) });
  }

  /** Turns a downloaded record back into the plain form and hands it out; see `restoreSyncData`. */
  protected async restoreSyncData(appSync: UserAppSync): Promise<boolean> {
    const { restoreSyncData } = await import('../sync/sync_protocol');
    return restoreSyncData(appSync, this.application);
  }

  /**
   * The provider's token that the account signs in with: Google's access token, Facebook's token text, Apple's
   * authorisation code. Fails with `kNoAuthFromSocial` when the provider gave none or the kind is unknown.
   */
  protected async socialToken(authType: SocialAuthType): Promise<string> {
    let token: string | null | undefined;
    switch (authType) {
      case 'google':
        token = (await this.loginGoogle())?.accessToken;
        break;
      case 'facebook':
        token = (await this.loginFacebook())?.accessToken?.token;
        break;
      case 'apple':
        token = (await this.loginApple())?.authorizationCode;
        break;
      default:
        token = null;
    }
    if (!token) throw new Error(kNoAuthFromSocial);
    return token;
  }

  /** The picked Google account's tokens, or null (a closed picker included), the failure printed. */
  async loginGoogle(): Promise<GoogleAuthentication | null> {
    try {
      const account = await (await socialSignIn.load()).googleSignIn();
      if (!account) throw new Error('The sign-in was cancelled.');
      return await account.authentication();
    } catch (error) {
      console.debug(`Google Login error : ${String(error)}`);
      return null;
    }
  }

  /** The Facebook login's result (a cancelled one has no access token), or null on a failure. */
  async loginFacebook(): Promise<FacebookLoginResult | null> {
    try {
      return await (
        await socialSignIn.load()
      ).facebookLogin({
        permissions: ['public_profile', 'email'],
        debugLogging: false,
      });
    } catch (error) {
      console.debug(`FB Login error : ${String(error)}`);
      return null;
    }
  }

  /** The Apple ID credential, or null (a cancel included), the failure printed. */
  async loginApple(): Promise<AppleIdCredential | null> {
    try {
      return await (
        await socialSignIn.load()
      ).appleSignIn({
        scopes: ['email', 'fullName'],
        webAuthentication: {
          clientId: UserConfig.appleClientId,
          redirectUri: new URL(UserConfig.appleRedirectUri),
        },
      });
    } catch (error) {
      console.debug(`Apple Login error : ${String(error)}`);
      return null;
    }
  }
}
