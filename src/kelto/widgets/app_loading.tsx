import { keyframes } from '@emotion/react';
import { useContext } from 'react';
import Box from '@mui/material/Box';
import { LocalizationsContext } from '../build_context';

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const breathe = keyframes`
  0%, 100% { transform: scale(0.75); }
  50% { transform: scale(1); }
`;

export interface AppLoadingProps {
  width?: number;
  height?: number;
  /** CSS colours of the core, the inner and the outer satellite, repeated when fewer are given. */
  colors?: readonly string[];
}

const kOwnColors = ['primary.main', 'secondary.main', 'primary.light'] as const;

/** The shared loading indicator: a core with two satellites circling it both ways, 75 by 75 unless told otherwise. */
export function AppLoading({ width = 75, height = 75, colors }: AppLoadingProps) {
  const palette: readonly string[] = colors && colors.length > 0 ? colors : kOwnColors;
  const color = (i: number) => palette[i % palette.length] ?? kOwnColors[0];
  const side = Math.min(width, height);
  const core = side * 0.28;
  const moon = Math.max(3, side * 0.14);
  const orbits = [
    { inset: side * 0.16, period: 1.1, reverse: false },
    { inset: moon / 2, period: 1.7, reverse: true },
  ];
  return (
    <Box
      role="progressbar"
      aria-label={useContext(LocalizationsContext).translate('loading')}
      data-testid="app-loading"
      style={{ width, height }}
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: core,
          height: core,
          borderRadius: '50%',
          bgcolor: color(0),
          animation: `${breathe} 1.4s ease-in-out infinite`,
        }}
      />
      {orbits.map((o, i) => (
        <Box key={i} sx={{ position: 'absolute', inset: `${o.inset}px` }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              border: '1px solid',
              borderColor: color(i + 1),
              opacity: 0.35,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              animation: `${spin} ${o.period}s linear infinite`,
              animationDirection: o.reverse ? 'reverse' : 'normal',
              '@media (prefers-reduced-motion: reduce)': { animationDuration: '4s' },
            }}
          >
            <Box
              sx={{
                position: 'absolute',
                top: -moon / 2,
                left: `calc(50% - ${moon / 2}px)`,
                width: moon,
                height: moon,
                borderRadius: '50%',
                bgcolor: color(i + 1),
              }}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
