import { CallQueue } from '../kelto/platform/call_queue';
import { reportError } from '../kelto/platform/crash_reporting';
import { type LocalNotifications, localNotifications } from '../kelto/platform/local_notifications';
import { registerSingletonReset } from '../kelto/singleton_resets';

/** The immediate notification; a new one replaces the one on display. */
export const kImmediateNotificationId = 0;
/** The learning reminder; at most one is pending. */
export const kReminderNotificationId = 2;

const kImmediatePayload = 'item x';

/** The app's single access to local notifications: shown now, or the one-shot learning reminder. */
export class LocalNotificationBusiness {
  private static _instance: LocalNotificationBusiness | null = null;
  // Requests reach the platform one at a time in the order they are made, so a cancel and the scheduling that
  // follows it cannot overtake each other.
  private readonly queue = new CallQueue();
  private initialized: Promise<void> | null = null;

  constructor(
    private readonly platform: LocalNotifications = localNotifications.instance,
    private readonly now: () => number = () => Date.now(),
    private readonly debugPrint: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** The singleton; the first access starts its initialisation without waiting. */
  static get instance(): LocalNotificationBusiness {
    if (!LocalNotificationBusiness._instance) {
      const created = new LocalNotificationBusiness();
      LocalNotificationBusiness._instance = created;
      created.init().catch((error: unknown) => reportError(error, 'local notifications'));
    }
    return LocalNotificationBusiness._instance;
  }

  /** The singleton, once the platform's notifications code is at hand. */
  static async load(): Promise<LocalNotificationBusiness> {
    await localNotifications.load();
    return LocalNotificationBusiness.instance;
  }

  init(): Promise<void> {
    this.initialized ??= this.enqueue(async () => {
      await this.platform.initialize((payload) => this.debugPrint(`select notification payload: ${payload}`));
      await this._requestPermissions();
    });
    return this.initialized;
  }

  private _requestPermissions(): Promise<void> {
    return this.platform.requestPermission();
  }

  showNotification(title: string, body: string): Promise<void> {
    return this.enqueue(() =>
      this.platform.show({ id: kImmediateNotificationId, title, body, payload: kImmediatePayload }),
    );
  }

  showNotificationWithNoSound(title: string, body: string): Promise<void> {
    return this.enqueue(() =>
      this.platform.show({
        id: kImmediateNotificationId,
        title,
        body,
        payload: kImmediatePayload,
        silent: true,
      }),
    );
  }

  /** Schedules the reminder the given time from now in the device's zone; fails when that is not in the future. */
  showNotificationAtTime(title: string, body: string, hours: number, minutes: number): Promise<void> {
    return this.enqueue(async () => {
      const timeZone = this.platform.localTimeZone();
      // Throws a RangeError for a zone name the time-zone database does not know.
      new Intl.DateTimeFormat('en', { timeZone });
      const now = this.now();
      const at = now + (hours * 60 + minutes) * 60_000;
      if (!Number.isFinite(at) || at <= now) {
        throw new RangeError(`The reminder time must be in the future (${hours} h ${minutes} min from now).`);
      }
      await this.platform.schedule(
        { id: kReminderNotificationId, title, body, payload: '' },
        new Date(at),
        timeZone,
      );
    });
  }

  cancelNotification(): Promise<void> {
    return this.enqueue(() => this.platform.cancel(kReminderNotificationId));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }

  static resetForTest(): void {
    LocalNotificationBusiness._instance = null;
  }
}

registerSingletonReset(() => LocalNotificationBusiness.resetForTest());
