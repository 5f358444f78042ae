/*
 * Records screen names and events in call order in two arrays that tests read directly, with each
 * promise already resolved because the entry is stored synchronously.
 */
import type { Analytics } from './analytics';

/** Keeps every screen view and event, for tests. */
export class MemoryAnalytics implements Analytics {
  readonly screens: string[] = [];
  readonly events: { name: string; parameters?: Record<string, string | number | boolean> | undefined }[] =
    [];

  logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Record<string, string | number | boolean>): Promise<void> {
    this.events.push({ name, parameters });
    return Promise.resolve();
  }
}
