import { type ReactNode, type Ref, useCallback, useMemo, useRef, useState } from 'react';
import { zeroToOneTween } from '../../theme/tweens';
import { useSingleAnimationState } from './animation_state';
import type { AnimationHandle } from './basic_animation';
import { type ShimmerGradient, shimmerBackground } from './shimmer_gradient';

export interface ShimmerProps {
  child?: ReactNode;
  /** Milliseconds of one sweep. */
  period: number;
  gradient: ShimmerGradient;
  enabled?: boolean;
  /** The child is a circle (or a pill): the band is clipped to its rounded shape. */
  round?: boolean;
  /** How opaque the child paints its shape; the band takes the child's place at that opacity. */
  childAlpha?: number;
  ref?: Ref<AnimationHandle>;
}

interface BoxSize {
  width: number;
  height: number;
}

function useBoxSize(): [(el: HTMLElement | null) => void, BoxSize] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const attach = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() =>
      setSize((s) =>
        s.width === el.offsetWidth && s.height === el.offsetHeight
          ? s
          : { width: el.offsetWidth, height: el.offsetHeight },
      ),
    );
    observer.current.observe(el);
  }, []);
  return [attach, size];
}

/**
 * A band three child-widths wide, painted in the child's place and clipped to its box, swept once across it from
 * left to right when shown and again on `animate()`. At both ends of the sweep the child shows the gradient's
 * edge colour.
 */
export function Shimmer({
  child,
  period,
  gradient,
  enabled = true,
  round = false,
  childAlpha = 1,
  ref,
}: ShimmerProps) {
  // One sweep when shown, another on each `animate()`; never looping.
  const { primary } = useSingleAnimationState({ repeat: false, duration: period, ref }, zeroToOneTween);
  const progress = primary.value;
  const [measure, box] = useBoxSize();
  // Made again only when the band's size changes; a sweep only moves it.
  const background = useMemo(
    () => shimmerBackground(3 * box.width, box.height, gradient),
    [box.width, box.height, gradient],
  );
  if (child === undefined || child === null || child === false) return null;
  if (!enabled) return <>{child}</>;
  // The band starts one child width left of the child and moves by -w + 2w × progress.
  const shift = ((-1 + 2 * progress) / 3) * 100;
  return (
    <div
      ref={measure}
      data-testid="shimmer"
      style={{
        position: 'relative',
        display: 'inline-flex',
        overflow: 'hidden',
        borderRadius: round ? '50%' : undefined,
        isolation: 'isolate',
      }}
    >
      <div style={{ display: 'inline-flex', opacity: 0 }}>{child}</div>
      <div
        data-testid="shimmer-band"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '-100%',
          width: '300%',
          background,
          opacity: childAlpha,
          transform: `translateX(${shift + 0}%)`,
        }}
      />
    </div>
  );
}

export interface ShimmerFromColorsProps {
  child?: ReactNode;
  baseColor: string;
  highlightColor: string;
  round?: boolean;
  childAlpha?: number;
  ref?: Ref<AnimationHandle>;
}

/** A 2-s sweep of `highlightColor` across a child covered by `baseColor`. */
function ShimmerFromColors({ baseColor, highlightColor, ...rest }: ShimmerFromColorsProps) {
  const gradient = useMemo(
    () => ({
      colors: [baseColor, baseColor, highlightColor, baseColor, baseColor],
      stops: [0.0, 0.35, 0.5, 0.65, 1.0],
    }),
    [baseColor, highlightColor],
  );
  return <Shimmer period={2000} gradient={gradient} {...rest} />;
}

Shimmer.fromColors = ShimmerFromColors;
