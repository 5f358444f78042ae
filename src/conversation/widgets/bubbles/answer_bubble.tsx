import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import { GamePlay } from '../../games/game_play';
import { useDebounce } from '../../helpers/debounce';
import { CircleImageBox } from '../circles/circle_image_box';
import { useFitScale } from '../circles/fit_scale';
import { useGameDropTarget } from '../circles/game_drag_context';
import { HintBubble } from './hint_bubble';

export interface AnswerBubbleProps {
  /** What the answer stands for (a picture's address); a drop carrying the same text is a match. */
  value: string;
  /** The word a tap shows; empty shows nothing. */
  hint: string;
  size: number;
  /** The picture's tint while nothing hovers over it. */
  overlay?: string;
  /** Drawn in place of the picture circle, given the size and the tint. */
  builder?: (size: number, tint: string | undefined) => ReactNode;
  /** Called for every drop until a matching one has come, that one included. */
  onAccept?: () => void;
}

const kHintDebounceMs = 200;
const kHintHideMs = 300;

/** An answer of a drag game: it takes dropped words, tints while one hovers, and shows its word on a tap. */
export function AnswerBubble({ value, hint, size: given, overlay, builder, onAccept }: AnswerBubbleProps) {
  const size = Math.max(0, given);
  const matched = useRef(false);
  const [isMatched, setMatched] = useState(false);
  const [hintShown, setHintShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const debounce = useDebounce(kHintDebounceMs);

  const markMatched = (next: boolean) => {
    matched.current = next;
    setMatched(next);
  };
  const { isOver, setNodeRef } = useGameDropTarget(
    (dropped) => {
      if (!matched.current) onAccept?.();
      markMatched(dropped === value);
    },
    () => markMatched(false),
  );

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // The debouncer's own pending tap goes with it; the hide timer is ours to clear.
  useEffect(() => cancelHide, []);
  const onRisen = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setHintShown(false);
    }, kHintHideMs);
  }, []);

  const hasHint = hint !== '';
  const tap = () => {
    if (!hasHint) return;
    debounce.run(() => {
      setHintShown(true);
      startWithoutWaiting(GameConst.vibrating(), 'vibration');
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };

  const tint = isOver ? GamePlay.overlayColor : overlay;
  const { ref: fitRef, scale } = useFitScale(size);
  return (
    <div ref={fitRef} style={{ width: size, maxWidth: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        ref={setNodeRef}
        data-testid="answer-bubble"
        data-over={isOver || undefined}
        data-matched={isMatched || undefined}
        role={hasHint ? 'button' : undefined}
        tabIndex={hasHint ? 0 : undefined}
        aria-label={hasHint ? hint : undefined}
        onClick={tap}
        onKeyDown={hasHint ? onKeyDown : undefined}
        style={{
          position: 'relative',
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '50%',
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {builder ? (
          builder(size, tint)
        ) : (
          <CircleImageBox imageUrl={value} size={size} fit="cover" overlay={tint} />
        )}
        {hintShown && <HintBubble hint={hint} size={size} onRisen={onRisen} />}
      </div>
    </div>
  );
}
