import { SettingControl, SettingsPanelConfig } from '../panel/settings-panel.config';

const SWITCHES: readonly [string, string][] = [
  ['displayCodeinCategory', 'Display Code in Category'],
  ['displayCodeinItem', 'Display Code in Item'],
  ['displayCodeinParty', 'Display Code in Party'],
  ['displayCodeinAccountGroup', 'Display Code in Account Group'],
  ['displayCodeinLedger', 'Display Code in Ledger'],
  ['enableSound', 'Enable Sound'],
  ['enableHapticFeedback', 'Enable Haptic Feedback'],
  ['ProductionEntry', 'Production Entry'],
];

const INITIALLY_ON = new Set(['enableHapticFeedback']);

/** The General panel: dates, default payment, code columns, sound, haptics, production entry. */
export const GENERAL_PANEL: SettingsPanelConfig = {
  type: 'General',
  saveMode: 'at-once',
  fillMode: 'every-control',
  haptic: true,
  toasts: {},
  progressBar: true,
  translated: true,
  controls: [
    {
      name: 'displayDateIn',
      kind: 'select',
      label: 'Display Date',
      description: 'Show date filed in 2 types',
      options: [
        { value: 'AD', text: 'AD' },
        { value: 'BS', text: 'BS' },
        { value: 'Both', text: 'Both' },
      ],
      initial: 'AD',
    },
    {
      // Its choices are the payment modes of the store, loaded when the panel opens.
      name: 'defaultPaymentOption',
      kind: 'select',
      label: 'Default Payment',
      description: 'Default selected payment for invoice',
      options: [],
      initial: 'Cash',
    },
    ...SWITCHES.map(([name, label]): SettingControl => ({
      name,
      kind: 'switch',
      label,
      initial: INITIALLY_ON.has(name),
    })),
  ],
  layout: [
    { kind: 'rows', controls: ['displayDateIn', 'defaultPaymentOption'] },
    { kind: 'slot', name: 'device-preferences' },
    { kind: 'divider' },
    { kind: 'heading', text: 'Other Flags' },
    { kind: 'rows', controls: SWITCHES.map(([name]) => name) },
  ],
};
