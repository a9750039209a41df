import { InjectionToken } from '@angular/core';
import { webDeviceServices } from './web-device-services';

/** Strength of a haptic pulse. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

/** What the client uses of the device; the Android build provides its own implementation. */
export interface DeviceServices {
  /** "web" in a browser, else the native platform ("android", "ios"). */
  platform(): string;
  /** True inside the installed app. */
  isNative(): boolean;
  /** A haptic pulse: an impact for light and medium, the standard vibration for heavy. */
  haptic(strength: HapticStrength): Promise<void>;
}

/** The device services of this run. */
export const DEVICE_SERVICES = new InjectionToken<DeviceServices>('DEVICE_SERVICES', {
  providedIn: 'root',
  factory: () => webDeviceServices(),
});
