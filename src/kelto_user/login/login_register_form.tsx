/*
 * Draws the e-mail account page, where two tabs choose between a sign-in form and a registration
 * form. What is typed lives in the mounted form's own React state, and a click on its submit
 * button puts it into an event for the shared user bloc. Nothing is returned by that call: a
 * sign-in failure comes back as a `UserError` state, which the listener around the sign-in button
 * turns into a sheet at the bottom. The texts go out exactly as typed, without trimming or
 * checking here.
 */
import { type ReactNode, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useBuildContext, useScreenSize } from '../../kelto/build_context';
import { ErrorStateListener } from '../../kelto/widgets/error_state_listener';
import { SquareShadow } from '../../kelto/widgets/square_shadow';
import { LoginUser, RegisterUser } from '../blocs/user_event';
import type { UserBloc } from '../blocs/user_bloc';
import { UserError, type UserState } from '../blocs/user_state';
import { kUserBloc } from '../user_providers';
import { useUserBloc } from '../widgets/use_user_state';
import { inputDecoration } from './input_decoration';

/** A form's card: 90 % of the screen wide, over a square shadow. */
function FormCard({ heading, children }: { heading: string; children: ReactNode }) {
  // Both forms put a submit button inside this form element, so Enter in an input clicks that
  // button and runs its `onClick`. The submit event that follows is cancelled, since the browser
  // would otherwise navigate and lose the page state. `noValidate` keeps the browser's own checks
  // from stopping the submit.
  return (
    <Box sx={{ width: '90vw', maxWidth: '100%', mx: 'auto', py: 3 }}>
      <SquareShadow
        child={
          <Box
            component="form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
            sx={{
              width: '100%',
              bgcolor: 'background.paper',
              borderRadius: '16px',
              p: 3,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
            }}
          >
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
              {heading}
            </Typography>
            {children}
          </Box>
        }
      />
    </Box>
  );
}

