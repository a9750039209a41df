import { convertEngToNepDate, convertNepToServer } from '@domain/calendar/nepali-date-conversion';
import type { ArApSettlement } from '@domain/wire/voucher';
import { stringLiteral } from '../../core/odata/odata-query';
import { AccLedgerBalance, ledgerBalance } from '../voucher/ledger-balance';
import { CHEQUE_ORDER } from '../voucher/voucher-rules';

/** The two lists of the receivable and payable page, in tab order. */
export const ARAP_LIST_TYPES = ['Account Receivable', 'Account Payable'] as const;
/** One list of the page. */
export type ArApListType = (typeof ARAP_LIST_TYPES)[number];

/** One row of the receivable and payable view; `balance` is added on the device. */
export interface ArApReportRow extends Omit<AccLedgerBalance, 'OutletId'> {
  OutletId: number;
  /** The party ledger of the row. */
  LedgerId?: number;
  Acc_Ledger?: { Name?: string; DisplayName?: string; RefId?: string | number | null };
  balance: number;
}

/** The dialog data of a settlement. */
export interface ArApSettlementDialogData {
  Data: ArApReportRow;
  Type: ArApListType;
}

/**
 * The rows a list keeps, in reply order: the receivable list those with a debit balance, the
 * payable list those with a credit balance, shown as its size; a zero balance shows in neither.
 */
export function keepByListType(
  rows: readonly Omit<ArApReportRow, 'balance'>[],
  listType: ArApListType,
): ArApReportRow[] {
  const receivable = listType === 'Account Receivable';
  const kept: ArApReportRow[] = [];
  for (const row of rows) {
    const balance = ledgerBalance(row);
    if (receivable ? balance > 0 : balance < 0) kept.push({ ...row, balance: Math.abs(balance) });
  }
  return kept;
}

/** The path of a list's load: the ledger expanded, and the ledger-name search when there is one. */
export function arapReportPath(search: string): string {
  const text = search.toLowerCase();
  const filter = text ? `&$filter=contains(tolower(Acc_Ledger/Name),${stringLiteral(text)})` : '';
  return `api/arapReport?1=1&$expand=Acc_Ledger${filter}`;
}

/** The tab a `tabIndex` address opens: absent, 0 or not a number the first; beyond the last the last. */
export function tabIndexOf(value: unknown, tabs = ARAP_LIST_TYPES.length): number {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n <= 0)
    return 0;
  return Math.min(Math.floor(n), tabs - 1);
}

/** The party ledger's party id, or undefined when the ledger stands for none. */
export function partyIdOf(row: ArApReportRow): number | undefined {
  const ref = row.Acc_Ledger?.RefId;
  if (ref === null || ref === undefined || ref === '') return undefined;
  const n = Number(String(ref).split(',')[0]);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Remaining after a settlement of `amount`: the balance less a positive amount, unbounded. */
export function remainingBalance(balance: number, amount: number | null | undefined): number {
  return typeof amount === 'number' && amount > 0 ? balance - amount : balance;
}

/** The cheque and transaction details a settlement may carry, in the order they are sent. */
export const CHEQUE_FIELDS = [...CHEQUE_ORDER, 'TenderAmount'] as const;
/** The cheque and transaction details. */
export type ChequeFields = Partial<Record<(typeof CHEQUE_FIELDS)[number], string>>;

/** What the settlement form holds at save time. */
export interface SettlementForm {
  TransactionDate: string;
  Payment: Record<string, unknown>;
  Amount: number | null;
  Remarks: string;
  cheque: ChequeFields;
}

/** The body of a settlement: fields in the order the server reads them. */
export function settlementRequest(
  form: SettlementForm,
  data: ArApSettlementDialogData,
): ArApSettlement {
  const filled = CHEQUE_FIELDS.filter((f) => (form.cheque[f] ?? '') !== '');
  const body: Partial<ArApSettlement> = {
    TransactionDate: form.TransactionDate,
    TransactionDateBS: convertNepToServer(convertEngToNepDate(form.TransactionDate)),
    Payment: form.Payment,
    Amount: form.Amount,
    Remarks: form.Remarks,
  };
  if (filled.length)
    body.MetaData = JSON.stringify(Object.fromEntries(filled.map((f) => [f, form.cheque[f]])));
  const ref = data.Data.Acc_Ledger?.RefId;
  if (ref !== undefined && ref !== null && ref !== '') body.PartyId = Number(ref);
  // the ledger settled: a ledger made on the ledger card names no party
  if (data.Data.LedgerId !== undefined) body.LedgerId = data.Data.LedgerId;
  body.OutletId = data.Data.OutletId;
  body.Type = data.Type;
  return body as ArApSettlement;
}
