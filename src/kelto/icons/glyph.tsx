import type { SvgIconComponent } from '@mui/icons-material';
import { MdiIcon } from './mdi_icon';

/** An icon picture: a Material icon named by a word, or a Material Design Icons code point. */
export type Glyph = SvgIconComponent | number;

export function GlyphIcon({ glyph, size = 24, color }: { glyph: Glyph; size?: number; color?: string }) {
  if (typeof glyph === 'number') return <MdiIcon codePoint={glyph} size={size} color={color} />;
  const Icon = glyph;
  return <Icon sx={{ fontSize: size, color }} />;
}
