import { useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { AppColors } from '../../../kelto/app_theme';
import { type Curve, Curves } from '../../../kelto/curves';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { useEntryDriver } from './entry_driver';

export interface CaptionSlideInAnimationProps {
  text: string;
  /** Pixels below its resting place where the caption starts; −200 when absent. */
  startOffset?: number;
  /** Milliseconds; 500 when absent. */
  duration?: number;
  /** Ease-in-out when absent. */
  curve?: Curve;
  /** Held at its resting place, fading out over `duration` instead of rising. */
  fading?: boolean;
}

const kRestAboveBottom = 50;

/**
 * A caption that rises from below into its place 50 px above the bottom of the enclosing area, or fades out there.
 */
export function CaptionSlideInAnimation({
  text,
  startOffset = -200,
  duration = 500,
  curve,
  fading = false,
}: CaptionSlideInAnimationProps) {
  const driver = useEntryDriver(duration);
  const t = (curve ?? Curves.easeInOut)(useAnimationValue(driver));
  useEffect(() => {
    driver.forward();
  }, [driver]);
  if (text === '') return null;
  const value = fading ? 0 : startOffset * (1 - t);
  return (
    <div
      data-testid="caption-slide-in"
      style={{
        ...gameModeTextStyle({ fontSize: 30 }),
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: kRestAboveBottom + value,
        opacity: fading ? 1 - t : undefined,
        color: AppColors.white60,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 3,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
