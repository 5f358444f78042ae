import { useEffect, useRef, useState } from 'react';
import {
  type AnimationController,
  useAnimationDriver,
  useAnimationValue,
} from '../../../kelto/animation_driver';
import { cssRgba } from '../../../kelto/material_color';
import { useReducedMotion } from '../../../kelto/reduced_motion';
import type { RandomSource } from '../../theme/game_const_colors';
import { oneToZeroTween } from '../../theme/tweens';
import { VibesTween, Wave, barGeometry, turnRadians, wavesBoxSide } from './waves';

const kWaveMs = 300;
const kTurnMs = 5000;
const kFadeMs = 1000;
const kTurnMax = 360;

export interface WavesProps {
  /** The speaker's radius the ring stands around; the box is twice this plus 10. */
  size: number;
  /** Where the bar lengths come from; `Math.random` when absent. */
  random?: RandomSource;
}

/** Paints one wave on a canvas whose box is `side` CSS pixels square. */
export function paintWave(canvas: HTMLCanvasElement, wave: Wave, side: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = canvas.width / Math.max(1, side);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, side, side);
  ctx.save();
  ctx.translate(side / 2, side / 2);
  const { bars, step } = barGeometry(wave, side, side);
  bars.forEach((bar, i) => {
    ctx.fillStyle = cssRgba(wave.vibes[i]!.color);
    ctx.beginPath();
    ctx.roundRect(bar.x, bar.y, bar.width, bar.height, bar.radius);
    ctx.fill();
    ctx.rotate(step);
  });
  ctx.restore();
}

/** Runs `controller` up and down without end while the view stands, unless motion is to be reduced. */
function useSwing(controller: AnimationController, still: boolean) {
  useEffect(() => {
    if (still) return;
    void controller.repeat({ reverse: true });
    return () => controller.stop();
  }, [controller, still]);
}

/** The waves' own state: their random source and the tween the wave ticks run along. */
class WavesState {
  tween: VibesTween;

  constructor(readonly random: RandomSource) {
    this.tween = new VibesTween(Wave.empty, Wave.random(random));
  }

  /** Runs the wave ticks on `controller`, painting each; a tick's end moves on to a new random wave. */
  run(controller: AnimationController, paint: (wave: Wave) => void, still: boolean): () => void {
    const offValue = controller.addListener(() => paint(this.tween.lerp(controller.value)));
    if (still) {
      // Less motion: one wave, standing.
      void controller.animateTo(1, 0);
      paint(this.tween.lerp(controller.value));
      return () => offValue();
    }
    const offStatus = controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.tween = new VibesTween(this.tween.lerp(controller.value), Wave.random(this.random));
      void controller.forward(0);
    });
    void controller.forward(0);
    paint(this.tween.lerp(controller.value));
    return () => {
      offValue();
      offStatus();
      controller.stop();
    };
  }
}

/** A ring of white bars that jump to a new common length every 300 ms while the ring turns and pulses. */
export function Waves({ size, random = Math.random }: WavesProps) {
  const still = useReducedMotion();
  const side = wavesBoxSide(size);
  const canvas = useRef<HTMLCanvasElement>(null);
  const waveController = useAnimationDriver({ duration: kWaveMs });
  const turnController = useAnimationDriver({ duration: kTurnMs });
  const fadeController = useAnimationDriver({ duration: kFadeMs });
  const [state] = useState(() => new WavesState(random));

  // Only the canvas repaints on the wave's ticks; React does not render for them.
  useEffect(
    () =>
      state.run(
        waveController,
        (wave) => {
          if (canvas.current) paintWave(canvas.current, wave, side);
        },
        still,
      ),
    [state, waveController, side, still],
  );

  useSwing(turnController, still);
  useSwing(fadeController, still);
  const turn = Math.floor(useAnimationValue(turnController) * kTurnMax);
  const fade = oneToZeroTween.transform(useAnimationValue(fadeController));

  const ratio = typeof window === 'undefined' ? 1 : Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  return (
    <canvas
      ref={canvas}
      data-testid="waves"
      aria-hidden
      width={side * ratio}
      height={side * ratio}
      style={{
        width: side,
        height: side,
        opacity: still ? 1 : fade,
        transform: `rotate(${turnRadians(turn)}rad)`,
        pointerEvents: 'none',
      }}
    />
  );
}
