/*
 * Draws one answer as a real button inside waving rings, with a zoom-and-fade entry around the
 * whole. Colour, icon, label and press handler come from the caller, so nothing here knows which
 * answer is right or whether a press still counts.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import type { Ref } from 'react';
import { interval } from '../../../kelto/curves';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { WavingWidget } from '../../widgets/animations/waving_widget';

export interface AnswerButtonProps {
  /** The icon's colour. */
  color: string;
  icon: SvgIconComponent;
  label: string;
  /** Zooms and fades in when it stands. */
  animate: boolean;
  onPressed: () => void;
  /**
   * Goes to the inner `<button>`, not to the rings, so a caller that measures it gets the disc's
   * box.
   */
  ref?: Ref<HTMLButtonElement>;
}

const kRingCurves = [interval(0.7, 0.9), interval(0.8, 1.0)] as const;
const kRingOffsets = [2000, 2500] as const;
/**
 * With the padding on both sides the disc is 60 + 2 × 8 = 76 px across, just under the 80 px given
 * to `WavingWidget`.
 */
const kIconSize = 60;
const kIconPadding = 8;

/** A white disc with a coloured icon inside two widening rings: one of the two answers of the game. */
export function AnswerButton({ color, icon: Icon, label, animate, onPressed, ref }: AnswerButtonProps) {
  return (
    <FadeZoomWidget
      animate={animate}
      duration={300}
      child={
        <WavingWidget
          size={80}
          borderWidth={20}
          baseDuration={3000}
          offsets={kRingOffsets}
          curves={kRingCurves}
          repeat
          child={
            <button
              ref={ref}
              type="button"
              aria-label={label}
              onClick={onPressed}
              style={{
                display: 'flex',
                padding: kIconPadding,
                border: 'none',
                borderRadius: '50%',
                background: '#ffffff',
                cursor: 'pointer',
                color,
              }}
            >
              <Icon sx={{ fontSize: kIconSize, color }} />
            </button>
          }
        />
      }
    />
  );
}
