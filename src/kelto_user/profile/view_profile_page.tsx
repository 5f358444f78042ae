/*
 * Shows the profile page and picks its body from the current user state. A signed-in learner gets
 * the account card, built from the shared user card with the details and synchronisation rows as
 * its content; other states get the sign-in invitation. The page subscribes to the state through a
 * hook, so signing in or out swaps the body without a reload. Failures to open the editor or the
 * login page go to crash reporting and the profile stays.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { UserAuthenticated } from '../blocs/user_state';
import { UserConfig } from '../config';
import { LoginPage } from '../login/login_page';
import type { User } from '../models/user';
import { leaveAccountPage } from '../widgets/leave_page';
import { NoLoginWidget } from '../widgets/no_login_widget';
import { useUserState } from '../widgets/use_user_state';
import { UserSettingAppWidget } from '../widgets/user_setting_app_widget';
import { InformationFull } from './information';
import { AvatarBadge, UserInfo } from './user_info';

export const kUserEditProfileRoute = '/USER_EDIT_PROFILE_ROUTE';

/** The signed-in learner's card with the details and the synchronisation rows; the avatar may open the editor. */
export function ViewProfileWidget({ user }: { user: User }) {
  const context = useBuildContext();
  // One flag decides the badge, the label and the tap handler together. Without a handler UserInfo
  // draws the bare avatar instead of a button, so turning editing off also removes it from
  // keyboard focus.
  const editable = UserConfig.enableEditAccount;
  const openEditor = () => {
    try {
      // An error thrown by the push is reported rather than escaping from the click handler.
      context.navigation.push(kUserEditProfileRoute);
    } catch (error) {
      reportError(error, 'profile editor route');
    }
  };
  return (
    <UserInfo
      user={user}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <InformationFull user={user} />
          <UserSettingAppWidget />
        </Box>
      }
      badge={editable ? <AvatarBadge icon={<EditIcon fontSize="small" />} /> : undefined}
      avatarLabel={editable ? context.t('edit_profile') : undefined}
      onAvatarTap={editable ? openEditor : undefined}
    />
  );
}

/** The profile page: the account of the signed-in learner, or the way to sign in. */
export function ViewProfilePage() {
  const context = useBuildContext();
  const state = useUserState();
  // Nothing is read from the finished login page: the new user arrives through the state above.
  // The catch keeps a failed push from becoming an unhandled rejection.
  const signIn = () => {
    context
      .pushToMe(<LoginPage closeOnSuccess />)
      .catch((error: unknown) => reportError(error, 'profile sign-in'));
  };
  // Loading counts as not signed in here, so it shows the invitation too. The back button appears
  // only when there is navigation to go back through.
  return (
    <Box
      data-testid="view-profile-page"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          {context.hasNavigation && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={context.t('back')}
              onClick={() => leaveAccountPage(context)}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500, color: 'text.primary' }}>
            {context.t('profile_details')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: 4 }}>
        {state instanceof UserAuthenticated ? (
          <ViewProfileWidget user={state.user} />
        ) : (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <NoLoginWidget onLogin={signIn} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
