/*
 * Registers the device with the server, listens on one event stream and sorts each event by
 * whether the page is visible. The first `getToken` call does the registration and opens the
 * stream; later calls share its promise. `subscribeToTopic` goes through `getToken` as well, so
 * either one starts the delivery.
 */
import { Subject } from 'rxjs';
import { reportError } from '../../kelto/platform/crash_reporting';
import { localNotifications } from '../../kelto/platform/local_notifications';
import { activeRegistration } from '../../kelto/platform/local_notifications_sw';
import { type PushMessage, type PushMessaging, parsePushMessage } from './push_messaging';

/** The browser objects this layer uses; tests give their own. */
export interface WebPushEnvironment {
  fetch(url: string, init: RequestInit): Promise<Response>;
  openStream(url: string): EventSource;
  /**
   * A function rather than a value, because visibility changes while the page lives and is asked
   * anew for each message.
   */
  readonly visible: () => boolean;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly notificationsGranted: () => boolean;
}

function browserEnvironment(): WebPushEnvironment {
  return {
    // Wrapped in an arrow, since the browser's fetch throws when it is called as a method of
    // another object.
    fetch: (url, init) => fetch(url, init),
    openStream: (url) => new EventSource(url),
    visible: () => document.visibilityState === 'visible',
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    // The typeof test comes first because naming a missing global would throw a ReferenceError.
    notificationsGranted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  };
}

/**
 * Notifications with the same tag replace one another, so only the latest push message stays on
 * display.
 */
const kPushTag = 'push-message';

/**
 * Push messages of the app's own server: a device token from "/push/register", topics through "/push/subscribe",
 * and the messages as server-sent events of "/push/stream". While the page is visible a message goes to the
 * foreground stream; while it is hidden its notification part is shown by the service worker and the background
 * handler gets it. Nothing arrives while no page of the app is open.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly messages = new Subject<PushMessage>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /**
   * Holds the promise, not the text, so that calls made while the registration still runs share it
   * instead of registering twice.
   */
  private token: Promise<string> | null = null;
  private stream: EventSource | null = null;

  constructor(
    private readonly env: WebPushEnvironment = browserEnvironment(),
    private readonly askPermission: () => Promise<void> = () =>
      localNotifications.load().then((service) => service.requestPermission()),
  ) {}

  get onMessage() {
    return this.messages.asObservable();
  }

  requestPermission(): Promise<void> {
    return this.askPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.post('/push/subscribe', { token, topic });
  }

  getToken(): Promise<string> {
    // A failure clears the field, so the next call registers again; callers already waiting get
    // the error.
    this.token ??= this.register().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private async register(): Promise<string> {
    const answer = await this.post('/push/register', {});
    // The answer is outside data: null or another shape gives undefined here and is refused by the
    // check below.
    const token = (answer as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) {
      throw new Error('The push server gave no device token.');
    }
    this.listen(token);
    return token;
  }

  private listen(token: string): void {
    // An older stream is closed first; with two open, each event could arrive twice.
    this.stream?.close();
    const stream = this.env.openStream(`/push/stream?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event: MessageEvent<unknown>) => this.receive(event.data);
    this.stream = stream;
  }

  /** One event's text: a message to hand on, or outside data to refuse. */
  receive(text: unknown): void {
    let message: PushMessage | null = null;
    try {
      // Data that is not text, text that is not JSON and JSON that is not a message all end as
      // null and share the one report below.
      message = typeof text === 'string' ? parsePushMessage(JSON.parse(text)) : null;
    } catch {
      message = null;
    }
    if (message === null) {
      reportError(new Error('A push message that is not one was dropped.'), 'push messaging');
      return;
    }
    if (this.env.visible()) {
      this.messages.next(message);
      return;
    }
    // The stream's callback cannot wait, so the promise is let go; `inBackground` catches the
    // failures of both its steps itself.
    void this.inBackground(message);
  }

  private async inBackground(message: PushMessage): Promise<void> {
    // Showing and handling have a try each, so a notification that fails to show does not keep the
    // message from the handler.
    try {
      if (message.notification !== null) await this.showFromWorker(message.notification);
    } catch (error) {
      reportError(error, 'showing a push message');
    }
    try {
      await this.backgroundHandler?.(message);
    } catch (error) {
      reportError(error, 'the background push handler');
    }
  }

  private async showFromWorker(part: NonNullable<PushMessage['notification']>): Promise<void> {
    // Showing without permission would reject and be reported for each message; returning here
    // treats it as a normal case.
    if (!this.env.notificationsGranted()) return;
    const registration = await activeRegistration(this.env.serviceWorker);
    if (!registration) return;
    await registration.showNotification(part.title ?? '', {
      body: part.body ?? '',
      tag: kPushTag,
      icon: `${import.meta.env.BASE_URL}icon.svg`,
    });
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.env.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // fetch resolves for a status such as 500 too, so it has to be checked here. During
    // registration this error also clears the kept token.
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  }
}
