/*
 * Draws a decorative, endlessly repeating hint of three arrows. Each row of a constant table
 * supplies size, position and timing to its own AnimatedFadeMovingWidget, whose builder turns the
 * current offset and fade into CSS on every render.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppColors } from '../../../kelto/app_theme';
import { type Curve, interval } from '../../../kelto/curves';
import type { Offset } from '../../../kelto/transitions/animated_slide_transition';
import { OffsetTween } from './animatable';
import { AnimatedFadeMovingWidget } from './animated_fade_moving_widget';

interface ArrowRow {
  id: number;
  iconSize: number;
  curve: Curve;
}

/**
 * The ranges are fractions of the 1000 ms run and overlap: the second arrow starts at 0.35, before
 * the first ends at 0.5. The id also sets the height, 20 + 10 * id, so arrow 1 sits lowest at 30
 * pixels.
 */
const kArrows: readonly ArrowRow[] = [
  { id: 1, iconSize: 45, curve: interval(0.1, 0.5) },
  { id: 2, iconSize: 40, curve: interval(0.35, 0.75) },
  { id: 3, iconSize: 35, curve: interval(0.6, 1.0) },
];

const kSlide = new OffsetTween({ dx: 0, dy: 0 }, { dx: 0, dy: 0.5 });

function slide(offset: Offset): string {
  // Offsets are fractions of the arrow's own size, so a dy of 0.5 becomes 50%.
  return `translate(${offset.dx * 100 + 0}%, ${offset.dy * 100 + 0}%)`;
}

/** Three white arrows pointing down, sliding down and fading in one after the other, every second. */
export function AnimatedArrow() {
  return (
    <div aria-hidden style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}>
      {kArrows.map(({ id, iconSize, curve }) => (
        <div
          key={id}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 20 + 10 * id,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <AnimatedFadeMovingWidget
            repeat
            duration={1000}
            curve={curve}
            tween={kSlide}
            builder={(offset, fade, child) => (
              <div
                data-testid="arrow"
                style={{ display: 'flex', transform: slide(offset.value), opacity: fade.value }}
              >
                {child}
              </div>
            )}
            child={<KeyboardArrowDown sx={{ fontSize: iconSize, color: AppColors.white }} />}
          />
        </div>
      ))}
    </div>
  );
}
