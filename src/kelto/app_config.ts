export type ConfigMap = Record<string, unknown>;

/** The edition's configuration map, stored once by the application object; sections read it at first use. */
export class AppConfig {
  private static _configs: ConfigMap = {};

  static get configs(): ConfigMap {
    return AppConfig._configs;
  }

  static set configs(map: ConfigMap) {
    AppConfig._configs = map;
  }

  /** The raw value, null when the key is missing. */
  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(AppConfig._configs, key)
      ? (AppConfig._configs[key] ?? null)
      : null;
  }

  getString(key: string, options?: { defaultValue?: string }): string | null {
    const value = this.get(key);
    if (value === null || value === undefined) return options?.defaultValue ?? null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
      return String(value);
    return JSON.stringify(value) ?? '';
  }

  /** A text is true exactly when it is "true"; a boolean as it is; anything else gives the default. */
  getBoolean(key: string, defaultValue: boolean): boolean {
    const value = this.get(key);
    if (typeof value === 'string') return value === 'true';
    if (typeof value === 'boolean') return value;
    return defaultValue;
  }
}
