import type { ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import { AppColors } from '../../kelto/app_theme';
import type { BuildContext } from '../../kelto/build_context';
import { kOverlay, type OverlayEntry } from '../../kelto/overlay';

let current: OverlayEntry | null = null;

/** How a bar differs from the common one. */
export interface SnackBarLook {
  /** Default 2000. */
  durationMs?: number;
  /** Replaces the plain text. */
  message?: ReactNode;
  /** The margin below the bar; the side margin by default. */
  bottom?: number;
  /** The action's text; "cv_undo" translated by default. */
  actionLabel?: string;
}

/** A floating snack bar with an undo action (or another, by `look.actionLabel`); the one shown before goes first. */
export function showInSnackBarHelper(
  context: Pick<BuildContext, 't'>,
  margin: number,
  text: string,
  onUndo?: () => void,
  look: SnackBarLook = {},
): void {
  current?.remove();
  const entry = kOverlay.show(
    <Snackbar
      open
      autoHideDuration={look.durationMs ?? 2000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') entry.remove();
      }}
      message={look.message ?? <span style={{ fontSize: 17 }}>{text}</span>}
      sx={{
        m: `${margin}px`,
        ...(look.bottom === undefined ? {} : { mb: `${look.bottom}px` }),
        '& .MuiSnackbarContent-root': { borderRadius: '10px' },
      }}
      action={
        <Button
          sx={{ color: AppColors.lightBlue }}
          onClick={() => {
            entry.remove();
            onUndo?.();
          }}
        >
          {look.actionLabel ?? context.t('cv_undo')}
        </Button>
      }
    />,
  );
  current = entry;
}
