/** One ledger row of a voucher; loaded rows keep every server field. */
export interface VoucherDetail {
  LedgerId: number;
  LedgerName: string;
  DrAmount: number;
  CrAmount: number;
  Remarks?: string;
  [field: string]: unknown;
}

/** A stored voucher read back with its ledger rows (`$expand=AccVoucherDetails`). */
export interface StoredVoucher<Detail = VoucherDetail> {
  VoucherId?: number;
  VoucherNo?: string;
  VoucherType?: number;
  OutletId?: number;
  TransactionDate?: string;
  Narration?: string;
  Image?: string;
  StoreId?: number | string;
  AccVoucherDetails?: Detail[];
  [field: string]: unknown;
}

/** A stored voucher as a list page holds it. */
export interface VoucherListRow {
  VoucherId: number;
  VoucherNo: string;
  FiscalYear: string;
  TransactionDate: string;
  TransactionMiti?: string;
  DrAmount: number;
  OutletId: number;
  IsCancelled: boolean;
  CancelledReason?: string;
  [field: string]: unknown;
}

/** The body of a voucher list page: the date range, the outlet (0 = all) and the type. */
export interface VoucherPageRequest {
  startDate: string;
  endDate: string;
  outletId: number;
  voucherTypeId: number;
  /** The kind of a one-ledger list ("Income", "Expense", …). */
  Type?: string;
}

/** The file a voucher print asks for: a Word file for the local print service, else a PDF. */
export interface VoucherPrintRequest {
  VoucherNo: string;
  SaveType: 'DOCX' | 'PDF';
}

/** The body of a receivable/payable page: the outlet, 0 for all. */
export interface ArApPageRequest {
  outletId: number;
}
