/*
 * Shows the reminder step of the introduction, where a window with a start and an end is adjusted
 * on a ring. The stored window is shown until the learner moves the ring, after which local state
 * takes over. Confirming starts the storing and turns the page at once.
 */
import { type RefObject, useState } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { GameConst } from '../../game_const';
import { formatInterval } from '../../reminder/game_const_reminder';
import { ReminderRing } from '../../widgets/reminder/reminder_ring';
import { useStoredRemindWindow } from '../../widgets/reminder/stored_remind_window';
import { CustomIntroWidget, IntroHeader, IntroMainButton } from './intro_frame';
import type { IntroductionScreenState } from './introduction_screen';

/** Page 2: the delay of the learning reminder on a ring over the day, stored and rescheduled when confirmed. */
export function IntroReminderPage({ introKey }: { introKey: RefObject<IntroductionScreenState | null> }) {
  const context = useBuildContext();
  const stored = useStoredRemindWindow();
  // The learner's move; until the first one the stored window stands.
  const [moved, setMoved] = useState<{ start: number; end: number } | null>(null);
  // A move wins even if the stored window arrives or changes later. While both are missing, the
  // loading sign stands in place of the ring.
  const remindWindow = moved ?? stored;

  // Start and end are kept in one object, so they change together. The lap count is accepted but
  // not kept.
  const updateLabels = (start: number, end: number, _laps: number) => setMoved({ start, end });

  const confirm = () => {
    // Confirming before a window is known stores nothing but still goes on. An untouched stored
    // window is written again, as "start:end"; a start of 60 and an end of 90 give "60:90".
    if (remindWindow) {
      startWithoutWaiting(
        GameConst.setRemindTime(`${remindWindow.start}:${remindWindow.end}`),
        'Storing the reminder window failed.',
      );
    }
    // Runs without waiting for the storing, so a failure there does not keep the learner on this
    // page, unlike on the language page.
    introKey.current?.onNext();
  };

  return (
    <CustomIntroWidget
      header={
        <IntroHeader
          title={context.t('cv_remind_me')}
          subtitle={context.t('cv_set_reminder_times_for_your_learning')}
        />
      }
      body={
        <Box data-testid="intro-reminder" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          {remindWindow ? (
            <ReminderRing
              value={remindWindow.end}
              label={formatInterval(remindWindow.start, remindWindow.end)}
              name={context.t('cv_remind_me')}
              onChange={updateLabels}
            />
          ) : (
            <AppLoading />
          )}
        </Box>
      }
      footer={
        <IntroMainButton testId="intro-confirm-reminder" label={context.t('cv_confirm')} onClick={confirm} />
      }
    />
  );
}
