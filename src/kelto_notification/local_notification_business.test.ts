/*
 * Pins down the local notification service through a fake platform, a fixed clock and a collected
 * list of printed lines. The first group covers the reminder, kept under id 2: when it is due,
 * which requests are refused, and that a cancel and a new schedule keep their order. The second
 * covers notifications shown at once under id 0, and what is printed when one is selected.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotifications } from '../kelto/platform/local_notifications';
import { FakeLocalNotifications } from '../kelto/platform/local_notifications_fake';
import { LocalNotificationBusiness } from './local_notification_business';

/**
 * Months count from zero, so this is 10 May 2024, 10:00 local time.
 */
const tenOClock = new Date(2024, 4, 10, 10, 0).getTime();

function business(platform: LocalNotifications = new FakeLocalNotifications(), lines: string[] = []) {
  return new LocalNotificationBusiness(
    platform,
    () => tenOClock,
    (line) => lines.push(line),
  );
}

describe('the reminder', () => {
  // The due times are local dates too: 23 h 10 min from 10:00 passes midnight and gives 09:10 on
  // 11 May.
  it.each([
    [1, 0, new Date(2024, 4, 10, 11, 0)],
    [0, 5, new Date(2024, 4, 10, 10, 5)],
    [24, 0, new Date(2024, 4, 11, 10, 0)],
    [23, 10, new Date(2024, 4, 11, 9, 10)],
  ])('%i h %i min from 10:00 is due at %s', async (hours, minutes, due) => {
    const platform = new FakeLocalNotifications();
    await business(platform).showNotificationAtTime('title', 'body', hours, minutes);
    expect(platform.scheduled.get(2)).toEqual({
      request: { id: 2, title: 'title', body: 'body', payload: '' },
      at: due,
      timeZone: 'Europe/Berlin',
    });
  });

  // NaN has its own row because `NaN <= 0` is false, so a plain comparison with zero would let it
  // through.
  it.each([
    [0, 0],
    [0, -5],
    [Number.NaN, 0],
  ])('is refused at %i h %i min from now', async (hours, minutes) => {
    const platform = new FakeLocalNotifications();
    await expect(business(platform).showNotificationAtTime('t', 'b', hours, minutes)).rejects.toThrow(
      RangeError,
    );
    // The refusal has to come before anything reaches the platform, not after.
    expect(platform.scheduled.size).toBe(0);
  });

  it('is refused in a zone the time-zone database does not know', async () => {
    const platform = new FakeLocalNotifications();
    platform.timeZone = 'Mars/Olympus_Mons';
    await expect(business(platform).showNotificationAtTime('t', 'b', 1, 0)).rejects.toThrow(RangeError);
    expect(platform.scheduled.size).toBe(0);
  });

  it('is cancelled before it is scheduled again, even when the cancel is slow', async () => {
    const platform = new FakeLocalNotifications();
    let finishCancel = () => undefined as void;
    const cancel = platform.cancel.bind(platform);
    platform.cancel = (id) =>
      new Promise<void>((resolve) => {
        // The real cancel, which logs the call, runs only when the test calls `finishCancel`, so
        // the test decides how long the request stays open.
        finishCancel = () => void cancel(id).then(resolve);
      });
    const service = business(platform);
    const cancelled = service.cancelNotification();
    const scheduled = service.showNotificationAtTime('t', 'b', 1, 0);
    // The service must reach `platform.cancel` within these two microtask turns. Otherwise
    // `finishCancel` is still the placeholder, and the `Promise.all` below would wait forever.
    await Promise.resolve();
    await Promise.resolve();
    // Empty because the cancel is held back and the schedule must not overtake it.
    expect(platform.calls).toEqual([]);
    finishCancel();
    await Promise.all([cancelled, scheduled]);
    expect(platform.calls).toEqual(['cancel 2', 'schedule 2']);
    expect(platform.scheduled.has(2)).toBe(true);
  });

  it('is still scheduled after a failed request', async () => {
    const platform = new FakeLocalNotifications();
    platform.cancel = () => Promise.reject(new Error('platform'));
    const service = business(platform);
    await expect(service.cancelNotification()).rejects.toThrow('platform');
    // The failure belongs to the caller of the cancel alone; a later request must neither inherit
    // the rejection nor stay blocked behind it.
    await service.showNotificationAtTime('t', 'b', 0, 5);
    expect(platform.scheduled.has(2)).toBe(true);
  });
});

describe('immediate notifications and selection', () => {
  it('show under id 0 with the payload "item x", silent when asked', async () => {
    const platform = new FakeLocalNotifications();
    const service = business(platform);
    await service.showNotification('a', 'b');
    expect(platform.shown.get(0)).toEqual({ id: 0, title: 'a', body: 'b', payload: 'item x' });
    await service.showNotificationWithNoSound('c', 'd');
    // The same id replaces the first notification, so `shown` holds just the second, now marked
    // silent.
    expect(platform.shown.get(0)).toEqual({ id: 0, title: 'c', body: 'd', payload: 'item x', silent: true });
  });

  it('initialises once, asks for permission, and prints the payload of a selected notification', async () => {
    const platform = new FakeLocalNotifications();
    const lines: string[] = [];
    const service = business(platform, lines);
    // Overlapping calls must share one initialisation, so the platform sees a single pair of
    // calls.
    await Promise.all([service.init(), service.init()]);
    expect(platform.calls).toEqual(['initialize', 'requestPermission']);
    await service.showNotification('a', 'b');
    platform.select(0);
    expect(lines).toEqual(['select notification payload: item x']);
  });
});
