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

/** A new or stored double-entry voucher as it is saved. */
export interface VoucherRecord {
  VoucherType: number;
  VoucherNo: string;
  VoucherId: number;
  TransactionDate: string;
  TransactionMiti: string;
  VoucherMiti: string;
  VoucherDate: string;
  OutletId: number;
  Narration: string;
  DrAmount: number;
  CrAmount: number;
  AccVoucherDetails: VoucherDetail[];
  /** A new attachment's data URL, or the stored one's address on an update. */
  Image?: string;
  /** One per voucher until it is stored or refused, so that a repeated save stores it once. */
  ClientReference?: string;
}

/** A payment mode as a one-ledger voucher or a settlement carries it. */
export interface VoucherPaymentMode {
  Id?: number;
  Name?: string;
  [field: string]: unknown;
}

/** A new one-ledger voucher (income, expense, fixed asset, cash-bank); members in the order the server reads them. */
export interface OneLedgerVoucher {
  CategoryId: number;
  TransactionDate: string;
  TransactionDateBS: string;
  OutletId?: number | null;
  Payment?: VoucherPaymentMode;
  Paymode?: string;
  LedgerId?: number | null;
  PartyLedgerId?: number;
  Amount?: number | null;
  Remarks?: string;
  /** The filled cheque fields as JSON text, "{}" when none is. */
  MetaData: string;
  /** "Income", "Expense", "FA" or "CashBank". */
  Type: string;
  ClientReference?: string;
}

/** A settlement of a receivable or payable; members in the order the server reads them. */
export interface ArApSettlement {
  TransactionDate: string;
  TransactionDateBS: string | null;
  Payment: VoucherPaymentMode;
  Amount: number | null;
  Remarks: string;
  /** The filled cheque fields as JSON text; absent when none is. */
  MetaData?: string;
  PartyId?: number;
  /** The party ledger settled, the row's own. */
  LedgerId?: number;
  OutletId: number;
  /** "Account Receivable" or "Account Payable". */
  Type: string;
  /** One per settlement until it is booked or refused, so that a repeated save books it once. */
  ClientReference?: string;
}
