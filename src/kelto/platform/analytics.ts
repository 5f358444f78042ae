import { startWithoutWaiting } from './crash_reporting';

/** Analytics events. No service is reachable here; the web layer logs screen views to the debug console. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string | number | boolean>): Promise<void>;
}

export class ConsoleAnalytics implements Analytics {
  constructor(private readonly verbose = import.meta.env.DEV) {}

  logScreenView(screenName: string): Promise<void> {
    if (this.verbose) console.debug('[analytics] screen', screenName);
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Record<string, string | number | boolean>): Promise<void> {
    if (this.verbose) console.debug('[analytics]', name, parameters ?? {});
    return Promise.resolve();
  }
}

/** Records each page the router shows, as the page-route observer of the analytics service. */
export class AnalyticsRouteObserver {
  constructor(readonly analytics: Analytics) {}

  didPush(routeName: string): void {
    startWithoutWaiting(this.analytics.logScreenView(routeName), 'screen view');
  }
}