/** The e-mail input of both forms, on the e-mail keyboard. */
function EmailInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The parent form owns the text, and this input only shows `value` and reports each change. The
  // decoration is spread first, so the props written after it win if both set the same one.
  return (
    <InputBase
      {...inputDecoration(<EmailIcon />, 'Email')}
      // Text, not "email": an e-mail input drops the spaces typed around the address.
      type="text"
      inputMode="email"
      autoComplete="email"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * This is a hook, so it must run on each render of its caller, in the same order. The forms call
 * it inside `sx` of a button that is rendered unconditionally; moving that button behind a
 * condition would break the hook order.
 */
function useHalfScreen(): number {
  // The style system reads a number above 1 as pixels, so a screen 400 wide gives a button of 200
  // px.
  return useScreenSize().width / 2;
}

/** The error sheet's content: the failure in red, and a button that closes the sheet. */
function ErrorSheet({ message, onClose }: { message: string; onClose: () => void }) {
  // The alert role lets a screen reader speak the message when the sheet is inserted. The sheet
  // keeps no state: the close button only calls back, and the owner must then remove it.
  return (
    <Box
      role="alert"
      data-testid="login-error-sheet"
      sx={{
        height: 80,
        bgcolor: grey[200],
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: red[800], textAlign: 'center', px: 2 }}>{`Lỗi: ${message}`}</Typography>
      <Button onClick={onClose} sx={{ textTransform: 'none', color: grey[900], minHeight: 24, py: 0 }}>
        close
      </Button>
    </Box>
  );
}

/** The e-mail sign-in form; each failure opens a sheet at the bottom, a later one in place of the earlier. */
export function LoginUserWidget() {
  // The button sends through `bloc`, while the listener finds its bloc by the `kUserBloc` key.
  // Both must lead to the same bloc, or failures of this form's sign-in would not reach its sheet.
  const context = useBuildContext();
  const bloc = useUserBloc();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no sheet. `serial` is the drawer's key: a first failure gives 1 and a second one
  // gives 2, so React mounts a new drawer even when the message is the same, and the alert is
  // announced again. Closing resets to null, and counting restarts at 1 with no older drawer left
  // to clash with.
  const [sheet, setSheet] = useState<{ message: string; serial: number } | null>(null);
  // The persistent drawer has no backdrop and does not trap focus, so the form stays usable under
  // an open sheet and the user can try again without closing it.
  return (
    <FormCard heading="Đăng nhập">
      <EmailInput value={email} onChange={setEmail} />
      <InputBase
        {...inputDecoration(<LockIcon />, 'Mật khẩu')}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <ErrorStateListener<UserBloc, UserState, UserError>
        bloc={kUserBloc}
        errorState={UserError}
        onError={(state) => setSheet((s) => ({ message: state.message, serial: (s?.serial ?? 0) + 1 }))}
      >
        <Button
          type="submit"
          variant="contained"
          disableElevation
          onClick={() => bloc.add(new LoginUser(email, password))}
          sx={{ width: useHalfScreen(), maxWidth: '100%', height: 50, borderRadius: '50px' }}
        >
          {context.t('Đăng nhập')}
        </Button>
      </ErrorStateListener>
      {sheet && (
        <Drawer key={sheet.serial} variant="persistent" anchor="bottom" open>
          <ErrorSheet message={sheet.message} onClose={() => setSheet(null)} />
        </Drawer>
      )}
    </FormCard>
  );
}

/** The registration form; the e-mail is also the account's user name, and the avatar starts empty. */
export function RegisterUserWidget() {
  // The event takes five strings, so the type checker cannot notice two of them swapped. The order
  // is e-mail, password, user name, full name, avatar, with the e-mail given in both the first and
  // the third place.
  const context = useBuildContext();
  const bloc = useUserBloc();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  // Decides the input's type, the icon and the button's label together. The label names what a
  // press will do, not the present state: while `hidden` is true it is 'show_password'.
  const [hidden, setHidden] = useState(true);
  // An `IconButton` renders with type "button" by default, so pressing the eye does not submit the
  // form around it, and Enter in an input still picks the registration button.
  const eye = (
    <IconButton
      aria-label={context.t(hidden ? 'show_password' : 'hide_password')}
      onClick={() => setHidden((h) => !h)}
      edge="end"
    >
      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  );
  // Switching between 'password' and 'text' changes the same input in place, so the typed value is
  // kept.
  return (
    <FormCard heading="Đăng ký tài khoản">
      <EmailInput value={email} onChange={setEmail} />
      <InputBase
        {...inputDecoration(<EditIcon />, 'Mật khẩu', eye)}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <InputBase
        {...inputDecoration(<PersonIcon />, 'Họ và tên')}
        autoComplete="name"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <Button
        type="submit"
        variant="contained"
        disableElevation
        onClick={() => bloc.add(new RegisterUser(email, password, email, name, ''))}
        sx={{ width: useHalfScreen(), maxWidth: '100%', height: 50, borderRadius: '50px' }}
      >
        Đăng ký
      </Button>
    </FormCard>
  );
}

/** The e-mail account page: sign in or register, on two tabs. */
export function LoginRegisterForm() {
  // Only the chosen form is mounted. Changing tabs therefore discards the other form's texts and
  // any open error sheet, and coming back starts with empty inputs.
  const context = useBuildContext();
  // 0 is sign-in and 1 is registration. The number is also part of the element ids, so tab 1 is
  // 'account-tab-1' and controls 'account-panel-1'; the two sides must be changed together.
  const [tab, setTab] = useState(0);
  const tabSx = { textTransform: 'none', fontSize: 16, '&.Mui-selected': { fontWeight: 700 } };
  // The single panel element changes its id with the tab. The tab that is not selected gets no
  // `aria-controls`, because the panel it would name is not in the document.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={context.t('back')}
            onClick={() => context.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            Tài khoản cá nhân
          </Typography>
        </Toolbar>
      </AppBar>
      <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth">
        <Tab
          label="Đăng nhập"
          id="account-tab-0"
          aria-controls={tab === 0 ? 'account-panel-0' : undefined}
          sx={tabSx}
        />
        <Tab
          label="Đăng ký"
          id="account-tab-1"
          aria-controls={tab === 1 ? 'account-panel-1' : undefined}
          sx={tabSx}
        />
      </Tabs>
      <Box
        component="main"
        role="tabpanel"
        id={`account-panel-${tab}`}
        aria-labelledby={`account-tab-${tab}`}
        sx={{ flex: 1, overflowY: 'auto' }}
      >
        {tab === 0 ? <LoginUserWidget /> : <RegisterUserWidget />}
      </Box>
    </Box>
  );
}
