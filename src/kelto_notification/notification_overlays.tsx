import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { TopSlideIn } from './top_slide_in';
import { NotificationFabWidget } from './widgets/notification_fab_widget';

interface OverlayNotificationProps {
  title: string;
  body: string;
  onDismiss: () => void;
}

/** The title above the body, as text. */
function TitleAboveBody({
  title,
  body,
  centred = false,
}: {
  title: string;
  body: string;
  centred?: boolean;
}) {
  return (
    <div style={{ minWidth: 0, textAlign: centred ? 'center' : undefined }}>
      {title !== '' && <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>}
      <Typography sx={{ fontSize: 14 }}>{body}</Typography>
    </div>
  );
}

/** A white card at the top whose one row shows the title above the body. */
export function SimpleNotification({ title, body, onDismiss }: OverlayNotificationProps) {
  return (
    <TopSlideIn onDismiss={onDismiss}>
      <Paper
        role="status"
        data-notification="simple"
        elevation={4}
        sx={{ m: 1, px: 2, py: 1.5, bgcolor: '#fff', color: 'rgba(0, 0, 0, 0.87)' }}
      >
        <TitleAboveBody title={title} body={body} />
      </Paper>
    </TopSlideIn>
  );
}

/** A dialog card at the top: the title, the body centred, then an empty row of actions or an empty button bar. */
export function NotificationDialog({
  title,
  body,
  buttonBar,
  onDismiss,
}: OverlayNotificationProps & { buttonBar: boolean }) {
  return (
    <TopSlideIn onDismiss={onDismiss}>
      <Paper
        role="status"
        data-notification={buttonBar ? 'full-dialog' : 'simple-dialog'}
        elevation={8}
        sx={{ mx: 'auto', mt: 2, width: 'min(400px, calc(100% - 32px))', px: 3, pt: 2.5, pb: 1 }}
      >
        {title !== '' && <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{title}</Typography>}
        <TitleAboveBody title="" body={body} centred />
        <div
          data-testid={buttonBar ? 'notification-dialog-button-bar' : 'notification-dialog-actions'}
          style={{ minHeight: 36 }}
        />
      </Paper>
    </TopSlideIn>
  );
}

/** The floating bell whose bubble shows the title above the body. */
export function FabNotification({ title, body, onDismiss }: OverlayNotificationProps) {
  return (
    <NotificationFabWidget content={<TitleAboveBody title={title} body={body} />} onDismiss={onDismiss} />
  );
}
