/** Strength of a haptic pulse. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

/** Removes a listener that a device service registered. */
export type RemoveListener = () => void;

/** A notification raised on the device. */
export interface DeviceNotification {
  id: number;
  title: string;
  body: string;
  /** Delay before it is shown, in milliseconds; 0 or absent shows it at once. */
  delayMs?: number;
}

/** What the share sheet is handed. */
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** Addresses of files written with `writeDocument`. */
  files?: string[];
}

/** A user name and password kept behind the device's biometric check. */
export interface BiometricCredentials {
  username: string;
  password: string;
}

/** What the identity check shows. */
export interface BiometricPrompt {
  title: string;
  subtitle: string;
  reason: string;
  description: string;
}

/** The device's biometric credential store. */
export interface BiometricCredentialStore {
  /** Whether biometrics can be used on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for the fingerprint; rejects when it fails or is cancelled. */
  verifyIdentity(prompt: BiometricPrompt): Promise<void>;
  /** The credentials kept under a server identifier; rejects when there are none. */
  getCredentials(server: string): Promise<BiometricCredentials>;
  /** Keeps credentials under a server identifier. */
  setCredentials(server: string, credentials: BiometricCredentials): Promise<void>;
}

/** A file handed to the share sheet. */
export interface SharedFile {
  name: string;
  /** Content type, e.g. "application/pdf". */
  type: string;
  data: Blob;
  title?: string;
}

/** A Bluetooth receipt printer paired with the device. */
export interface PairedPrinter {
  name: string;
  address: string;
}

/** The receipt printers of the device: the terminal's built-in printer and paired Bluetooth printers. */
export interface ReceiptPrinters {
  /** Binds and initialises the built-in printer; true when it reports a device name. */
  hasInnerPrinter(): Promise<boolean>;
  /** Prints a Base64 PNG on the built-in printer in black and white, then feeds a line. */
  printOnInnerPrinter(base64Png: string): Promise<void>;
  /** The paired Bluetooth printers; none in a browser. */
  pairedPrinters(): Promise<PairedPrinter[]>;
  /** Connects to a Bluetooth printer and prints a Base64 PNG of the given size (alignment 1). */
  printImageOnBluetooth(
    address: string,
    base64Png: string,
    width: number,
    height: number,
  ): Promise<void>;
  /** Connects to a Bluetooth printer and prints a text in the code page ISO-8859-1. */
  printTextOnBluetooth(address: string, text: string): Promise<void>;
}

/** What the client uses of the device; the Android build provides its own implementation. */
export interface DeviceServices {
  /** "web" in a browser, else the native platform ("android", "ios"). */
  platform(): string;
  /** True inside the installed app. */
  isNative(): boolean;
  /** A haptic pulse: an impact for light and medium, the standard vibration for heavy. */
  haptic(strength: HapticStrength): Promise<void>;
  /** Registers a handler of the hardware back button; higher priorities are asked first. */
  onBackButton(priority: number, handler: () => void): RemoveListener;
  /** Version name of the installed app; empty text in a browser. */
  appVersion(): Promise<string>;
  /** Calls the listener with true when the app comes to the front and false when it leaves it. */
  onAppStateChange(listener: (isActive: boolean) => void): RemoveListener;
  /** Closes the app; does nothing in a browser. */
  exitApp(): Promise<void>;
  /** Opens an address outside the client: the system browser, or a new tab. */
  openUrl(url: string): Promise<void>;
  /** Asks for the right to show notifications; true when granted. */
  requestNotificationPermission(): Promise<boolean>;
  /** Shows a notification of the device. */
  showNotification(notification: DeviceNotification): Promise<void>;
  /** Writes a file to the Documents folder (a download in a browser); gives its address. */
  writeDocument(name: string, data: Blob): Promise<string>;
  /** Opens the share sheet. */
  share(request: ShareRequest): Promise<void>;
  /** Opens the share sheet for one file; nothing happens where files cannot be shared. */
  shareFile(file: SharedFile): Promise<void>;
  /** True where the share sheet can take a text or a link. */
  canShare(): boolean;
  /** Puts a text on the clipboard; false when the device refused it. */
  copyText(text: string): Promise<boolean>;
  /** The biometric credential store. */
  biometrics: BiometricCredentialStore;
  /** The receipt printers. */
  receiptPrinters: ReceiptPrinters;
}
