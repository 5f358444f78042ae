import { WebVibration } from './vibration_web';

export interface VibrationRequest {
  /** Milliseconds. */
  duration: number;
  /** 1 to 255; absent: the device's default strength. */
  amplitude?: number;
}

/** The device's vibrator. */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  vibrate(request: VibrationRequest): Promise<void>;
}

let current: Vibration | null = null;

export const vibration = {
  get instance(): Vibration {
    return (current ??= new WebVibration());
  },
  bind(impl: Vibration): void {
    current = impl;
  },
};
