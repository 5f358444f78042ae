import { red } from '@mui/material/colors';
import { type ReactNode, useCallback, useEffect } from 'react';
import { useAnimationDriver, useAnimationValue } from '../../../kelto/animation_driver';
import { useReducedMotion } from '../../../kelto/reduced_motion';
import { Tween } from '../../theme/tweens';

export interface ShakeAnimationWidgetProps {
  /** Given the current flash colour (CSS) and the action that shakes, the view to shake. */
  builder: (flashColor: string, shaking: () => void) => ReactNode;
}

const kShakeMs = 600;
const kFlashMs = 300;
const kShake = new Tween(1.0, 2.0);

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const kRed = rgb(red[500]);
const kFlashAlpha = 0.1;

/** Transparent (black at no opacity) towards red at 10 %, each channel moving linearly. */
function flashColor(t: number): string {
  const [r, g, b] = kRed.map((c) => Math.round(c * t));
  return `rgba(${r}, ${g}, ${b}, ${Number((kFlashAlpha * t).toFixed(4))})`;
}

/** The shake's offset in pixels at driver value `value` (1 to 2): five swings, at most 1.4 to a side. */
export function shakeOffset(value: number): { x: number; y: number; z: number } {
  let s = Math.sin(value * Math.PI * 10);
  // Whole multiples of π land a hair off zero; at rest the view stands exactly in place.
  if (Math.abs(s) < 1e-9) s = 0;
  return { x: 1.4 * s + 0, y: s / 1.2 + 0, z: s / 1.3 + 0 };
}

/** A view that shakes and flashes red for a wrong answer when its builder's action is called. */
export function ShakeAnimationWidget({ builder }: ShakeAnimationWidgetProps) {
  const shake = useAnimationDriver({ duration: kShakeMs });
  const flash = useAnimationDriver({ duration: kFlashMs });
  const shakeValue = useAnimationValue(shake);
  const flashValue = useAnimationValue(flash);
  const reduced = useReducedMotion();
  useEffect(
    () =>
      flash.addStatusListener((status) => {
        if (status === 'completed') flash.reverse();
      }),
    [flash],
  );
  const shaking = useCallback(() => {
    if (shake.isDisposed) return;
    shake.reset();
    flash.reset();
    shake.forward();
    flash.forward();
  }, [shake, flash]);
  const { x, y, z } = shakeOffset(reduced ? 1 : kShake.transform(shakeValue));
  return (
    <div data-testid="shake" style={{ transform: `translate3d(${x}px, ${y}px, ${z}px)` }}>
      {builder(flashColor(flashValue), shaking)}
    </div>
  );
}
