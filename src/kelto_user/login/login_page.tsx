/*
 * Draws the sign-in page: LoginPage supplies the bar and the optional headings, and
 * LoginPageContent chooses the view from the current user state. That is a spinner while
 * authentication loads, the sign-in form when no user is signed in, and otherwise the success card
 * or the profile, depending on closeOnSuccess. With closeOnSuccess set, the signed-in state also
 * starts a timer that pops the page.
 */
import { useEffect } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { UserAuthenticated, UserLoadingAuthenticated } from '../blocs/user_state';
import { ViewProfileSmallWidget } from '../profile/view_profile_small_widget';
import { leaveAccountPage } from '../widgets/leave_page';
import { useUserState } from '../widgets/use_user_state';
import { LoginSuccessWidget } from './login_success_widget';
import { LoginWidget } from './login_widget';

/** How long the success card stays before the page closes. */
export const kCloseAfterSuccessMs = 800;

/** What the page shows for each account state; after a sign-in it may close itself. */
export function LoginPageContent({ closeOnSuccess }: { closeOnSuccess: boolean }) {
  const context = useBuildContext();
  const state = useUserState();
  // Looks only at the current state, so a user who was already signed in when the page opened gets
  // the card and the closing too.
  const succeeded = closeOnSuccess && state instanceof UserAuthenticated;
  useEffect(() => {
    if (!succeeded) return;
    // Dropped with the page: a page that has left its navigator closes nothing.
    const timer = setTimeout(() => {
      // Asked when the timer fires, not when it starts, because the navigation may have changed in
      // between. A page with nothing beneath it stays open with the card.
      if (context.hasNavigation && context.navigation.canPop()) context.pop();
    }, kCloseAfterSuccessMs);
    // Also runs when the state or context changes, so at most one timer is pending and the wait
    // starts over: a new signed-in state after 500 ms closes the page at 1300 ms.
    return () => clearTimeout(timer);
  }, [succeeded, state, context]);
  // The form is unmounted while the spinner shows, so anything held only in its component state is
  // gone when it returns.
  if (state instanceof UserLoadingAuthenticated) {
    return <CircularProgress aria-label={context.t('loading')} sx={{ my: 4 }} />;
  }
  if (state instanceof UserAuthenticated) {
    return closeOnSuccess ? <LoginSuccessWidget /> : <ViewProfileSmallWidget user={state.user} />;
  }
  return <LoginWidget />;
}

export interface LoginPageProps {
  /** Closes the page shortly after a sign-in. */
  closeOnSuccess: boolean;
  /**
   * Left out or empty, neither this nor the subtitle draws an element.
   */
  title?: string;
  subtitle?: string;
}

/** The sign-in page: a bare bar with the back button over the content, centred. */
export function LoginPage({ closeOnSuccess, title, subtitle }: LoginPageProps) {
  const context = useBuildContext();
  // The back button leaves through leaveAccountPage, while the timer pops the context directly.
  const back = () => leaveAccountPage(context);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          {context.hasNavigation && (
            <IconButton edge="start" color="inherit" aria-label={context.t('back')} onClick={back}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        data-testid="login-page"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pb: 4,
        }}
      >
        {title && (
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700 }}>
            {title}
          </Typography>
        )}
        {subtitle && (
          <Typography sx={{ fontSize: 15, color: 'text.secondary', textAlign: 'center', px: 3 }}>
            {subtitle}
          </Typography>
        )}
        <LoginPageContent closeOnSuccess={closeOnSuccess} />
      </Box>
    </Box>
  );
}
