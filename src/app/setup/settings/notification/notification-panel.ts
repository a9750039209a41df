import { SETTING_LABELS } from '@domain/settings/setting-labels';
import { SettingsPanelConfig } from '../panel/settings-panel.config';

/** The switches a role's users receive hub messages by; the first one sets the other six. */
const KINDS = [
  'kotNotification',
  'salesNotification',
  'purchaseNotification',
  'voucherNotification',
  'partyNotification',
  'itemNotification',
] as const;

/** The Notification panel: per role, which kinds of live message its users receive. */
export const NOTIFICATION_PANEL: SettingsPanelConfig = {
  type: 'Notification',
  saveMode: 'at-once',
  fillMode: 'every-control',
  haptic: true,
  toasts: { afterPost: 'Setting Saved Successfully !!' },
  progressBar: true,
  translated: false,
  rowsPerOwner: { missingOwner: 'Please Select Role !!' },
  controls: [
    {
      name: 'allowedAllNotification',
      kind: 'switch',
      label: SETTING_LABELS.allowedAllNotification,
      description: 'Get All Notification.',
      initial: true,
      sets: KINDS,
    },
    {
      name: 'kotNotification',
      kind: 'switch',
      label: SETTING_LABELS.kotNotification,
      description: 'Get New, Cancelled, Modified KOT Notification',
      initial: true,
    },
    {
      name: 'salesNotification',
      kind: 'switch',
      label: SETTING_LABELS.salesNotification,
      description: 'Get Sales Bill Generate, Settled, Return Notification',
      initial: false,
    },
    {
      name: 'purchaseNotification',
      kind: 'switch',
      label: SETTING_LABELS.purchaseNotification,
      description: 'Get Purchase Bill Generate, Settled, Return Notification',
      initial: true,
    },
    {
      name: 'voucherNotification',
      kind: 'switch',
      label: SETTING_LABELS.voucherNotification,
      description: 'Get Manual Voucher Generate, Modify & Cancelled Notification',
      initial: true,
    },
    {
      name: 'partyNotification',
      kind: 'switch',
      label: SETTING_LABELS.partyNotification,
      description: 'Get Party Creation, Update, Delete Notification',
      initial: true,
    },
    {
      name: 'itemNotification',
      kind: 'switch',
      label: SETTING_LABELS.itemNotification,
      description: 'Get Items Creation, Update, Delete Notification',
      initial: true,
    },
  ],
  layout: [
    { kind: 'slot', name: 'role' },
    { kind: 'rows', controls: ['allowedAllNotification', ...KINDS] },
  ],
};
