import { PlatformLayer } from './platform_layer';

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
  /** Stops a vibration that is still running; nothing when none is. */
  cancel(): Promise<void>;
}

export const vibration = new PlatformLayer<Vibration>('vibration');
