/*
 * Draws the dialog that follows a synchronisation, from the state of the machine found in the
 * registry. Each new state re-renders the dialog, which swaps the body between spinner, success
 * and failure while the heading and the close button stay. It starts nothing itself: the caller
 * adds the event that sets the machine going. The text for the last synchronisation time is
 * exported as well, so other views word it the same way.
 */
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { DialogCard } from '../../kelto/dialogs/general_dialog';
import { toAgo } from '../../kelto/extensions/date_ex';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { useBlocState } from '../../kelto/hooks';
import type { DateTimeUs } from '../../kelto/date_time_us';
import { ProgressDialogContentWidget } from '../../kelto/widgets/progress_dialog_content_widget';
import {
  type AppSyncState,
  CompleteAppSyncState,
  ErrorAppSyncState,
  RunningAppSyncState,
} from '../blocs/app_sync_state';
import { defaultSyncTime } from '../local_storage';
import { kAppSyncBloc } from '../user_providers';

/**
 * Height of the body in every state, so the dialog does not change size when the spinner gives way
 * to a result.
 */
export const kAppSyncProgressBodyHeight = 340;

/**
 * "The last sync time was …" with the time as relative text; a device that never synchronised holds the
 * default time, which names no synchronisation, so it shows no time.
 */
export function lastSyncText(context: BuildContext, time: DateTimeUs | null): string {
  // Null and the default time are treated alike: neither names a synchronisation that took place.
  const known = time !== null && !time.isAtSameMomentAs(defaultSyncTime());
  // Without a known time the template ends in the space after the label, which `trimEnd` removes.
  return `${context.t('the_last_sync_time_was')} ${known ? toAgo(time.toDate(), context) : ''}`.trimEnd();
}

/** The state's name for tests and styles; class names do not survive the build. */
function stateName(state: AppSyncState): string {
  // Goes into `data-state`; the strings are fixed here, so renaming a state class leaves them as
  // they are.
  if (state instanceof RunningAppSyncState) return 'running';
  if (state instanceof CompleteAppSyncState) return 'complete';
  if (state instanceof ErrorAppSyncState) return 'error';
  // Any state that is none of the three above counts as initial.
  return 'initial';
}

/**
 * Picks the body by the state's class; the classes tested here must match those in `stateName`, or
 * the attribute and the picture disagree.
 */
function StateContent({ state }: { state: AppSyncState }) {
  const context = useBuildContext();
  if (state instanceof RunningAppSyncState) {
    return (
      <ProgressDialogContentWidget
        leading={<CircularProgress size={90} sx={{ m: '30px' }} aria-label={context.t('syncing_data')} />}
        title={context.t('syncing_data')}
        subtitle={context.t('syncing_data_to_server')}
      />
    );
  }
  // The time shown comes from the state itself and not from storage, so it belongs to the run that
  // has just ended.
  if (state instanceof CompleteAppSyncState) {
    return (
      <ProgressDialogContentWidget
        icon={CheckIcon}
        iconColor={green[500]}
        title={context.t('sync_completed')}
        subtitle={lastSyncText(context, state.syncTime)}
      />
    );
  }
  if (state instanceof ErrorAppSyncState) {
    return (
      <ProgressDialogContentWidget
        icon={ErrorIcon}
        iconColor={red[600]}
        title={context.t('sync_failed')}
        subtitle={context.t('an error occurred while syncing data to the server')}
      />
    );
  }
  // Before a run has begun the body stays empty at its full height, and the dialog can still be
  // closed.
  return null;
}

/** Follows the running synchronisation; it never closes by itself. */
export function AppSyncProgressDialog() {
  const context = useBuildContext();
  // Subscribes to the shared machine, so closing the dialog ends only this view of the run; the
  // dialog sends the machine no event.
  const state = useBlocState(context.read(kAppSyncBloc));
  // On a phone the close button fills the card. Elsewhere it takes half the screen's width, capped
  // by the card: a 1000 px screen asks for 500 px.
  const phone = DeviceScreen.isPhone;
  return (
    <DialogCard radius={15}>
      <Box
        data-testid="app-sync-progress"
        data-state={stateName(state)}
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}
      >
        <Typography component="h2" sx={{ fontWeight: 500, fontSize: phone ? 18 : 20 }}>
          {context.t('data_synchronization')}
        </Typography>
        <Box
          aria-live="polite"
          sx={{
            height: kAppSyncProgressBodyHeight,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StateContent state={state} />
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={() => context.pop()}
          sx={{
            borderRadius: '25px',
            textTransform: 'none',
            width: phone ? '100%' : context.screenSize.width / 2,
            maxWidth: '100%',
          }}
        >
          {context.t('close')}
        </Button>
      </Box>
    </DialogCard>
  );
}
