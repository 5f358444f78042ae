import { type ReactNode, useEffect } from 'react';
import { whenIdle } from '../../kelto/idle';
import { reportError } from '../../kelto/platform/crash_reporting';
import { GameConstReminder } from './game_const_reminder';

/** Wraps every page: each page shown moves the learning reminder a window's length ahead. */
export function NotificationRegister({ child }: { child?: ReactNode }) {
  useEffect(() => {
    // Once the page is idle: the time-zone look-up and the notification code would slow the first screen.
    whenIdle(() => {
      GameConstReminder.setReminderNotification().catch((error: unknown) =>
        reportError(error, 'Renewing the reminder failed.'),
      );
    });
  }, []);
  return child ?? <div style={{ width: 0, height: 0 }} />;
}
