/*
 * Checks what reaches `navigator.vibrate`, using a mock in its place, and that a device without it
 * is tolerated.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebVibration } from './vibration_web';

describe('WebVibration', () => {
  it('vibrates for the asked length and cancels with a zero-length pattern', async () => {
    const vibrate = vi.fn(() => true);
    const device = new WebVibration({ vibrate });
    await device.vibrate({ duration: 100, amplitude: 50 });
    await device.cancel();
    // The amplitude of 50 is dropped: only the length is passed on, and cancelling sends 0.
    expect(vibrate.mock.calls).toEqual([[100], [0]]);
  });

  it('without a vibrator neither call fails', async () => {
    const device = new WebVibration({});
    expect(await device.hasVibrator()).toBe(false);
    await expect(device.cancel()).resolves.toBeUndefined();
    await expect(device.vibrate({ duration: 100 })).resolves.toBeUndefined();
  });
});
