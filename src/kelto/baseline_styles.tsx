import type { Theme } from '@mui/material/styles';
import { focusRingStyles } from './contrast';

/** A CSS value written from a theme value: numbers as they stand, text as it is. */
function cssValue(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

function declarations(entries: [string, unknown][]): string {
  return entries
    .flatMap(([name, value]) => {
      const css = cssValue(value);
      return css === null ? [] : [`${name}: ${css};`];
    })
    .join(' ');
}

/**
 * The page-wide rules of the theme: box sizing, the body's colours and type, and the keyboard focus ring. The
 * same rules a Material baseline gives, written as one stylesheet text, so the first screen runs no styling engine.
 */
export function baselineCss(theme: Theme): string {
  const { palette, typography } = theme;
  const body1 = typography.body1;
  const ring = focusRingStyles(theme)['html :focus-visible'];
  return [
    'html { -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; box-sizing: border-box; -webkit-text-size-adjust: 100%; }',
    '*, *::before, *::after { box-sizing: inherit; }',
    `strong, b { ${declarations([['font-weight', typography.fontWeightBold]])} }`,
    `body { margin: 0; ${declarations([
      ['color', palette.text.primary],
      ['font-family', body1.fontFamily],
      ['font-weight', body1.fontWeight],
      ['font-size', body1.fontSize],
      ['line-height', body1.lineHeight],
      ['letter-spacing', body1.letterSpacing],
      ['background-color', palette.background.default],
    ])} }`,
    `@media print { body { ${declarations([['background-color', palette.common.white]])} } }`,
    `body::backdrop { ${declarations([['background-color', palette.background.default]])} }`,
    `html :focus-visible { ${declarations([
      ['outline', ring.outline],
      ['outline-offset', ring.outlineOffset],
    ])} }`,
  ].join('\n');
}

/** The theme's page-wide rules, drawn again only when the theme changes. */
export function BaselineStyles({ theme }: { theme: Theme }) {
  return <style data-app-baseline="">{baselineCss(theme)}</style>;
}
