import { PlatformLayer } from './platform_layer';

export type DevicePlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

const known: readonly DevicePlatform[] = ['android', 'ios', 'macos', 'windows', 'linux'];

/** The device platform from the user agent; `override` (the VITE_PLATFORM setting) wins when it names one. */
export function detectPlatform(
  nav: { userAgent: string; userAgentData?: { platform?: string }; maxTouchPoints?: number } | undefined,
  override?: string,
): DevicePlatform {
  const forced = override?.trim().toLowerCase();
  if (forced && (known as readonly string[]).includes(forced)) return forced as DevicePlatform;
  const hint = nav?.userAgentData?.platform?.toLowerCase() ?? '';
  const ua = nav?.userAgent.toLowerCase() ?? '';
  if (hint.includes('android') || ua.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(ua) || hint === 'ios') return 'ios';
  // An iPad's browser presents itself as a Mac; no Mac has a touch screen.
  if (ua.includes('macintosh') && (nav?.maxTouchPoints ?? 0) > 1) return 'ios';
  if (hint.includes('mac') || ua.includes('mac os')) return 'macos';
  if (hint.includes('win') || ua.includes('windows')) return 'windows';
  return 'linux';
}

/** This browser's platform, the VITE_PLATFORM setting winning when it names one. */
export function browserPlatform(): DevicePlatform {
  const env = import.meta.env as Record<string, string | undefined>;
  return detectPlatform(typeof navigator === 'undefined' ? undefined : navigator, env.VITE_PLATFORM);
}

const layer = new PlatformLayer<DevicePlatform>('device platform');

export const devicePlatform = {
  get current(): DevicePlatform {
    return layer.instance;
  },
  bind(platform: DevicePlatform): void {
    layer.bind(platform);
  },
  get isMobile(): boolean {
    return this.current === 'android' || this.current === 'ios';
  },
  get isDesktop(): boolean {
    return !this.isMobile;
  },
};
