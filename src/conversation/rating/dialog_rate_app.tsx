import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { DialogButtonWidget } from '../../kelto/dialogs/dialog_button_widget';
import { reportError } from '../../kelto/platform/crash_reporting';
import { DialogFrame, showFramedDialog } from '../dialogs/dialog_frame';
import { StarBar } from '../dialogs/star_bar';
import { GameConstRating } from './game_const_rating';

// mdi "star-face": the large corner decoration.
const kRateGlyph = 0xf09a5;

/** Asks for a rating: stars here, then the store listing. Any number of stars, 0 included, is stored. */
export function DialogRateApp() {
  const context = useBuildContext();
  const [stars, setStars] = useState(0);
  const rate = () => {
    // The store opens within the tap, before anything waits.
    GameConstRating.openReview();
    GameConstRating.setRated(Math.round(stars)).catch((error: unknown) => reportError(error, 'rating'));
    context.pop();
  };
  return (
    <DialogFrame testId="dialog-rate-app" corner={kRateGlyph}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, px: 4 }}>
        {context.t('cv_title_rate')}
      </Typography>
      <Typography sx={{ fontSize: 15 }}>{context.t('cv_title_rate_des')}</Typography>
      <StarBar value={stars} onChanged={setStars} size={50} label={context.t('cv_title_rate')} />
      <DialogButtonWidget text={context.t('cv_rate_on_store')} onPressed={rate} />
    </DialogFrame>
  );
}

export function showDialogRateApp(context: BuildContext): Promise<void> {
  return showFramedDialog<undefined>(context, <DialogRateApp />).then(() => undefined);
}
