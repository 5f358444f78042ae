/*
 * Reads the user package's settings from the configuration map once and holds them as read-only
 * fields. The private constructor does the reading, and the first access to the instance runs it;
 * the static getters go through that instance, so any of them can be that first access. The map
 * has to be filled before then, since later changes go unseen until resetForTest drops the
 * instance.
 */
import { AppConfig } from '../kelto/app_config';
import { registerSingletonReset } from '../kelto/singleton_resets';

/** The user package's section: which sign-in kinds and synchronisation the edition offers. */
export class UserConfig extends AppConfig {
  private static _instance: UserConfig | undefined;

  readonly enableEditAccount: boolean;
  readonly enableNormalUser: boolean;
  readonly enableSocialUser: boolean;
  readonly enableAppSync: boolean;
  readonly enableGzipSyncData: boolean;
  readonly enableFirebase: boolean;
  readonly appleRedirectUri: string;
  readonly appleClientId: string;

  private constructor() {
    super();
    this.enableEditAccount = this.getBoolean('user_client__enableEditAccount', true);
    this.enableNormalUser = this.getBoolean('user_client__enableNormalUser', true);
    this.enableSocialUser = this.getBoolean('user_client__enableSocialUser', true);
    this.enableAppSync = this.getBoolean('user_client__enableAppSync', true);
    // The one flag that is off when its key is missing; the other five default to true.
    this.enableGzipSyncData = this.getBoolean('user_client__enableGzipSyncData', false);
    this.enableFirebase = this.getBoolean('user_client__enableFirebase', true);
    // The fallback after the call turns a null result into an empty text, so the field is a string
    // in every case.
    this.appleRedirectUri = this.getString('user_client__appleRedirectUri', { defaultValue: '' }) ?? '';
    this.appleClientId = this.getString('user_client__appleClientId', { defaultValue: '' }) ?? '';
  }

  static get instance(): UserConfig {
    return (UserConfig._instance ??= new UserConfig());
  }

  static get enableEditAccount(): boolean {
    return UserConfig.instance.enableEditAccount;
  }

  static get enableNormalUser(): boolean {
    return UserConfig.instance.enableNormalUser;
  }

  static get enableSocialUser(): boolean {
    return UserConfig.instance.enableSocialUser;
  }

  static get enableAppSync(): boolean {
    return UserConfig.instance.enableAppSync;
  }

  static get enableGzipSyncData(): boolean {
    return UserConfig.instance.enableGzipSyncData;
  }

  static get enableFirebase(): boolean {
    return UserConfig.instance.enableFirebase;
  }

  static get appleRedirectUri(): string {
    return UserConfig.instance.appleRedirectUri;
  }

  static get appleClientId(): string {
    return UserConfig.instance.appleClientId;
  }

  static resetForTest(): void {
    UserConfig._instance = undefined;
  }
}

// Runs when the module is loaded, so importing it is enough to have the reset registered.
registerSingletonReset(() => UserConfig.resetForTest());
