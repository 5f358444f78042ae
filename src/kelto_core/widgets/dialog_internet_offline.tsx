import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { green, grey } from '@mui/material/colors';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import { DialogWrapper } from '../../kelto/dialogs/dialog_wrapper';
import { DialogCard, showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { useWatch } from '../../kelto/hooks';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import type { OverlayController } from '../../kelto/overlay';
import { AnimatedScaleTransition } from '../../kelto/transitions/animated_scale_transition';
import { assetUrl } from '../../kelto/widgets/custom_image';
import { ConnectivityModel } from './connectivity_detector';

export const kIconOfflineAsset = 'images/icon_offline.png';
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

/** While the device is offline: a pulsing icon that explains itself when tapped, and optionally a retry. */
export function DialogInternetOffline({
  color,
  onRetry,
  showRetry = false,
  showRetryInDialog = false,
}: DialogInternetOfflineProps) {
  const context = useBuildContext();
  const connectivity = useWatch(context.read(ConnectivityModel));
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

function OfflineDialogContent({
  onRetry,
  showRetryInDialog,
}: {
  onRetry?: () => void;
  showRetryInDialog: boolean;
}) {
  const context = useBuildContext();
  const button = {
    borderRadius: '25px',
    fontSize: fontSize(15, 17),
    fontWeight: 300,
    textTransform: 'none',
    width: DeviceScreen.isPhone ? '100%' : context.screenSize.width / 2,
    maxWidth: '100%',
  } as const;
  return (
    <DialogCard radius={15}>
      <DialogWrapper
        child={
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', pb: '20px' }}
          >
            <Box
              component="img"
              src={assetUrl(kIconOfflineAsset)}
              alt=""
              sx={{ width: '100%', height: 200, objectFit: 'cover', display: 'block' }}
            />
            <Box
              sx={{ px: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}
            >
              <Typography sx={{ fontSize: fontSize(25, 28), fontWeight: 700 }}>
                {context.t('cv_notification')}
              </Typography>
              <Typography sx={{ fontSize: fontSize(18, 20), fontWeight: 400, textAlign: 'center' }}>
                {context.t('cv_offline_notification_des')}
              </Typography>
              <Button
                variant="text"
                onClick={() => context.pop(true)}
                sx={{ ...button, color: grey[500], bgcolor: 'action.hover' }}
              >
                {context.t('cv_close')}
              </Button>
              {showRetryInDialog && (
                <Button
                  variant="text"
                  onClick={() => {
                    onRetry?.();
                    context.pop(true);
                  }}
                  sx={{
                    ...button,
                    color: '#FFFFFF',
                    bgcolor: green[500],
                    '&:hover': { bgcolor: green[700] },
                  }}
                >
                  {context.t('Retry')}
                </Button>
              )}
            </Box>
          </Box>
        }
      />
    </DialogCard>
  );
}

/** The explanation of the offline icon; answers true when one of its buttons closed it. */
export function showDialogInternetOffline(
  context: BuildContext,
  { onRetry, showRetryInDialog = false }: { onRetry?: () => void; showRetryInDialog?: boolean },
  host?: OverlayController,
): Promise<boolean | undefined> {
  return showGeneralDialog<boolean>(
    context,
    <OfflineDialogContent onRetry={onRetry} showRetryInDialog={showRetryInDialog} />,
    {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.38)',
      barrierLabel: '',
      transitionDuration: 100,
      transition: 'slideUp',
      slideDistance: 300,
      curve: Curves.ease,
    },
    host,
  );
}
