/*
 * Shows one of two account rows, chosen by UserAuthenticatedOrWidget: a greeting that opens the
 * profile, or a guest row that opens the login page. It has a module of its own so that the side
 * menu can import it lazily, together with the user code.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useBuildContext } from '../../../kelto/build_context';
import { UserAuthenticatedOrWidget } from '../../../kelto_user/widgets/user_authenticated_or_widget';
import { UserAvatarWithAuthenticate } from '../../../kelto_user/widgets/user_avatar_with_authenticate';

/**
 * Shared by both rows, so the second line looks the same before and after signing in.
 */
const subtitle = { sx: { fontSize: 12, fontWeight: 200 } };

/** The side menu's account row: the signed-in user's greeting, or the guest's with the sign-in avatar. */
export function HomeSideMenuUserRow() {
  const context = useBuildContext();
  // A user without a full name gets the greeting and comma alone, never the word "null". In the
  // guest row the avatar is a secondaryAction, which puts it beside the row's button and not
  // inside it, so each has its own tap.
  return (
    <UserAuthenticatedOrWidget
      builder={(user) => (
        <ListItemButton data-testid="side-menu-user" onClick={() => context.navigation.push('/profile')}>
          <ListItemText
            primary={`${context.t('hi')}, ${user.fullName ?? ''}`}
            secondary={context.t('good_day')}
            slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 900 } }, secondary: subtitle }}
          />
        </ListItemButton>
      )}
      fallback={
        <ListItem
          component="div"
          disablePadding
          secondaryAction={<UserAvatarWithAuthenticate width={40} height={40} openOnTap />}
        >
          <ListItemButton data-testid="side-menu-guest" onClick={() => context.navigation.push('/login')}>
            <ListItemText
              primary={context.t('hi_guest')}
              secondary={context.t('good_day')}
              slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 600 } }, secondary: subtitle }}
            />
          </ListItemButton>
        </ListItem>
      }
    />
  );
}
