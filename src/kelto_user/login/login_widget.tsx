/*
 * Builds the card of sign-in choices from the configuration flags. A provider button sends its
 * sign-in event to the user bloc, and the account button opens the e-mail page as a new route.
 * Neither progress nor failure is drawn here, so a page that shows this card has to follow the
 * bloc's state itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey, lightBlue, red } from '@mui/material/colors';
import { useBuildContext, useScreenSize } from '../../kelto/build_context';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { AppColors } from '../../kelto/app_theme';
import { reportError } from '../../kelto/platform/crash_reporting';
import { SquareShadow } from '../../kelto/widgets/square_shadow';
import { UserAvatarWidget } from '../../kelto/widgets/user_avatar_widget';
import type { SocialAuthType } from '../api/abstract_user_api_client';
import { LoginUserSocial } from '../blocs/user_event';
import { UserConfig } from '../config';
import { useUserBloc } from '../widgets/use_user_state';
import { ScaleIn } from '../widgets/scale_in';
import { CustomDivider } from './custom_divider';
import { LoginRegisterForm } from './login_register_form';

export { inputDecoration } from './input_decoration';

/**
 * `authType` goes into the sign-in event and also serves as the button's React key, so it must be
 * unique in the list. `labelKey` is translated at render time, and `icon` is the code point given
 * to `MdiIcon`.
 */
interface ProviderButton {
  readonly authType: SocialAuthType;
  readonly labelKey: string;
  readonly icon: number;
  readonly colour: string;
}

// Red 700 rather than 500: white text on it keeps a readable contrast.
const kProviders: readonly ProviderButton[] = [
  { authType: 'apple', labelKey: 'continue_with_apple', icon: 0xf0035, colour: AppColors.black },
  { authType: 'facebook', labelKey: 'continue_with_facebook', icon: 0xf020c, colour: lightBlue[900] },
  { authType: 'google', labelKey: 'continue_with_google', icon: 0xf02ad, colour: red[700] },
];

/**
 * Spread first into each button's style, so width and colours can be added after it. `as const`
 * keeps 'none' a literal type, which the style prop asks for.
 */
const rounded = { borderRadius: '50px', height: 50, textTransform: 'none', fontSize: 16 } as const;

/** The card of sign-in choices: the providers and the e-mail account, as the edition offers them. */
export function LoginOrRegisterOAuth() {
  const context = useBuildContext();
  const bloc = useUserBloc();
  const screen = useScreenSize();
  // Applies to the provider buttons only: the full width on a phone, elsewhere half the screen, so
  // 500 px on a screen of 1000. The account button takes the full width on every device.
  const buttonWidth = DeviceScreen.isPhone ? '100%' : screen.width / 2;
  // The click handler does not wait for the route, so a rejected push is caught and reported here
  // instead of ending as an unhandled rejection.
  const openForm = () => {
    context.pushToMe(<LoginRegisterForm />).catch((error: unknown) => reportError(error, 'account form'));
  };
  // Starts as a new array on each render, so the `push` below cannot pile up entries. With both
  // flags off it stays empty and the card shows just the avatar.
  let groups: ReactNode[] = [];
  if (UserConfig.enableSocialUser) {
    groups = kProviders.map((p) => (
      <Button
        key={p.authType}
        variant="contained"
        disableElevation
        onClick={() => bloc.add(new LoginUserSocial(p.authType))}
        sx={{ ...rounded, width: buttonWidth, maxWidth: '100%', bgcolor: p.colour, color: 'common.white' }}
      >
        <MdiIcon codePoint={p.icon} size={22} color="currentColor" />
        {` ${context.t(p.labelKey)}`}
      </Button>
    ));
  }
  // The divider comes with the account button and does not depend on the providers, so it appears
  // even when they are off. With both flags on, the array holds three provider buttons, the
  // divider and the account button, each under a distinct key.
  if (UserConfig.enableNormalUser) {
    groups.push(
      <CustomDivider key="or" label={context.t('or').toUpperCase()} />,
      <Button
        key="account"
        variant="contained"
        disableElevation
        onClick={openForm}
        sx={{ ...rounded, width: '100%', bgcolor: grey[300], color: grey[900] }}
      >
        {context.t('continue_with_account')}
      </Button>,
    );
  }
  // The avatar is centred on the card's upper edge, half of it above. The outer 80 px make room
  // for that upper half, and the inner 90 px keep the first button clear of the lower half.
  return (
    <Box data-testid="login-card" sx={{ width: '90vw', maxWidth: '100%', mx: 'auto', pt: '80px' }}>
      <SquareShadow
        child={
          <Box
            sx={{
              position: 'relative',
              width: '100%',
              bgcolor: 'background.paper',
              borderRadius: '16px',
              pt: '90px',
              pb: 3,
              px: 2,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <Box sx={{ position: 'absolute', top: 0, left: '50%', transform: 'translate(-50%, -50%)' }}>
              <ScaleIn child={<UserAvatarWidget />} />
            </Box>
            {groups}
          </Box>
        }
      />
    </Box>
  );
}

/** The sign-in card, centred, scrolling when the screen is short. */
export function LoginWidget() {
  return (
    <Box sx={{ width: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', py: 2 }}>
      <LoginOrRegisterOAuth />
    </Box>
  );
}
