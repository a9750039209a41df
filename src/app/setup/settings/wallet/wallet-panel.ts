/*
 * Describes the QR payment settings as data: one switch, a choice between two kinds of QR, and a
 * block of details for each kind. The switch gates the choice and both blocks, and the chosen kind
 * then shows one block at most. The picture takes a named slot, which the wallet component's own
 * markup can fill, while the two URL controls are hidden and have no place in the layout.
 */
import { SETTING_LABELS } from '@domain/settings/setting-labels';
import { PanelRule, SettingsPanelConfig } from '../panel/settings-panel.config';

/**
 * Needs the boolean true, so an unset switch hides everything that depends on it.
 */
const on: PanelRule = (v) => v['isUseFonPay'] === true;

/** The Wallet panel: the payment QR network, static QR picture or dynamic QR merchant details. */
export const WALLET_PANEL: SettingsPanelConfig = {
  type: 'Wallet',
  saveMode: 'after-pause',
  fillMode: 'controls-with-row',
  haptic: true,
  toasts: {},
  progressBar: true,
  translated: false,
  secrets: ['fonePayPassword', 'fonePaySecretKey', 'fonePayMerchantCode'],
  controls: [
    {
      name: 'isUseFonPay',
      kind: 'switch',
      label: SETTING_LABELS.isUseFonPay,
      description: 'this is used for invoice payment',
      initial: false,
    },
    {
      name: 'fonePayType',
      kind: 'select',
      label: SETTING_LABELS.fonePayType,
      description: 'type of payment option',
      options: [
        { value: 'StaticQR', text: 'Static QR' },
        { value: 'DynamicQR', text: 'Dynamic QR' },
      ],
      initial: '',
      shown: on,
    },
    {
      name: 'fonePayStaticURL',
      kind: 'picture',
      label: SETTING_LABELS.fonePayStaticURL,
      initial: '',
    },
    { name: 'fonePayUserName', kind: 'text', label: SETTING_LABELS.fonePayUserName, initial: '' },
    { name: 'fonePayPassword', kind: 'secret', label: SETTING_LABELS.fonePayPassword, initial: '' },
    {
      name: 'fonePaySecretKey',
      kind: 'secret',
      label: SETTING_LABELS.fonePaySecretKey,
      initial: '',
    },
    {
      name: 'fonePayMerchantCode',
      kind: 'secret',
      label: SETTING_LABELS.fonePayMerchantCode,
      initial: '',
    },
    { name: 'fonePayGenerateURL', kind: 'hidden', initial: '' },
    { name: 'fonePayCheckStatusURL', kind: 'hidden', initial: '' },
  ],
  layout: [
    { kind: 'rows', controls: ['isUseFonPay', 'fonePayType'] },
    {
      kind: 'slot',
      name: 'fonePayStaticURL',
      // The kind starts as an empty text, so neither this block nor the merchant details appear
      // until one is chosen, even with the switch on.
      shown: (v, c) => on(v, c) && v['fonePayType'] === 'StaticQR',
    },
    {
      kind: 'pairs',
      controls: ['fonePayUserName', 'fonePayPassword', 'fonePaySecretKey', 'fonePayMerchantCode'],
      // Checks the switch as well as the kind, because "DynamicQR" can remain chosen after the
      // switch is turned off.
      shown: (v, c) => on(v, c) && v['fonePayType'] === 'DynamicQR',
    },
  ],
};
