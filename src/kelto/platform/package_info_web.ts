import { ClientConfig } from '../config';
import type { PackageInfo, PackageInfoSource } from './package_info';

const env: Record<string, string | undefined> = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The version is package.json's, put in at build time; the build number is the edition's setting
 * (VITE_BUILD_NUMBER); the name and id are the app's configuration.
 */
export class WebPackageInfo implements PackageInfoSource {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: ClientConfig.appName,
      packageName: ClientConfig.appId,
      version: setting('VITE_APP_VERSION', '0.0.0'),
      buildNumber: setting('VITE_BUILD_NUMBER', '1'),
    });
  }
}
