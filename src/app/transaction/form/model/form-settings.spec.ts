/*
 * Pins how stored setting rows, or the form's own defaults where a row is missing, become display
 * flags and choices. Each case builds rows with `row`, passes them with the shared `ctx` to
 * `readFormSettings`, and checks the result. A flag that is off is expected as `undefined`, not
 * `false`, because the reader only ever sets flags to true. The context's kind matters as much as
 * the rows: the same rows give different results for a sale and a purchase.
 */
import { SettingRow } from '@domain/wire/setting-row';
import { FormSettingsContext, readFormSettings } from './form-settings';

/**
 * The trailing slash of `apiBase` matters, since the QR address is joined to it without adding
 * one.
 */
const ctx: FormSettingsContext = {
  kind: 'Sales',
  storeType: 'general',
  storeId: '1',
  apiBase: 'https://api.test/',
};
/**
 * `Id` can be 0 throughout because a setting is found by `Type` and `Name` alone.
 */
const row = (Type: string, Name: string, Value: string): SettingRow => ({
  Id: 0,
  Type,
  Name,
  Value,
});

describe('the form’s reading of the settings', () => {
  it('falls back to the form’s own defaults when no row is stored', () => {
    const s = readFormSettings([], ctx);
    // The whole flag set is compared, so a further flag set to true by default, such as
    // `DisplayAvailableStock`, would fail here.
    expect(s.flags).toEqual({
      DisplayDateInAD: true,
      DisplayDateInBS: true,
      DisplayRemarksFieldInInvoice: true,
      DisplayInvoiceFocusIn: true,
      DisplayitemwiseDiscount: true,
      DisplayInvoicewiseDiscount: true,
      displayPOSItemImage: true,
      DisplayRoundOff: true,
      AllowRoundOffEdit: true,
    });
    expect(s).toMatchObject({
      DefaultPrintCount: 2,
      InvoiceCalcType: ['Tax', 'Sales'],
      newDocumentCalcType: 'Tax',
      forcedCalcType: null,
      defaultPrintOption: undefined,
      defaultPaymentOption: 'Cash',
      allowTableSharing: false,
      isRequiredPinNumber: false,
      displayFonePayQRType: 'StaticQR',
    });
  });

  it.each([
    ['AD', true, undefined],
    ['BS', undefined, true],
    ['Both', true, true],
  ])('with displayDateIn %s shows AD %s and BS %s', (value, ad, bs) => {
    const { flags } = readFormSettings([row('General', 'displayDateIn', value)], ctx);
    expect(flags.DisplayDateInAD).toBe(ad);
    expect(flags.DisplayDateInBS).toBe(bs);
  });

  // A single type in `invoiceType` wins over `InvoiceBothType` and is forced on every document;
  // with "Both" the pair decides and nothing is forced.
  it.each([
    ['Sales', 'Both', 'Tax-Sales', ['Sales'], 'Sales'],
    ['Tax', 'Both', 'Tax-Sales', ['Tax'], 'Tax'],
    ['Both', 'Tax-NoTax', 'Tax-NoTax', ['Tax', 'NoTax'], null],
  ])(
    'with invoiceType %s offers its calculation types',
    (invoiceType, _b, both, offered, forced) => {
      const s = readFormSettings(
        [row('General', 'invoiceType', invoiceType), row('General', 'InvoiceBothType', both)],
        ctx,
      );
      expect(s.InvoiceCalcType).toEqual(offered);
      expect(s.forcedCalcType).toBe(forced);
    },
  );

  // The wallet QR needs the kind to be exactly "Sales", while the PIN and rate rules hold for all
  // sales kinds. Names match by exact spelling, so `isRequiredPinNUmber` must keep its odd
  // capital.
  it('offers the wallet QR only on sales and keeps sales-only rules off purchases', () => {
    const rows = [
      row('Wallet', 'isUseFonPay', 'true'),
      row('Wallet', 'fonePayStaticURL', 'qr.png'),
      row('General', 'isRequiredPinNUmber', 'true'),
      row('General', 'allowRateModify', 'false'),
    ];
    const sales = readFormSettings(rows, ctx);
    expect(sales.flags.DisplayFonepayQR).toBe(true);
    expect(sales.staticQrAddress).toBe('https://api.test/Images/Wallets/1/qr.png');
    expect(sales.isRequiredPinNumber).toBe(true);
    expect(sales.flags.DisabledRateModify).toBe(true);
    const purchase = readFormSettings(rows, { ...ctx, kind: 'Purchase' });
    expect(purchase.flags.DisplayFonepayQR).toBeUndefined();
    expect(purchase.isRequiredPinNumber).toBe(false);
    expect(purchase.flags.DisabledRateModify).toBeUndefined();
  });

  // The override counts only for "Automatic": "NoRoundOff" stays uneditable with "true", and
  // "Manual" stays editable with "false".
  it.each([
    ['NoRoundOff', 'true', undefined, undefined],
    ['Manual', 'false', true, true],
    ['Automatic', 'false', true, undefined],
  ])(
    'with round-off %s and override %s shows %s and lets edit %s',
    (roundOff, override, shown, editable) => {
      const { flags } = readFormSettings(
        [row('Taxation', 'roundOff', roundOff), row('Taxation', 'roundOffAllowOverride', override)],
        ctx,
      );
      expect(flags.DisplayRoundOff).toBe(shown);
      expect(flags.AllowRoundOffEdit).toBe(editable);
    },
  );
});
