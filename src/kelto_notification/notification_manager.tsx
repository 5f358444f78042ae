import type { ReactNode } from 'react';
import type { BuildContext } from '../kelto/build_context';
import { afterStartUp } from '../kelto/idle';
import { kNavigatorContext } from '../kelto/main_app_widget';
import { type OverlayController, kOverlay } from '../kelto/overlay';
import { reportError, startWithoutWaiting } from '../kelto/platform/crash_reporting';
import { registerSingletonReset } from '../kelto/singleton_resets';
import { kLocalNotificationBloc, loadNotificationInbox } from './inbox_providers';

/** The presentations of a notification; compared by identity only. */
export enum ShowNotificationType {
  System = 'System',
  SystemSilent = 'SystemSilent',
  Simple = 'Simple',
  MaterialBanner = 'MaterialBanner',
  FABContent = 'FABContent',
  SimpleDialog = 'SimpleDialog',
  FullDialog = 'FullDialog',
}

export const kBannerMs = 3000;
/** How long an overlay notification stays when its presentation names no time of its own. */
export const kSimpleNotificationMs = 3000;
export const kOverlayNotificationMs = 3000;

export interface ShowNotificationOptions {
  background?: boolean;
  data?: Record<string, unknown>;
  saveToLocalDb?: boolean;
}

export interface NotificationManagerOptions {
  overlay?: OverlayController;
  /** Resolves once start-up has settled; the system notifications start after it. */
  startedUp?: () => Promise<void>;
  /** The context the replay of the background cache reaches the inbox through. */
  navigatorContext?: () => BuildContext;
}

const loadStore = () => import('./notification_store');
const loadSystemNotifications = () =>
  import('./local_notification_business').then(({ LocalNotificationBusiness }) =>
    LocalNotificationBusiness.load(),
  );

function afterStartUpSettled(): Promise<void> {
  return new Promise((resolve) => afterStartUp(resolve));
}

async function inboxOf(context: BuildContext) {
  await loadNotificationInbox();
  return context.read(kLocalNotificationBloc);
}

/**
 * Shows a notification from anywhere (a system one, or an overlay of the app) and, when asked, stores it in the
 * inbox; in the background it only appends it to the cache that the next return to the foreground replays.
 */
export class NotificationManager {
  private static _instance: NotificationManager | null = null;

  background = false;
  /** A context under the app's providers; until the first loading sets it, records go to the repository. */
  context: BuildContext | null = null;

  private readonly overlay: OverlayController;
  private readonly startedUp: () => Promise<void>;
  private readonly navigatorContext: () => BuildContext;

  constructor(options: NotificationManagerOptions = {}) {
    this.overlay = options.overlay ?? kOverlay;
    this.startedUp = options.startedUp ?? afterStartUpSettled;
    this.navigatorContext = options.navigatorContext ?? kNavigatorContext;
  }

  static get instance(): NotificationManager {
    if (NotificationManager._instance === null) {
      const manager = new NotificationManager();
      NotificationManager._instance = manager;
      startWithoutWaiting(manager.init(), 'starting notifications');
    }
    return NotificationManager._instance;
  }

  /** Local notifications once start-up has settled, then push messaging unless in the background. */
  async init(): Promise<void> {
    await this.startedUp();
    await loadSystemNotifications();
    if (this.background) return;
    const { FcmNotificationBusiness } = await import('./fcm_notification_business');
    await FcmNotificationBusiness.load();
  }

  /**
   * Stores the record when asked (in the background: into the cache, and nothing is shown), then starts the
   * presentation. Resolves once the presentation is on its way; only a failed background append rejects.
   */
  async showNotification(
    title: string,
    body: string,
    type: ShowNotificationType,
    { background = false, data, saveToLocalDb = false }: ShowNotificationOptions = {},
  ): Promise<void> {
    if (saveToLocalDb) {
      const createdAt = new Date();
      if (background) {
        const store = await loadStore();
        await store.appendToCache(store.newInboxRecord(title, body, data, createdAt));
        return;
      }
      startWithoutWaiting(this.storeInForeground(title, body, data, createdAt), 'storing a notification');
    }
    if (background) return;
    try {
      await this.present(title, body, type);
    } catch (error) {
      reportError(error, `showing a ${type} notification`);
    }
  }

  private async storeInForeground(
    title: string,
    body: string,
    data: Record<string, unknown> | undefined,
    createdAt: Date,
  ): Promise<void> {
    const store = await loadStore();
    const record = store.newInboxRecord(title, body, data, createdAt);
    const context = this.context;
    if (context === null) await store.addToRepository(record);
    else store.addToInbox(await inboxOf(context), record);
  }

  /** Sends the records cached in the background to the inbox, once each, and empties the cache. */
  static loadCacheBackgroundNotifications(): Promise<void> {
    return NotificationManager.instance.replayBackgroundCache();
  }

  async replayBackgroundCache(): Promise<void> {
    // The inbox is found first: without it the cache is left as it is for the next replay.
    const inbox = await inboxOf(this.navigatorContext());
    const store = await loadStore();
    await store.replayCache(inbox);
  }

  private async present(title: string, body: string, type: ShowNotificationType): Promise<void> {
    switch (type) {
      case ShowNotificationType.System: {
        const system = await loadSystemNotifications();
        startWithoutWaiting(system.showNotification(title, body), 'a system notification');
        return;
      }
      case ShowNotificationType.SystemSilent: {
        const system = await loadSystemNotifications();
        startWithoutWaiting(system.showNotificationWithNoSound(title, body), 'a silent system notification');
        return;
      }
      case ShowNotificationType.MaterialBanner: {
        const { MaterialBanner } = await import('./notification_banner');
        this.showOverlay(
          (dismiss) => <MaterialBanner title={title} body={body} onDismiss={dismiss} />,
          kBannerMs,
        );
        return;
      }
      case ShowNotificationType.Simple: {
        const { SimpleNotification } = await import('./notification_overlays');
        this.showOverlay(
          (dismiss) => <SimpleNotification title={title} body={body} onDismiss={dismiss} />,
          kSimpleNotificationMs,
        );
        return;
      }
      case ShowNotificationType.FABContent: {
        const { FabNotification } = await import('./notification_overlays');
        this.showOverlay(
          (dismiss) => <FabNotification title={title} body={body} onDismiss={dismiss} />,
          kOverlayNotificationMs,
        );
        return;
      }
      case ShowNotificationType.SimpleDialog:
      case ShowNotificationType.FullDialog: {
        const { NotificationDialog } = await import('./notification_overlays');
        const bar = type === ShowNotificationType.FullDialog;
        this.showOverlay(
          (dismiss) => <NotificationDialog title={title} body={body} buttonBar={bar} onDismiss={dismiss} />,
          kOverlayNotificationMs,
        );
        return;
      }
    }
  }

  /** Puts the view on the overlay for `ms`, or until it dismisses itself. */
  private showOverlay(build: (dismiss: () => void) => ReactNode, ms: number): void {
    const dismiss = () => {
      clearTimeout(timer);
      entry.remove();
    };
    const entry = this.overlay.show(build(dismiss));
    const timer = setTimeout(dismiss, ms);
  }

  static resetForTest(): void {
    NotificationManager._instance = null;
  }
}

registerSingletonReset(() => NotificationManager.resetForTest());
