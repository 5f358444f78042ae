import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { type ReactNode, useMemo } from 'react';
import { useBuildContext } from '../../kelto/build_context';
import { readableTextColor } from '../../kelto/contrast';
import { useStream } from '../../kelto/hooks';
import { ConvTalkSpeechToTextStatus } from '../models/conv_talk_status';
import type { SpeechRecordMixin } from '../models/speech_record_mixin';
import type { SpeechRecognizerResult } from '../speech_recognizer';
import { AppColors, splashColor } from '../../kelto/app_theme';

export const kScoreGreen = AppColors.green;
const kScoreOrange = '#FF9800';
export const kScoreRed = '#F44336';

const asset = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;
const kNeutralResultIcon = asset('icon_char_default.png');

/** The colour and the icon of a score's grade. */
function gradeOf(score: number): { color: string; icon: string } {
  if (score > 0.8) return { color: kScoreGreen, icon: asset('icon_result_record_3.png') };
  if (score > 0.5) return { color: kScoreOrange, icon: asset('icon_result_record_2.png') };
  return { color: kScoreRed, icon: asset('icon_result_record_1.png') };
}

/** The icon of a score, or the neutral one without a score. */
function iconImage(score: number | null | undefined): string {
  return score === null || score === undefined ? kNeutralResultIcon : gradeOf(score).icon;
}

/** The whole percent of a score; 0.58 × 100 is 57.999… in floating point and still reads 58 %. */
export function percentTextOf(score: number): string {
  return `${Math.trunc(Math.round(score * 100 * 1e6) / 1e6)}%`;
}

export interface ScoreRingProps {
  /** The outer radius, line included. */
  radius: number;
  lineWidth: number;
  /** 0 to 1. */
  fraction: number;
  color: string;
  background: string;
  /**
   * Follows a moving value, such as a voice: the ring is a layer of its own, so that each step repaints only
   * the ring, and it moves by the steps it is given, with no transition run at every frame.
   */
  animate?: boolean;
  children?: ReactNode;
}

/** A ring filled clockwise from the top, with rounded ends and an optional centre. */
export function ScoreRing({
  radius,
  lineWidth,
  fraction,
  color,
  background,
  animate = false,
  children,
}: ScoreRingProps) {
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  // Plain elements: a ring that follows a voice is drawn again at every step of it.
  return (
    <div
      data-testid="score-ring"
      data-fraction={filled}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        willChange: animate ? 'transform' : undefined,
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={background} strokeWidth={lineWidth} />
        {filled > 0 && (
          <circle
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - filled)}
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        )}
      </svg>
      {children !== undefined && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {children}
        </div>
      )}
    </div>
  );
}

const pulse = keyframes`
  0%, 80%, 100% { transform: scale(0.4); opacity: 0.5; }
  40% { transform: scale(1); opacity: 1; }
`;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** Three dots pulsing one after another. */
export function PulsingDots({ color = kScoreGreen, height = 40 }: { color?: string; height?: number }) {
  const dot = Math.max(4, height / 4);
  return (
    <Box
      // Decoration: the status text or the button around it names the state.
      aria-hidden
      data-testid="pulsing-dots"
      sx={{ display: 'flex', alignItems: 'center', gap: `${dot / 2}px`, height, flex: 'none' }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            bgcolor: color,
            animation: `${pulse} 1.2s ease-in-out ${i * 0.16}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/** A spinning ring with an open quarter. */
export function SpinningRing({ color = kScoreGreen, size = 40 }: { color?: string; size?: number }) {
  const border = Math.max(2, size / 10);
  return (
    <Box
      // Decoration: the status text or the button around it names the state.
      aria-hidden
      data-testid="spinning-ring"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${border}px solid ${color}`,
        borderTopColor: 'transparent',
        animation: `${spin} 0.9s linear infinite`,
      }}
    />
  );
}

const kStatusText: Partial<Record<ConvTalkSpeechToTextStatus, string>> = {
  [ConvTalkSpeechToTextStatus.waiting]: 'cv_waiting_status_des',
  [ConvTalkSpeechToTextStatus.listening]: 'cv_listening_status_des',
  [ConvTalkSpeechToTextStatus.processing]: 'cv_processing_status_des',
  [ConvTalkSpeechToTextStatus.fail]: 'cv_fail_status_des',
};

/** A translated text key. */
function Translated({ textKey }: { textKey: string }) {
  return useBuildContext().t(textKey);
}

