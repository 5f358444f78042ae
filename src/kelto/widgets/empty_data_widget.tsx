import { useContext } from 'react';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LocalizationsContext } from '../build_context';
import { Curves } from '../curves';
import { AnimatedScaleTransition } from '../transitions/animated_scale_transition';

export interface EmptyDataWidgetProps {
  subtitle?: string;
  /** The colour of the icon and both texts; the theme's hover and hint colours when not given. */
  color?: string;
}

/** What a list shows when it has nothing: a popping cloud, "no data" and a line of explanation. */
export function EmptyDataWidget({ subtitle, color }: EmptyDataWidgetProps) {
  const l10n = useContext(LocalizationsContext);
  const textColor = color ?? 'text.secondary';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <AnimatedScaleTransition
        duration={500}
        curve={Curves.bounceInOut}
        lowerValue={0.1}
        child={<CloudOffIcon sx={{ fontSize: 120, color: color ?? 'action.hover' }} />}
      />
      <Typography sx={{ fontSize: 18, fontWeight: 700, wordSpacing: '1px', color: textColor }}>
        {l10n.translate('no_data')}
      </Typography>
      <Typography
        sx={{ fontSize: 10, fontWeight: 300, wordSpacing: '1px', textAlign: 'center', color: textColor }}
      >
        {subtitle ?? l10n.translate('there is currently no data to display')}
      </Typography>
    </Box>
  );
}
