import { useEffect } from 'react';
import type * as OfflineDialogTypes from './dialog_internet_offline_dialog';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { green } from '@mui/material/colors';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { useWatch } from '../../kelto/hooks';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import type { OverlayController } from '../../kelto/overlay';
import { AnimatedScaleTransition } from '../../kelto/transitions/animated_scale_transition';
import { ConnectivityModel } from './connectivity_detector';

const kOfflineIcon = 0xf05aa;

function fontSize(phone: number, larger: number): number {
  return DeviceScreen.isPhone ? phone : larger;
}

export interface DialogInternetOfflineProps {
  /** The offline icon's colour; the theme's hint colour when not given. */
  color?: string;
  /** What a retry does; the caller reloads its content. */
  onRetry?: () => void;
  showRetry?: boolean;
  showRetryInDialog?: boolean;
}

type OfflineDialogModule = typeof OfflineDialogTypes;
let offlineDialog: Promise<OfflineDialogModule> | null = null;

/** Loads the explanation dialog once; a failed load is tried again at the next call. */
function loadOfflineDialog(): Promise<OfflineDialogModule> {
  offlineDialog ??= import('./dialog_internet_offline_dialog').catch((error: unknown) => {
    offlineDialog = null;
    throw error;
  });
  return offlineDialog;
}

/** While the device is offline: a pulsing icon that explains itself when tapped, and optionally a retry. */
export function DialogInternetOffline({
  color,
  onRetry,
  showRetry = false,
  showRetryInDialog = false,
}: DialogInternetOfflineProps) {
  const context = useBuildContext();
  const connectivity = useWatch(context.read(ConnectivityModel));
  // The explanation is needed exactly when the network is gone: fetch its code while the indicator stands.
  useEffect(() => {
    void loadOfflineDialog().catch(() => undefined);
  }, []);
  if (connectivity.isConnectivity) return null;
  return (
    <Box data-testid="internet-offline" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <AnimatedScaleTransition
        duration={500}
        curve={Curves.easeOutBack}
        lowerValue={0.2}
        repeat
        repeatDelay={10_000}
        child={
          <IconButton
            aria-label={context.t('cv_notification')}
            onClick={() => void showDialogInternetOffline(context, { onRetry, showRetryInDialog })}
          >
            <MdiIcon codePoint={kOfflineIcon} color={color ?? context.theme.palette.text.secondary} />
          </IconButton>
        }
      />
      {showRetry && (
        <Button
          variant="text"
          onClick={() => onRetry?.()}
          sx={{ borderRadius: '25px', color: green[500], fontSize: fontSize(15, 17), fontWeight: 500 }}
        >
          {context.t('Retry').toUpperCase()}
        </Button>
      )}
    </Box>
  );
}

/** The explanation of the offline icon; answers true when one of its buttons closed it. */
export async function showDialogInternetOffline(
  context: BuildContext,
  options: { onRetry?: () => void; showRetryInDialog?: boolean },
  host?: OverlayController,
): Promise<boolean | undefined> {
  // The dialog's code is not on the first screen; the indicator fetches it as soon as it is shown.
  const { openDialogInternetOffline } = await loadOfflineDialog();
  return openDialogInternetOffline(context, options, host);
}
