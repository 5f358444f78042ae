/*
 * Stands in for the platform's launcher in tests, applying one rule both to the question and to
 * the launch itself.
 */
import { type UrlLauncher, isLaunchableUrl } from './url_launcher';

/** Records every opened address, for tests; `launchable` decides what it accepts. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly launchable: (url: string) => boolean = (url) => isLaunchableUrl(url, null)) {}

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(this.launchable(url));
  }

  launchUrl(url: string): Promise<boolean> {
    // A refused address is not recorded, so `launched` holds accepted ones only.
    if (!this.launchable(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
