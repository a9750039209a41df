import { PanelRule, SettingsPanelConfig } from '../panel/settings-panel.config';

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
      label: 'FonePay',
      description: 'this is used for invoice payment',
      initial: false,
    },
    {
      name: 'fonePayType',
      kind: 'select',
      label: 'Wallet Type',
      description: 'type of payment option',
      options: [
        { value: 'StaticQR', text: 'Static QR' },
        { value: 'DynamicQR', text: 'Dynamic QR' },
      ],
      initial: '',
      shown: on,
    },
    { name: 'fonePayStaticURL', kind: 'picture', label: 'Static QR URL', initial: '' },
    { name: 'fonePayUserName', kind: 'text', label: 'UserName', initial: '' },
    { name: 'fonePayPassword', kind: 'secret', label: 'Password', initial: '' },
    { name: 'fonePaySecretKey', kind: 'secret', label: 'Secret Key', initial: '' },
    { name: 'fonePayMerchantCode', kind: 'secret', label: 'Merchant Code', initial: '' },
    { name: 'fonePayGenerateURL', kind: 'hidden', initial: '' },
    { name: 'fonePayCheckStatusURL', kind: 'hidden', initial: '' },
  ],
  layout: [
    { kind: 'rows', controls: ['isUseFonPay', 'fonePayType'] },
    {
      kind: 'slot',
      name: 'fonePayStaticURL',
      shown: (v, c) => on(v, c) && v['fonePayType'] === 'StaticQR',
    },
    {
      kind: 'pairs',
      controls: ['fonePayUserName', 'fonePayPassword', 'fonePaySecretKey', 'fonePayMerchantCode'],
      shown: (v, c) => on(v, c) && v['fonePayType'] === 'DynamicQR',
    },
  ],
};
