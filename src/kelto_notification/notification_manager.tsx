import { type OverlayController, kOverlay } from '../kelto/overlay';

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

export interface ShowNotificationOptions {
  background?: boolean;
  data?: Record<string, unknown>;
  saveToLocalDb?: boolean;
}

/** Shows notifications from anywhere: here the in-app banner; the other presentations come with their package. */
export class NotificationManager {
  private static _instance: NotificationManager | null = null;

  background = false;

  constructor(private readonly overlay: OverlayController = kOverlay) {}

  static get instance(): NotificationManager {
    if (NotificationManager._instance === null) {
      const manager = new NotificationManager();
      NotificationManager._instance = manager;
      void manager.init();
    }
    return NotificationManager._instance;
  }

  /** Starts the system notifications and push messaging; nothing of them is built yet. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  showNotification(
    title: string,
    body: string,
    type: ShowNotificationType,
    options: ShowNotificationOptions = {},
  ): Promise<void> {
    if (options.saveToLocalDb === true) {
      return Promise.reject(new Error('Storing notifications in the inbox is not built yet'));
    }
    if (options.background === true) return Promise.resolve();
    if (type !== ShowNotificationType.MaterialBanner) {
      return Promise.reject(new Error(`The ${type} presentation is not built yet`));
    }
    return this.showBanner(title, body);
  }

  /** The banner's code (and its animation library) loads on the first banner, not at start-up. */
  private async showBanner(title: string, body: string): Promise<void> {
    const { MaterialBanner } = await import('./notification_banner');
    const dismiss = () => {
      clearTimeout(timer);
      entry.remove();
    };
    const entry = this.overlay.show(<MaterialBanner title={title} body={body} onDismiss={dismiss} />);
    const timer = setTimeout(dismiss, kBannerMs);
  }
}
