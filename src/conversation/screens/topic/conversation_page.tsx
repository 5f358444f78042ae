/*
 * Draws one study-mode card: a progress figure, a title, a description and a start or restart
 * button. The card reduces its completed flag and optional fraction to one number, and that number
 * picks the figure: the mode's icon at zero, a ring with a percentage in between, a check from 1
 * up. Completion also restyles the texts and the button. No state is kept here; everything comes
 * in through the props, and a tap goes back to the caller through a single callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { readableBackground } from '../../../kelto/contrast';
import { AppColors } from '../../../kelto/app_theme';

const kAccent = 'rgba(178, 255, 89, 1)';
const kAccent80 = 'rgba(178, 255, 89, 0.8)';

/** The three looks of a mode's progress figure. */
export const ConversationProgressState = {
  Started: 'Started',
  NotFinished: 'NotFinished',
  Finished: 'Finished',
} as const;
export type ConversationProgressState =
  (typeof ConversationProgressState)[keyof typeof ConversationProgressState];

/**
 * Works on the raw number, finished first: 1 and above is Finished, 0 and below is Started, and
 * what lies between is NotFinished. So 0.00001 already gives a ring, which then reads 0%.
 */
function progressStateOf(v: number): ConversationProgressState {
  if (v >= 1) return ConversationProgressState.Finished;
  // Comparisons with NaN are false, so without the explicit test NaN would fall through to
  // Started.
  if (v > 0 || Number.isNaN(v)) return ConversationProgressState.NotFinished;
  return ConversationProgressState.Started;
}

/** The whole percentage of a progress; a value like 0.29 is 29, not 28. */
function percentOf(v: number): number {
  // In floating point 0.29 * 100 is 28.999999999999996, which trunc alone would cut to 28; the
  // tiny addition lifts it over 29. NaN and the infinities give 0.
  return Number.isFinite(v) ? Math.trunc(v * 100 + 1e-9) : 0;
}

const kRadius = 50;
const kLine = 5;

/** The progress figure of a mode card: its icon, a ring with the percentage, or a check. */
function ProgressDots({ icon, progress, label }: { icon: number; progress: number; label?: string }) {
  const state = progressStateOf(progress);
  if (state === ConversationProgressState.Finished) {
    return <CheckCircleRoundedIcon data-testid="progress-finished" sx={{ fontSize: 50, color: kAccent80 }} />;
  }
  if (state === ConversationProgressState.Started) {
    return (
      <Box data-testid="progress-started">
        <MdiIcon codePoint={icon} size={50} color={AppColors.white} />
      </Box>
    );
  }
  // An SVG stroke is centred on its path, so the radius gives up half the line width: 50 - 2.5 =
  // 47.5 keeps the ring's outer edge inside the 100 px box.
  const r = kRadius - kLine / 2;
  const circumference = 2 * Math.PI * r;
  // The ring is one dash as long as the circle, shifted by the part not yet done: at 0.25 the
  // offset is 0.75 of the circumference, about 224 of 298, which leaves a quarter drawn. Clamping
  // keeps that offset between 0 and the full length, and NaN draws as 0.
  const shown = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  const percent = percentOf(progress);
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      data-testid="progress-ring"
      sx={{ position: 'relative', width: kRadius * 2, height: kRadius * 2 }}
    >
      <svg width={kRadius * 2} height={kRadius * 2} style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={kRadius} cy={kRadius} r={r} fill="none" stroke={AppColors.white24} strokeWidth={kLine} />
        <circle
          cx={kRadius}
          cy={kRadius}
          r={r}
          fill="none"
          stroke={kAccent}
          strokeWidth={kLine}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - shown)}
        />
      </svg>
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.white,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {`${percent}%`}
      </Typography>
    </Box>
  );
}

function capitalize(text: string): string {
  // Changes the first character alone, so 'cv_words' becomes 'Cv_words', the form in which the
  // tests look the cards up.
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

export interface ConversationPageProps {
  icon: number;
  title: string;
  description: string;
  /** The topic's first gradient colour, as CSS. */
  color: string;
  completed?: boolean;
  /** Absent: the mode's screen is not available, and the card does nothing. */
  onTap?: () => void;
  progress?: number;
  /** The text of the start and restart button. */
  buttonText: string;
}

/** One mode card of the topic hub; the whole card and its button run the same action. */
export function ConversationPage({
  icon,
  title,
  description,
  color,
  completed = false,
  onTap,
  progress,
  buttonText,
}: ConversationPageProps) {
  // The missing handler alone decides this; it drives aria-disabled, the cursor, the opacity and
  // the button together.
  const disabled = onTap === undefined;
  // The flag wins over the fraction: a completed mode with progress 0.4 shows the check, not a 40%
  // ring.
  const v = completed ? 1.0 : (progress ?? 0);
  // The topic's colour comes with the content: only as dark as the white label needs.
  const fill = readableBackground(color, AppColors.white);
  return (
    <Box
      data-testid="topic-mode-card"
      aria-disabled={disabled}
      onClick={onTap}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '8px',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <ProgressDots icon={icon} progress={v} label={capitalize(title)} />
      <Typography
        data-testid="mode-title"
        sx={{
          fontSize: 35,
          fontWeight: 900,
          color: completed ? kAccent80 : AppColors.white,
          textAlign: 'center',
        }}
      >
        {capitalize(title)}
      </Typography>
      <Typography
        sx={{
          fontSize: 18,
          fontWeight: 400,
          textAlign: 'center',
          color: completed ? AppColors.white60 : AppColors.white70,
        }}
      >
        {description}
      </Typography>
      <Button
        disabled={disabled}
        onClick={(event) => {
          // The button lies inside the clickable box, so a click left to bubble would run onTap a
          // second time for one press.
          event.stopPropagation();
          onTap?.();
        }}
        sx={{
          borderRadius: '999px',
          px: '28px',
          color: AppColors.white,
          fontSize: 20,
          textTransform: 'none',
          bgcolor: completed ? 'transparent' : fill,
          border: completed ? `2px solid ${AppColors.white}` : 'none',
          '&.Mui-disabled': { color: AppColors.white60 },
          '&:hover': { bgcolor: completed ? AppColors.white12 : fill },
        }}
      >
        {buttonText}
      </Button>
    </Box>
  );
}
