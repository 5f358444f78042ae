import type { Vibration, VibrationRequest } from './vibration';

/** A device in memory: whether it has a vibrator and amplitude control, every request and every cancel. */
export class FakeVibration implements Vibration {
  readonly requests: VibrationRequest[] = [];
  cancels = 0;

  constructor(
    public vibrator = true,
    public amplitudeControl = true,
  ) {}

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.vibrator);
  }

  hasAmplitudeControl(): Promise<boolean> {
    return Promise.resolve(this.amplitudeControl);
  }

  vibrate(request: VibrationRequest): Promise<void> {
    this.requests.push(request);
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.cancels += 1;
    return Promise.resolve();
  }
}
