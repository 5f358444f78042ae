import type { Vibration, VibrationRequest } from './vibration';

type VibrateFn = (pattern: number | number[]) => boolean;

/** `navigator.vibrate`; the web gives no amplitude control. */
export class WebVibration implements Vibration {
  constructor(
    private readonly nav: { vibrate?: VibrateFn } | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {}

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof this.nav?.vibrate === 'function');
  }

  hasAmplitudeControl(): Promise<boolean> {
    return Promise.resolve(false);
  }

  vibrate(request: VibrationRequest): Promise<void> {
    // A refused request (no user activation yet) is no failure: nothing is felt.
    this.nav?.vibrate?.call(this.nav, request.duration);
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    // A zero-length pattern ends any vibration under way.
    this.nav?.vibrate?.call(this.nav, 0);
    return Promise.resolve();
  }
}
