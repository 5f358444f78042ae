/*
 * Shows the signed-in account's settings: a header with avatar, name and e-mail above two tabs of
 * rows. A tap on a row or on the avatar goes through openEditor, which pushes a one-field editor
 * holding the user record, a label and a value. The selected index and the page controller keep
 * the tab bar and the swipeable pages in step, whichever of the two the user moves. The tab
 * contents are made once per mount, so a changed record reaches the rows only when the widget is
 * mounted anew.
 */
import { type ReactNode, useState } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { AppColors } from '../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { PageView } from '../../kelto/page_view';
import { usePageController } from '../../kelto/page_controller';
import { Curves } from '../../kelto/curves';
import { reportError } from '../../kelto/platform/crash_reporting';
import { ColoredTabBar } from '../../kelto/widgets/colored_tab_bar';
import { UserAvatarWidget } from '../../kelto/widgets/user_avatar_widget';
import { LogoutUser } from '../blocs/user_event';
import { LoginPage } from '../login/login_page';
import type { User } from '../models/user';
import { kUserBloc } from '../user_providers';
import { EditUserWidget } from './edit_user_widget';
import { FormFieldType, formatBirthday } from './form_field_type';

/**
 * In pixels: the part that scrolls away before the sticky title and tab bar stop at the top edge.
 */
const kHeaderHeight = 300;

/**
 * Pushes a page without making the caller wait for it to close. A rejected push is reported here;
 * with no catch it would surface as an unhandled rejection. Signing out opens the login page
 * through it too.
 */
function openEditor(context: BuildContext, editor: ReactNode): void {
  context.pushToMe(editor).catch((error: unknown) => reportError(error, 'profile editor'));
}

/** A titled box of rows. */
export function InfoBloc({ title, child }: { title: string; child: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ border: `1px solid ${AppColors.highlight}`, borderRadius: '10px', p: '12px', mb: '15px' }}
    >
      <Typography component="h3" sx={{ fontWeight: 500, mb: '4px' }}>
        {title}
      </Typography>
      {child}
    </Box>
  );
}

export interface RowInfoProps {
  user: User;
  label: string;
  value: string;
  /**
   * Passed on to the editor, where it decides both which input is drawn and whether saving sends
   * anything.
   */
  fieldType?: FormFieldType;
}

