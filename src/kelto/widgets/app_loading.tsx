import { useContext } from 'react';
import { type Theme, useTheme } from '@mui/material/styles';
import { LocalizationsContext } from '../build_context';
import './app_loading.css';

export interface AppLoadingProps {
  width?: number;
  height?: number;
  /** CSS colours of the core, the inner and the outer satellite, repeated when fewer are given. */
  colors?: readonly string[];
}

const kOwnColors = ['primary.main', 'secondary.main', 'primary.light'] as const;

/** A colour of the theme's palette named by its path (`primary.main`), else the CSS colour as given. */
function paletteColor(theme: Theme, color: string): string {
  const [group, shade, ...rest] = color.split('.');
  if (group === undefined || shade === undefined || rest.length > 0) return color;
  const value = (theme.palette as unknown as Record<string, Record<string, unknown> | undefined>)[group]?.[
    shade
  ];
  return typeof value === 'string' ? value : color;
}

/** The shared loading indicator: a core with two satellites circling it both ways, 75 by 75 unless told otherwise. */
export function AppLoading({ width = 75, height = 75, colors }: AppLoadingProps) {
  const theme = useTheme();
  const label = useContext(LocalizationsContext).translate('loading');
  const palette: readonly string[] = colors && colors.length > 0 ? colors : kOwnColors;
  const color = (i: number) => paletteColor(theme, palette[i % palette.length] ?? kOwnColors[0]);
  const side = Math.min(width, height);
  const core = side * 0.28;
  const moon = Math.max(3, side * 0.14);
  const orbits = [
    { inset: side * 0.16, period: 1.1, reverse: false },
    { inset: moon / 2, period: 1.7, reverse: true },
  ];
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid="app-loading"
      className="app-loading"
      style={{ width, height }}
    >
      <div className="app-loading__core" style={{ width: core, height: core, backgroundColor: color(0) }} />
      {orbits.map((o, i) => (
        <div key={i} className="app-loading__orbit" style={{ inset: o.inset }}>
          <div className="app-loading__ring" style={{ borderColor: color(i + 1) }} />
          <div
            className="app-loading__turn"
            style={{
              animationDuration: `${o.period}s`,
              animationDirection: o.reverse ? 'reverse' : 'normal',
            }}
          >
            <div
              className="app-loading__moon"
              style={{
                top: -moon / 2,
                left: `calc(50% - ${moon / 2}px)`,
                width: moon,
                height: moon,
                backgroundColor: color(i + 1),
              }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
