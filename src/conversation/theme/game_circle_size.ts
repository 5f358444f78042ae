import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { registerSingletonReset } from '../../kelto/singleton_resets';

let fixed: number | null = null;

/** The diameter of the games' circular pieces: 200 on a phone, else 250, fixed at first use. */
export function gameCircleSize(): number {
  return (fixed ??= DeviceScreen.isPhone ? 200 : 250);
}

registerSingletonReset(() => {
  fixed = null;
});
