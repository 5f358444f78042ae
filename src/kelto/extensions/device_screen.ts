import { registerSingletonReset } from '../singleton_resets';

export enum DeviceScreenType {
  Mobile = 'Mobile',
  Tablet = 'Tablet',
  Desktop = 'Desktop',
}

/** The device type of a shortest window side in logical pixels. */
export function deviceTypeForShortestSide(side: number): DeviceScreenType {
  if (side > 950) return DeviceScreenType.Desktop;
  if (side > 600) return DeviceScreenType.Tablet;
  return DeviceScreenType.Mobile;
}

function measure(): DeviceScreenType {
  // CSS pixels are already logical pixels.
  if (typeof window === 'undefined') return DeviceScreenType.Mobile;
  return deviceTypeForShortestSide(Math.min(window.innerWidth, window.innerHeight));
}

/** The device type, measured once at first use; rotations and resizes do not change it. */
export class DeviceScreen {
  private static _instance: DeviceScreen | null = null;

  private constructor(readonly deviceType: DeviceScreenType) {}

  static get instance(): DeviceScreen {
    return (DeviceScreen._instance ??= new DeviceScreen(measure()));
  }

  static get deviceType(): DeviceScreenType {
    return DeviceScreen.instance.deviceType;
  }

  static get isPhone(): boolean {
    return DeviceScreen.deviceType === DeviceScreenType.Mobile;
  }

  static resetForTest(): void {
    DeviceScreen._instance = null;
  }
}

registerSingletonReset(() => DeviceScreen.resetForTest());
