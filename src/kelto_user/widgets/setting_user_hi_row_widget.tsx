/*
 * Draws a greeting row that follows the account's state and opens a page when tapped. A signed-in
 * user is greeted by name and led to the profile; in every other state the row greets a guest and
 * leads to the login page. Both variants open their page through one helper, which reports a
 * failed push.
 */
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { LoginPage } from '../login/login_page';
import { ViewProfilePage } from '../profile/view_profile_page';
import { UserAuthenticatedOrWidget } from './user_authenticated_or_widget';

export interface SettingUserHiRowWidgetProps {
  /** Handed to the login page by the row's button. */
  title: string;
  /**
   * Passed on together with `title`. The row does not display either of them, and a tap on the
   * guest row beside the button opens the login page without them.
   */
  subtitle: string;
}

/** The settings pages' greeting row: the user's name, or a guest greeting with a sign-in button. */
export function SettingUserHiRowWidget({ title, subtitle }: SettingUserHiRowWidgetProps) {
  const context = useBuildContext();
  // Takes whatever page type `pushToMe` accepts. The click handlers do not wait for the promise,
  // so a rejection is caught here and would otherwise go unhandled.
  const push = (page: Parameters<typeof context.pushToMe>[0]) => {
    context.pushToMe(page).catch((error: unknown) => reportError(error, 'greeting row'));
  };
  // Shared by both variants, so the greeting keeps its weight when the account's state changes.
  const heading = { sx: { fontWeight: 900 } };
  // A user without a full name gets the greeting with nothing after the comma. The guest's button
  // is a `secondaryAction`, which sits beside the row's own button and not inside it, so pressing
  // it does not also trigger the row.
  return (
    <UserAuthenticatedOrWidget
      builder={(user) => (
        <ListItemButton data-testid="user-hi-row" onClick={() => push(<ViewProfilePage />)}>
          <ListItemText
            primary={`${context.t('hi')}, ${user.fullName ?? ''}`}
            secondary={context.t('good_day')}
            slotProps={{ primary: heading }}
          />
        </ListItemButton>
      )}
      fallback={
        <ListItem
          component="div"
          disablePadding
          secondaryAction={
            <Button
              variant="contained"
              disableElevation
              onClick={() => push(<LoginPage closeOnSuccess title={title} subtitle={subtitle} />)}
              sx={{
                borderRadius: '50px',
                textTransform: 'none',
                bgcolor: context.isDarkMode ? 'common.white' : 'primary.main',
                color: 'background.paper',
              }}
            >
              {context.t('login')}
            </Button>
          }
        >
          <ListItemButton data-testid="user-hi-row" onClick={() => push(<LoginPage closeOnSuccess />)}>
            <ListItemText
              primary={context.t('hi_guest')}
              secondary={context.t('good_day')}
              slotProps={{ primary: heading }}
            />
          </ListItemButton>
        </ListItem>
      }
    />
  );
}
