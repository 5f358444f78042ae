import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '../../kelto/app_theme';
import { pillBackground } from './tense_rich_text';

export interface PhrasePillProps {
  text: string;
  /** 0xAARRGGBB. */
  color: number;
  /** The phrase's role, shown as its tooltip; none shows no tooltip. */
  label?: string;
}

/** One coloured phrase of a sentence: its text in white on a pill of its role's colour. */
export function PhrasePill({ text, color, label }: PhrasePillProps) {
  const pill = (
    <Box
      component="span"
      data-testid="phrase-pill"
      tabIndex={label ? 0 : undefined}
      sx={{
        display: 'inline-block',
        bgcolor: pillBackground(color),
        color: AppColors.white,
        borderRadius: '8px',
        p: '12px',
        fontSize: 18,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {text}
    </Box>
  );
  return label ? <Tooltip title={label}>{pill}</Tooltip> : pill;
}
