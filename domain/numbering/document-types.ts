/** A document type that a number series numbers. */
export interface DocumentTypeName {
  /** Stored as the series' `DocumentType`. */
  Name: string;
  /** Shown in the number-sequence table. */
  DisplayName: string;
  /** Prefix of the sample formats. */
  ShortName: string;
}

/** The fixed document types, in table order; a restaurant's kitchen types come after them. */
export const DOCUMENT_TYPES: readonly DocumentTypeName[] = [
  { Name: 'SalesTax', DisplayName: 'Sales [Tax Invoice]', ShortName: 'TI' },
  { Name: 'SalesSales', DisplayName: 'Sales [Abb Tax Invoice]', ShortName: 'SI' },
  // the leading blank is the screen's own
  { Name: 'SalesNoTax', DisplayName: ' Sales [No Tax]', ShortName: 'NT' },
  { Name: 'SalesOrder', DisplayName: 'Sales Order', ShortName: 'SO' },
  { Name: 'SalesReturn', DisplayName: 'Sales Return', ShortName: 'SR' },
  { Name: 'Complimentary', DisplayName: 'Complimentary', ShortName: 'CM' },
  { Name: 'Purchase', DisplayName: 'Purchase', ShortName: 'PI' },
  { Name: 'PurchaseOrder', DisplayName: 'Purchase Order', ShortName: 'PO' },
  { Name: 'PurchaseReturn', DisplayName: 'Purchase Return', ShortName: 'PR' },
  { Name: 'ProductionEntry', DisplayName: 'Production Entry', ShortName: 'PE' },
  { Name: 'StockAdjustment', DisplayName: 'Stock Adjustment', ShortName: 'SA' },
  { Name: 'StockTransfer', DisplayName: 'Stock Transfer', ShortName: 'ST' },
  { Name: 'CreditNote', DisplayName: 'Credit Note', ShortName: 'CN' },
  { Name: 'DebitNote', DisplayName: 'Debit Note', ShortName: 'DN' },
  { Name: 'SalesVoucher', DisplayName: 'Sales Voucher', ShortName: 'SIV' },
  { Name: 'PurchaseVoucher', DisplayName: 'Purchase Voucher', ShortName: 'PIV' },
  { Name: 'PaymentVoucher', DisplayName: 'Payment Voucher', ShortName: 'PV' },
  { Name: 'ReceiptVoucher', DisplayName: 'Receipt Voucher', ShortName: 'RV' },
  { Name: 'JournalVoucher', DisplayName: 'Journal Voucher', ShortName: 'JV' },
  { Name: 'ContraVoucher', DisplayName: 'Contra Voucher', ShortName: 'CV' },
  { Name: 'PartyCode', DisplayName: 'Party Code', ShortName: 'MEM' },
];

/** The serial's place in a format. */
export const SERIAL_MARK = 'XXXXX';

/** A format numbers documents apart only with the serial mark exactly once; an empty one numbers nothing. */
export function formatProblem(format: string): string | null {
  if (format === '') return null;
  return format.split(SERIAL_MARK).length === 2
    ? null
    : 'The format needs XXXXX once for the serial number.';
}

/** What the placeholders of a format stand for. */
export interface NumberFormatValues {
  /** The store's code. */
  storeNumber: string;
  /** The fiscal year's short form ("82/83"). */
  fiscalYear: string;
  serial: number;
}

/** A document number from its format: the placeholders filled in, the serial in five digits. */
export function numberOf(format: string, values: NumberFormatValues): string {
  return format
    .split('{StoreNumber}')
    .join(values.storeNumber)
    .split('{FiscalYear}')
    .join(values.fiscalYear)
    .replace(SERIAL_MARK, String(values.serial).padStart(5, '0'));
}

/** The short form of a fiscal year name ("2082/83" → "82/83"); other names stay. */
export function shortFiscalYear(name: string): string {
  const short = /^\d{2}(\d{2})\/(\d{2})$/.exec(name);
  return short ? `${short[1]}/${short[2]}` : name;
}
