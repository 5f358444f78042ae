import { useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { interval } from '../../../kelto/curves';
import { gameCircleSize } from '../../theme/game_circle_size';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { useEntryDriver } from '../animations/entry_driver';
import { FitText } from '../fit_text';
import { fitToLines } from '../fit_text_lines';

export interface CircleWrappingTextProps {
  text?: string | null;
  /** Diameter; the games' circle size when absent. */
  size?: number;
  /** Grows in once when shown. */
  animate?: boolean;
  /** Milliseconds of the growth; 500 when absent. */
  duration?: number;
  opacity?: number;
  /** A tint over the circle. */
  overlay?: string;
  /** With `animate`: a fixed scale in place of the growth. */
  scale?: number;
}

/** The most lines a circle's text may take. */
const kCircleTextMaxLines = 6;

/** The lines a circle's text may take: short texts keep one word or one short phrase to a line. */
export function circleTextLines(text: string): number {
  if (text.length >= 20) return kCircleTextMaxLines;
  const blanks = text.split(' ').length - 1;
  if (blanks === 0) return 1;
  return blanks <= 2 ? blanks : kCircleTextMaxLines;
}

const kGrowCurve = interval(0.5, 1.0);

/** The games' text as a fitted text draws it: centred across its box, one size to a line. */
export const kFittedGameText = {
  ...gameModeTextStyle(),
  lineHeight: 1,
  textAlign: 'center',
  width: '100%',
} as const;

/** A word's text fitted into the square inside a circle, largest first from 35 down to 14. */
export function CircleWrappingText({
  text,
  size,
  animate = false,
  duration = 500,
  opacity = 1.0,
  overlay,
  scale,
}: CircleWrappingTextProps) {
  const shown = (text ?? '').trim();
  const diameter = Math.max(0, size ?? gameCircleSize());
  const side = diameter / Math.SQRT2;
  const driver = useEntryDriver(duration);
  const growth = kGrowCurve(useAnimationValue(driver));
  useEffect(() => {
    driver.forward();
  }, [driver]);
  const phrase = shown.includes(' ');
  const fitter = fitToLines({
    maxLines: circleTextLines(shown),
    wrapWords: phrase,
    ellipsis: phrase,
    maxHeight: side,
    lineHeight: 1,
  });
  const drawnScale = animate ? (scale ?? growth) : 1;
  return (
    <div
      data-testid="circle-text"
      style={{
        position: 'relative',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="circle-text-square"
        style={{
          width: side,
          height: side,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          opacity,
          transform: drawnScale === 1 ? undefined : `scale(${drawnScale})`,
        }}
      >
        <FitText
          text={shown}
          maxSize={35}
          minSize={14}
          step={1}
          fitter={fitter}
          style={{
            ...gameModeTextStyle(),
            lineHeight: 1,
            textAlign: 'center',
            width: '100%',
            overflow: 'hidden',
          }}
        />
      </div>
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: overlay ?? 'transparent' }}
      />
    </div>
  );
}
