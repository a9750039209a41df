import type {
  BiometricCredentials,
  BiometricPrompt,
  DeviceNotification,
  DeviceServices,
  SharedFile,
} from '../app/core/device/device-services';

/** A device whose events the test fires and whose calls it reads. */
export class FakeDevice {
  backHandlers: { priority: number; handler: () => void }[] = [];
  appStateListeners: ((isActive: boolean) => void)[] = [];
  exits = 0;
  opened: string[] = [];
  notifications: DeviceNotification[] = [];
  /** Biometrics: whether available, whether the check passes, what is kept per server. */
  biometricAvailable = false;
  identityPasses = true;
  biometricPrompts: BiometricPrompt[] = [];
  keptCredentials = new Map<string, BiometricCredentials>();
  /** Files: what was written to Documents and shared; whether the device declines both. */
  documents: { name: string; data: Blob }[] = [];
  sharedFiles: SharedFile[] = [];
  declineFiles = false;
  /** Texts put on the clipboard and shared; whether the share sheet is there. */
  copied: string[] = [];
  sharedTexts: string[] = [];
  shareSheet = true;
  /** The built-in receipt printer's name; null when the terminal has none. */
  receiptPrinterName: string | null = null;
  /** Calls made to the built-in receipt printer, in order. */
  receiptPrinterCalls: string[] = [];

  constructor(
    public platformName = 'web',
    public installedVersion = '',
  ) {}

  /** Presses the hardware back button. */
  pressBack(): void {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }

  /** Brings the app to the front (true) or sends it away (false). */
  changeAppState(isActive: boolean): void {
    for (const listener of this.appStateListeners) listener(isActive);
  }

  readonly services: DeviceServices = {
    platform: () => this.platformName,
    isNative: () => this.platformName !== 'web',
    haptic: async () => undefined,
    onBackButton: (priority, handler) => {
      const entry = { priority, handler };
      this.backHandlers.push(entry);
      return () => (this.backHandlers = this.backHandlers.filter((e) => e !== entry));
    },
    appVersion: async () => this.installedVersion,
    onAppStateChange: (listener) => {
      this.appStateListeners.push(listener);
      return () => (this.appStateListeners = this.appStateListeners.filter((l) => l !== listener));
    },
    exitApp: async () => void this.exits++,
    openUrl: async (url) => void this.opened.push(url),
    requestNotificationPermission: async () => true,
    showNotification: async (n) => void this.notifications.push(n),
    writeDocument: async (name, data) => {
      if (this.declineFiles) throw new Error('declined');
      this.documents.push({ name, data });
      return 'file://documents/' + name;
    },
    share: async (request) => void this.sharedTexts.push(request.text ?? request.url ?? ''),
    shareFile: async (file) => {
      if (this.declineFiles) throw new Error('declined');
      this.sharedFiles.push(file);
    },
    canShare: () => this.shareSheet,
    copyText: async (text) => {
      this.copied.push(text);
      return true;
    },
    biometrics: {
      isAvailable: async () => this.biometricAvailable,
      verifyIdentity: async (prompt) => {
        this.biometricPrompts.push(prompt);
        if (!this.identityPasses) throw new Error('cancelled');
      },
      getCredentials: async (server) => {
        const kept = this.keptCredentials.get(server);
        if (!kept) throw new Error('none kept');
        return kept;
      },
      setCredentials: async (server, credentials) =>
        void this.keptCredentials.set(server, credentials),
    },
    receiptPrinter: {
      bindService: async () => this.printerCall('bindService'),
      printerInit: async () => this.printerCall('printerInit'),
      getDeviceName: async () => {
        this.printerCall('getDeviceName');
        return this.receiptPrinterName;
      },
      printBitmapCustom: async ({ type }) => this.printerCall('printBitmapCustom ' + type),
      lineWrap: async () => this.printerCall('lineWrap'),
    },
  };

  private printerCall(name: string): void {
    if (this.receiptPrinterName === null) throw new Error('Not implemented on web.');
    this.receiptPrinterCalls.push(name);
  }
}
