/*
 * Checks when the reminder is scheduled, what it says and that a bad window leaves it alone. Calls
 * go through `GameConst` and a real `LocalNotificationBusiness` to a fake platform, whose
 * `scheduled` map and `calls` list are what the tests read. The clock and the random source are
 * fixed, so delays and chosen lines are exact. Platform requests and saves are not awaited by the
 * code under test, so a test settles before it looks.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { boxStore } from '../../kelto/db/box_store_binding';
import { FakeLocalNotifications } from '../../kelto/platform/local_notifications_fake';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { LocalNotificationBusiness } from '../../kelto_notification/local_notification_business';
import { GameConst } from '../game_const';
import { GameLocalStorage, kLocalAppsStorageKey } from '../local_storage';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import { AppSettings, kApplicationSettingsByHive } from '../settings/app_settings';
import { GameConstReminder, RemindWindowError } from './game_const_reminder';
import { NotificationRegister } from './notification_register';

const now = new Date(2024, 4, 10, 10, 0).getTime();
let platform: FakeLocalNotifications;
let prefs: MemoryPreferenceStore;

beforeEach(async () => {
  platform = new FakeLocalNotifications();
  const business = new LocalNotificationBusiness(platform, () => now);
  GameConstReminder.notifications = () => business;
  // With 0 the first line is picked, until a test sets another value.
  GameConstReminder.random = () => 0;
  prefs = new MemoryPreferenceStore();
  preferenceStore.bind(prefs);
  GameLocalStorage.resetForTest();
  const store = new MemoryBoxStore();
  boxStore.bind(store);
  // The reminder texts are read from this box, so it has to be open before a reminder is set.
  await store.openBox(kApplicationSettingsByHive);
});

afterEach(() => {
  // The arrow function puts off reading `instance` until a reminder is really set.
  GameConstReminder.notifications = () => LocalNotificationBusiness.instance;
  GameConstReminder.random = Math.random;
  GameLocalStorage.resetForTest();
});

/** Lets the requests that were started without waiting reach the platform. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The reminder is held under id 2. The result is null when none is scheduled, otherwise the
 * minutes from the fixed `now`.
 */
const minutesAhead = () => {
  const scheduled = platform.scheduled.get(2);
  return scheduled ? (scheduled.at.getTime() - now) / 60_000 : null;
};

/**
 * A side that is not given is left out of the fields altogether, rather than passed as a
 * translation without a sentence.
 */
const talk = (learn?: string, native?: string) =>
  new ConvTalk(1, {
    ...(learn === undefined ? {} : { learnTranslate: new ConvTalkTranslate({ sentence: learn }) }),
    ...(native === undefined ? {} : { nativeTranslate: new ConvTalkTranslate({ sentence: native }) }),
  });

describe('the reminder delay', () => {
  // The rows fit 5 minutes times (second - first), with a day added when that is not positive:
  // "0:96" gives 480, and "96:0" gives -480 + 1440 = 960. Equal ends, as in "50:50", give a whole
  // day and never 0. A third part, as in "0:96:7", is ignored.
  it.each([
    ['0:96', 480],
    ['96:0', 960],
    ['50:50', 24 * 60],
    ['0:1', 5],
    ['10:0', 23 * 60 + 10],
    ['0:12', 60],
    ['0:288', 24 * 60],
    ['288:0', 24 * 60],
    ['288:12', 60],
    ['0:96:7', 480],
  ])('of the window "%s" is %i minutes', async (window, minutes) => {
    await GameConst.setReminderNotification({ remindTime: window });
    await settle();
    expect(minutesAhead()).toBe(minutes);
    // The old reminder is cancelled before the new one is scheduled, each once.
    expect(platform.calls).toEqual(['cancel 2', 'schedule 2']);
  });

  it('comes from the stored window when none is given', async () => {
    // 22 - 10 is 12 steps of 5 minutes, hence 60.
    (await GameLocalStorage.getInstance()).remindTime = '10:22';
    await GameConst.setReminderNotification();
    await settle();
    expect(minutesAhead()).toBe(60);
  });

  // Both parts must be plain whole numbers from 0 to 288: a sign, a space, a fraction or a missing
  // part is refused, and so are 289 and 300.
  it.each([['abc'], ['96'], [''], ['1:x'], ['-1:5'], ['0:289'], ['300:0'], [' 1:2'], ['1.5:2']])(
    'cannot be read from "%s", and the reminder in place stays',
    async (window) => {
      // A valid reminder comes first. That `calls` still holds only its two entries shows the bad
      // window is refused before anything is cancelled.
      await GameConst.setReminderNotification({ remindTime: '0:12' });
      await settle();
      await expect(GameConst.setReminderNotification({ remindTime: window })).rejects.toThrow(
        RemindWindowError,
      );
      await settle();
      expect(platform.calls).toEqual(['cancel 2', 'schedule 2']);
      expect(minutesAhead()).toBe(60);
    },
  );
});

