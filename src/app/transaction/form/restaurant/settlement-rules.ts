import { figure } from '@domain/money/calc-figures';
import { amountDue } from '@domain/money/credit-notes';
import type { Invoice } from '@domain/wire/invoice';
import type { InvoiceKind } from '../model/invoice-kind';

/** What the restaurant settlement dialog reads to decide its controls. */
export interface SettlementInput {
  storeType: string;
  kind: InvoiceKind | string;
  saveMode: 'Save' | 'Update' | string;
  salesType: string;
  pageType: string;
  tableStatus: string | undefined;
  isLoading: boolean;
  isSettled: boolean;
  isComplimentary: boolean;
  /** Paid in full, or settled late: the change amount is zero or more. */
  paid: boolean;
  mayUpdate: boolean;
  /** The page's Update right. */
  canUpdate: boolean;
  mayComplimentary: boolean;
  billCount: number;
  /** A credit note names the bill. */
  isReturned: boolean;
  payable: number;
  /** What the bill's standing credit notes take, once looked up (`CreditNoteAmount`). */
  creditNoteAmount: number | null | undefined;
}

/** A button of the dialog: absent when not shown. */
export interface SettlementButton {
  disabled: boolean;
}

/** The dialog's controls as the state allows them. */
export interface SettlementView {
  /** The table's bill is generated: discount, round-off, late settlement and complimentary are locked. */
  billLocked: boolean;
  showBillList: boolean;
  showComplimentary: boolean;
  splitBill: SettlementButton | null;
  generateBill: SettlementButton | null;
  saveAndNew: SettlementButton | null;
  settle: (SettlementButton & { label: 'Settle' | 'ReSettle' }) | null;
  /** A bill returned in part, settled for what remains: what its credit notes took and the rest. */
  returned: { taken: number; remaining: number } | null;
}

/**
 * Whether what a loaded bill's credit notes take is to be looked up: a restaurant's sale that a
 * credit note names and that is not settled yet, which is then settled for what remains.
 */
export function looksUpCreditNotes(
  bill: Pick<Invoice, 'Type' | 'InvoiceNumber' | 'IsReturn' | 'IsSettled'>,
  storeType: string,
): boolean {
  return (
    storeType === 'restaurant' &&
    bill.Type === 'Sales' &&
    !!bill.InvoiceNumber &&
    bill.IsReturn === true &&
    bill.IsSettled !== true
  );
}

/** Which of the settlement dialog's controls show, and which of them are disabled. */
export function settlementView(input: SettlementInput): SettlementView {
  const billLocked = input.tableStatus === 'BillGenerated';
  const saving = input.saveMode === 'Save';
  const updating = input.saveMode === 'Update';
  const buttons =
    input.storeType === 'restaurant' && (input.kind === 'Sales' || input.kind === 'Kot Order');
  const unpaid = !input.paid;
  // the update rule keeps a returned bill as it is, but what remains of it may still be paid
  const settlesRest =
    input.isReturned && !input.isSettled && input.canUpdate && input.creditNoteAmount != null;
  const taken = figure(input.creditNoteAmount);
  return {
    billLocked,
    showBillList: input.billCount > 1 && updating,
    showComplimentary: input.pageType !== 'Return' && saving && input.mayComplimentary,
    splitBill:
      buttons && input.mayUpdate
        ? { disabled: input.isLoading || billLocked || input.isSettled }
        : null,
    generateBill:
      buttons && saving
        ? { disabled: input.isLoading || (unpaid && !input.isComplimentary) }
        : null,
    saveAndNew:
      buttons && saving && input.salesType === 'general'
        ? { disabled: input.isLoading || unpaid }
        : null,
    settle:
      buttons && updating && (input.mayUpdate || settlesRest)
        ? { disabled: input.isLoading || unpaid, label: input.isSettled ? 'ReSettle' : 'Settle' }
        : null,
    returned:
      buttons && updating && settlesRest
        ? {
            taken,
            remaining: Math.max(
              0,
              amountDue({ PayableAmount: input.payable, CreditNoteAmount: taken }),
            ),
          }
        : null,
  };
}
