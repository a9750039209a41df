import { type LabelledSetting, SETTING_LABELS } from '@domain/settings/setting-labels.ts';
import { MAX_AMOUNT } from '../entities/value-checks.ts';

/** The groups of settings rows. */
export const SETTING_TYPES = ['General', 'Party', 'Taxation', 'Wallet', 'Notification'] as const;

/** A group of settings rows. */
export type SettingType = (typeof SETTING_TYPES)[number];

/** Settings rows whose values are never handed out (answered as an empty text). */
export const SECRET_SETTING_NAMES = [
  'cbmsPassword',
  'fonePayPassword',
  'fonePaySecretKey',
  'fonePayMerchantCode',
] as const;

/** The setting that holds the static payment QR picture. */
export const WALLET_PICTURE_SETTING = 'fonePayStaticURL';

/** The keys of a role's notification rows, named `{role}_{key}`. */
export const NOTIFICATION_KEYS = [
  'allowedAllNotification',
  'kotNotification',
  'salesNotification',
  'purchaseNotification',
  'voucherNotification',
  'partyNotification',
  'itemNotification',
] as const;

const TAX_LAYERS = [1, 2, 3].flatMap((n) => [
  `taxationName${n}`,
  `taxationType${n}`,
  `taxationValue${n}`,
  `taxationCompulation${n}`,
]);

/**
 * A store's settings with the values its readers apply when the row is missing, as [Type, Name,
 * Value]; a new store gets them all, so that the settings screen shows what is in force.
 * `defaultPrintOption` is left out: no stored value prints as a missing one does (no bill, but the
 * kitchen tickets of an order).
 */
export const NEW_STORE_SETTINGS: readonly (readonly [SettingType, string, string])[] = [
  ['General', 'displayDateIn', 'Both'],
  ['General', 'defaultPaymentOption', 'Cash'],
  ['General', 'displayCodeinCategory', 'false'],
  ['General', 'displayCodeinItem', 'false'],
  ['General', 'displayCodeinParty', 'false'],
  ['General', 'displayCodeinAccountGroup', 'false'],
  ['General', 'displayCodeinLedger', 'false'],
  ['General', 'enableSound', 'false'],
  ['General', 'enableHapticFeedback', 'true'],
  ['General', 'ProductionEntry', 'false'],
  ['General', 'invoiceType', 'Both'],
  ['General', 'InvoiceBothType', 'Tax-Sales'],
  ['General', 'invoiceTypeDefault', 'Tax'],
  ['General', 'invoiceDefaultFocusIn', 'Party'],
  ['General', 'entryAmountIn', 'Exclusive'],
  ['General', 'printCopyNumber', '2'],
  ['General', 'displayImageInPOSItem', 'true'],
  ['General', 'displayAvailableStock', 'false'],
  ['General', 'allowOutOfStockItemSale', 'false'],
  ['General', 'displayRemarksFieldInInvoice', 'true'],
  ['General', 'allowRateModify', 'true'],
  ['General', 'allowInvoiceDiscount', 'true'],
  ['General', 'allowItemWiseDiscount', 'true'],
  ['General', 'isAllowToGenerateBillWithoutFireKot', 'false'],
  ['General', 'isRequiredPinNUmber', 'false'],
  ['General', 'allowTableSharing', 'false'],
  ['General', 'enableTakeAwayDeliveryMenuInPOS', 'true'],
  ['General', 'enableDeliveryItem', 'false'],
  // The bill's arithmetic applies no round-off without a row.
  ['Taxation', 'roundOff', 'NoRoundOff'],
  ['Taxation', 'roundOffType', 'Nearest'],
  ['Taxation', 'roundOffLimit', '1'],
  ['Taxation', 'roundOffAllowOverride', 'true'],
  ['Taxation', 'useTaxation', 'false'],
  // Layer 1 as the panel proposes it, inert while tax is off; layers 2 and 3 empty.
  ['Taxation', 'taxationName1', 'Tax'],
  ['Taxation', 'taxationType1', 'Percent'],
  ['Taxation', 'taxationValue1', '13'],
  ['Taxation', 'taxationCompulation1', 'SubTotal'],
  ...TAX_LAYERS.filter((n) => !n.endsWith('1')).map((n): [SettingType, string, string] => [
    'Taxation',
    n,
    '',
  ]),
  ['Taxation', 'syncWithCBMS', 'false'],
  ['Taxation', 'cbmsBaseURL', ''],
  ['Taxation', 'cbmsSalesEndPoint', ''],
  ['Taxation', 'cbmsSalesReturnEndPoint', ''],
  ['Taxation', 'cbmsUserName', ''],
  ['Taxation', 'cbmsPassword', ''],
  ['Party', 'enablePaymentReminder', 'true'],
  ['Party', 'paymentReminderDueDays', '0'],
  ['Party', 'sendReminderEmailToSelf', 'false'],
  ['Party', 'enablePartyMembership', 'false'],
  ['Party', 'displayDefaultPartyMembershipTrue', 'false'],
  ['Wallet', 'isUseFonPay', 'false'],
  ['Wallet', 'fonePayType', 'StaticQR'],
  ['Wallet', WALLET_PICTURE_SETTING, ''],
  ['Wallet', 'fonePayUserName', ''],
  ['Wallet', 'fonePayPassword', ''],
  ['Wallet', 'fonePaySecretKey', ''],
  ['Wallet', 'fonePayMerchantCode', ''],
  ['Wallet', 'fonePayGenerateURL', ''],
  ['Wallet', 'fonePayCheckStatusURL', ''],
];

