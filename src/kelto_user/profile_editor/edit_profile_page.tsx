import Box from '@mui/material/Box';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { UserAuthenticated } from '../blocs/user_state';
import { LoginPage } from '../login/login_page';
import { NoLoginWidget } from '../widgets/no_login_widget';
import { useUserState } from '../widgets/use_user_state';
import { SettingUserWidget } from './setting_user_widget';

/**
 * The profile editor: the account settings of the signed-in learner, else the way to sign in. An update passes
 * through the loading state, so the tabs are made afresh from the updated record.
 */
export function EditProfilePage() {
  const context = useBuildContext();
  const state = useUserState();
  if (state instanceof UserAuthenticated) return <SettingUserWidget user={state.user} />;
  const signIn = () => {
    context
      .pushToMe(<LoginPage closeOnSuccess />)
      .catch((error: unknown) => reportError(error, 'editor sign-in'));
  };
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <NoLoginWidget onLogin={signIn} />
    </Box>
  );
}
