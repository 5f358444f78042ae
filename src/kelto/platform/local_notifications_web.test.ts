/*
 * Drives the web notification service against a hand-made browser and a fake clock. A test builds
 * its surroundings with `browser()`, calls the service's public methods, moves the clock and then
 * looks at the notifications shown, the mocks or the store. Worker and page notifications end up
 * in the same `display` list, so both ways of showing are checked alike. Services made within one
 * test share one preference store; a second service over it plays the next start of the app or
 * another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from './preference_store_fake';
import {
  type WebNotificationEnvironment,
  WebLocalNotifications,
  kNotificationSelectedMessage,
  kScheduledNotificationsKey,
} from './local_notifications_web';

/**
 * An entry stays in the list after it is closed. `display` therefore tells whether something was
 * ever shown, `visible()` whether it is still up.
 */
interface Shown {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

/** A browser with a notification permission, a registered worker (or none) and a display of notifications. */
function browser(options: { permission?: NotificationPermission; worker?: boolean; active?: boolean } = {}) {
  const display: Shown[] = [];
  const visible = () => display.filter((s) => !s.closed);
  const show = (title: string, opts: NotificationOptions = {}) => {
    // A notification with the tag of one still up takes its place, as in a real browser; the
    // replaced one is marked closed.
    for (const s of visible()) if (s.options.tag === opts.tag) s.closed = true;
    const shown = { title, options: opts, closed: false };
    display.push(shown);
    return shown;
  };
  const requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>('granted'));
  const permission = options.permission ?? 'granted';
  class PageNotification {
    /**
     * Fixed when the class is made: answering 'granted' to a request does not change it, so tests
     * that ask twice cannot lean on the permission having moved on.
     */
    static readonly permission = permission;
    static readonly requestPermission = requestPermission;
    private readonly shown: Shown;
    constructor(title: string, opts?: NotificationOptions) {
      this.shown = show(title, opts);
    }
    close() {
      this.shown.closed = true;
    }
  }
  const notification = PageNotification as unknown as WebNotificationEnvironment['notification'];
  const registration = {
    active: options.active === false ? null : {},
    showNotification: vi.fn((title: string, opts?: NotificationOptions) => {
      show(title, opts);
      return Promise.resolve();
    }),
    // The handles close the shared entries themselves, so a cancel made through the registration
    // shows up in `visible()`.
    getNotifications: ({ tag }: { tag?: string } = {}) =>
      Promise.resolve(
        visible()
          .filter((s) => s.options.tag === tag)
          .map((s) => ({ close: () => (s.closed = true) })),
      ),
  };
  // A real event target, so that tests can dispatch the worker's messages to the listener the
  // service adds.
  const worker = new EventTarget() as EventTarget & Partial<ServiceWorkerContainer>;
  Object.assign(worker, {
    getRegistration: () => Promise.resolve(options.worker === false ? undefined : registration),
    ready: Promise.resolve(registration),
    startMessages: () => undefined,
  });
  // Kept as an object that tests change after the environment is built; the service reads
  // `isActive` at the moment of the request.
  const activation = { isActive: false };
  const gestures = new EventTarget();
  const env: WebNotificationEnvironment = {
    notification,
    serviceWorker: worker as unknown as ServiceWorkerContainer,
    userActivation: activation,
    gestureTarget: gestures,
  };
  return { env, display, visible, registration, worker, activation, gestures, requestPermission };
}

/**
 * Months count from 0, so this is 10 May 2024, 10:00 local time.
 */
const start = new Date(2024, 4, 10, 10, 0).getTime();
const minutes = (n: number) => n * 60_000;
const reminder = { id: 2, title: 'Time to go to school', body: 'Hurry up!', payload: '' };

let store: MemoryPreferenceStore;
// The fake timers replace `Date` as well, so the service's default clock and its timeouts move
// together. The new store keeps one test's schedule out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  store = new MemoryPreferenceStore();
});
afterEach(() => vi.useRealTimers());

/** The page goes away with its timers; it is opened again `after` the start. */
function closeApp(after: number) {
  // Setting the system time fires no timers by itself, but those of the closed page would still
  // run at a later advance; they have to be cleared.
  vi.clearAllTimers();
  vi.setSystemTime(start + after);
}

/**
 * The store is handed over as a function, read at each use, and no clock is given, so the service
 * takes the faked `Date.now()`.
 */
function service(env: WebNotificationEnvironment) {
  return new WebLocalNotifications(env, () => store);
}

