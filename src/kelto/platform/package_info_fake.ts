/*
 * Answers from memory: `info` and `failure` are read at each call, so a test can change either one
 * between calls to change the next answer.
 */
import type { PackageInfo, PackageInfoSource } from './package_info';

/** Package information in memory; `failure` makes the read fail. */
export class FakePackageInfo implements PackageInfoSource {
  failure: Error | null = null;

  constructor(
    public info: PackageInfo = {
      appName: 'Test App',
      packageName: 'com.example.test',
      version: '1.2.3',
      buildNumber: '45',
    },
  ) {}

  fromPlatform(): Promise<PackageInfo> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.info);
  }
}
