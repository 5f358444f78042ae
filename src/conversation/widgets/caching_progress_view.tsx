import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';

export interface CachingProgressViewProps {
  text: string;
  /** 0 to 1. */
  progress: number;
  barWidth: number;
  barHeight: number;
  /** Space between the text and the bar. */
  gap: number;
  /** The text and the filled part of the bar. */
  color: string;
  /** The bar's track. */
  backgroundColor: string;
  align: 'center' | 'flex-end';
  testId: string;
}

/** A download's progress: a small text over a thin bar that moves from its last value. */
export function CachingProgressView({
  text,
  progress,
  barWidth,
  barHeight,
  gap,
  color,
  backgroundColor,
  align,
  testId,
}: CachingProgressViewProps) {
  const value = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <Box
      data-testid={testId}
      data-progress={value}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: align, gap: `${gap}px` }}
    >
      <Typography sx={{ color, fontSize: 12, fontWeight: 200 }}>{text}</Typography>
      <LinearProgress
        aria-label={text}
        variant="determinate"
        value={value * 100}
        sx={{
          width: barWidth,
          height: barHeight,
          bgcolor: backgroundColor,
          '& .MuiLinearProgress-bar': { bgcolor: color },
        }}
      />
    </Box>
  );
}