describe('scheduled notifications', () => {
  it('show through the worker registration when due, not before', async () => {
    const b = browser();
    const s = service(b.env);
    await s.initialize(() => undefined);
    await s.schedule(reminder, new Date(start + minutes(60)), 'Europe/Berlin');
    // Stops 1 ms short of the hour, at 3,599,999 ms; the next advance adds the last one.
    await vi.advanceTimersByTimeAsync(minutes(60) - 1);
    expect(b.visible()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.visible()).toMatchObject([
      { title: 'Time to go to school', options: { body: 'Hurry up!', tag: 'local-notification-2' } },
    ]);
    // Showing the last entry removes the key altogether instead of leaving an empty list.
    expect(store.values.has(kScheduledNotificationsKey)).toBe(false);
  });

  it('are re-armed at the next start from their stored time', async () => {
    await service(browser().env).schedule(reminder, new Date(start + minutes(30)), 'Europe/Berlin');
    // Opened again at minute 10 with 20 of the 30 minutes left. The second service has a browser
    // of its own, so the store is the one link between the two.
    closeApp(minutes(10));
    const b = browser();
    await service(b.env).initialize(() => undefined);
    await vi.advanceTimersByTimeAsync(minutes(20));
    expect(b.visible()).toHaveLength(1);
  });

  it('that fell due while the app was closed are dropped at the next start', async () => {
    await service(browser().env).schedule(reminder, new Date(start + minutes(30)), 'Europe/Berlin');
    // Due at minute 30, opened at minute 45: the entry is neither shown late nor kept.
    closeApp(minutes(45));
    const b = browser();
    await service(b.env).initialize(() => undefined);
    await vi.advanceTimersByTimeAsync(minutes(60));
    expect(b.display).toHaveLength(0);
    expect(store.values.has(kScheduledNotificationsKey)).toBe(false);
  });

  it('replace the earlier schedule of the same id', async () => {
    const b = browser();
    const s = service(b.env);
    await s.schedule(reminder, new Date(start + minutes(60)), 'UTC');
    await s.schedule({ ...reminder, title: 'later' }, new Date(start + minutes(70)), 'UTC');
    // Minute 65 lies between the two times, so a timer left over from the first schedule would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(minutes(65));
    expect(b.display).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(minutes(5));
    expect(b.display.map((s) => s.title)).toEqual(['later']);
  });

  it('moved by another tab do not show at the old time', async () => {
    const b = browser();
    // Two services over one store act as two tabs. At minute 60 the first one's timer does run,
    // but it finds minute 90 stored for this id and shows nothing.
    await service(b.env).schedule(reminder, new Date(start + minutes(60)), 'UTC');
    await service(b.env).schedule(reminder, new Date(start + minutes(90)), 'UTC');
    await vi.advanceTimersByTimeAsync(minutes(60));
    expect(b.display).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(b.display).toHaveLength(1);
  });

  it('are dropped by a cancel, which also closes the one on display', async () => {
    const b = browser();
    const s = service(b.env);
    await s.show(reminder);
    await s.schedule(reminder, new Date(start + minutes(60)), 'UTC');
    await s.cancel(2);
    expect(b.visible()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(minutes(120));
    // The one entry is the notification shown at once, closed but still listed; a second would
    // mean the schedule had outlived the cancel.
    expect(b.display).toHaveLength(1);
  });
});

describe('immediate notifications', () => {
  it('replace the one on display with the same id', async () => {
    const b = browser();
    const s = service(b.env);
    await s.show({ id: 0, title: 'first', body: '', payload: 'item x' });
    await s.show({ id: 0, title: 'second', body: '', payload: 'item x' });
    expect(b.visible().map((v) => v.title)).toEqual(['second']);
  });

  it.each([['denied'], ['default']] as const)('show nothing while permission is %s', async (permission) => {
    const b = browser({ permission });
    await service(b.env).show(reminder);
    expect(b.display).toHaveLength(0);
  });

  it('wait for a worker that is still installing', async () => {
    // `active` is null here, so the registration has to come from the container's `ready` promise.
    const b = browser({ active: false });
    await service(b.env).show(reminder);
    expect(b.registration.showNotification).toHaveBeenCalledOnce();
  });

  it('show as page notifications when no worker is registered', async () => {
    const b = browser({ worker: false });
    const s = service(b.env);
    await s.initialize(() => undefined);
    await s.show({ id: 0, title: 'hello', body: '', payload: 'item x' });
    // The environment still has a worker container; it is the missing registration that turns the
    // service to page notifications.
    expect(b.registration.showNotification).not.toHaveBeenCalled();
    expect(b.visible().map((v) => v.title)).toEqual(['hello']);
  });
});

describe('selection and permission', () => {
  it('passes on the payload the worker reports as selected', async () => {
    const b = browser();
    const selected: string[] = [];
    await service(b.env).initialize((payload) => selected.push(payload));
    b.worker.dispatchEvent(
      new MessageEvent('message', { data: { type: kNotificationSelectedMessage, payload: 'item x' } }),
    );
    // A message of another type carries a payload too and must not be taken for a selection.
    b.worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: 'no' } }));
    expect(selected).toEqual(['item x']);
  });

  it('asks at the next user gesture when there is none now, once', async () => {
    const b = browser({ permission: 'default' });
    const s = service(b.env);
    await s.requestPermission();
    await s.requestPermission();
    expect(b.requestPermission).not.toHaveBeenCalled();
    b.gestures.dispatchEvent(new Event('click'));
    // The permission still reads 'default' at the second click, so a single request proves that
    // the first click took the listeners away.
    b.gestures.dispatchEvent(new Event('click'));
    expect(b.requestPermission).toHaveBeenCalledOnce();
  });

  it('asks at once during a user gesture, and never once decided', async () => {
    const b = browser({ permission: 'default' });
    b.activation.isActive = true;
    await service(b.env).requestPermission();
    expect(b.requestPermission).toHaveBeenCalledOnce();
    const decided = browser({ permission: 'denied' });
    decided.activation.isActive = true;
    await service(decided.env).requestPermission();
    // A decided permission must not leave a listener waiting either, hence the click after the
    // request.
    decided.gestures.dispatchEvent(new Event('click'));
    expect(decided.requestPermission).not.toHaveBeenCalled();
  });
});
