import { SettingRow } from '@domain/wire/setting-row';
import { Invoice, SaveMode } from '@domain/wire/invoice';
import { InvoiceKind, isSalesKind, pageTypeOf } from './invoice-kind';

/** What the settings turn on in the form. */
export interface FormSettings {
  /** Display flags of the record; only ever true, the rest stays as it was. */
  flags: Partial<Invoice>;
  /** Copies of a "Tax" bill printed after a save. */
  DefaultPrintCount: number;
  /** The calculation types offered. */
  InvoiceCalcType: string[];
  /** The calculation type a new document takes; none keeps the document's own. */
  newDocumentCalcType: string | null;
  /** The calculation type every document takes when only one is allowed. */
  forcedCalcType: string | null;
  defaultPrintOption: string | undefined;
  defaultPaymentOption: string;
  syncWithCBMS: boolean;
  isRequiredPinNumber: boolean;
  isAllowedToGenerateBillWithoutFireKOT: boolean;
  allowTableSharing: boolean;
  displayTakeawayDeliveryMenu: boolean;
  displayFonePayQRType: string;
  /** The static wallet QR picture address, when the store uses one. */
  staticQrAddress: string | null;
}

/** The values the form falls back to when a row is missing (they differ from the settings panel's). */
export const FORM_SETTING_DEFAULTS: Record<string, Record<string, string | undefined>> = {
  General: {
    displayDateIn: 'Both',
    displayRemarksFieldInInvoice: 'true',
    invoiceDefaultFocusIn: 'true',
    printCopyNumber: '2',
    allowItemWiseDiscount: 'true',
    allowInvoiceDiscount: 'true',
    InvoiceBothType: 'Tax-Sales',
    invoiceType: 'Both',
    invoiceTypeDefault: 'Tax',
    entryAmountIn: 'Exclusive',
    defaultPrintOption: undefined,
    defaultPaymentOption: 'Cash',
    displayAvailableStock: 'false',
    allowOutOfStockItemSale: 'false',
    allowRateModify: 'true',
    isAllowToGenerateBillWithoutFireKot: 'false',
    isRequiredPinNUmber: 'false',
    allowTableSharing: 'false',
    displayImageInPOSItem: 'true',
    enableTakeAwayDeliveryMenuInPOS: 'true',
  },
  Taxation: {
    roundOff: 'Automatic',
    roundOffAllowOverride: 'true',
    syncWithCBMS: 'false',
  },
  Wallet: {
    isUseFonPay: 'false',
    fonePayType: 'StaticQR',
    fonePayStaticURL: undefined,
  },
};

/** A setting's value, or the form's default when its row is missing. */
export function settingValue(rows: SettingRow[], type: string, name: string): string | undefined {
  const row = rows.find((r) => r.Type === type && r.Name === name);
  return row ? row.Value : FORM_SETTING_DEFAULTS[type]?.[name];
}

/** What the form context needs to read the settings. */
export interface FormSettingsContext {
  kind: InvoiceKind;
  storeType: string;
  storeId: string;
  apiBase: string;
}

/** Turns the stored settings into the form's flags and choices. */
export function readFormSettings(rows: SettingRow[], ctx: FormSettingsContext): FormSettings {
  const general = (name: string) => settingValue(rows, 'General', name);
  const taxation = (name: string) => settingValue(rows, 'Taxation', name);
  const wallet = (name: string) => settingValue(rows, 'Wallet', name);
  const sales = isSalesKind(ctx.kind);
  const flags: Partial<Invoice> = {};
  const on = (flag: keyof Invoice, when: boolean) => {
    if (when) flags[flag] = true;
  };

  const dateIn = general('displayDateIn');
  on('DisplayDateInAD', dateIn === 'Both' || dateIn === 'AD');
  on('DisplayDateInBS', dateIn !== 'AD');
  on(
    'DisplayRemarksFieldInInvoice',
    general('displayRemarksFieldInInvoice') === 'true' || pageTypeOf(ctx.kind) === 'Return',
  );
  on('DisplayInvoiceFocusIn', general('invoiceDefaultFocusIn') === 'true');
  on('DisplayitemwiseDiscount', general('allowItemWiseDiscount') === 'true');
  on('DisplayInvoicewiseDiscount', general('allowInvoiceDiscount') === 'true');
  on('DisplayAvailableStock', general('displayAvailableStock') !== 'false');
  on('AllowedOutOfStockSales', general('allowOutOfStockItemSale') !== 'false');
  on('DisabledRateModify', sales && general('allowRateModify') !== 'true');
  on('displayPOSItemImage', general('displayImageInPOSItem') === 'true');

  const roundOff = taxation('roundOff');
  on('DisplayRoundOff', roundOff !== 'NoRoundOff');
  on(
    'AllowRoundOffEdit',
    roundOff === 'Manual' ||
      (roundOff === 'Automatic' && taxation('roundOffAllowOverride') === 'true'),
  );

  on('DisplayFonepayQR', ctx.kind === 'Sales' && wallet('isUseFonPay') !== 'false');
  const fonePayType = wallet('fonePayType') ?? 'StaticQR';
  const staticQrAddress =
    fonePayType === 'StaticQR'
      ? `${ctx.apiBase}Images/Wallets/${ctx.storeId}/${wallet('fonePayStaticURL') ?? ''}`
      : null;

  const only = general('invoiceType');
  const InvoiceCalcType =
    only === 'Tax'
      ? ['Tax']
      : only === 'Sales'
        ? ['Sales']
        : general('InvoiceBothType') === 'Tax-Sales'
          ? ['Tax', 'Sales']
          : ['Tax', 'NoTax'];
  const forcedCalcType = only === 'Tax' || only === 'Sales' ? only : null;

  const copies = Number(general('printCopyNumber'));
  return {
    flags,
    DefaultPrintCount: Number.isFinite(copies) ? copies : 2,
    InvoiceCalcType,
    forcedCalcType,
    newDocumentCalcType: forcedCalcType ?? general('invoiceTypeDefault') ?? 'Tax',
    defaultPrintOption: general('defaultPrintOption'),
    defaultPaymentOption: general('defaultPaymentOption') ?? 'Cash',
    syncWithCBMS: taxation('syncWithCBMS') === 'true',
    isRequiredPinNumber: sales && general('isRequiredPinNUmber') === 'true',
    isAllowedToGenerateBillWithoutFireKOT:
      sales && general('isAllowToGenerateBillWithoutFireKot') === 'true',
    allowTableSharing: general('allowTableSharing') === 'true',
    displayTakeawayDeliveryMenu:
      ctx.storeType === 'restaurant' && general('enableTakeAwayDeliveryMenuInPOS') === 'true',
    displayFonePayQRType: fonePayType,
    staticQrAddress,
  };
}

/** The document fields the settings set: display flags, print copies, the QR and the tax mode of a new document. */
export function displayChanges(
  settings: FormSettings,
  invoice: Pick<Invoice, 'IsSettled'>,
  saveMode: SaveMode,
): Partial<Invoice> {
  const changes: Partial<Invoice> = {
    ...settings.flags,
    DefaultPrintCount: settings.DefaultPrintCount,
    displayFonePayQRType: settings.displayFonePayQRType,
  };
  if (settings.staticQrAddress !== null) changes.DisplayFonepayQRSrc = settings.staticQrAddress;
  if (settings.forcedCalcType) changes.CalcType = settings.forcedCalcType;
  else if (invoice.IsSettled === undefined && saveMode === 'Save' && settings.newDocumentCalcType)
    changes.CalcType = settings.newDocumentCalcType;
  return changes;
}
