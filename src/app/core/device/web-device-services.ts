import type { DeviceServices, HapticStrength } from './device-services';

const PULSE_MS: Record<HapticStrength, number> = { light: 10, medium: 25, heavy: 300 };

/** Device services in a browser: vibration where the browser offers it. */
export function webDeviceServices(): DeviceServices {
  return {
    platform: () => 'web',
    isNative: () => false,
    haptic: async (strength) => {
      try {
        navigator.vibrate?.(PULSE_MS[strength]);
      } catch {
        // no vibration on this device
      }
    },
  };
}
