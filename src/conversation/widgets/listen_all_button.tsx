/*
 * Draws a fixed-size pill with a label and a play icon and passes taps to `onPressed`; it holds no
 * state, and its colours come from the current theme.
 */
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { readableBackground } from '../../kelto/contrast';
import { AppColors } from '../../kelto/app_theme';

/** The floating "listen all" pill: the learning language's topics handed to the media player. */
export function ListenAllButton({ onPressed, testId }: { onPressed: () => void; testId: string }) {
  const context = useBuildContext();
  const card = context.theme.palette.background.paper;
  // Label and icon are painted in the card colour, so the fill must contrast with it: white in
  // dark mode, otherwise the primary colour passed through `readableBackground` against that card
  // colour.
  const fill = context.isDarkMode
    ? AppColors.white
    : readableBackground(context.theme.palette.primary.main, card);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{
        width: 200,
        height: 48,
        borderRadius: '24px',
        bgcolor: fill,
        color: card,
        gap: '8px',
        boxShadow: 6,
      }}
    >
      <Typography sx={{ fontSize: 18, color: card }}>{context.t('cv_listen_all')}</Typography>
      <PlayCircleFilledIcon sx={{ fontSize: 25, color: card }} />
    </ButtonBase>
  );
}
