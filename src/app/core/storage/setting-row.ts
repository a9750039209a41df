import { DeviceStorage } from './device-storage';
import { StorageKeys } from './storage-keys';

/** The kinds of server settings. */
export type SettingType = 'General' | 'Party' | 'Taxation' | 'Wallet' | 'Notification';

/** One server setting; `Value` is always text. */
export interface SettingRow {
  Id: number;
  Type: SettingType | string;
  Name: string;
  Value: string;
}

/** The settings stored at sign-in, or null when none are stored. */
export function storedSettings(): SettingRow[] | null {
  const rows = DeviceStorage.getJson<SettingRow[]>(StorageKeys.settings);
  return Array.isArray(rows) ? rows : null;
}

/** The stored setting of a type and name. */
export function findSetting(type: string, name: string): SettingRow | undefined {
  return storedSettings()?.find((row) => row.Type === type && row.Name === name);
}
