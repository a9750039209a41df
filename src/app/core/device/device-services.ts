import { InjectionToken } from '@angular/core';
import type { DeviceServices } from './device-kinds';
import { webDeviceServices } from './web-device-services';

export type * from './device-kinds';

/** The device services of this run. */
export const DEVICE_SERVICES = new InjectionToken<DeviceServices>('DEVICE_SERVICES', {
  providedIn: 'root',
  factory: () => webDeviceServices(),
});
