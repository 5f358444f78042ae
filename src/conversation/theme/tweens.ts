/** An immutable animation range of real numbers. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  /** The value at animation progress t (0 gives begin, 1 gives end). */
  transform(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

export const zeroToOneTween = new Tween(0.0, 1.0);
export const oneToZeroTween = new Tween(1.0, 0.0);
