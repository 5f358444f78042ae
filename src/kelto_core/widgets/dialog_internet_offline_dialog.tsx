/*
 * Shows the dialog that explains the offline icon. openDialogInternetOffline hands
 * OfflineDialogContent to showGeneralDialog, and the content's buttons close it by popping true
 * through the build context. The retry callback and the flag for the retry button pass from the
 * caller straight to the content. The indicator loads this code with a dynamic import and takes
 * only types from it statically; a static import of its values there would pull the dialog into
 * the indicator's own bundle.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey, green } from '@mui/material/colors';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import { DialogWrapper } from '../../kelto/dialogs/dialog_wrapper';
import { DialogCard, showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import type { OverlayController } from '../../kelto/overlay';
import { assetUrl } from '../../kelto/widgets/custom_image';
import { AppColors } from '../../kelto/app_theme';

export const kIconOfflineAsset = 'images/icon_offline.png';

/**
 * Reads the device class at each call, so the sizes follow its value at render time: fontSize(25,
 * 28) gives 25 on a phone and 28 elsewhere.
 */
function fontSize(phone: number, larger: number): number {
  return DeviceScreen.isPhone ? phone : larger;
}

function OfflineDialogContent({
  onRetry,
  showRetryInDialog,
}: {
  onRetry?: () => void;
  showRetryInDialog: boolean;
}) {
  const context = useBuildContext();
  // Both buttons spread this first and then add their own colours. The radius is a string because
  // sx multiplies a plain number by the theme's radius. Off the phone the width is half the
  // screen, so 1000 gives 500 pixels, and maxWidth keeps it inside a narrower card.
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
                    // The retry is started, not awaited, so the dialog closes without waiting for
                    // the reload. The answer is true for the close button too, so the result
                    // doesn't tell which one was pressed.
                    onRetry?.();
                    context.pop(true);
                  }}
                  sx={{
                    ...button,
                    color: AppColors.white,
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
export function openDialogInternetOffline(
  context: BuildContext,
  { onRetry, showRetryInDialog = false }: { onRetry?: () => void; showRetryInDialog?: boolean },
  host?: OverlayController,
): Promise<boolean | undefined> {
  return showGeneralDialog<boolean>(
    context,
    <OfflineDialogContent onRetry={onRetry} showRetryInDialog={showRetryInDialog} />,
    {
      barrierDismissible: true,
      barrierColor: AppColors.black38,
      barrierLabel: '',
      transitionDuration: 100,
      transition: 'slideUp',
      slideDistance: 300,
      curve: Curves.ease,
    },
    host,
  );
}
