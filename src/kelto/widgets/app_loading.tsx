import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const orbit = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const pulse = keyframes`
  0%, 100% { transform: scale(0.6); opacity: 0.7; }
  50% { transform: scale(1); opacity: 1; }
`;

export interface AppLoadingProps {
  width?: number;
  height?: number;
  /** CSS colours of the orbiting dots; the theme's primary and secondary when not given. */
  colors?: readonly string[];
}

/** The shared loading animation: dots orbiting a centre, 75 by 75 unless told otherwise. */
export function AppLoading({ width = 75, height = 75, colors }: AppLoadingProps) {
  const dot = Math.max(4, Math.min(width, height) * 0.18);
  const palette = colors && colors.length > 0 ? colors : ['primary.main', 'secondary.main', 'primary.light'];
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="app-loading"
      sx={{ width, height, position: 'relative', flex: 'none' }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            inset: 0,
            animation: `${orbit} ${1.2 + i * 0.35}s linear infinite`,
            animationDelay: `${-i * 0.2}s`,
            '@media (prefers-reduced-motion: reduce)': { animationDuration: '4s' },
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              top: i * (dot * 0.6),
              left: `calc(50% - ${dot / 2}px)`,
              width: dot,
              height: dot,
              borderRadius: '50%',
              bgcolor: palette[i % palette.length],
              animation: `${pulse} 1.2s ease-in-out infinite`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
