import { PlatformLayer } from './platform_layer';

/** What the platform says of the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed app's name, id, version and build number. */
export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfo = new PlatformLayer<PackageInfoSource>('package information');
