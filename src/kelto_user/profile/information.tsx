/*
 * Renders the account data on the profile: labelled rows, a sign-out button and a strip of
 * figures. InformationFull takes the user record from its caller, turns three of its fields into
 * label and value pairs, and puts ButtonLogout below them. The button talks to the user bloc and
 * then leaves the page; the record itself is only read here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useBuildContext } from '../../kelto/build_context';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { LogoutUser } from '../blocs/user_event';
import type { User } from '../models/user';
import { kUserBloc } from '../user_providers';
import { leaveAccountPage } from '../widgets/leave_page';

/**
 * Gives one dt and dd pair, so the caller must place it inside a dl. A null value becomes empty
 * text, and the minimum height of 1.5em keeps the row from collapsing: at the phone size of 17
 * that is 25.5 px.
 */
function userItemData(label: string, value: string | null, phone: boolean) {
  return (
    <Box key={label} sx={{ py: '8px' }}>
      <Typography
        component="dt"
        sx={{
          fontSize: phone ? 12 : 14,
          fontWeight: 300,
          letterSpacing: '0.15em',
          textTransform: 'uppercase',
          color: 'text.secondary',
        }}
      >
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, fontSize: phone ? 17 : 19, fontWeight: 300, minHeight: '1.5em' }}
      >
        {value ?? ''}
      </Typography>
    </Box>
  );
}

/** Signs out and closes the page at once, without waiting for the sign-out. */
export function ButtonLogout() {
  const context = useBuildContext();
  const phone = DeviceScreen.isPhone;
  // The width is 30% of the screen, e.g. 108 px of 360, while fit-content stops a long translated
  // label from being squeezed.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
      <Button
        variant="text"
        onClick={() => {
          // The event is handed over before the page starts to leave, so the sign-out is already
          // under way when the view goes.
          context.addBlocEvent(kUserBloc, new LogoutUser());
          leaveAccountPage(context);
        }}
        sx={{
          width: context.screenSize.width * 0.3,
          minWidth: 'fit-content',
          height: 40,
          borderRadius: '40px',
          textTransform: 'none',
          fontSize: phone ? 15 : 17,
          color: grey[700],
          bgcolor: grey[200],
          '&:hover': { bgcolor: grey[300] },
        }}
      >
        {context.t('log_out')}
      </Button>
    </Box>
  );
}

/** The account's details and the sign-out button. */
export function InformationFull({ user }: { user: User }) {
  const context = useBuildContext();
  const phone = DeviceScreen.isPhone;
  return (
    <Box data-testid="information-full">
      <Box component="dl" sx={{ m: 0 }}>
        {userItemData(context.t('user_name'), user.username, phone)}
        {userItemData(context.t('full_name'), user.fullName, phone)}
        {userItemData(context.t('email'), user.email, phone)}
      </Box>
      <ButtonLogout />
    </Box>
  );
}

// Fixed figures: this card does not read them from any record.
const kSmallFigures: readonly [string, string][] = [
  ['words', '200'],
  ['categories', '40'],
  ['point', '2431'],
];

/** Three fixed figures across the card. */
export function InformationSmall() {
  // Each label doubles as the React key, so a figure added to the list needs a label of its own.
  return (
    <Box
      data-testid="information-small"
      sx={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center', py: '10px' }}
    >
      {kSmallFigures.map(([label, number]) => (
        <Box key={label}>
          <Typography sx={{ fontSize: 13, fontWeight: 300, color: 'text.secondary' }}>{label}</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 500 }}>{number}</Typography>
        </Box>
      ))}
    </Box>
  );
}
