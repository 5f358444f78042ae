import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { DialogButtonWidget } from '../../kelto/dialogs/dialog_button_widget';
import { reportError } from '../../kelto/platform/crash_reporting';
import { GameConst } from '../game_const';
import { DialogFrame, showFramedDialog } from './dialog_frame';
import { StarBar } from './star_bar';
// mdi "exit-run": the large corner decoration.
const kExitGlyph = 0xf0a48;

/** Asks whether to leave the app, offering a rating on the way: true leaves, false or nothing stays. */
export function DialogExitApp() {
  const context = useBuildContext();
  const [stars, setStars] = useState(0);
  const rate = () => {
    // The store opens within the tap, before anything waits.
    GameConst.openReview();
    GameConst.setRated(Math.round(stars)).catch((error: unknown) => reportError(error, 'rating'));
    context.pop();
  };
  return (
    <DialogFrame testId="dialog-exit-app" corner={kExitGlyph}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, px: 4 }}>
        {context.t('cv_exit_the_app')}
      </Typography>
      <Typography sx={{ fontSize: 15 }}>{context.t('cv_special_thanks')}</Typography>
      <StarBar value={stars} onChanged={setStars} size={45} label={context.t('cv_rate_on_store')} />
      {stars > 0 && <DialogButtonWidget text={context.t('cv_rate_on_store')} onPressed={rate} />}
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
        {context.t('cv_do_you_want_to_exit_an_app')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, width: '100%', '& > *': { flex: 1 } }}>
        <DialogButtonWidget
          text={context.t('cv_yes')}
          backgroundColor="#E0E0E0"
          textColor="#757575"
          onPressed={() => context.pop(true)}
        />
        <DialogButtonWidget text={context.t('cv_no')} onPressed={() => context.pop(false)} />
      </Box>
    </DialogFrame>
  );
}

/** The exit dialog as every dialog of its kind: rising 300 px in 100 ms over a dismissible barrier. */
export function showDialogExitApp(context: BuildContext): Promise<boolean | undefined> {
  return showFramedDialog<boolean>(context, <DialogExitApp />);
}
