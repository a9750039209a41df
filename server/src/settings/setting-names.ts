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

/** The names a store may write per Type (Notification names are checked against the store's roles). */
const KNOWN_NAMES: Record<Exclude<SettingType, 'Notification'>, ReadonlySet<string>> = {
  General: new Set([
    ...NEW_STORE_SETTINGS.filter(([t]) => t === 'General').map(([, n]) => n),
    'defaultPrintOption',
  ]),
  Taxation: new Set(NEW_STORE_SETTINGS.filter(([t]) => t === 'Taxation').map(([, n]) => n)),
  Party: new Set(NEW_STORE_SETTINGS.filter(([t]) => t === 'Party').map(([, n]) => n)),
  Wallet: new Set(NEW_STORE_SETTINGS.filter(([t]) => t === 'Wallet').map(([, n]) => n)),
};

/**
 * Whether a name is a setting of its Type: a known name, or for "Notification" `{role}_{key}` with
 * one of the seven keys and a role for which `isRole` holds. Names are case-sensitive.
 */
export function isKnownSetting(
  type: string,
  name: string,
  isRole: (roleName: string) => boolean,
): boolean {
  if (type === 'Notification') {
    const key = NOTIFICATION_KEYS.find((k) => name.endsWith(`_${k}`));
    return (
      key !== undefined && name.length > key.length + 1 && isRole(name.slice(0, -(key.length + 1)))
    );
  }
  return (KNOWN_NAMES as Record<string, ReadonlySet<string>>)[type]?.has(name) === true;
}
