/** One entry of the settings drawer. */
export interface SettingsPanelInfo {
  id: SettingsPanelId;
  icon: string;
  title: string;
  description: string;
}

/** The panels of the settings screen. */
export type SettingsPanelId =
  | 'general'
  | 'transaction'
  | 'party'
  | 'numberseries'
  | 'taxation'
  | 'notification'
  | 'wallet'
  | 'factoryReset';

/** Ligatures of the drawer's icons the shell's own map lacks (kept here, out of the start files). */
export const SETTINGS_ICON_LIGATURES: Readonly<Record<string, string>> = {
  'heroicons_outline:currency-dollar': 'attach_money',
  'heroicons_outline:bell': 'notifications',
  'heroicons_outline:user-group': 'group',
  'heroicons_outline:credit-card': 'credit_card',
  'heroicons_outline:trash': 'delete',
  'heroicons_outline:x': 'close',
};

/** The drawer's entries, in drawer order. */
export const SETTINGS_PANELS: readonly SettingsPanelInfo[] = [
  {
    id: 'general',
    icon: 'heroicons_outline:user-circle',
    title: 'General',
    description: 'Overall Setups',
  },
  {
    id: 'transaction',
    icon: 'heroicons_outline:currency-dollar',
    title: 'Transaction',
    description: 'Transaction Setups',
  },
  {
    id: 'party',
    icon: 'heroicons_outline:lock-closed',
    title: 'Party Settings',
    description: 'Manage your party',
  },
  {
    id: 'numberseries',
    icon: 'heroicons_outline:bell',
    title: 'Number Sequence',
    description: 'Settings for transaction number sequence',
  },
  {
    id: 'taxation',
    icon: 'heroicons_outline:user-group',
    title: 'Taxation & RoundOff',
    description: 'Manage your taxations',
  },
  {
    id: 'notification',
    icon: 'heroicons_outline:bell',
    title: 'Notification',
    description: "Manage when you'll be notified",
  },
  {
    id: 'wallet',
    icon: 'heroicons_outline:credit-card',
    title: 'Wallet',
    description: 'Manage your Payment Gateway',
  },
  {
    id: 'factoryReset',
    icon: 'heroicons_outline:trash',
    title: 'Factory Reset',
    description: 'Reset your data',
  },
];

/** Screens narrower than this get the drawer over the content, closed. */
export const DRAWER_OVER_BELOW_PX = 600;
/** Screens narrower than this show the drawer's close and menu buttons. */
export const DRAWER_BUTTONS_BELOW_PX = 1280;
