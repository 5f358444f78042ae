/*
 * Shows notifications in a browser, at once or at a set time. A schedule lives in two places: an
 * entry in the preference store, which outlasts the page, and a timer, which does not. `schedule`
 * writes the entry and then arms the timer; when that runs out, `fire` reads the store again and
 * shows the notification if the entry is still there with the same time. `initialize` belongs at
 * each start, since it sets the selection handler and arms what earlier runs stored.
 */
import { reportError } from './crash_reporting';
import type { LocalNotificationRequest, LocalNotifications } from './local_notifications';
import { activeRegistration } from './local_notifications_sw';
import { type PreferenceStore, preferenceStore } from './preference_store';

/** Where the schedule is kept, so that each start re-arms what is still due. */
export const kScheduledNotificationsKey = '_LOCAL_NOTIFICATIONS_SCHEDULED';
/** What the service worker posts to its pages when a notification is selected. */
export const kNotificationSelectedMessage = 'local-notification-selected';

// setTimeout keeps at most 2^31 - 1 ms; longer waits are made of several.
const kMaxTimerMs = 2 ** 31 - 1;

/**
 * The JSON form of one schedule. `at` is in epoch milliseconds, an absolute time, so the wait is
 * worked out without the time zone. A field added here must also be checked in `isSchedule`.
 */
interface StoredSchedule {
  id: number;
  title: string;
  body: string;
  payload: string;
  silent: boolean;
  at: number;
  timeZone: string;
}

/**
 * Narrowed to the two statics and the constructor, the parts of the browser's class that are used
 * here.
 */
type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Notification);

/** The browser objects this service uses; tests give their own. */
export interface WebNotificationEnvironment {
  readonly notification: NotificationApi | undefined;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly userActivation: { readonly isActive: boolean } | undefined;
  /** Where user gestures are listened for. */
  readonly gestureTarget: EventTarget | undefined;
}

/**
 * The `typeof` tests keep this from throwing where a global does not exist; the service then finds
 * undefined and does without that part.
 */
function browserEnvironment(): WebNotificationEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    userActivation: (nav as { userActivation?: { isActive: boolean } } | undefined)?.userActivation,
    gestureTarget: typeof window === 'undefined' ? undefined : window,
  };
}

/**
 * Showing and cancelling must build the same tag: the browser replaces a notification by it and
 * `cancel` finds it by it. Id 2 gives `local-notification-2`.
 */
const tagOf = (id: number) => `local-notification-${id}`;

/**
 * Stored text may be damaged or come from a different shape of entry. The finite check matters
 * even for JSON, where `1e999` parses to Infinity.
 */
function isSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.id) &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.payload === 'string' &&
    typeof v.silent === 'boolean' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    typeof v.timeZone === 'string'
  );
}

/**
 * Gives null for anything that is not a selection. An empty payload is still a selection, which is
 * why the caller compares with null.
 */
function selectedPayload(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const v = data as Record<string, unknown>;
  return v.type === kNotificationSelectedMessage && typeof v.payload === 'string' ? v.payload : null;
}

/**
 * Notifications through the service worker registration, or the page's own when no worker is registered.
 * Schedules are kept while the app runs: a browser does not wake a closed web app at a set time.
 */
export class WebLocalNotifications implements LocalNotifications {
  /**
   * At most one running timer per id, which `arm` ensures by disarming first.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * Page notifications by id, filled when there is no registration; a page has no lookup by tag,
   * so they are kept here for closing.
   */
  private readonly pageShown = new Map<number, Notification>();
  private onSelect: (payload: string) => void = () => undefined;
  /**
   * True while the gesture listeners are attached, so that repeated requests do not add a second
   * pair.
   */
  private askingAtGesture = false;

