import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { over, readableTextColor } from '../../../kelto/contrast';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { assetUrl } from '../../../kelto/widgets/custom_image';
import { DialogButtonWidget } from '../../../kelto/dialogs/dialog_button_widget';
import { DialogWrapper } from '../../../kelto/dialogs/dialog_wrapper';
import { DialogCard, showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import { dialogInsetX } from '../../helpers/extensions';

const kPicture = 'images/icon_unfinish.png';
const kGrey400 = '#BDBDBD';

/** Told the dialog's close (without a value) while it is open, and null once it has gone. */
export type DialogCloser = (close: (() => void) | null) => void;

/** Tells the learner the study is unfinished; "cv_finish" closes it with true. */
function UnfinishedDialog({ onCloser }: { onCloser: DialogCloser }) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  const fill = dark ? AppColors.splashDark : AppColors.grey200;
  // Grey 400, only as much darker (or lighter) as it needs to read on its fill.
  const label = readableTextColor(kGrey400, over(fill, context.theme.palette.background.paper));
  useEffect(() => {
    onCloser(() => context.pop());
    return () => onCloser(null);
  }, [onCloser, context]);
  return (
    <DialogCard radius={15} insetX={dialogInsetX(context)}>
      <DialogWrapper
        child={
          <Box
            data-testid="dialog-unfinished"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, pt: 5 }}
          >
            <Box
              component="img"
              src={assetUrl(kPicture)}
              alt=""
              sx={{ height: 200, maxWidth: '100%', objectFit: 'cover' }}
            />
            <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700, textAlign: 'center' }}>
              {context.t('cv_unfinished')}
            </Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 300, color: 'text.secondary', textAlign: 'center' }}>
              {context.t('cv_unfinished_exit_des')}
            </Typography>
            <Box sx={{ alignSelf: 'flex-end' }}>
              <DialogButtonWidget
                text={context.t('cv_finish').toUpperCase()}
                backgroundColor={fill}
                textColor={label}
                onPressed={() => context.pop(true)}
              />
            </Box>
          </Box>
        }
      />
    </DialogCard>
  );
}

/**
 * Asks whether to leave word study (100 ms rise from 300 px over a dismissible barrier): true only from
 * "cv_finish". `onCloser` is handed its close meanwhile.
 */
export function showUnfinishedDialog(context: BuildContext, onCloser: DialogCloser): Promise<boolean> {
  return showGeneralDialog<boolean>(context, <UnfinishedDialog onCloser={onCloser} />, {
    barrierDismissible: true,
    barrierLabel: '',
    transitionDuration: 100,
    transition: 'slideUp',
    slideDistance: 300,
  }).then((answer) => answer === true);
}
