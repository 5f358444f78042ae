import { type BuildContext } from '../../kelto/build_context';

/** The theme's heading text colour: its sixth-level heading's own colour, else the primary text colour. */
export function textColor(context: BuildContext): string {
  const theme = context.theme;
  const heading = theme.typography.h6.color;
  return typeof heading === 'string' && heading !== '' ? heading : theme.palette.text.primary;
}
