/*
 * Drives the push service with an in-memory push platform and preference store, and watches what
 * it passes on to `NotificationManager`. `showNotification` is replaced by a spy, so the tests end
 * at its arguments and no inbox record is written. Most of the service's work is started without
 * being awaited, which is why results are polled with `vi.waitFor`. Tests that build the service
 * directly pass a wait that resolves at once in place of the start-up delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporting } from '../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { FcmNotificationBusiness, kGlobalTopic } from './fcm_notification_business';
import { kNotificationLocalStorageKey } from './local_storage';
import { NotificationManager, ShowNotificationType } from './notification_manager';
import type { PushMessage } from './platform/push_messaging';
import { pushMessaging } from './platform/push_messaging';
import { FakePushMessaging } from './platform/push_messaging_fake';

const message = (part: PushMessage['notification'], data = {}): PushMessage => ({
  messageId: 'm1',
  notification: part,
  data,
});

describe('FcmNotificationBusiness', () => {
  let push: FakePushMessaging;
  let prefs: MemoryPreferenceStore;
  let show: ReturnType<typeof vi.spyOn>;
  let reports: MemoryCrashReporting;

  beforeEach(() => {
    push = new FakePushMessaging();
    // The `instance` getter takes its platform from this binding, while the other tests hand
    // `push` to the constructor.
    pushMessaging.bind(push);
    prefs = new MemoryPreferenceStore();
    preferenceStore.bind(prefs);
    reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    // Spied on the prototype, so the call is caught on whichever manager object
    // `NotificationManager.instance` returns.
    show = vi.spyOn(NotificationManager.prototype, 'showNotification').mockResolvedValue();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // The token is one field of a JSON object under a single key; with nothing stored yet the '{}'
  // makes it undefined instead of failing to parse.
  const storedToken = () =>
    (JSON.parse(prefs.values.get(kNotificationLocalStorageKey) ?? '{}') as { fcmToken?: unknown }).fcmToken;

  it('registers the background handler first, then asks, listens, subscribes and stores the token', async () => {
    const business = new FcmNotificationBusiness(push, () => Promise.resolve());
    // The constructor registers no background handler; only the `instance` getter does, so the
    // test makes that call itself.
    push.setBackgroundHandler(() => Promise.resolve());
    await business.init();
    expect(push.calls).toEqual([
      'setBackgroundHandler',
      'requestPermission',
      `subscribe ${kGlobalTopic}`,
      'getToken',
    ]);
    // `init` resolves before the token is stored, as it does not await that write.
    await vi.waitFor(() => expect(storedToken()).toBe('fake-token'));
  });

  it('its first use registers the background handler before it starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      void FcmNotificationBusiness.instance;
      // Registration happens inside the getter, before it returns, while `init` is still held by
      // its timer; any later step showing up here would mean the delay was skipped.
      expect(push.calls).toEqual(['setBackgroundHandler']);
      // Matches the service's start-up delay of 1000 ms; a longer delay there needs a longer step
      // here.
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(push.calls).toContain('getToken'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps listening and subscribed when the token cannot be had, and stores none', async () => {
    push.failToken = new Error('no token');
    const business = new FcmNotificationBusiness(push, () => Promise.resolve());
    // `getToken` is the last platform call of `init`, so its failure leaves the listener and the
    // topic in place but skips storing.
    await expect(business.init()).rejects.toThrow('no token');
    expect(push.topics.has(kGlobalTopic)).toBe(true);
    await push.deliver(message({ title: 'T', body: 'B' }));
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(storedToken()).toBeUndefined();
  });

  it.each([
    ['a foreground message', false],
    ['a background message', true],
  ])(
    'shows and stores %s as a system notification, a missing title as the empty text',
    async (_n, background) => {
      const business = new FcmNotificationBusiness(push, () => Promise.resolve());
      push.setBackgroundHandler(
        (await import('./fcm_notification_business'))._firebaseMessagingBackgroundHandler,
      );
      await business.init();
      // The null title must arrive as '', and the data must pass through unchanged.
      await push.deliver(message({ title: null, body: 'B' }, { routeName: '/settings/more' }), {
        background,
      });
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
      // Both paths give the same call except for `background`, the flag that tells the manager
      // which one the message took.
      expect(show).toHaveBeenCalledWith('', 'B', ShowNotificationType.System, {
        data: { routeName: '/settings/more' },
        saveToLocalDb: true,
        background,
      });
    },
  );

  it('ignores a message with data only, in the foreground and in the background', async () => {
    const business = new FcmNotificationBusiness(push, () => Promise.resolve());
    push.setBackgroundHandler(
      (await import('./fcm_notification_business'))._firebaseMessagingBackgroundHandler,
    );
    await business.init();
    await push.deliver(message(null, { routeName: '/x' }));
    await push.deliver(message(null, { routeName: '/x' }), { background: true });
    // Polling cannot prove that a call did not happen, so a short real pause gives an unwanted one
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(show).not.toHaveBeenCalled();
  });
});
