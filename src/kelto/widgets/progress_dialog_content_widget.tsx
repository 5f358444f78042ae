import type { ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Curves } from '../curves';
import { DeviceScreen } from '../extensions/device_screen';
import { type Glyph, GlyphIcon } from '../icons/glyph';
import { AnimatedScaleTransition } from '../transitions/animated_scale_transition';

export interface ProgressDialogContentWidgetProps {
  icon?: Glyph;
  iconColor?: string;
  /** Shown in the card in place of the icon, for example a spinner. */
  leading?: ReactNode;
  title?: string;
  subtitle?: string;
}

/** The body of a progress or result dialog: a popping icon card, a title and a subtitle. */
export function ProgressDialogContentWidget({
  icon = CheckIcon,
  iconColor = '#81C784',
  leading,
  title,
  subtitle,
}: ProgressDialogContentWidgetProps) {
  const phone = DeviceScreen.isPhone;
  return (
    <Box
      sx={{
        p: '15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AnimatedScaleTransition
        duration={500}
        curve={Curves.bounceInOut}
        lowerValue={0.1}
        child={
          <Box
            data-testid="progress-dialog-card"
            sx={{ bgcolor: 'background.paper', borderRadius: '100px', display: 'flex' }}
          >
            {leading ?? <GlyphIcon glyph={icon} size={150} color={iconColor} />}
          </Box>
        }
      />
      {title !== undefined && (
        <Typography sx={{ fontWeight: 700, fontSize: phone ? 25 : 27 }}>{title}</Typography>
      )}
      {subtitle !== undefined && (
        <Typography
          sx={{ color: 'text.secondary', fontWeight: 200, fontSize: phone ? 14 : 16, textAlign: 'center' }}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
