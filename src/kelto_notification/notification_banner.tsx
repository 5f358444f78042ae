import { useContext } from 'react';
import { MotionConfig, motion } from 'motion/react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { LocalizationsContext } from '../kelto/build_context';

/** A horizontal swipe of this many pixels dismisses a banner. */
const kSwipeDismissPx = 80;

export function MaterialBanner({
  title,
  body,
  onDismiss,
}: {
  title: string;
  body: string;
  onDismiss: () => void;
}) {
  const localizations = useContext(LocalizationsContext);
  return (
    <MotionConfig reducedMotion="user">
      <motion.div
        initial={{ y: -120 }}
        animate={{ y: 0 }}
        drag="x"
        dragSnapToOrigin
        onDragEnd={(_e, info) => {
          if (Math.abs(info.offset.x) >= kSwipeDismissPx) onDismiss();
        }}
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <Paper
          role="status"
          data-notification="material-banner"
          square
          elevation={3}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
        >
          <NotificationsIcon color="primary" />
          <div style={{ flex: 1, minWidth: 0 }}>
            {title !== '' && <div style={{ fontWeight: 700 }}>{title}</div>}
            <div>{body}</div>
          </div>
          <Button onClick={onDismiss}>{localizations.translate('dismiss')}</Button>
        </Paper>
      </motion.div>
    </MotionConfig>
  );
}
