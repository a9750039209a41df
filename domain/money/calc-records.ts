import type { SettingRow } from '../wire/setting-row';

/** A figure as the form may hold it: a number, or the text of an input while it is typed. */
export type TypedFigure = number | string | null | undefined;

/** The line fields the arithmetic reads and writes; an `InvoiceItem` satisfies it. */
export interface CalcLine {
  ItemId?: number | null;
  ItemName?: string | null;
  UnitId?: number | null;
  UnitName?: string | null;
  Quantity?: TypedFigure;
  Rate?: TypedFigure;
  RateIncludingTax?: number | null;
  Discount?: TypedFigure;
  DiscountType?: string | null;
  DiscountPercent?: number | null;
  DiscountAmount?: number | null;
  DiscountIncludingTax?: number | null;
  GrossAmount?: number | null;
  GrossAmountIncludingTax?: number | null;
  TaxableAmount?: number | null;
  NonTaxableAmount?: number | null;
  TaxAmount?: number | null;
  TaxPercent?: number | null;
  TaxationList?: unknown[] | null;
  NetAmount?: number | null;
  IsTaxable?: boolean | string | null;
  stockQuantity?: number | null;
}

/** The header fields the arithmetic reads and writes; an `Invoice` satisfies it. */
export interface CalcInvoice {
  Type?: string | null;
  CalcType?: string | null;
  Quantity?: number | null;
  GrossAmount?: number | null;
  GrossAmountIncludingTax?: number | null;
  DiscountAmount?: number | null;
  DiscountIncludingTax?: number | null;
  TaxableAmount?: number | null;
  NonTaxableAmount?: number | null;
  Tax?: number | null;
  NetAmount?: number | null;
  RoundOffAmount?: TypedFigure;
  PayableAmount?: number | null;
  TenderAmount?: number | null;
  ChangeAmount?: number | null;
  Discount?: TypedFigure;
  DiscountType?: string | null;
  DiscountPercent?: number | null;
  IsLateSettlement?: boolean | null;
  IsComplimentary?: boolean | null;
  IsSettled?: boolean | null;
  IsReturn?: boolean | null;
  /**
   * What the standing credit notes of a stored bill take off what is owed on it, once looked up;
   * its payments cover the payable less this. The form's own: never sent.
   */
  CreditNoteAmount?: number | null;
  /**
   * Of a credit note: what its bill was paid and still owes, once looked up; its payments (the
   * refund) cover what may be refunded of its payable. The form's own: never sent.
   */
  RefundBasis?: { paid: number; owed: number } | null;
  /**
   * A stored bill's own figures as loaded: while its lines give the same net and tax, it keeps
   * the payable and round-off it was stored with. The form's own: never sent.
   */
  StoredFigures?: StoredFigures | null;
}

/** What a stored bill was stored at: its net and tax, and the payable and round-off they gave. */
export interface StoredFigures {
  NetAmount: number;
  Tax: number;
  PayableAmount: number;
  RoundOffAmount: number;
}

/** Cheque and wallet details of a payment. */
export interface CalcPaymentMetaData {
  ChequeNumber?: string | null;
  ChequeDate?: string | null;
  BankName?: string | null;
  AccountHolderName?: string | null;
  DepositedBy?: string | null;
  IssuedTo?: string | null;
  TransactionId?: string | null;
}

/** A payment row, or the payment entry row; an `InvoicePayment` satisfies it. */
export interface CalcPayment {
  PayMode?: string | null;
  Name?: string | null;
  Amount?: TypedFigure;
  MetaData?: CalcPaymentMetaData | string | null;
}

/** The payment mode's flags that show settlement fields and make shown ones required. */
export interface CalcPaymentMode {
  Name?: string | null;
  IsDisplayChequeNumber?: boolean | null;
  IsDisplayChequeDate?: boolean | null;
  IsDisplayChequeBankName?: boolean | null;
  IsDisplayChequeAccountHolderName?: boolean | null;
  IsDisplayChequeDepositedBy?: boolean | null;
  IsDisplayChequeIssuedTo?: boolean | null;
  IsDisplayTransactionId?: boolean | null;
  IsRequiredChequeNumber?: boolean | null;
  IsRequiredChequeDate?: boolean | null;
  IsRequiredChequeBankName?: boolean | null;
  IsRequiredChequeAccountHolderName?: boolean | null;
  IsRequiredChequeDepositedBy?: boolean | null;
  IsRequiredChequeIssuedTo?: boolean | null;
  IsRequiredTransactionId?: boolean | null;
}

/** The chosen party's fields the payment checks read. */
export interface CalcParty {
  Id?: number | null;
  IsAllowCredit?: boolean | null;
  CreditLimit?: number | null;
}

/** The setting values the arithmetic reads, as stored (text); a missing row is `undefined`. */
export interface CalcSettings {
  entryAmountIn?: string;
  useTaxation?: string;
  taxationType1?: string;
  taxationValue1?: string;
  taxationType2?: string;
  taxationValue2?: string;
  taxationCompulation2?: string;
  taxationType3?: string;
  taxationValue3?: string;
  taxationCompulation3?: string;
  roundOff?: string;
  roundOffType?: string;
  roundOffLimit?: string;
}

const SETTING_TYPES: Record<keyof CalcSettings, string> = {
  entryAmountIn: 'General',
  useTaxation: 'Taxation',
  taxationType1: 'Taxation',
  taxationValue1: 'Taxation',
  taxationType2: 'Taxation',
  taxationValue2: 'Taxation',
  taxationCompulation2: 'Taxation',
  taxationType3: 'Taxation',
  taxationValue3: 'Taxation',
  taxationCompulation3: 'Taxation',
  roundOff: 'Taxation',
  roundOffType: 'Taxation',
  roundOffLimit: 'Taxation',
};

/** The calculation's settings picked from the stored setting rows. */
export function calcSettingsFromRows(rows: readonly SettingRow[] | null | undefined): CalcSettings {
  const settings: CalcSettings = {};
  for (const name of Object.keys(SETTING_TYPES) as (keyof CalcSettings)[]) {
    const row = rows?.find((r) => r.Type === SETTING_TYPES[name] && r.Name === name);
    if (row) settings[name] = row.Value;
  }
  return settings;
}

/** The invoice, its lines (newest first) and its payments: what one recalculation works on. */
export interface MoneyState<
  I extends CalcInvoice = CalcInvoice,
  L extends CalcLine = CalcLine,
  P extends CalcPayment = CalcPayment,
> {
  readonly invoice: I;
  readonly lines: readonly L[];
  readonly payments: readonly P[];
}

/** A recalculated state with the amount proposed for the next payment (what is still due). */
export interface MoneyStep<
  I extends CalcInvoice = CalcInvoice,
  L extends CalcLine = CalcLine,
  P extends CalcPayment = CalcPayment,
> extends MoneyState<I, L, P> {
  readonly proposedAmount: number;
}
