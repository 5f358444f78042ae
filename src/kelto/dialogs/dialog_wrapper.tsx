import type { ReactNode } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useBuildContext } from '../build_context';

export interface DialogWrapperProps {
  /** Called after the close button has closed the dialog. */
  onClose?: () => void;
  child: ReactNode;
}

/** A dialog's content under a close button in its top right corner, scrolling when taller than the screen. */
export function DialogWrapper({ onClose, child }: DialogWrapperProps) {
  const context = useBuildContext();
  return (
    <Box data-testid="dialog-wrapper" sx={{ overflowY: 'auto', minHeight: 0, maxHeight: '100%' }}>
      <Box sx={{ position: 'relative' }}>
        {child}
        <IconButton
          aria-label={context.t('close')}
          sx={{ position: 'absolute', top: 0, right: 0 }}
          onClick={() => {
            context.pop();
            onClose?.();
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
