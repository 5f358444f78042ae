/*
 * Shows a setting as a row with a switch and reports the state the user asks for. The caller owns
 * the value: the switch displays what it is given and moves only when the caller passes a new one.
 * Switching on is reported at once; switching off is too, unless confirm is set, in which case a
 * dialog stands between the press and the report. Agreeing there reports false, and cancelling
 * reports nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useBuildContext } from '../../kelto/build_context';
import { DialogCard, showGeneralDialog } from '../../kelto/dialogs/general_dialog';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { SettingAppRowBasic } from './setting_app_row_basic';
import { AppColors } from '../../kelto/app_theme';

export interface SettingAppRowSwitchProps {
  /** The setting's state, owned by the caller. */
  value: boolean;
  /**
   * Receives the wanted state, not the present one: pressing a switch that is on gives false.
   */
  onChanged: (value: boolean) => void;
  title: string;
  subtitle: string;
  /** Ask before the setting is switched off. */
  confirm?: boolean;
}

/**
 * The dialog's content repeats the row's title and subtitle, so the user sees which setting the
 * question is about. Both buttons close it, and only Agree calls onAgree.
 */
function ConfirmSwitchOff({
  title,
  subtitle,
  onAgree,
}: {
  title: string;
  subtitle: string;
  onAgree: () => void;
}) {
  const context = useBuildContext();
  const phone = DeviceScreen.isPhone;
  const size = phone ? 18 : 20;
  // On a phone the buttons fill the card; elsewhere they take half the screen, so a 1000 pixel
  // wide screen gives 500, held within the card by maxWidth. "as const" keeps 'none' a literal
  // type, which sx needs when this object is spread into it.
  const button = {
    borderRadius: '25px',
    fontSize: phone ? 15 : 17,
    textTransform: 'none',
    width: phone ? '100%' : context.screenSize.width / 2,
    maxWidth: '100%',
    mt: '10px',
  } as const;
  return (
    <DialogCard radius={15}>
      <Box
        sx={{ p: '20px', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Typography sx={{ fontWeight: 500, fontSize: size, mb: '20px' }}>{title}</Typography>
        <Typography sx={{ fontWeight: 400, fontSize: size, textAlign: 'center', my: '20px' }}>
          {subtitle}
        </Typography>
        <Typography sx={{ fontWeight: 500, fontSize: size, my: '20px' }}>
          {context.t('are_you_sure')}
        </Typography>
        <Button
          variant="text"
          onClick={() => {
            // The caller is told before the dialog closes; if onAgree threw, pop would not be
            // reached and the dialog would stay open.
            onAgree();
            context.pop();
          }}
          sx={{
            ...button,
            color: AppColors.white,
            bgcolor: 'primary.main',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {context.t('agree')}
        </Button>
        <Button
          variant="text"
          onClick={() => context.pop()}
          sx={{ ...button, color: grey[400], bgcolor: grey[200], '&:hover': { bgcolor: grey[300] } }}
        >
          {context.t('cancel')}
        </Button>
      </Box>
    </DialogCard>
  );
}

/** A settings row with an on/off switch that can ask before the setting is switched off. */
export function SettingAppRowSwitch({
  value,
  onChanged,
  title,
  subtitle,
  confirm = false,
}: SettingAppRowSwitchProps) {
  const context = useBuildContext();
  // Colours both the thumb and the track while the switch is on.
  const active = context.isDarkMode ? AppColors.white : context.theme.palette.primary.main;
  const flip = (next: boolean) => {
    // Only the way from on to off asks. With confirm set, a press on a switch that is off has next
    // true and goes straight to onChanged.
    if (!next && confirm) {
      // The switch keeps showing the caller's value until the caller changes it.
      void showGeneralDialog(
        context,
        <ConfirmSwitchOff title={title} subtitle={subtitle} onAgree={() => onChanged(false)} />,
        {
          barrierDismissible: false,
          barrierColor: AppColors.black54,
          transition: 'fade',
          transitionDuration: 150,
        },
      );
      // Without this return the change would be reported while the question is still open.
      return;
    }
    onChanged(next);
  };
  return (
    <SettingAppRowBasic
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch
          checked={value}
          onChange={(_, next) => flip(next)}
          slotProps={{ input: { 'aria-label': title } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: active },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: active },
          }}
        />
      }
    />
  );
}
