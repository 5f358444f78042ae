/*
 * Draws the settings rows for synchronisation: a switch for the automatic one and a button that
 * runs one at once. The rows read the stored flag and the last synchronisation time when they
 * mount, and write the flag back when the switch changes. The button sends an event to the shared
 * synchronisation machine and opens the dialog that follows its state.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import type { DateTimeUs } from '../../kelto/date_time_us';
import { showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { reportError, startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { SettingAppRowBasic } from '../../kelto_core/settings/setting_app_row_basic';
import { SettingAppRowSwitch } from '../../kelto_core/settings/setting_app_row_switch';
import { RunAppSyncEvent } from '../blocs/app_sync_event';
import { UserConfig } from '../config';
import { UserConst } from '../const';
import { kAppSyncBloc } from '../user_providers';
import { AppSyncProgressDialog, lastSyncText } from './app_sync_progress_dialog';

/** Synchronises at once and follows it in the progress dialog, which only the learner closes. */
export function syncMeNow(context: BuildContext): void {
  // Sent before the dialog opens. The event carries no context here, unlike the requests the route
  // wrapper makes.
  context.addBlocEvent(kAppSyncBloc, new RunAppSyncEvent());
  startWithoutWaiting(
    showGeneralDialog(context, <AppSyncProgressDialog />, { barrierDismissible: false }),
    'sync progress dialog',
  );
}

/**
 * Kept apart from the exported widget, so these hooks and reads run only when synchronisation is
 * enabled.
 */
function SyncSettingRows() {
  const context = useBuildContext();
  // Shown as on until the stored flag arrives; a failed read leaves it on.
  const [autoAppSync, setAutoAppSync] = useState(true);
  // Null until the time is read, and `lastSyncText` then gives the label alone.
  const [lastSync, setLastSync] = useState<DateTimeUs | null>(null);
  // Read once: a synchronisation that ends while the rows show does not change them.
  useEffect(() => {
    // The reads cannot be cancelled, so the cleanup clears this flag and a late answer no longer
    // sets state. Errors are reported either way.
    let shown = true;
    UserConst.getAutoAppSync().then(
      (value) => shown && setAutoAppSync(value),
      (error: unknown) => reportError(error, 'automatic synchronisation flag'),
    );
    UserConst.getSyncTime().then(
      (time) => shown && setLastSync(time),
      (error: unknown) => reportError(error, 'last sync time'),
    );
    return () => {
      shown = false;
    };
  }, []);
  const onSelect = (value: boolean) => {
    // The switch moves at once and does not wait for the write to storage.
    setAutoAppSync(value);
    startWithoutWaiting(UserConst.setAutoAppSync(value), 'automatic synchronisation flag');
  };
  return (
    <Box
      data-testid="user-setting-app"
      sx={{ display: 'flex', flexDirection: 'column', gap: '15px', py: '10px' }}
    >
      <SettingAppRowSwitch
        title={context.t('automatic_data_synchronization')}
        subtitle={context.t('data will be automatically synchronized to your account')}
        value={autoAppSync}
        onChanged={onSelect}
        confirm
      />
      <SettingAppRowBasic
        title={context.t('sync_now')}
        subtitle={lastSyncText(context, lastSync)}
        trailing={
          <Button
            variant="contained"
            disableElevation
            onClick={() => syncMeNow(context)}
            sx={{ borderRadius: '20px', textTransform: 'none', color: 'primary.contrastText' }}
          >
            {context.t('sync_button')}
          </Button>
        }
      />
    </Box>
  );
}

/** The profile's synchronisation rows: the automatic switch and the button that synchronises at once. */
export function UserSettingAppWidget() {
  // Checked before the rows are created, so with synchronisation disabled nothing is read from
  // storage.
  if (!UserConfig.enableAppSync) return null;
  return <SyncSettingRows />;
}