/** One row: the label in capitals over its value; a tap opens the editor for it. */
export function RowInfo({ user, label, value, fieldType }: RowInfoProps) {
  const context = useBuildContext();
  // The editor gets the label as written, since it raises the letters by style; only the copy
  // shown here is upper-cased. The minimum height keeps a line free for an empty value, so a row
  // without one, such as a missing user name, stays as tall as the others.
  return (
    <ListItemButton
      data-testid="row-info"
      onClick={() =>
        openEditor(context, <EditUserWidget user={user} label={label} value={value} fieldType={fieldType} />)
      }
      sx={{ px: '4px', borderRadius: '8px' }}
    >
      <ListItemText
        primary={label.toUpperCase()}
        secondary={value}
        slotProps={{
          primary: {
            sx: { fontSize: 12, fontWeight: 300, letterSpacing: '0.15em', color: 'text.secondary' },
          },
          secondary: { sx: { fontSize: 16, fontWeight: 300, color: 'text.primary', minHeight: '1.5em' } },
        }}
      />
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

const kSkypePlaceholder = 'lan.nguyen.study';
const kFacebookPlaceholder = 'Lan Nguyen';

function TabViewInfo({ user }: { user: User }) {
  const context = useBuildContext();
  const [birthday] = useState(() => formatBirthday(new Date(), context.localizations.localeName));
  const signOut = () => {
    // The event goes out first, and the login page is pushed without waiting for its effect. Once
    // the bloc leaves the signed-in state, the page below swaps these settings for the sign-in
    // invitation; the login page is a separate route, so it stays on top.
    context.addBlocEvent(kUserBloc, new LogoutUser());
    openEditor(context, <LoginPage closeOnSuccess={false} />);
  };
  // Each tab scrolls by itself: its full height is that of the fixed-height page around it, and
  // longer content overflows inside.
  return (
    <Box sx={{ p: '15px', height: '100%', overflowY: 'auto' }}>
      <InfoBloc
        title="Basic Infomation"
        child={
          <>
            <RowInfo
              user={user}
              label="fullname"
              value={user.fullName ?? ''}
              fieldType={FormFieldType.textField}
            />
            <RowInfo user={user} label="gender" value="Male" fieldType={FormFieldType.radioField} />
            <RowInfo user={user} label="birthday" value={birthday} fieldType={FormFieldType.dateTimeField} />
          </>
        }
      />
      <InfoBloc
        title="Contact Infomation"
        child={
          <>
            <RowInfo user={user} label="email" value={user.email ?? ''} />
            <RowInfo user={user} label="phone" value="012345678" />
            <RowInfo user={user} label="skype" value={kSkypePlaceholder} />
            <RowInfo user={user} label="facebook" value={kFacebookPlaceholder} />
          </>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          onClick={signOut}
          sx={{
            width: context.screenSize.width * 0.25,
            minWidth: 'fit-content',
            height: 30,
            borderRadius: '10px',
            textTransform: 'none',
            color: grey[700],
            bgcolor: grey[200],
            '&:hover': { bgcolor: grey[300] },
          }}
        >
          {context.t('logout')}
        </Button>
      </Box>
    </Box>
  );
}

function TabViewSecurity({ user }: { user: User }) {
  // Anything but true counts as an account that has a password. True gives the 'create password'
  // row, whose editor has two boxes; otherwise the row is 'change password' with three, the old
  // password included.
  const social = user.socialOnly === true;
  return (
    <Box sx={{ p: '15px', height: '100%', overflowY: 'auto' }}>
      <InfoBloc
        title="Account Infomation"
        child={
          <>
            <RowInfo user={user} label="username" value={user.username ?? ''} />
            <RowInfo
              user={user}
              label={social ? 'create password' : 'change password'}
              value="No password"
              fieldType={social ? FormFieldType.passwordCreateField : FormFieldType.passwordUpdateField}
            />
          </>
        }
      />
      <InfoBloc
        title="Verify Infomation"
        child={
          <>
            <RowInfo
              user={user}
              label="email"
              value={user.email ?? ''}
              fieldType={FormFieldType.verifyField}
            />
            <RowInfo user={user} label="phone" value="0123456789" fieldType={FormFieldType.verifyField} />
          </>
        }
      />
    </Box>
  );
}

interface TabItem {
  /**
   * Serves as the tab's label and as the React key of both the tab and its page, so names must be
   * unique.
   */
  readonly name: string;
  readonly view: ReactNode;
}

/** The account settings: a collapsing header with the account, then two swipeable tabs of rows. */
export function SettingUserWidget({ user }: { user: User }) {
  const context = useBuildContext();
  // Made once, from the record of this moment; the header reads the record at every build.
  const [tabs] = useState<readonly TabItem[]>(() => [
    { name: 'Thông tin tài khoản', view: <TabViewInfo user={user} /> },
    { name: 'Bảo mật', view: <TabViewSecurity user={user} /> },
  ]);
  const controller = usePageController();
  // Written from two sides: a tap on a tab, and the page view when its page changes. It drives the
  // highlighted tab and decides which page is inert.
  const [selected, setSelected] = useState(0);
  // The value is the full name and not the avatar, because the editor sends its value back as the
  // name; an empty string here would be saved as an empty name. Unlike the rows, this is made at
  // every render and so carries the current record.
  const openAvatar = () =>
    openEditor(
      context,
      <EditUserWidget
        user={user}
        label="change photo profile"
        value={user.fullName ?? ''}
        fieldType={FormFieldType.changeAvatar}
      />,
    );
  // The outer box scrolls the header away under the sticky bar, and the page area below is a full
  // viewport high. Both pages stay mounted, so the unselected one is made inert to keep focus and
  // clicks off its rows. With selected at 0, page 0 evaluates false || undefined, which leaves the
  // attribute off, and page 1 gets true.
  return (
    <Box
      data-testid="setting-user-widget"
      sx={{ height: '100dvh', overflowY: 'auto', bgcolor: 'background.paper' }}
    >
      <Box
        sx={{
          height: kHeaderHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.paper',
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label="change photo profile"
          onClick={openAvatar}
          sx={{ p: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: '50%' }}
        >
          <UserAvatarWidget
            url={user.avatar}
            width={120}
            height={120}
            noShadow
            badge={<EditIcon fontSize="small" sx={{ color: 'text.secondary' }} />}
          />
        </Box>
        <Typography
          component="h2"
          data-testid="setting-full-name"
          sx={{ fontSize: 24, fontWeight: 500, mt: 1 }}
        >
          {user.fullName ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 300, color: 'text.secondary' }}>
          {user.email ?? ''}
        </Typography>
      </Box>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', boxShadow: 1 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500, px: 2, pt: 1 }}>
          Setting Profile
        </Typography>
        <ColoredTabBar
          color={context.theme.palette.background.paper}
          tabBar={
            <Tabs
              value={selected}
              variant="scrollable"
              onChange={(_, page: number) => {
                // The highlight moves at once while the page follows by animation; nothing here
                // waits for its end, hence the void on the next line.
                setSelected(page);
                void controller.animateToPage(page, 300, Curves.ease);
              }}
              sx={{ '& .Mui-selected': { fontWeight: 700 } }}
            >
              {tabs.map((tab) => (
                <Tab key={tab.name} label={tab.name} sx={{ textTransform: 'none' }} />
              ))}
            </Tabs>
          }
        />
      </Box>
      <Box sx={{ height: '100dvh', bgcolor: 'background.paper' }}>
        <PageView controller={controller} onPageChanged={setSelected}>
          {tabs.map((tab, index) => (
            <div
              key={tab.name}
              data-testid={`setting-tab-${index}`}
              inert={index !== selected || undefined}
              style={{ height: '100%' }}
            >
              {tab.view}
            </div>
          ))}
        </PageView>
      </Box>
    </Box>
  );
}
