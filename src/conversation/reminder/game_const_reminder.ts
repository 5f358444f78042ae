import { reportError } from '../../kelto/platform/crash_reporting';
import type { LocalNotificationBusiness } from '../../kelto_notification/local_notification_business';
import type { ConvTalk } from '../models/conv_talk';
import { AppSettings } from '../settings/app_settings';
import { GameLocalStorage } from '../local_storage';

/** Five-minute steps of a day. */
const kStepsPerDay = 288;

const kReminderTitle = 'Time to go to school';
const kReminderBody = 'Time to listening conversation, hurry up!';

/** A reminder window that is not two whole numbers of steps from 0 to 288 joined by ":". */
export class RemindWindowError extends RangeError {
  override readonly name = 'RemindWindowError';
}

export interface RemindWindow {
  readonly start: number;
  readonly end: number;
}

function step(piece: string | undefined, text: string): number {
  if (piece === undefined || !/^\d+$/.test(piece)) {
    throw new RemindWindowError(`The reminder window "${text}" is not two whole numbers joined by ":".`);
  }
  const value = Number(piece);
  if (value > kStepsPerDay) {
    throw new RemindWindowError(`The reminder window "${text}" has a step above ${kStepsPerDay}.`);
  }
  return value;
}

/** The window's start and end steps; pieces after the second are ignored, as stored windows may carry them. */
export function readRemindWindow(text: string): RemindWindow {
  const pieces = text.split(':');
  if (pieces.length < 2) {
    throw new RemindWindowError(`The reminder window "${text}" has no ":".`);
  }
  return { start: step(pieces[0], text), end: step(pieces[1], text) };
}

/** The window as it may be stored: exactly two steps from 0 to 288. */
export function checkRemindWindow(text: string): RemindWindow {
  if (text.split(':').length !== 2) {
    throw new RemindWindowError(`The reminder window "${text}" is not two whole numbers joined by ":".`);
  }
  return readRemindWindow(text);
}

/**
 * The window's length in steps, measured forwards across midnight: 1 to 288. A window that ends where it starts
 * is a whole day; so is 288 to 0, which would otherwise come to no time at all.
 */
export function reminderSteps({ start, end }: RemindWindow): number {
  const steps = (((end - start) % kStepsPerDay) + kStepsPerDay) % kStepsPerDay;
  return steps === 0 ? kStepsPerDay : steps;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The delay the reminder gets for a window, as hours and minutes ("08:00" for 0 to 96, "24:00" for 0 to 0). */
export function formatInterval(start: number, end: number): string {
  const steps = reminderSteps({ start, end });
  return `${twoDigits(Math.floor(steps / 12))}:${twoDigits((steps % 12) * 5)}`;
}

export const kDefaultRemindTime = '0:96';

/** The stored window as views show it: one the reader refuses (a damaged store) is reported and reads as the default. */
export function readStoredRemindWindow(text: string): RemindWindow {
  try {
    return readRemindWindow(text);
  } catch (error) {
    reportError(error, 'The stored reminder window is damaged; the default stands in.');
    return readRemindWindow(kDefaultRemindTime);
  }
}

/** The reminder's texts: a random line of the topic loaded last, or the fixed texts without one. */
function reminderTexts(
  talks: readonly ConvTalk[],
  random: () => number = Math.random,
): { title: string; body: string } {
  if (talks.length === 0) return { title: kReminderTitle, body: kReminderBody };
  const talk = talks[Math.min(Math.floor(random() * talks.length), talks.length - 1)];
  return { title: talk?.learnTranslate?.sentence ?? '', body: talk?.nativeTranslate?.sentence ?? '' };
}

function currentTalks(): readonly ConvTalk[] {
  try {
    return AppSettings.currentListTalk;
  } catch (error) {
    // The reminder still comes, with the fixed texts.
    reportError(error, 'Reading the talk lines for the reminder failed.');
    return [];
  }
}

/** The reminder window and the one learning reminder. */
export class GameConstReminder {
  static random: () => number = Math.random;
  // Local notifications stay out of the start-up code: loaded with the first reminder.
  static notifications: () => LocalNotificationBusiness | Promise<LocalNotificationBusiness> = async () =>
    (await import('../../kelto_notification/local_notification_business')).LocalNotificationBusiness.load();

  /** Stores a valid window and moves the reminder by it; an invalid one is refused and the stored one kept. */
  static async setRemindTime(remindTime: string): Promise<void> {
    checkRemindWindow(remindTime);
    const storage = await GameLocalStorage.getInstance();
    storage.remindTime = remindTime;
    storage.save().catch((error: unknown) => reportError(error, 'Saving the reminder window failed.'));
    return GameConstReminder.setReminderNotification({ remindTime });
  }

  /** Cancels the reminder and schedules it the window's length from now; neither request is waited for. */
  static async setReminderNotification({ remindTime }: { remindTime?: string } = {}): Promise<void> {
    const { title, body } = reminderTexts(currentTalks(), GameConstReminder.random);
    const window = remindTime ?? (await GameLocalStorage.getInstance()).remindTime;
    const steps = reminderSteps(readRemindWindow(window));
    const notifications = await GameConstReminder.notifications();
    notifications
      .cancelNotification()
      .catch((error: unknown) => reportError(error, 'Cancelling the reminder failed.'));
    notifications
      .showNotificationAtTime(title, body, Math.floor(steps / 12), (steps % 12) * 5)
      .catch((error: unknown) => reportError(error, 'Scheduling the reminder failed.'));
  }
}