// Without hooks of its own, so that it keeps its private name.
function _TextStatus({ status, refused = false }: { status: ConvTalkSpeechToTextStatus; refused?: boolean }) {
  const key =
    refused && status === ConvTalkSpeechToTextStatus.fail ? 'cv_refused_status_des' : kStatusText[status];
  if (key === undefined) return null;
  return (
    <Box
      data-testid="speech-status"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}
    >
      <span style={{ fontSize: 15, fontWeight: 500 }}>
        <Translated textKey={key} />
      </span>
      {status === ConvTalkSpeechToTextStatus.listening && <PulsingDots height={40} />}
      {status === ConvTalkSpeechToTextStatus.processing && <SpinningRing size={40} />}
    </Box>
  );
}

function ScoreView({ result, surface }: { result: SpeechRecognizerResult; surface: string }) {
  const context = useBuildContext();
  const score = result.similarityPoint;
  const { color } = gradeOf(score);
  // The grade's colour, darkened as far as the box needs for the words to be read.
  const wordColor = readableTextColor(color, surface);
  const percent = percentTextOf(score);
  const words = result.recognizedText.split(' ');
  return (
    <Box data-testid="score-view" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-testid="recognized-words">
          {words.map((word, i) => (
            <span key={i}>
              <span
                data-testid="recognized-word"
                style={{ fontSize: 18, fontWeight: 800, textDecoration: 'underline', color: wordColor }}
              >
                {word}
              </span>
              <span style={{ fontSize: 18 }}> </span>
            </span>
          ))}
        </div>
        <span style={{ marginTop: 4, fontSize: 13, fontWeight: 400 }}>
          {context.t('cv_you_say_exactly')}
          {percent}
        </span>
      </Box>
      <ScoreRing
        radius={45}
        lineWidth={4}
        fraction={score}
        color={color}
        background={splashColor(context.isDarkMode)}
      >
        <span style={{ fontSize: 13, fontWeight: 500 }}>{percent}</span>
      </ScoreRing>
    </Box>
  );
}

export interface ProgressSpeakingProps<T extends SpeechRecordMixin<T>> {
  data: T;
  status?: ConvTalkSpeechToTextStatus;
  result?: SpeechRecognizerResult;
}

/** The state of a recognition attempt on an item, or once it is done what was heard and its score. */
export function ProgressSpeaking<T extends SpeechRecordMixin<T>>({
  data,
  status,
  result,
}: ProgressSpeakingProps<T>) {
  const context = useBuildContext();
  const shown = result ?? data.currentSpeechToTextResult;
  const dark = context.isDarkMode;
  const surface = dark ? context.theme.palette.primary.main : AppColors.white;
  let content: ReactNode;
  if (status !== undefined && status !== ConvTalkSpeechToTextStatus.done) {
    content = <_TextStatus status={status} refused={data.speechRefused} />;
  } else if (shown !== undefined) {
    content = <ScoreView result={shown} surface={surface} />;
  } else if (result === undefined && data.currentSpeechToTextStatus === ConvTalkSpeechToTextStatus.done) {
    content = <_TextStatus status={ConvTalkSpeechToTextStatus.fail} />;
  } else {
    return null;
  }
  const graded = status === ConvTalkSpeechToTextStatus.done && shown !== undefined;
  return (
    <Box
      data-testid="progress-speaking"
      sx={{
        width: context.screenSize.width * 0.7,
        maxWidth: '100%',
        minHeight: 70,
        boxSizing: 'border-box',
        p: '10px',
        bgcolor: surface,
        border: `1px solid ${splashColor(context.isDarkMode)}`,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <img
        data-testid="result-icon"
        src={iconImage(graded ? shown.similarityPoint : null)}
        alt=""
        style={{ width: 35, height: 35, objectFit: 'cover', flex: 'none' }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
    </Box>
  );
}

ProgressSpeaking.iconImage = iconImage;

/** The result box of a line, following its result and speech-status streams. */
export function ProgressSpeakingWrapper<T extends SpeechRecordMixin<T>>({ talk }: { talk: T }) {
  const results = useMemo(() => talk.recognizerResultStream, [talk]);
  const statuses = useMemo(() => talk.recognizerStatusStream, [talk]);
  const result = useStream<SpeechRecognizerResult | undefined>(results, undefined);
  const status = useStream<ConvTalkSpeechToTextStatus | undefined>(statuses, undefined);
  return <ProgressSpeaking data={talk} status={status} result={result} />;
}
