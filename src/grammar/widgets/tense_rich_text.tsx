import Box from '@mui/material/Box';
import { AppColors } from '../../kelto/app_theme';
import { readableBackground } from '../../kelto/contrast';
import { cssHex } from '../../kelto/material_color';
import { type Structure } from '../models/verb_case';

/** A pill's fill for white text: the colour (0xAARRGGBB), darkened only as far as the text needs to read. */
export function pillBackground(argb: number): string {
  return readableBackground(cssHex(argb), AppColors.white);
}

export interface TenseRichTextProps {
  /** The formula's parts in order, each with its colour (0xAARRGGBB). */
  structure?: Structure;
  /** Corner radius of the pills; the lesson pages use 8. */
  radius?: number;
}

/**
 * A structure formula as coloured pills joined by "+". A pill and the "+" after it form one unit, so a line break
 * never leaves a "+" at the start of a line.
 */
export function TenseRichText({ structure, radius = 4 }: TenseRichTextProps) {
  if (!structure || structure.size === 0) return null;
  const parts = [...structure];
  return (
    <Box
      data-testid="tense-rich-text"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        rowGap: '4px',
      }}
    >
      {parts.map(([text, color], i) => (
        <Box
          component="span"
          key={i}
          data-testid="tense-part"
          sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}
        >
          <Box
            component="span"
            data-testid="tense-part-text"
            sx={{
              bgcolor: pillBackground(color),
              color: AppColors.white,
              borderRadius: `${radius}px`,
              p: '10px',
              fontSize: 18,
              fontWeight: 700,
              lineHeight: 1.2,
              whiteSpace: 'normal',
            }}
          >
            {text}
          </Box>
          {i < parts.length - 1 && (
            <Box component="span" aria-hidden sx={{ mx: '8px', fontSize: 18, fontWeight: 700 }}>
              +
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}
