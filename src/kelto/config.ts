import { AppConfig } from './app_config';
import { registerSingletonReset } from './singleton_resets';

/** The shell's section: API base URL, store id and display name. */
export class ClientConfig extends AppConfig {
  private static _instance: ClientConfig | undefined;
  /** The store id that `client__appId` falls back to. */
  static readonly defaultAppId = 'com.morvane.conversation';

  readonly appApiUrl: string | null;
  readonly appId: string;
  readonly appName: string;

  private constructor() {
    super();
    this.appApiUrl = this.getString('client__appApiUrl');
    this.appId =
      this.getString('client__appId', { defaultValue: ClientConfig.defaultAppId }) ??
      ClientConfig.defaultAppId;
    this.appName = this.getString('client__appName', { defaultValue: 'App' }) ?? 'App';
  }

  static get instance(): ClientConfig {
    return (ClientConfig._instance ??= new ClientConfig());
  }

  static get appApiUrl(): string | null {
    return ClientConfig.instance.appApiUrl;
  }

  static get appId(): string {
    return ClientConfig.instance.appId;
  }

  static get appName(): string {
    return ClientConfig.instance.appName;
  }

  /** Forgets the first read, for tests only. */
  static resetForTest(): void {
    ClientConfig._instance = undefined;
  }
}

registerSingletonReset(() => ClientConfig.resetForTest());
