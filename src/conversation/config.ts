/*
 * Reads three app settings through the getters inherited from AppConfig and keeps them as
 * read-only fields of one lazily built instance. The static getters go through that instance, so
 * the first access to any of them does the reading and later ones reuse the result. The reset
 * registered at the bottom drops the instance, and the next access then reads the settings afresh.
 */
import { AppConfig } from '../kelto/app_config';
import { registerSingletonReset } from '../kelto/singleton_resets';

/** The app package's section: category title colours and store ids. */
export class PimoConfig extends AppConfig {
  private static _instance: PimoConfig | undefined;

  readonly randomColorCategoryName: boolean;
  readonly appStoreId: string;
  readonly microsoftStoreId: string;

  private constructor() {
    super();
    this.randomColorCategoryName = this.getBoolean('pimo__randomColorCategoryName', true);
    this.appStoreId = this.getString('pimo__appStoreId', { defaultValue: '' }) ?? '';
    this.microsoftStoreId = this.getString('pimo__microsoftStoreId', { defaultValue: '' }) ?? '';
  }

  static get instance(): PimoConfig {
    return (PimoConfig._instance ??= new PimoConfig());
  }

  static get randomColorCategoryName(): boolean {
    return PimoConfig.instance.randomColorCategoryName;
  }

  static get appStoreId(): string {
    return PimoConfig.instance.appStoreId;
  }

  static get microsoftStoreId(): string {
    return PimoConfig.instance.microsoftStoreId;
  }

  static resetForTest(): void {
    PimoConfig._instance = undefined;
  }
}

registerSingletonReset(() => PimoConfig.resetForTest());
