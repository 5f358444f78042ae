import type { Subscription } from 'rxjs';
import { reportError, startWithoutWaiting } from '../kelto/platform/crash_reporting';
import { registerSingletonReset } from '../kelto/singleton_resets';
import { NotificationConst } from './local_storage';
import { NotificationManager, ShowNotificationType } from './notification_manager';
import { type PushMessage, type PushMessaging, pushMessaging } from './platform/push_messaging';

/** The topic every device listens to: messages to all learners. */
export const kGlobalTopic = 'globa_topic';
const kInitDelayMs = 1000;

/** Shows and stores one message; in the background only into the cache, to be replayed on return. */
async function _saveShowAndSaveToDatabase(
  title: string | null,
  body: string | null,
  data: Record<string, unknown>,
  background: boolean,
): Promise<void> {
  // One page is one context: the call's flag, not the service's, tells the background path.
  await NotificationManager.instance.showNotification(title ?? '', body ?? '', ShowNotificationType.System, {
    data,
    saveToLocalDb: true,
    background,
  });
}

/** A message with a notification part is shown and stored; a data-only one is ignored. */
export function _processMessaging(message: PushMessage, { background = false } = {}): Promise<void> {
  const part = message.notification;
  if (part !== null) {
    startWithoutWaiting(
      _saveShowAndSaveToDatabase(part.title, part.body, message.data, background),
      'storing a push message',
    );
  }
  return Promise.resolve();
}

export function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.debug(`Handling a background message: ${message.messageId}`);
  void _processMessaging(message, { background: true });
  return Promise.resolve();
}

/**
 * Push messages: the permission, the listener of foreground messages, the topic of all learners and this
 * device's token in the preferences. Each message with a notification part becomes a system notification and an
 * inbox record.
 */
export class FcmNotificationBusiness {
  private static _instance: FcmNotificationBusiness | null = null;
  private listener: Subscription | null = null;

  constructor(
    private readonly push: PushMessaging = pushMessaging.instance,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /** The background handler is registered first, then the service starts without waiting. */
  static get instance(): FcmNotificationBusiness {
    if (FcmNotificationBusiness._instance === null) {
      pushMessaging.instance.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
      const created = new FcmNotificationBusiness();
      FcmNotificationBusiness._instance = created;
      startWithoutWaiting(created.init(), 'starting push messages');
    }
    return FcmNotificationBusiness._instance;
  }

  /** The service once the platform's push code is at hand. */
  static async load(): Promise<FcmNotificationBusiness> {
    await pushMessaging.load();
    return FcmNotificationBusiness.instance;
  }

  async init(): Promise<void> {
    await this.wait(kInitDelayMs);
    try {
      await this.push.requestPermission();
    } catch (error) {
      // A refused or failed request stops nothing: messages still arrive in the inbox.
      reportError(error, 'push permission');
    }
    this.listener ??= this.push.onMessage.subscribe((message) => void _processMessaging(message));
    startWithoutWaiting(this.push.subscribeToTopic(kGlobalTopic), 'subscribing to the topic of all learners');
    const token = await this.push.getToken();
    startWithoutWaiting(NotificationConst.setFcmToken(token), 'storing the push token');
  }

  static resetForTest(): void {
    FcmNotificationBusiness._instance?.listener?.unsubscribe();
    FcmNotificationBusiness._instance = null;
  }
}

registerSingletonReset(() => FcmNotificationBusiness.resetForTest());
