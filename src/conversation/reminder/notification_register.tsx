import { type ReactNode, useEffect } from 'react';
import { whenIdle } from '../../kelto/idle';
import { reportError } from '../../kelto/platform/crash_reporting';

/** Wraps every page: each page shown moves the learning reminder a window's length ahead. */
export function NotificationRegister({ child }: { child?: ReactNode }) {
  useEffect(() => {
    // Once the page is idle, and with its own code: the time-zone look-up and the notification code would slow
    // the first screen.
    whenIdle(() => {
      import('./game_const_reminder')
        .then(({ GameConstReminder }) => GameConstReminder.setReminderNotification())
        .catch((error: unknown) => reportError(error, 'Renewing the reminder failed.'));
    });
  }, []);
  return child ?? <div style={{ width: 0, height: 0 }} />;
}
