/**
 * The records report screens exchange with the server. Members a screen does not send are left
 * out, never sent as null.
 */

export type {
  ReportExportKind,
  ReportExportRequest,
  ReportRequest,
  ReportTotals,
} from '@domain/wire/report-request';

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
