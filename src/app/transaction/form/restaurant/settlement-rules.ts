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
  mayComplimentary: boolean;
  billCount: number;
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
}

/** Which of the settlement dialog's controls show, and which of them are disabled. */
export function settlementView(input: SettlementInput): SettlementView {
  const billLocked = input.tableStatus === 'BillGenerated';
  const saving = input.saveMode === 'Save';
  const updating = input.saveMode === 'Update';
  const buttons =
    input.storeType === 'restaurant' && (input.kind === 'Sales' || input.kind === 'Kot Order');
  const unpaid = !input.paid;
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
      buttons && updating && input.mayUpdate
        ? { disabled: input.isLoading || unpaid, label: input.isSettled ? 'ReSettle' : 'Settle' }
        : null,
  };
}
