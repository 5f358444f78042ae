/*
 * Shows the avatar for the account's current state and, if asked to, makes it a button. A tap then
 * opens the profile for a signed-in user and the login page in any other state.
 */
import Box from '@mui/material/Box';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { UserAvatarWidget } from '../../kelto/widgets/user_avatar_widget';
import { UserAuthenticated } from '../blocs/user_state';
import { LoginPage } from '../login/login_page';
import { ViewProfilePage } from '../profile/view_profile_page';
import { useUserState } from './use_user_state';

export interface UserAvatarWithAuthenticateProps {
  width: number;
  height: number;
  /**
   * When false, the avatar is drawn without a button or a tap handler.
   */
  openOnTap: boolean;
}

/** The signed-in user's avatar (the default picture for a guest); a tap may open the profile or the sign-in. */
export function UserAvatarWithAuthenticate({ width, height, openOnTap }: UserAvatarWithAuthenticateProps) {
  const context = useBuildContext();
  const state = useUserState();
  // Decides the picture, the label and the page together, so the three agree.
  const signedIn = state instanceof UserAuthenticated;
  const avatar = (
    <UserAvatarWidget url={signedIn ? state.user.avatar : null} width={width} height={height} noShadow />
  );
  if (!openOnTap) return avatar;
  const open = () => {
    context
      .pushToMe(signedIn ? <ViewProfilePage /> : <LoginPage closeOnSuccess />)
      .catch((error: unknown) => reportError(error, 'account avatar'));
  };
  return (
    <Box
      component="button"
      type="button"
      aria-label={context.t(signedIn ? 'profile' : 'login')}
      onClick={(event) => {
        // Keeps the tap from also running the click handler of an element around the avatar.
        event.stopPropagation();
        open();
      }}
      sx={{ p: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: '50%', lineHeight: 0 }}
    >
      {avatar}
    </Box>
  );
}
