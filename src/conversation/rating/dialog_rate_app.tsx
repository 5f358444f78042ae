import { useState } from 'react';
import Box from '@mui/material/Box';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { DialogButtonWidget } from '../../kelto/dialogs/dialog_button_widget';
import { DialogCard } from '../../kelto/dialogs/general_dialog';
import { reportError } from '../../kelto/platform/crash_reporting';
import { GameConstRating } from './game_const_rating';

/** Asks for a rating: stars here, then the store listing. */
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
    <DialogCard>
      <Box
        data-testid="dialog-rate-app"
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {context.t('cv_title_rate')}
        </Typography>
        <Typography sx={{ fontSize: 15 }}>{context.t('cv_title_rate_des')}</Typography>
        <Rating
          name="rate-app"
          size="large"
          value={stars}
          onChange={(_event, value) => setStars(value ?? 0)}
        />
        <DialogButtonWidget text={context.t('cv_rate_on_store')} onPressed={rate} />
      </Box>
    </DialogCard>
  );
}
