/*
 * Draws one notification as a strip at the top, with a bell icon, the text and a dismiss button.
 * It holds no state and no timer: the slide-in wrapper and the button get the same callback, and
 * the caller decides when the view leaves the overlay.
 */
import { useContext } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { LocalizationsContext } from '../kelto/build_context';
import { TopSlideIn } from './top_slide_in';

export function MaterialBanner({
  title,
  body,
  onDismiss,
}: {
  /**
   * An empty title leaves the bold line out, so the body stands alone beside the icon.
   */
  title: string;
  body: string;
  onDismiss: () => void;
}) {
  const localizations = useContext(LocalizationsContext);
  return (
    <TopSlideIn onDismiss={onDismiss}>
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
    </TopSlideIn>
  );
}
