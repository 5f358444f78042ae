import type { AnimationController } from '../../../kelto/animation_driver';
import type { Curve } from '../../../kelto/curves';
import type { Offset } from '../../../kelto/transitions/animated_slide_transition';
import { zeroToOneTween } from '../../theme/tweens';

/** Maps a driver's progress (0 to 1) to a shown value. */
export interface Animatable<T> {
  transform(t: number): T;
}

/** A value that follows a driver; read it while rendering. */
export interface Animation<T> {
  readonly value: T;
}

/** The driver's value through `curve`, or the bare value without one. */
class CurvedAnimation implements Animation<number> {
  constructor(
    private readonly driver: AnimationController,
    private readonly curve: Curve | undefined,
  ) {}

  get value(): number {
    const v = this.driver.value;
    return this.curve ? this.curve(v) : v;
  }
}

class TweenAnimation<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly tween: Animatable<T>,
  ) {}

  get value(): T {
    return this.tween.transform(this.parent.value);
  }
}

/** The driver passed through the view's curve; each call makes a new curved animation. */
export function getParentAnimation(driver: AnimationController, curve?: Curve): Animation<number> {
  return new CurvedAnimation(driver, curve);
}

/** The given tween, or 0 to 1 when none is given. */
export function getDefaultAnimation(tween?: Animatable<number>): Animatable<number> {
  return tween ?? zeroToOneTween;
}

/** `tween` evaluated over `parent`. */
export function evaluate<T>(tween: Animatable<T>, parent: Animation<number>): Animation<T> {
  return new TweenAnimation(parent, tween);
}

/** A range of offsets, in fractions of a view's own size. */
export class OffsetTween implements Animatable<Offset> {
  constructor(
    readonly begin: Offset,
    readonly end: Offset,
  ) {}

  transform(t: number): Offset {
    return {
      dx: this.begin.dx + (this.end.dx - this.begin.dx) * t,
      dy: this.begin.dy + (this.end.dy - this.begin.dy) * t,
    };
  }
}