  constructor(
    private readonly env: WebNotificationEnvironment = browserEnvironment(),
    private readonly store: () => PreferenceStore = () => preferenceStore.instance,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async initialize(onSelect: (payload: string) => void): Promise<void> {
    this.onSelect = onSelect;
    const worker = this.env.serviceWorker;
    if (worker) {
      worker.addEventListener('message', (event) => {
        const payload = selectedPayload(event.data);
        if (payload !== null) this.onSelect(payload);
      });
      // Messages to a listener added with `addEventListener` may be queued until the document is
      // parsed; this releases them, so it comes after the listener is in place.
      worker.startMessages();
    }
    // What fell due while the app was closed is dropped: the learner is back.
    const entries = await this.readSchedule();
    const now = this.now();
    // An entry due exactly now counts as past and is dropped.
    const due = entries.filter((e) => e.at > now);
    if (due.length !== entries.length) await this.writeSchedule(due);
    for (const entry of due) this.arm(entry);
  }

  requestPermission(): Promise<void> {
    const api = this.env.notification;
    if (!api || api.permission !== 'default') return Promise.resolve();
    // Browsers may refuse a request made outside a gesture, so it is made right here, with nothing
    // awaited before it.
    if (this.env.userActivation?.isActive) return api.requestPermission().then(() => undefined);
    this.askAtNextGesture(api);
    return Promise.resolve();
  }

  private askAtNextGesture(api: NotificationApi): void {
    const target = this.env.gestureTarget;
    if (!target || this.askingAtGesture) return;
    this.askingAtGesture = true;
    const ask = () => {
      // Either event ends the wait for both. The `true` must match the one given when adding, or
      // the listener would stay.
      target.removeEventListener('click', ask, true);
      target.removeEventListener('keydown', ask, true);
      this.askingAtGesture = false;
      // The permission may have been decided between the request and the gesture.
      if (api.permission !== 'default') return;
      api.requestPermission().catch((error: unknown) => reportError(error, 'notification permission'));
    };
    // Listening in the capture phase lets the gesture through even if an element further down
    // stops its propagation.
    target.addEventListener('click', ask, true);
    target.addEventListener('keydown', ask, true);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const api = this.env.notification;
    // Without permission the browser shows nothing; that is no failure of the caller's.
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: request.body,
      tag: tagOf(request.id),
      data: { payload: request.payload },
      silent: request.silent ?? false,
      icon: `${import.meta.env.BASE_URL}icon.svg`,
    };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    // The page path closes the earlier notification of this id itself and remembers the new one
    // for `cancel`.
    this.pageShown.get(request.id)?.close();
    const shown = new api(request.title, options);
    // No worker is there to post the selection, so the click calls the handler directly.
    shown.onclick = () => {
      shown.close();
      this.onSelect(request.payload);
    };
    this.pageShown.set(request.id, shown);
  }

  async schedule(request: LocalNotificationRequest, at: Date, timeZone: string): Promise<void> {
    const entry: StoredSchedule = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      silent: request.silent ?? false,
      at: at.getTime(),
      timeZone,
    };
    // Leaving out the same id keeps one entry per id, so a new schedule replaces the old one.
    const others = (await this.readSchedule()).filter((e) => e.id !== request.id);
    await this.writeSchedule([...others, entry]);
    // Armed after the write: `fire` shows nothing that it cannot find in the store. A failed write
    // throws before this and leaves an earlier timer as it was.
    this.arm(entry);
  }

  async cancel(id: number): Promise<void> {
    // Disarmed before the first await, so this page's timer cannot run out while the store is
    // being read.
    this.disarm(id);
    const entries = await this.readSchedule();
    if (entries.some((e) => e.id === id)) await this.writeSchedule(entries.filter((e) => e.id !== id));
    this.pageShown.get(id)?.close();
    this.pageShown.delete(id);
    const registration = await this.registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag: tagOf(id) })) shown.close();
  }

  localTimeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  private arm(entry: StoredSchedule): void {
    this.disarm(entry.id);
    // An overdue entry waits 0 ms and a far one is capped. Thirty days are 2,592,000,000 ms: the
    // first timer takes 2,147,483,647 and `fire` arms another for the remaining 444,516,353.
    const wait = Math.min(Math.max(entry.at - this.now(), 0), kMaxTimerMs);
    this.timers.set(
      entry.id,
      setTimeout(() => {
        this.timers.delete(entry.id);
        // Nobody awaits a timer's work, so a failure is reported here instead of becoming an
        // unhandled rejection.
        this.fire(entry).catch((error: unknown) => reportError(error, 'scheduled notification'));
      }, wait),
    );
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private async fire(entry: StoredSchedule): Promise<void> {
    // Reached early after a capped wait: the rest is armed and the store is left alone.
    if (this.now() < entry.at) {
      this.arm(entry);
      return;
    }
    // Another tab of the app may have moved or cancelled it since this one armed it.
    const entries = await this.readSchedule();
    // The time is compared as well as the id, since a moved schedule keeps its id.
    if (!entries.some((e) => e.id === entry.id && e.at === entry.at)) return;
    // Removed before showing, so a tab that reads the store later finds the entry gone, and a
    // failed display is not tried again at the next start.
    await this.writeSchedule(entries.filter((e) => e.id !== entry.id));
    await this.show(entry);
  }

  private registration(): Promise<ServiceWorkerRegistration | null> {
    return activeRegistration(this.env.serviceWorker);
  }

  /**
   * A missing key, broken JSON or a value that is no list reads as an empty schedule; in a list,
   * malformed entries are left out and the rest kept.
   */
  private async readSchedule(): Promise<StoredSchedule[]> {
    const text = await this.store().getString(kScheduledNotificationsKey);
    if (!text) return [];
    try {
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded) ? decoded.filter(isSchedule) : [];
    } catch {
      return [];
    }
  }

  private async writeSchedule(entries: readonly StoredSchedule[]): Promise<void> {
    const store = this.store();
    const written =
      entries.length === 0
        ? await store.remove(kScheduledNotificationsKey)
        : await store.setString(kScheduledNotificationsKey, JSON.stringify(entries));
    // The store answers a failed write with false; throwing here makes `schedule` reject instead
    // of seeming to have worked.
    if (!written) throw new Error('The notification schedule could not be stored.');
  }
}
