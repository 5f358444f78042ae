import { PlatformLayer } from './platform_layer';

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

export const urlLauncher = new PlatformLayer<UrlLauncher>('URL launcher');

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
const storeHosts = {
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
