/*
 * Frames the notification inbox as a full screen, with a bar holding the back button and the title
 * above the list. Loading, searching and marking records all happen inside
 * `LocalNotificationPage`; this code passes it no props and keeps no state.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { LocalNotificationPage } from '../../../kelto_notification/screens/local_notification_page';

/** The app's body of the inbox page. */
export function NotificationPage() {
  // Works without props, so whatever the inbox needs must be provided above it in the tree.
  return <LocalNotificationPage />;
}

/** The notification inbox, opened from the settings tab's bell. */
export function NotificationsScreen() {
  // Serves both the translated texts and the way back: `pop()` leaves the screen through the app's
  // own navigation.
  const context = useBuildContext();
  return (
    <TransparentScaffold
      appBar={
        <AppBar position="static" color="transparent" elevation={0} sx={{ color: 'text.primary' }}>
          <Toolbar sx={{ gap: '4px' }}>
            <IconButton
              aria-label={context.t('back')}
              edge="start"
              color="inherit"
              onClick={() => context.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
              {context.t('cv_notification')}
            </Typography>
          </Toolbar>
        </AppBar>
      }
      background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
      body={<NotificationPage />}
    />
  );
}
