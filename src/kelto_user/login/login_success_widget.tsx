/*
 * Draws the card that confirms a sign-in, with translated texts and no state or timer of its own.
 * The closing that its second line announces has to be done by whatever shows it.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useBuildContext } from '../../kelto/build_context';
import { ScaleIn } from '../widgets/scale_in';

/** The confirmation of a sign-in: a check mark popping in, and a line saying the page closes by itself. */
export function LoginSuccessWidget() {
  const context = useBuildContext();
  // The status role has screen readers announce the text politely, without interrupting. The 110
  // px icon is centred in a circle of 140 px, which leaves 15 px on each side.
  return (
    <Box
      data-testid="login-success"
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3 }}
    >
      <ScaleIn
        child={
          <Box
            sx={{
              width: 140,
              height: 140,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CheckIcon sx={{ fontSize: 110, color: green[600] }} />
          </Box>
        }
      />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        {context.t('login_success')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
        {context.t('please wait a few seconds to return to the application after logging in')}
      </Typography>
    </Box>
  );
}
