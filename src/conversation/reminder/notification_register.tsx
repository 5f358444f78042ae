import { type ReactNode, useEffect } from 'react';
import { reportError } from '../../kelto/platform/crash_reporting';
import { GameConstReminder } from './game_const_reminder';

/** Wraps every page: each page shown moves the learning reminder a window's length ahead. */
export function NotificationRegister({ child }: { child?: ReactNode }) {
  useEffect(() => {
    GameConstReminder.setReminderNotification().catch((error: unknown) =>
      reportError(error, 'Renewing the reminder failed.'),
    );
  }, []);
  return child ?? <div style={{ width: 0, height: 0 }} />;
}
