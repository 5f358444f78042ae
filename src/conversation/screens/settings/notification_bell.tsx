import { useState } from 'react';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { useBlocState } from '../../../kelto/hooks';
import { AnimatedRotationTransition } from '../../../kelto/transitions/animated_rotation_transition';
import {
  LoadedLocalNotificationState,
  type LocalNotificationState,
} from '../../../kelto_notification/blocs/local_notification/local_notification_state';
import { kLocalNotificationBloc } from '../../../kelto_notification/inbox_providers';

/** The unread count of a loaded inbox; nothing is counted while it loads or after it failed. */
export function unreadCountOf(state: LocalNotificationState): number {
  if (!(state instanceof LoadedLocalNotificationState)) return 0;
  return Number.isFinite(state.totalUnread) ? Math.max(0, Math.trunc(state.totalUnread)) : 0;
}

/**
 * The inbox bell: a badge with the unread count, a shake when shown, and, when there was something unread at that
 * moment, a shake again 5 s after each one for as long as the bell stays shown. A press opens the inbox.
 */
export function NotificationBell() {
  const context = useBuildContext();
  const count = unreadCountOf(useBlocState(context.read(kLocalNotificationBloc)));
  // Taken once: reading the inbox does not stop the shaking, a new visit to the tab does.
  const [repeat] = useState(count >= 1);
  const label = context.t('cv_notification');
  return (
    <IconButton
      data-testid="notification-bell"
      data-repeat={repeat}
      color="inherit"
      aria-label={count >= 1 ? `${label} (${String(count)})` : label}
      onClick={() => context.navigation.push('/settings/notification')}
    >
      <Badge
        data-testid="notification-badge"
        badgeContent={count >= 1 ? count : undefined}
        invisible={count < 1}
        color="error"
        max={99}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <AnimatedRotationTransition
          duration={500}
          curve={Curves.elasticIn}
          lowerValue={0.5}
          repeat={repeat}
          repeatDelay={5_000}
          child={<NotificationsIcon />}
        />
      </Badge>
    </IconButton>
  );
}
