import { useEffect, useState } from 'react';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { GameLocalStorage } from '../../local_storage';
import {
  type RemindWindow,
  kDefaultRemindTime,
  readRemindWindow,
  readStoredRemindWindow,
} from '../../reminder/game_const_reminder';

/** The stored reminder window; the default when the store cannot be read, so a view never waits for ever. */
export async function loadStoredRemindWindow(): Promise<RemindWindow> {
  try {
    return readStoredRemindWindow((await GameLocalStorage.getInstance()).remindTime);
  } catch (error) {
    reportError(error, 'Reading the reminder window failed; the default stands in.');
    return readRemindWindow(kDefaultRemindTime);
  }
}

/** The stored window, read once when the view is made; null until it is read. */
export function useStoredRemindWindow(): RemindWindow | null {
  const [remindWindow, setRemindWindow] = useState<RemindWindow | null>(null);
  useEffect(() => {
    let live = true;
    void loadStoredRemindWindow().then((read) => {
      if (live) setRemindWindow(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return remindWindow;
}
