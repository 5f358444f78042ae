/** Opens web and mail addresses outside the app. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Resolves false when the platform refused to open it. */
  launchUrl(url: string): Promise<boolean>;
}

/**
 * https and mailto addresses, and http ones of the page's own origin (the app's own server, already trusted
 * over that scheme). Everything else (javascript:, data:, file:, other http hosts…) is refused.
 */
export function isLaunchableUrl(url: string, pageOrigin: string | null): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  if (parsed.protocol === 'mailto:') return parsed.pathname !== '';
  return parsed.protocol === 'http:' && pageOrigin !== null && parsed.origin === pageOrigin;
}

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

/** Records every opened address, for tests; `launchable` decides what it accepts. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly launchable: (url: string) => boolean = (url) => isLaunchableUrl(url, null)) {}

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(this.launchable(url));
  }

  launchUrl(url: string): Promise<boolean> {
    if (!this.launchable(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

let current: UrlLauncher | null = null;

export const urlLauncher = {
  get instance(): UrlLauncher {
    return (current ??= new WebUrlLauncher());
  },
  bind(impl: UrlLauncher | null): void {
    current = impl;
  },
};

/** Opens the address; an address the platform cannot open fails with "Could not launch " and the address. */
export async function launchURL(url: string, launcher: UrlLauncher = urlLauncher.instance): Promise<void> {
  if (!(await launcher.canLaunchUrl(url)) || !(await launcher.launchUrl(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}

const env: Record<string, string | undefined> = import.meta.env;

function host(name: string, fallback: string): string {
  const v = env[name]?.trim();
  return (v === undefined || v === '' ? fallback : v).replace(/\/+$/, '');
}

/** The stores' web hosts, settings of the edition (VITE_GOOGLE_PLAY_HOST, VITE_APP_STORE_HOST). */
export const storeHosts = {
  googlePlay: host('VITE_GOOGLE_PLAY_HOST', 'https://play.google.com'),
  appStore: host('VITE_APP_STORE_HOST', 'https://apps.apple.com'),
};

/** The Android store page of the app: the id travels as the "id" query value. */
export function googlePlayDetailsUrl(appId: string, base: string = storeHosts.googlePlay): string {
  return `${base}/store/apps/details?${new URLSearchParams({ id: appId }).toString()}`;
}

/** The Apple store page of the app: the id is one encoded path segment, so it cannot change the path. */
export function appStorePageUrl(appStoreId: string, base: string = storeHosts.appStore): string {
  return `${base}/us/app/id${encodeURIComponent(appStoreId)}`;
}
