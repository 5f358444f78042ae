import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { percentWith } from '../../../kelto/extensions/number_ex';
import { kLightBlue } from '../data_content';
import { cssHex } from '../../../kelto/material_color';

export interface StudyProgressAppBarProps {
  /** Lines reached, counted from 1. */
  reached: number;
  total: number;
  /** Names the bar for assistive technology. */
  label: string;
  onBack: () => void;
  /** `steps`: one step per item, only the one reached lit (none past the last); `linear` unless told. */
  variant?: 'linear' | 'steps';
  /** At the end of the bar. */
  actions?: ReactNode;
}

/** A bar of `total` steps with only step `lit` marked. */
function StepBar({ lit, total, label, fill }: { lit: number; total: number; label: string; fill: string }) {
  return (
    <Box
      data-testid="study-steps"
      data-lit={lit}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.min(lit + 1, total)}
      sx={{ flex: 1, mx: '8px', display: 'flex', gap: '2px', height: 10 }}
    >
      {Array.from({ length: total }, (_, step) => (
        <Box
          key={step}
          data-testid="study-step"
          data-lit={step === lit}
          sx={{ flex: 1, borderRadius: '5px', bgcolor: step === lit ? fill : 'action.hover' }}
        />
      ))}
    </Box>
  );
}

/**
 * A study mode's title bar: the back arrow and, as its title, a bar of the items reached, moving from its last
 * value, or a row of steps; no bar while there is nothing to study.
 */
export function StudyProgressAppBar({
  reached,
  total,
  label,
  onBack,
  variant = 'linear',
  actions,
}: StudyProgressAppBarProps) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  const fraction = percentWith(reached, total);
  const fill = dark ? AppColors.white : cssHex(kLightBlue.primary);
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={context.t('cv_back')}
          onClick={onBack}
          sx={{ color: 'text.primary' }}
        >
          <ArrowBackIcon />
        </IconButton>
        {total > 0 && variant === 'steps' ? (
          <StepBar lit={reached - 1} total={total} label={label} fill={fill} />
        ) : total > 0 ? (
          <LinearProgress
            data-testid="study-progress"
            data-progress={fraction}
            aria-label={label}
            variant="determinate"
            value={fraction * 100}
            sx={{
              flex: 1,
              mx: '8px',
              height: 10,
              borderRadius: '5px',
              bgcolor: 'action.hover',
              '& .MuiLinearProgress-bar': { bgcolor: fill, borderRadius: '5px' },
            }}
          />
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
