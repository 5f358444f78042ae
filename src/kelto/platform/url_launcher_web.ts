import { type UrlLauncher, isLaunchableUrl } from './url_launcher';

type OpenFn = (url: string, target: string, features: string) => unknown;

/** `window.open` in a new browsing context that cannot reach back to the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenFn = (url, target, features) => window.open(url, target, features),
    private readonly pageOrigin: () => string | null = () =>
      typeof window === 'undefined' ? null : window.location.origin,
  ) {}

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url, this.pageOrigin()));
  }

  launchUrl(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url, this.pageOrigin())) return Promise.resolve(false);
    // With noopener the browser gives no window back, so there is nothing to tell success by.
    this.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
