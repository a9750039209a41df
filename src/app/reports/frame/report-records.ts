/**
 * The records report screens exchange with the server. Members a screen does not send are left
 * out, never sent as null.
 */

/** The body of every report list and totals query. */
export interface ReportRequest {
  /** AD "yyyy-MM-dd", inclusive. */
  startDate?: string;
  endDate?: string;
  /** 0 for every outlet of the user's; a number, never text. */
  outletId?: number;
  /** A document kind ("Sales") or a report kind ("PartywiseSales"). */
  invoiceType?: string;
  statusText?: string;
  LedgerName?: string;
  voucherTypeId?: number;
  CategoryId?: number;
  amountLimit?: number;
  PartyId?: number;
  /** Of the cancellation report: the kinds whose name holds it ("sales"). */
  filterInvoiceType?: string;
}

/** How an export is asked for: the share sheet (a PDF), a spreadsheet or a PDF. */
export type ReportExportKind = 'share' | 'excel' | 'pdf';

/** The body of an export: the list's request and the export's own members. */
export interface ReportExportRequest extends ReportRequest {
  export: true;
  exportType: ReportExportKind;
  reportName: string;
  templateName: string;
}

/** The reply of a totals query: one record of sums (`TotalQuantity`, …). */
export interface ReportTotals {
  value: Record<string, number>[];
}

/** One document of `api/InvoiceReport`. */
export interface InvoiceReportRow {
  Id?: number;
  InvoiceNumber: string;
  Type: string;
  FiscalYear?: string;
  TransactionDate: string;
  /** As stored: the month counted from zero. */
  TransactionDateBS?: string;
  CreatedDate?: string;
  PartyId?: number;
  PartyName?: string;
  PartyPAN?: string;
  TableName?: string;
  ServedBy?: string;
  Remarks?: string;
  PayMode?: string;
  KotBillNumber?: string;
  Quantity?: number;
  GrossAmount?: number;
  DiscountAmount?: number;
  Tax?: number;
  RoundOffAmount?: number;
  NetAmount?: number;
  PayableAmount?: number;
  IsComplimentary?: boolean;
  ReturnBy?: string;
  ReturnDate?: string;
  ReturnReason?: string;
  EnteredBy?: string;
  [member: string]: unknown;
}

/** One document line of `api/InvoiceItemReport`, with its document under `Invoice` when expanded. */
export interface InvoiceItemReportRow {
  Id?: number;
  ItemId?: number;
  ItemName: string;
  UnitName?: string;
  /** The line's document number. */
  InvoiceNumber: string;
  PartyId?: number;
  Quantity?: number;
  Rate?: number;
  GrossAmount?: number;
  DiscountAmount?: number;
  TaxAmount?: number;
  RoundOffAmount?: number;
  NetAmount?: number;
  TransactionDate?: string;
  TransactionDateBS?: string;
  Invoice?: InvoiceReportRow;
  [member: string]: unknown;
}
