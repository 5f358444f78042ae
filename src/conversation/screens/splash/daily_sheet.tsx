import Box from '@mui/material/Box';
import { AppModel } from '../../../kelto/app_model';
import type { BuildContext } from '../../../kelto/build_context';
import { showModalBottomSheet } from '../../../kelto/dialogs/modal_bottom_sheet';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { GameLocalStorage } from '../../local_storage';
import { LoginDaily } from '../../widgets/login_daily/login_daily';

/** What the daily check keeps between calls: it runs at most once per splash. */
export interface DailyCheckState {
  dailyCheckPending: boolean;
}

function openDailySheet(context: BuildContext): void {
  void showModalBottomSheet(
    context,
    <Box sx={{ p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <LoginDaily inSheet />
    </Box>,
    { backgroundColor: 'transparent', label: context.t('cv_take_attendance') },
  );
}

/**
 * On a replay of the introduction, once a day and from the second counted launch on: ticks today, then offers the
 * attendance card in a sheet. The first run never offers it; a failed read ends the check without a sheet.
 */
export async function showLoginDailyBottomSheet(
  context: BuildContext,
  state: DailyCheckState,
  open: (context: BuildContext) => void = openDailySheet,
): Promise<void> {
  if (!state.dailyCheckPending) return;
  if (!context.read(AppModel).launched) return;
  state.dailyCheckPending = false;
  try {
    const storage = await GameLocalStorage.getInstance();
    if (storage.appLaunches < 2) return;
    if (await storage.isDailyTicked) return;
    await storage.setDailyTicked();
  } catch (error) {
    reportError(error, 'the daily check');
    return;
  }
  open(context);
}
