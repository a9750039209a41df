/**
 * The bodies and totals of the report paths. Members a screen does not send are left out, never
 * sent as null.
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
