import type { ReactNode } from 'react';
import { Curves, interval } from '../../../kelto/curves';
import type { Offset } from '../../../kelto/transitions/animated_slide_transition';
import { GamePlay } from '../../games/game_play';
import { gameCircleSize } from '../../theme/game_circle_size';
import { Tween } from '../../theme/tweens';
import { FadeZoomWidget } from '../animations/fade_zoom_widget';
import { MovingWidget } from '../animations/moving_widget';
import { RippleWidget } from '../animations/ripple_widget';
import { CircleImageBox } from './circle_image_box';
import { CircleWrappingText } from './circle_wrapping_text';
import { useFitScale } from './fit_scale';
import { useGameDropTarget } from './game_drag_context';

export interface CorrectCircleProps {
  /** A picture's address in picture mode, the word's text in text mode. */
  text: string;
  /** What a right answer shows in place of "Correct !!!", given the size and the scale. */
  correctBuilder?: (size: number, scale: number) => ReactNode;
  /** Where a right answer moves to, in fractions of the circle's own size. */
  offset: Offset;
  isCorrect: boolean;
  /** Called with what was dropped, in every state. */
  onAccept?: (dropped: unknown) => void;
  onZoomEnd?: () => void;
  onMoveEnd?: () => void;
  /** With a right answer: the circle grows and fades out. */
  zoom: boolean;
  size?: number;
  animate?: boolean;
  /** Present: text mode. Only its presence counts. */
  condition?: (...args: never[]) => unknown;
  /** Milliseconds of the text's growth; 500 when absent. */
  duration?: number;
  ripple?: boolean;
}

const kCorrectText = 'Correct !!!';
const kZoomScale = new Tween(1, 3);
const kZoomCurve = interval(0.5, 0.8);

/** The drop target of a game: a word's picture or text that takes a dragged word and celebrates a right answer. */
export function CorrectCircle(props: CorrectCircleProps) {
  const { text, correctBuilder, offset, isCorrect, onZoomEnd, onMoveEnd, zoom, animate = false } = props;
  const { condition, duration = 500, ripple = false } = props;
  const size = Math.max(0, props.size ?? gameCircleSize());
  const { isOver, setNodeRef } = useGameDropTarget(props.onAccept);
  const { ref: fitRef, scale: fitScale } = useFitScale(size);
  const tint = isOver ? GamePlay.overlayColor : undefined;

  let content: ReactNode;
  if (isCorrect) {
    content = correctBuilder?.(size, 1.0) ?? (
      <CircleWrappingText text={kCorrectText} size={size} animate opacity={1.0} />
    );
  } else if (condition === undefined) {
    content = <CircleImageBox imageUrl={text} size={size} fit="cover" overlay={tint} />;
  } else {
    content = (
      <RippleWidget
        enabled={ripple}
        size={size}
        child={
          <CircleWrappingText text={text} size={size} duration={duration} animate={animate} overlay={tint} />
        }
      />
    );
  }

  // The target keeps its footprint; only what it shows is scaled down to the space it is given.
  const inner = (
    <div ref={fitRef} style={{ width: size, maxWidth: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        ref={setNodeRef}
        data-testid="correct-circle"
        data-over={isOver || undefined}
        style={{
          width: size,
          height: size,
          flexShrink: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          transform: fitScale === 1 ? undefined : `scale(${fitScale})`,
        }}
      >
        {content}
        {isCorrect && tint && (
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: tint,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
  if (!isCorrect) return <div style={{ display: 'flex', justifyContent: 'center' }}>{inner}</div>;
  return (
    <MovingWidget
      offset={offset}
      durationMs={500}
      curve={Curves.easeOutCubic}
      onEnd={onMoveEnd}
      child={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <FadeZoomWidget
            animate={zoom}
            reverse
            scale={kZoomScale}
            duration={1000}
            curve={kZoomCurve}
            onEnd={onZoomEnd}
            child={inner}
          />
        </div>
      }
    />
  );
}
