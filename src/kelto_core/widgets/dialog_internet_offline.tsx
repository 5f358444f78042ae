import { useEffect } from 'react';
import type * as OfflineDialogTypes from './dialog_internet_offline_dialog';
import Box from '@mui/material/Box';
import { green } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { useWatch } from '../../kelto/hooks';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import type { OverlayController } from '../../kelto/overlay';
import { AnimatedScaleTransition } from '../../kelto/transitions/animated_scale_transition';
import { PlainIconButton } from '../../kelto/widgets/plain_icon_button';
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
  const offline = !connectivity.isConnectivity;
  // The explanation is needed exactly when the network is gone: fetch its code while the indicator stands. With
  // no network this fetch may fail too, as expected; opening the dialog loads it again.
  useEffect(() => {
    if (offline) void loadOfflineDialog().catch(() => undefined);
  }, [offline]);
  if (!offline) return null;
  return (
    <Box data-testid="internet-offline" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <AnimatedScaleTransition
        duration={500}
        curve={Curves.easeOutBack}
        lowerValue={0.2}
        repeat
        repeatDelay={10_000}
        child={
          <PlainIconButton
            aria-label={context.t('cv_notification')}
            onClick={() => void showDialogInternetOffline(context, { onRetry, showRetryInDialog })}
          >
            <MdiIcon codePoint={kOfflineIcon} color={color ?? context.theme.palette.text.secondary} />
          </PlainIconButton>
        }
      />
      {showRetry && (
        <Box
          component="button"
          type="button"
          onClick={() => onRetry?.()}
          sx={(theme) => ({
            ...theme.typography.button,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 64,
            m: 0,
            p: '6px 8px',
            border: 0,
            outline: 0,
            bgcolor: 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            borderRadius: '25px',
            color: green[500],
            fontSize: fontSize(15, 17),
            fontWeight: 500,
            transition: theme.transitions.create('background-color', {
              duration: theme.transitions.duration.short,
            }),
            '&:hover': {
              bgcolor: alpha(green[500], theme.palette.action.hoverOpacity),
              '@media (hover: none)': { bgcolor: 'transparent' },
            },
            '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          })}
        >
          {context.t('Retry').toUpperCase()}
        </Box>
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
