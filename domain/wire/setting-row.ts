/** The kinds of server settings. */
export type SettingType = 'General' | 'Party' | 'Taxation' | 'Wallet' | 'Notification';

/** One server setting; `Value` is always text. */
export interface SettingRow {
  Id: number;
  Type: SettingType | string;
  Name: string;
  Value: string;
}
