import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import { AppColors } from '../../kelto/app_theme';
import type { BuildContext } from '../../kelto/build_context';
import { kOverlay, type OverlayEntry } from '../../kelto/overlay';

let current: OverlayEntry | null = null;

/** A floating snack bar with an undo action; the one shown before is removed first. */
export function showInSnackBarHelper(
  context: Pick<BuildContext, 't'>,
  margin: number,
  text: string,
  onUndo?: () => void,
): void {
  current?.remove();
  const entry = kOverlay.show(
    <Snackbar
      open
      autoHideDuration={2000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') entry.remove();
      }}
      message={<span style={{ fontSize: 17 }}>{text}</span>}
      sx={{ m: `${margin}px`, '& .MuiSnackbarContent-root': { borderRadius: '10px' } }}
      action={
        <Button
          sx={{ color: AppColors.lightBlue }}
          onClick={() => {
            entry.remove();
            onUndo?.();
          }}
        >
          {context.t('cv_undo')}
        </Button>
      }
    />,
  );
  current = entry;
}
