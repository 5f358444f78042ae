import { memo } from 'react';

interface PainterProps {
  /** 0 draws nothing, 1 draws the whole figure. */
  progress: number;
  /** Side of the square painted on. */
  side: number;
  color: string;
  strokeWidth?: number;
}

/** An arc on the square's bounds from the top, clockwise over the share `progress` of the circle. */
export const CirclePainter = memo(function CirclePainter({
  progress,
  side,
  color,
  strokeWidth = 20,
}: PainterProps) {
  const c = side / 2;
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <circle
      data-testid="circle-arc"
      cx={c}
      cy={c}
      r={side / 2}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="butt"
      pathLength={1}
      strokeDasharray={`${shown} 1`}
      transform={`rotate(-90 ${c} ${c})`}
    />
  );
});

/** How much of the tick's short and long strokes stands at `progress`: the short one fills the first half. */
export function checkStrokeShares(progress: number): [number, number] {
  const p = Math.min(1, Math.max(0, progress));
  return [p > 0 ? Math.min(p / 0.5, 1) : 0, p > 0.5 ? p / 0.5 - 1 : 0];
}

/** The tick's three points on a w by h square: the start, the bend and the end. */
export function checkPoints(w: number, h: number) {
  return [
    { x: w / 3, y: h / 2.3 },
    { x: w / 2.1, y: h / 1.7 },
    { x: w / 1.5, y: h / 3 },
  ] as const;
}

/** The tick, each stroke drawn over its share of its length, with round ends. */
export const CheckPainter = memo(function CheckPainter({
  progress,
  side,
  color,
  strokeWidth = 20,
}: PainterProps) {
  const [a, b, c] = checkPoints(side, side);
  const shares = checkStrokeShares(progress);
  const strokes = [
    [a, b],
    [b, c],
  ] as const;
  return (
    <g fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round">
      {strokes.map(([from, to], i) =>
        // A round end would show a dot for a stroke not yet begun.
        (shares[i] ?? 0) > 0 ? (
          <line
            key={i}
            data-testid="check-stroke"
            x1={from.x}
            y1={from.y}
            x2={to.x}
            y2={to.y}
            pathLength={1}
            strokeDasharray={`${shares[i]} 1`}
          />
        ) : null,
      )}
    </g>
  );
});
