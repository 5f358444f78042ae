import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { DialogWrapper } from '../../kelto/dialogs/dialog_wrapper';
import { DialogCard, showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { dialogInsetX } from '../helpers/extensions';
import { kRateDialogOptions } from '../rating/game_const_rating';

export interface DialogFrameProps {
  testId: string;
  /** An icon-font glyph drawn large and faint in the top right corner, partly cut off. */
  corner?: number;
  /** The content reaches the card's edges (a video); otherwise it is padded and centred. */
  flush?: boolean;
  children: ReactNode;
}

/** The one frame of the settings' dialogs: a rounded card inset by the layout, under a close button. */
export function DialogFrame({ testId, corner, flush = false, children }: DialogFrameProps) {
  const context = useBuildContext();
  return (
    <DialogCard insetX={dialogInsetX(context)}>
      <DialogWrapper
        child={
          <Box
            data-testid={testId}
            sx={{
              position: 'relative',
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              ...(flush ? { pb: 3, gap: 2 } : { p: 3, pt: 4, gap: 2 }),
            }}
          >
            {corner !== undefined && (
              <Box
                aria-hidden
                sx={{ position: 'absolute', top: -40, right: -56, opacity: 0.1, pointerEvents: 'none' }}
              >
                <MdiIcon codePoint={corner} size={140} color={context.theme.palette.primary.main} />
              </Box>
            )}
            {children}
          </Box>
        }
      />
    </DialogCard>
  );
}

/** Shows a settings dialog as they all appear: rising 300 px in 100 ms over a dismissible black barrier at 38 %. */
export function showFramedDialog<T = unknown>(
  context: BuildContext,
  view: ReactNode,
): Promise<T | undefined> {
  return showGeneralDialog<T>(context, view, kRateDialogOptions);
}