describe('setRemindTime', () => {
  it('stores the window and moves the reminder by it', async () => {
    await GameConst.setRemindTime('0:24');
    await settle();
    expect((await GameLocalStorage.getInstance()).remindTime).toBe('0:24');
    expect(JSON.parse(prefs.values.get(kLocalAppsStorageKey)!)).toMatchObject({ remindTime: '0:24' });
    expect(minutesAhead()).toBe(120);
  });

  // "1:2:3" is refused here, although `setReminderNotification` accepts a window with a third
  // part: what gets stored is held to the stricter form.
  it.each([['abc'], ['96'], ['0:289'], ['1:2:3']])(
    'refuses "%s" and keeps the stored window and the reminder',
    async (window) => {
      await GameConst.setRemindTime('0:12');
      await settle();
      // Taken after settling, so the save of "0:12" is already counted and any further write would
      // show.
      const writes = prefs.writes;
      await expect(GameConst.setRemindTime(window)).rejects.toThrow(RemindWindowError);
      await settle();
      expect((await GameLocalStorage.getInstance()).remindTime).toBe('0:12');
      expect(prefs.writes).toBe(writes);
      expect(minutesAhead()).toBe(60);
      // Renewing from the stored window gives 60 minutes again, so the refused one did not replace
      // it.
      await GameConst.setReminderNotification();
      await settle();
      expect(minutesAhead()).toBe(60);
    },
  );
});

describe('the reminder texts', () => {
  // The fixed texts appear only when there is no line at all. A line lacking one side leaves that
  // text empty instead of borrowing the fixed one.
  it.each([
    ['no line', [], 'Time to go to school', 'Time to listening conversation, hurry up!'],
    ['a line', [talk('Hello', 'Xin chào')], 'Hello', 'Xin chào'],
    ['a line without its native side', [talk('Hello')], 'Hello', ''],
    ['a line without its learning side', [talk(undefined, 'Xin chào')], '', 'Xin chào'],
  ])('with %s', async (_name, talks: ConvTalk[], title, body) => {
    AppSettings.currentListTalk = talks;
    await GameConst.setReminderNotification({ remindTime: '0:1' });
    await settle();
    expect(platform.scheduled.get(2)?.request).toMatchObject({ title, body });
  });

  it('come from a random line of the topic loaded last', async () => {
    AppSettings.currentListTalk = [talk('one', '1'), talk('two', '2'), talk('three', '3')];
    // 0.99 * 3 is 2.97, which picks index 2, the last of the three lines.
    GameConstReminder.random = () => 0.99;
    await GameConst.setReminderNotification({ remindTime: '0:1' });
    await settle();
    expect(platform.scheduled.get(2)?.request.title).toBe('three');
  });

  it('are the fixed ones when the lines cannot be read', async () => {
    // The settings box was never opened in this store, so reading the lines fails; the reminder
    // must still be scheduled.
    boxStore.bind(new MemoryBoxStore());
    await GameConst.setReminderNotification({ remindTime: '0:1' });
    await settle();
    expect(platform.scheduled.get(2)?.request.title).toBe('Time to go to school');
  });
});

describe('NotificationRegister', () => {
  it.each([
    ['with a child', <p key="c">page</p>, 'page'],
    ['without a child', undefined, ''],
  ])('renews the reminder %s and shows the child unchanged', async (_name, child, text) => {
    // The spy still calls the real method, so the schedule can be checked as well.
    const renew = vi.spyOn(GameConstReminder, 'setReminderNotification');
    const { container } = render(<NotificationRegister child={child} />);
    expect(container.textContent).toBe(text);
    // The renewal waits for the page to be idle.
    await settle();
    // Called with no argument, so the window comes from the storage.
    expect(renew).toHaveBeenCalledExactlyOnceWith();
    // The first wait lets the renewal start; this one lets its request reach the platform.
    await settle();
    // Nothing was stored in this test, so 480 minutes is what the default window gives.
    expect(minutesAhead()).toBe(480);
    if (child) expect(screen.getByText('page')).toBeInTheDocument();
  });
});
