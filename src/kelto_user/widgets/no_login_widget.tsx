/*
 * Draws a centred column with an icon that scales in, a headline, an explanation and an optional
 * login button. It neither reads the account's state nor navigates, so the caller decides when to
 * show it and what a press does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { ScaleIn } from './scale_in';

const kNoLoginIcon = 0xf12e0;

/** What the account pages show a learner who is not signed in; the button only when there is `onLogin`. */
export function NoLoginWidget({ onLogin }: { onLogin?: () => void }) {
  const context = useBuildContext();
  // Needed for the icon, which is given a colour value, while the `sx` props can name palette
  // entries.
  const theme = context.theme;
  // Without `onLogin` the last expression is undefined, which React draws as nothing.
  return (
    <Box
      data-testid="no-login"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <ScaleIn child={<MdiIcon codePoint={kNoLoginIcon} size={120} color={theme.palette.action.hover} />} />
      <Typography sx={{ fontWeight: 700, color: 'text.secondary' }}>{context.t('no_login')}</Typography>
      <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'text.secondary' }}>
        {context.t('you need to be logged in to be able to use this function')}
      </Typography>
      <Box sx={{ height: 16 }} />
      {onLogin && (
        <Button
          variant="contained"
          disableElevation
          onClick={onLogin}
          sx={{ borderRadius: '50px', textTransform: 'none', color: 'background.paper' }}
        >
          {context.t('login')}
        </Button>
      )}
    </Box>
  );
}
