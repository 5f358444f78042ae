import type { CSSProperties } from 'react';
import mdiFontUrl from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import { kMdiPaths } from './mdi_paths';

const kMdiFontFamily = 'Material Design Icons';

// Only the font face, not the package's stylesheet of several thousand class rules; installed when the first glyph
// without a vector path is drawn, so a screen of vector icons fetches no font.
function installFontFace(): void {
  if (typeof document === 'undefined' || document.getElementById('kelto-mdi-font')) return;
  const style = document.createElement('style');
  style.id = 'kelto-mdi-font';
  style.textContent =
    `@font-face{font-family:'${kMdiFontFamily}';src:url('${mdiFontUrl}') format('woff2');` +
    'font-weight:normal;font-style:normal;font-display:block;}';
  document.head.appendChild(style);
}

function isCodePoint(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 0x10ffff;
}

export interface MdiIconProps {
  /** The glyph's code point in the icon font, e.g. 0xF0004. */
  codePoint: number;
  size?: number;
  color?: string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
  style?: CSSProperties;
}

/** A glyph of the bundled Material Design Icons webfont, drawn from its vector path where the app has it. */
export function MdiIcon({ codePoint, size = 24, color, label, style }: MdiIconProps) {
  if (!isCodePoint(codePoint)) return null;
  const path = kMdiPaths.get(codePoint);
  if (path === undefined) installFontFace();
  return (
    <span
      data-testid="mdi-icon"
      data-code-point={codePoint.toString(16)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: `'${kMdiFontFamily}'`,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontStyle: 'normal',
        fontWeight: 'normal',
        color,
        userSelect: 'none',
        flex: 'none',
        ...style,
      }}
    >
      {path === undefined ? (
        String.fromCodePoint(codePoint)
      ) : (
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
          <path d={path} fill="currentColor" />
        </svg>
      )}
    </span>
  );
}
