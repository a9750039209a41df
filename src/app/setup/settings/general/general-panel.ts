/*
 * Describes the General settings panel as data: the controls with their kinds, labels and initial
 * values, then the layout that places them by name. A control has to be named in both parts to
 * have a place on the panel. The `device-preferences` slot reserves a spot for content that is not
 * one of these controls.
 */
import { SETTING_LABELS } from '@domain/settings/setting-labels';
import { SettingControl, SettingsPanelConfig } from '../panel/settings-panel.config';

/**
 * One list feeds both the switch controls and their rows, so the two keep the same names and
 * order. `as const` keeps the names as literal types, which lets them index `SETTING_LABELS`.
 */
const SWITCHES = [
  'displayCodeinCategory',
  'displayCodeinItem',
  'displayCodeinParty',
  'displayCodeinAccountGroup',
  'displayCodeinLedger',
  'enableSound',
  'enableHapticFeedback',
  'ProductionEntry',
] as const;

/**
 * Switches missing from this set start off, so of the eight only haptic feedback starts on.
 */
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
      label: SETTING_LABELS.displayDateIn,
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
      label: SETTING_LABELS.defaultPaymentOption,
      description: 'Default selected payment for invoice',
      options: [],
      initial: 'Cash',
    },
    ...SWITCHES.map((name): SettingControl => ({
      name,
      kind: 'switch',
      label: SETTING_LABELS[name],
      initial: INITIALLY_ON.has(name),
    })),
  ],
  layout: [
    { kind: 'rows', controls: ['displayDateIn', 'defaultPaymentOption'] },
    { kind: 'slot', name: 'device-preferences' },
    { kind: 'divider' },
    { kind: 'heading', text: 'Other Flags' },
    { kind: 'rows', controls: SWITCHES },
  ],
};
