import { useContext } from 'react';
import { motion } from 'motion/react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { LocalizationsContext } from '../kelto/build_context';
import { type OverlayController, kOverlay } from '../kelto/overlay';

/** The presentations of a notification; compared by identity only. */
export enum ShowNotificationType {
  System = 'System',
  SystemSilent = 'SystemSilent',
  Simple = 'Simple',
  MaterialBanner = 'MaterialBanner',
  FABContent = 'FABContent',
  SimpleDialog = 'SimpleDialog',
  FullDialog = 'FullDialog',
}

export const kBannerMs = 3000;
/** A horizontal swipe of this many pixels dismisses a banner. */
const kSwipeDismissPx = 80;

export interface ShowNotificationOptions {
  background?: boolean;
  data?: Record<string, unknown>;
  saveToLocalDb?: boolean;
}

function MaterialBanner({ title, body, onDismiss }: { title: string; body: string; onDismiss: () => void }) {
  const localizations = useContext(LocalizationsContext);
  return (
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
  );
}

/** Shows notifications from anywhere: here the in-app banner; the other presentations come with their package. */
export class NotificationManager {
  private static _instance: NotificationManager | null = null;

  background = false;

  constructor(private readonly overlay: OverlayController = kOverlay) {}

  static get instance(): NotificationManager {
    if (NotificationManager._instance === null) {
      const manager = new NotificationManager();
      NotificationManager._instance = manager;
      void manager.init();
    }
    return NotificationManager._instance;
  }

  /** Starts the system notifications and push messaging; nothing of them is built yet. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  showNotification(
    title: string,
    body: string,
    type: ShowNotificationType,
    options: ShowNotificationOptions = {},
  ): Promise<void> {
    if (options.saveToLocalDb === true) {
      return Promise.reject(new Error('Storing notifications in the inbox is not built yet'));
    }
    if (options.background === true) return Promise.resolve();
    if (type !== ShowNotificationType.MaterialBanner) {
      return Promise.reject(new Error(`The ${type} presentation is not built yet`));
    }
    this.showBanner(title, body);
    return Promise.resolve();
  }

  private showBanner(title: string, body: string): void {
    const dismiss = () => {
      clearTimeout(timer);
      entry.remove();
    };
    const entry = this.overlay.show(<MaterialBanner title={title} body={body} onDismiss={dismiss} />);
    const timer = setTimeout(dismiss, kBannerMs);
  }
}