/** What a setting's value may be; every value is stored as text. */
export type SettingValueRule =
  /** "true" or "false". */
  | { kind: 'switch' }
  /**
   * One of the options; "" is no choice (the readers apply their default). With `percentFor`, a
   * percent choice ("Percent" or "") is refused while the named setting (the layer's value) holds
   * more than 100.
   */
  | { kind: 'choice'; options: readonly string[]; percentFor?: string }
  /**
   * A number in plain decimal within the bounds; "" is no value, which `required` refuses: always
   * (`true`), or while the named setting of its Type holds a text (a tax layer's name). With
   * `percentOf`, `max` holds while the named setting (a tax layer's type) is "Percent" or empty; of
   * another type ("Amount") the value is an amount, bound as amounts are.
   */
  | {
      kind: 'number';
      min: number;
      max: number;
      integer?: boolean;
      required?: true | string;
      percentOf?: string;
    }
  /** The name of one of the store's payment modes. */
  | { kind: 'paymentMode' }
  /** Free text (the entity layer bounds it); secrets and the QR picture have rules of their own. */
  | { kind: 'text' | 'secret' | 'picture' };

const SWITCH = { kind: 'switch' } as const;
/** The bound of a tax rate in percent. */
const PERCENT = 100;
const TEXT = { kind: 'text' } as const;
const SECRET = { kind: 'secret' } as const;
const choice = (...options: string[]): SettingValueRule => ({ kind: 'choice', options });
const TAX_LAYER_RULES = (n: number): [string, SettingValueRule][] => [
  [`taxationName${n}`, TEXT],
  [
    `taxationType${n}`,
    { kind: 'choice', options: ['Percent', 'Amount'], percentFor: `taxationValue${n}` },
  ],
  // a rate in percent, or of a layer of type "Amount" an amount; a layer in use keeps one: layer 1
  // always, the others while they have a name
  [
    `taxationValue${n}`,
    {
      kind: 'number',
      min: 0,
      max: PERCENT,
      required: n === 1 ? true : `taxationName${n}`,
      percentOf: `taxationType${n}`,
    },
  ],
  [`taxationCompulation${n}`, choice('SubTotal', 'SubTotalIncTax')],
];

/** The settings a store may write per Type, each with what its value may be (as its panel offers it). */
export const SETTING_RULES: Record<
  Exclude<SettingType, 'Notification'>,
  Readonly<Record<string, SettingValueRule>>
> = {
  General: {
    displayDateIn: choice('AD', 'BS', 'Both'),
    defaultPaymentOption: { kind: 'paymentMode' },
    displayCodeinCategory: SWITCH,
    displayCodeinItem: SWITCH,
    displayCodeinParty: SWITCH,
    displayCodeinAccountGroup: SWITCH,
    displayCodeinLedger: SWITCH,
    enableSound: SWITCH,
    enableHapticFeedback: SWITCH,
    ProductionEntry: SWITCH,
    invoiceType: choice('Sales', 'Tax', 'Both'),
    InvoiceBothType: choice('Tax-Sales', 'Tax-NoTax'),
    invoiceTypeDefault: choice('Sales', 'Tax'),
    invoiceDefaultFocusIn: choice('Party', 'Item'),
    entryAmountIn: choice('Inclusive', 'Exclusive'),
    defaultPrintOption: choice('Direct', 'AskFirst', 'NoPrint'),
    printCopyNumber: { kind: 'number', min: 1, max: 4, integer: true },
    displayImageInPOSItem: SWITCH,
    displayAvailableStock: SWITCH,
    allowOutOfStockItemSale: SWITCH,
    displayRemarksFieldInInvoice: SWITCH,
    allowRateModify: SWITCH,
    allowInvoiceDiscount: SWITCH,
    allowItemWiseDiscount: SWITCH,
    isAllowToGenerateBillWithoutFireKot: SWITCH,
    isRequiredPinNUmber: SWITCH,
    allowTableSharing: SWITCH,
    enableTakeAwayDeliveryMenuInPOS: SWITCH,
    enableDeliveryItem: SWITCH,
  },
  Taxation: {
    roundOff: choice('NoRoundOff', 'Manual', 'Automatic'),
    roundOffType: choice('Nearest', 'Lowest', 'Highest'),
    roundOffLimit: choice('1', '5', '10', '50', '100', '500', '1000'),
    roundOffAllowOverride: SWITCH,
    useTaxation: SWITCH,
    ...Object.fromEntries([1, 2, 3].flatMap(TAX_LAYER_RULES)),
    syncWithCBMS: SWITCH,
    cbmsBaseURL: TEXT,
    cbmsSalesEndPoint: TEXT,
    cbmsSalesReturnEndPoint: TEXT,
    cbmsUserName: TEXT,
    cbmsPassword: SECRET,
  },
  Party: {
    enablePaymentReminder: SWITCH,
    paymentReminderDueDays: { kind: 'number', min: 0, max: 36_500 },
    sendReminderEmailToSelf: SWITCH,
    enablePartyMembership: SWITCH,
    displayDefaultPartyMembershipTrue: SWITCH,
  },
  Wallet: {
    isUseFonPay: SWITCH,
    fonePayType: choice('StaticQR', 'DynamicQR'),
    [WALLET_PICTURE_SETTING]: { kind: 'picture' },
    fonePayUserName: TEXT,
    fonePayPassword: SECRET,
    fonePaySecretKey: SECRET,
    fonePayMerchantCode: SECRET,
    fonePayGenerateURL: TEXT,
    fonePayCheckStatusURL: TEXT,
  },
};

