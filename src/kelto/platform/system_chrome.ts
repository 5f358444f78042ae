import { devicePlatform } from './device_platform';

/** Orientation, system overlays and the desktop window, as far as a browser page can reach them. */
export const systemChrome = {
  /** Portrait only; browsers refuse the lock outside full screen or installed apps, which is fine. */
  async setPreferredOrientationsPortrait(): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait');
    } catch {
      // Not allowed outside full screen or an installed app: the manifest keeps portrait there.
    }
  },

  /** Only the bottom overlay is shown; a page has no status bar of its own to hide. */
  setEnabledSystemUIMode(): Promise<void> {
    return Promise.resolve();
  },

  /** The desktop window's title is the page title; its size is the browser's. */
  configureDesktopWindow(title: string | null): void {
    if (!devicePlatform.isDesktop) return;
    if (title !== null) document.title = title;
  },
};
