import { devicePlatform } from '../kelto/platform/device_platform';

let rates: { normal: number; slow: number } | null = null;

/** The text-to-speech rates, fixed for the run at first read; apart so that reading them loads no audio code. */
export function speechRates(): { normal: number; slow: number } {
  return (rates ??= {
    normal: devicePlatform.current === 'android' ? 0.5 : 0.395,
    slow: 0.2,
  });
}

export function resetSpeechRates(): void {
  rates = null;
}
