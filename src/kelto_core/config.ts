/*
 * Reads one swatch from the app's configuration, checks its type and keeps it in a single instance
 * built on first use.
 */
import { AppConfig } from '../kelto/app_config';
import { MaterialColor } from '../kelto/material_color';
import { registerSingletonReset } from '../kelto/singleton_resets';

/** The core package's section: the primary swatch of the Default theme. */
export class CoreConfig extends AppConfig {
  private static _instance: CoreConfig | undefined;

  readonly defaultMaterialColorTheme: MaterialColor | null;

  private constructor() {
    super();
    const value = this.get('core_client__defaultMaterialColorTheme');
    // Null passes as not configured; a value of another type stops construction, so nothing is
    // cached and the next access throws again.
    if (value !== null && !(value instanceof MaterialColor)) {
      throw new TypeError('core_client__defaultMaterialColorTheme is not a material colour swatch.');
    }
    this.defaultMaterialColorTheme = value;
  }

  static get instance(): CoreConfig {
    return (CoreConfig._instance ??= new CoreConfig());
  }

  static get defaultMaterialColorTheme(): MaterialColor | null {
    return CoreConfig.instance.defaultMaterialColorTheme;
  }

  /**
   * The next access to `instance` builds a new one and so reads the configuration again.
   */
  static resetForTest(): void {
    CoreConfig._instance = undefined;
  }
}

registerSingletonReset(() => CoreConfig.resetForTest());
