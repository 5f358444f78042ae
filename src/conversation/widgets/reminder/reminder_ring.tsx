import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';

/** One division per five minutes of a day. */
export const kRingDivisions = 288;
const kPrimaryMarks = 6;
const kSecondaryMarks = 24;
const kBox = 300;
const kCentre = kBox / 2;
const kRadius = 118;
const kTrack = 22;
const kHandle = 15;

export interface ReminderRingProps {
  /** The handle's step, 0 to 287. */
  value: number;
  /** Told every move: the start (always 0), the handle's step and the laps (never counted, always 0). */
  onChange: (start: number, end: number, laps: number) => void;
  /** The text in the centre, also the slider's value text. */
  label: string;
  /** The slider's accessible name. */
  name: string;
  /** Width and height in CSS pixels. */
  size?: number;
  /** The ring's width in CSS pixels; by default it grows with the size. */
  strokeWidth?: number;
}

const wrap = (step: number) => ((step % kRingDivisions) + kRingDivisions) % kRingDivisions;

/** The point of a step on a circle of `radius` round the centre; step 0 at the top, clockwise. */
function pointOf(step: number, radius: number): { x: number; y: number } {
  const angle = (step / kRingDivisions) * 2 * Math.PI;
  return { x: kCentre + radius * Math.sin(angle), y: kCentre - radius * Math.cos(angle) };
}

/** The step nearest a point given in the drawing's own units. */
export function stepAt(x: number, y: number): number {
  const angle = Math.atan2(x - kCentre, kCentre - y);
  const turn = angle < 0 ? angle + 2 * Math.PI : angle;
  return wrap(Math.round((turn / (2 * Math.PI)) * kRingDivisions));
}

/** The selection from the top to the handle; 0 is the whole day, drawn as the whole ring. */
function arcPath(end: number): string {
  const top = pointOf(0, kRadius);
  if (end === 0) {
    const bottom = pointOf(kRingDivisions / 2, kRadius);
    return `M ${top.x} ${top.y} A ${kRadius} ${kRadius} 0 1 1 ${bottom.x} ${bottom.y} A ${kRadius} ${kRadius} 0 1 1 ${top.x} ${top.y}`;
  }
  const to = pointOf(end, kRadius);
  const large = end > kRingDivisions / 2 ? 1 : 0;
  return `M ${top.x} ${top.y} A ${kRadius} ${kRadius} 0 ${large} 1 ${to.x} ${to.y}`;
}

const kKeySteps: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 12,
  PageDown: -12,
};

/**
 * A round slider over the day with one handle, dragged by pointer or moved by the arrow keys (an hour with the
 * page keys). The selection always starts at the top, so the handle's step is the whole selection.
 */
export function ReminderRing({ value, onChange, label, name, size = 260, strokeWidth }: ReminderRingProps) {
  const theme = useTheme();
  const svgRef = useRef<SVGSVGElement>(null);
  const dragging = useRef<number | null>(null);
  const end = wrap(value);
  const primary = theme.palette.primary.main;
  const muted = theme.palette.text.secondary;
  // In the drawing's own units.
  const track = strokeWidth === undefined || size <= 0 ? kTrack : (strokeWidth * kBox) / size;

  const report = (step: number) => {
    if (step !== end) onChange(0, step, 0);
  };

  const stepOfEvent = (event: PointerEvent<SVGSVGElement>): number | null => {
    const rect = svgRef.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || rect.height <= 0) return null;
    const x = ((event.clientX - rect.left) / rect.width) * kBox;
    const y = ((event.clientY - rect.top) / rect.height) * kBox;
    return stepAt(x, y);
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The ring's own drag, not the pager's.
    event.stopPropagation();
    event.preventDefault();
    dragging.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    svgRef.current?.querySelector<SVGElement>('[role="slider"]')?.focus();
    const step = stepOfEvent(event);
    if (step !== null) report(step);
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    if (dragging.current !== event.pointerId) return;
    event.stopPropagation();
    const step = stepOfEvent(event);
    if (step !== null) report(step);
  };
  const onPointerEnd = (event: PointerEvent<SVGSVGElement>) => {
    if (dragging.current !== event.pointerId) return;
    event.stopPropagation();
    dragging.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<SVGElement>) => {
    let next: number | null = null;
    const delta = kKeySteps[event.key];
    if (delta !== undefined) next = wrap(end + delta);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = kRingDivisions - 1;
    if (next === null) return;
    // Keeps the arrows from turning the pager around the ring.
    event.preventDefault();
    event.stopPropagation();
    report(next);
  };

  const marks = [];
  for (let i = 0; i < kSecondaryMarks; i++) {
    const step = (i * kRingDivisions) / kSecondaryMarks;
    const isPrimary = step % (kRingDivisions / kPrimaryMarks) === 0;
    const outer = pointOf(step, kRadius - track / 2 - 6);
    const inner = pointOf(step, kRadius - track / 2 - (isPrimary ? 20 : 12));
    marks.push(
      <line
        key={i}
        data-mark={isPrimary ? 'primary' : 'secondary'}
        x1={outer.x}
        y1={outer.y}
        x2={inner.x}
        y2={inner.y}
        stroke={muted}
        strokeWidth={isPrimary ? 3 : 1.5}
      />,
    );
  }
  const handle = pointOf(end, kRadius);

  return (
    <svg
      ref={svgRef}
      data-testid="reminder-ring"
      viewBox={`0 0 ${kBox} ${kBox}`}
      width={size}
      height={size}
      style={{ touchAction: 'none', display: 'block', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <circle
        cx={kCentre}
        cy={kCentre}
        r={kRadius}
        fill="none"
        stroke={alpha(primary, 0.18)}
        strokeWidth={track}
      />
      <path
        data-testid="reminder-arc"
        d={arcPath(end)}
        fill="none"
        stroke={primary}
        strokeWidth={track}
        strokeLinecap="butt"
      />
      {marks}
      <text
        x={kCentre}
        y={kCentre}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={44}
        fontWeight={700}
        fill={theme.palette.text.primary}
        aria-hidden="true"
        data-testid="reminder-label"
      >
        {label}
      </text>
      <circle
        role="slider"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={kRingDivisions - 1}
        aria-valuenow={end}
        aria-valuetext={label}
        data-testid="reminder-handle"
        cx={handle.x}
        cy={handle.y}
        r={kHandle}
        fill={theme.palette.background.paper}
        stroke={primary}
        strokeWidth={4}
        onKeyDown={onKeyDown}
      />
    </svg>
  );
}
