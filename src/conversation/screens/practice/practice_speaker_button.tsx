/*
 * Shows a speaker icon button whose padding steps up once the icon size reaches 40.
 */
import IconButton from '@mui/material/IconButton';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';

/** The round button that plays the exercise's item again; absent `onPressed` while the item plays. */
export function PracticeSpeakerButton({ onPressed, size }: { onPressed?: () => void; size: number }) {
  const context = useBuildContext();
  // The missing handler alone decides this. The disabled icon turns white, while the background is
  // set again under the disabled selector so that it stays the same.
  const disabled = !onPressed;
  return (
    <IconButton
      data-testid="practice-speaker"
      aria-label={context.t('cv_play')}
      disabled={disabled}
      onClick={onPressed}
      sx={{ bgcolor: 'action.hover', p: size >= 40 ? 2 : 1, '&.Mui-disabled': { bgcolor: 'action.hover' } }}
    >
      <VolumeUpIcon sx={{ fontSize: size, color: disabled ? AppColors.white : 'primary.main' }} />
    </IconButton>
  );
}