/**
 * The rule of a setting of its Type, undefined when the name is none: a known name, or for
 * "Notification" `{role}_{key}` (a switch) with one of the seven keys and a role for which
 * `isRole` holds. Names are case-sensitive.
 */
export function settingRule(
  type: string,
  name: string,
  isRole: (roleName: string) => boolean,
): SettingValueRule | undefined {
  if (type === 'Notification') {
    const key = NOTIFICATION_KEYS.find((k) => name.endsWith(`_${k}`));
    const known =
      key !== undefined && name.length > key.length + 1 && isRole(name.slice(0, -(key.length + 1)));
    return known ? SWITCH : undefined;
  }
  const rules = (SETTING_RULES as Record<string, Readonly<Record<string, SettingValueRule>>>)[type];
  return rules && Object.hasOwn(rules, name) ? rules[name] : undefined;
}

/**
 * A setting's name as its panel labels it (a role's notification row by its key's label, a tax
 * layer's control with its layer, as the three share their labels); the name itself when no panel
 * labels it.
 */
export function settingLabel(type: string, name: string): string {
  const key =
    type === 'Notification'
      ? (NOTIFICATION_KEYS.find((k) => name.endsWith(`_${k}`)) ?? name)
      : name;
  if (!Object.hasOwn(SETTING_LABELS, key)) return name;
  const label = SETTING_LABELS[key as LabelledSetting];
  const layer = type === 'Taxation' ? /^taxation[A-Za-z]+([123])$/.exec(name)?.[1] : undefined;
  return layer ? `${label} of layer ${layer}` : label;
}

/** What the checks of a value may read of the caller's store. */
export interface SettingLookup {
  /** Whether a text names one of the store's payment modes. */
  isPaymentMode(mode: string): boolean;
  /** The stored value of a setting of the same Type, "" without a row. */
  stored(name: string): string;
}

/** Whether a tax layer's type is a rate in percent: "Percent", or none. */
const isPercent = (type: string) => type === '' || type === 'Percent';

/** Plain decimal, as the panels write numbers ("13", "2.5"). */
const DECIMAL = /^\d{1,15}(\.\d{1,10})?$/;

/**
 * What is wrong with a value for a setting's rule, as a message naming the setting by `label`;
 * undefined when it may be stored.
 */
export function settingValueProblem(
  label: string,
  rule: SettingValueRule,
  value: string,
  lookup: SettingLookup,
): string | undefined {
  switch (rule.kind) {
    case 'switch':
      return value === 'true' || value === 'false'
        ? undefined
        : `${label} must be "true" or "false".`;
    case 'choice': {
      if (value !== '' && !rule.options.includes(value))
        return `${label} must be one of ${rule.options.join(', ')}.`;
      // a layer of a fixed amount turned to percent would charge its amount as a rate
      const amount = rule.percentFor === undefined ? '' : lookup.stored(rule.percentFor);
      return isPercent(value) && DECIMAL.test(amount) && Number(amount) > PERCENT
        ? `${label} cannot be a percent while the layer's value is ${amount}, above ${PERCENT}.`
        : undefined;
    }
    case 'number': {
      const required =
        rule.required === true ||
        (rule.required !== undefined && lookup.stored(rule.required).trim() !== '');
      if (value === '' && !required) return undefined;
      const max =
        rule.percentOf === undefined || isPercent(lookup.stored(rule.percentOf))
          ? rule.max
          : MAX_AMOUNT;
      const n = Number(value);
      const ok =
        DECIMAL.test(value) && n >= rule.min && n <= max && (!rule.integer || Number.isInteger(n));
      return ok
        ? undefined
        : `${label} must be a ${rule.integer ? 'whole number' : 'number'} from ${rule.min} to ${max}.`;
    }
    case 'paymentMode':
      return lookup.isPaymentMode(value)
        ? undefined
        : `${label} must name a payment mode of this store.`;
    default:
      return undefined;
  }
}
