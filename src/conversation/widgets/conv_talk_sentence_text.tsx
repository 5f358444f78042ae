import { type CSSProperties, useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../kelto/app_theme';
import { useStream } from '../../kelto/hooks';
import type { ConvTalk } from '../models/conv_talk';
import type { ConvTalkVoicePlayProgress } from '../models/conv_talk_voice_play_progress';

/**
 * A bubble's sentence in the theme's title style and the colour given, and its highlight: the same style in white,
 * underlined, on the current line; none (the view's default) on the others.
 */
export function bubbleSentenceStyles(
  theme: Theme,
  color: string,
  isCurrent: boolean,
): { style: CSSProperties; highlightStyle: CSSProperties | undefined } {
  const h6 = theme.typography.h6;
  const style: CSSProperties = {
    fontFamily: h6.fontFamily,
    fontSize: h6.fontSize,
    fontWeight: h6.fontWeight,
    lineHeight: h6.lineHeight,
    letterSpacing: h6.letterSpacing,
    color,
  };
  const highlightStyle = isCurrent
    ? { ...style, color: AppColors.white, textDecoration: 'underline' }
    : undefined;
  return { style, highlightStyle };
}

/** Green 700, the word being spoken when the user gives no highlight style. */
const kDefaultHighlightColor = '#388E3C';

export interface ConvTalkSentenceTextProps {
  talk: ConvTalk;
  style?: CSSProperties;
  highlightStyle?: CSSProperties;
  textAlign?: 'start' | 'center';
  /** The learning language's tag, so a screen reader speaks the sentence in its voice. */
  lang?: string;
}

function withUnderline(style: CSSProperties | undefined): CSSProperties {
  const decoration = style?.textDecoration;
  const line =
    typeof decoration === 'string' && decoration !== '' && decoration !== 'none'
      ? decoration.includes('underline')
        ? decoration
        : `${decoration} underline`
      : 'underline';
  return { ...style, color: kDefaultHighlightColor, textDecoration: line };
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The runs of a progress value: spoken text, current word and rest, with single blanks between them. */
function runsOf(
  value: ConvTalkVoicePlayProgress,
  base: CSSProperties | undefined,
  highlight: CSSProperties,
): { text: string; style: CSSProperties | undefined; current?: true }[] {
  const runs: { text: string; style: CSSProperties | undefined; current?: true }[] = [];
  const { playedText, currentWord, remainingText } = value;
  if (filled(playedText)) runs.push({ text: playedText, style: base });
  if (filled(playedText) && filled(currentWord)) runs.push({ text: ' ', style: base });
  if (filled(currentWord)) runs.push({ text: currentWord, style: highlight, current: true });
  if (filled(remainingText)) {
    runs.push({ text: ' ', style: base });
    runs.push({ text: remainingText, style: base });
  }
  return runs;
}

/** The plain sentence shows: nothing plays, or the voice has run to its end. */
function showsPlain(value: ConvTalkVoicePlayProgress | null): value is null {
  const fraction = value?.progress;
  return value === null || fraction === undefined || Number.isNaN(fraction) || fraction >= 1;
}

/** Two values draw the same runs: a voice moves on by many steps within one word. */
export function sameRuns(a: ConvTalkVoicePlayProgress | null, b: ConvTalkVoicePlayProgress | null): boolean {
  if (showsPlain(a) || showsPlain(b)) return showsPlain(a) && showsPlain(b);
  return (
    a.playedText === b.playedText && a.currentWord === b.currentWord && a.remainingText === b.remainingText
  );
}

/** The learning sentence of a line, following its voice word by word while it plays. */
export function ConvTalkSentenceText({
  talk,
  style,
  highlightStyle,
  textAlign,
  lang,
}: ConvTalkSentenceTextProps) {
  const stream = useMemo(() => talk.audioPlayingProgressStream, [talk]);
  const value = useStream<ConvTalkVoicePlayProgress | null>(stream, null, sameRuns);
  if (showsPlain(value)) {
    return (
      <div data-testid="talk-sentence" lang={lang} style={{ ...style, textAlign }}>
        {talk.sentenceLearn}
      </div>
    );
  }
  const highlight = highlightStyle ?? withUnderline(style);
  return (
    <div data-testid="talk-sentence" lang={lang} style={{ textAlign }}>
      {runsOf(value, style, highlight).map((run, i) => (
        <span key={i} style={run.style} data-current={run.current}>
          {run.text}
        </span>
      ))}
    </div>
  );
}
