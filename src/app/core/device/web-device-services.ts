import type {
  BiometricCredentialStore,
  DeviceServices,
  HapticStrength,
  ReceiptPrinters,
} from './device-kinds';

const PULSE_MS: Record<HapticStrength, number> = { light: 10, medium: 25, heavy: 300 };

const noop = () => undefined;

const notAvailable = () => Promise.reject(new Error('Biometrics are not available in a browser.'));

/** A browser has no biometric credential store. */
const noBiometrics: BiometricCredentialStore = {
  isAvailable: async () => false,
  verifyIdentity: notAvailable,
  getCredentials: notAvailable,
  setCredentials: notAvailable,
};

/** The refusal of every receipt-printer operation in a browser. */
export const NOT_ON_WEB = 'Not implemented on web.';

const refuse = () => Promise.reject(new Error(NOT_ON_WEB));

/** A browser reaches no receipt printer of its own. */
const noReceiptPrinters: ReceiptPrinters = {
  hasInnerPrinter: async () => false,
  printOnInnerPrinter: refuse,
  pairedPrinters: async () => [],
  printImageOnBluetooth: refuse,
  printTextOnBluetooth: refuse,
};

/** Device services in a browser: vibration, page visibility, browser notifications, downloads. */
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
    // A browser has no hardware back button.
    onBackButton: () => noop,
    appVersion: async () => '',
    onAppStateChange: (listener) => {
      const changed = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    exitApp: async () => undefined,
    openUrl: async (url) => {
      window.open(url, '_blank', 'noopener');
    },
    requestNotificationPermission: async () => {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    showNotification: async ({ title, body, delayMs }) => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const show = () => void new Notification(title, { body });
      if (delayMs) setTimeout(show, delayMs);
      else show();
    },
    writeDocument: async (name, data) => {
      const url = URL.createObjectURL(data);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return '';
    },
    share: async ({ title, text, url }) => {
      if (typeof navigator.share !== 'function') return;
      try {
        await navigator.share({ title, text, url });
      } catch {
        // the user closed the share sheet
      }
    },
    shareFile: async ({ name, type, data, title }) => {
      const files = [new File([data], name, { type })];
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files })) return;
      try {
        await navigator.share({ files, title });
      } catch {
        // the user closed the share sheet
      }
    },
    canShare: () => typeof navigator.share === 'function',
    copyText: async (text) => {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return copyWithSelection(text);
      }
    },
    biometrics: noBiometrics,
    receiptPrinters: noReceiptPrinters,
  };
}

/** Copies through a selected, hidden text area where the clipboard interface is missing or refused. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
