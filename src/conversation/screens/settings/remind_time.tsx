/*
 * Lets the learner see and change the delay of the learning reminder, as a settings row and the
 * page it opens. The row reads the stored window once when it mounts; after that its label changes
 * through the text the page pops with. On confirm the page stores that text and pops with the same
 * one, so the row need not read the storage again. Both sides therefore depend on the one
 * "start:end" format.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { SettingAppPageSimple } from '../../../kelto_core/settings/setting_app_page_simple';
import { SettingAppRowBasic } from '../../../kelto_core/settings/setting_app_row_basic';
import { SettingAppRowTap } from '../../../kelto_core/settings/setting_app_row_tap';
import { GameConst } from '../../game_const';
import {
  type RemindWindow,
  formatInterval,
  readStoredRemindWindow,
} from '../../reminder/game_const_reminder';
import { ReminderRing } from '../../widgets/reminder/reminder_ring';
import { loadStoredRemindWindow, useStoredRemindWindow } from '../../widgets/reminder/stored_remind_window';

/** The window of a text as the reminder's reader takes it; a text it refuses reads as the default window. */
export function remindWindowOf(text: string | null | undefined): RemindWindow | null {
  // Null stands for "no answer", as when the page is left by back. An empty string is not null and
  // still goes to the reader.
  return text === null || text === undefined ? null : readStoredRemindWindow(text);
}

/** The reminder's page: the delay on a ring over the day; pops with the window's text on confirm, with nothing on back. */
export function RemindTimePage() {
  const context = useBuildContext();
  const stored = useStoredRemindWindow();
  // The learner's move; until the first one the stored window stands.
  const [moved, setMoved] = useState<RemindWindow | null>(null);
  // Null until the stored window has been read, which shows the loading view. Once the ring has
  // been moved, the stored window no longer counts.
  const current = moved ?? stored;

  // The ring is given just the end as its value, but both ends are kept here, since the label and
  // the stored text need the start as well.
  const updateLabels = (start: number, end: number, _laps: number) => setMoved({ start, end });

  const confirm = () => {
    // A press before the stored window is read does nothing, and the page stays open.
    if (!current) return;
    // A start of 0 and an end of 90 give "0:90".
    const text = `${current.start}:${current.end}`;
    // The page closes without waiting for the write, so the row may show the new delay before it
    // is stored.
    startWithoutWaiting(GameConst.setRemindTime(text), 'Storing the reminder window failed.');
    context.pop(text);
  };

  return (
    <SettingAppPageSimple
      appBarTitle={context.t('cv_set_reminders')}
      image="images/icon_remind_time.png"
      imageHeight={180}
      imageOpacity={1}
      title={context.t('cv_book_a_lesson_for_the_next_session')}
      description={context.t('cv_time_per_lesson_des')}
      confirmLabel={context.t('cv_confirm')}
      onConfirm={confirm}
      body={
        <Box data-testid="remind-time-page" sx={{ display: 'flex', justifyContent: 'center' }}>
          {current ? (
            <ReminderRing
              value={current.end}
              label={formatInterval(current.start, current.end)}
              name={context.t('cv_remind_me')}
              onChange={updateLabels}
              size={230}
              strokeWidth={12}
            />
          ) : (
            <AppLoading />
          )}
        </Box>
      }
    />
  );
}

/** The reminder row: the delay of the learning reminder; its page changes it. */
export function RemindTime() {
  const context = useBuildContext();
  // Nothing shows until the stored window is read.
  const [remindWindow, setRemindWindow] = useState<RemindWindow | null>(null);

  const setRemind = (text: string | null | undefined) => {
    const read = remindWindowOf(text);
    // Coming back without a confirm gives null here and must leave the label alone.
    if (read) setRemindWindow(read);
  };

  useEffect(() => {
    // Keeps a read that finishes after the row is gone from setting its state.
    let live = true;
    void loadStoredRemindWindow().then((read) => {
      if (live) setRemindWindow(read);
    });
    return () => {
      live = false;
    };
  }, []);

  const open = () => {
    // The promise settles with what the page pops. The error handler is the second argument of
    // `then`, so it covers a failed push and not an error thrown inside `setRemind`.
    context
      .pushToMe<string>(<RemindTimePage />)
      .then(setRemind, (error: unknown) => reportError(error, 'The reminder page failed.'));
  };

  return (
    <SettingAppRowTap testId="remind-time-row" onTap={open}>
      <SettingAppRowBasic
        title={context.t('cv_remind_me')}
        subtitle={context.t('cv_set_reminder_times_for_your_learning')}
        trailing={
          <Typography data-testid="remind-time-label" sx={{ fontSize: 18, fontWeight: 700 }}>
            {remindWindow ? formatInterval(remindWindow.start, remindWindow.end) : ''}
          </Typography>
        }
      />
    </SettingAppRowTap>
  );
}
