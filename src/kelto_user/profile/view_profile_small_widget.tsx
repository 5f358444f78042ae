/*
 * Draws a user's compact card and turns a tap on its avatar into a push of the profile route by
 * name, so the card needs no import of the profile page.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import type { User } from '../models/user';
import { InformationSmall } from './information';
import { AvatarBadge, UserInfo } from './user_info';

export const kUserViewProfileRoute = '/USER_VIEW_PROFILE_ROUTE';

/** The small profile card of the login page; a tap on the avatar opens the profile page. */
export function ViewProfileSmallWidget({ user }: { user: User }) {
  const context = useBuildContext();
  return (
    <UserInfo
      user={user}
      content={<InformationSmall />}
      badge={<AvatarBadge icon={<VisibilityIcon fontSize="small" />} />}
      avatarLabel={context.t('profile_details')}
      onAvatarTap={() => {
        // Catches what push throws at the call itself; the result is not awaited, so a later
        // rejection would not arrive here.
        try {
          context.navigation.push(kUserViewProfileRoute);
        } catch (error) {
          reportError(error, 'profile route');
        }
      }}
    />
  );
}
