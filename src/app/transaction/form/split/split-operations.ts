import type { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { recalcAll } from '@domain/money/invoice-totals';
import {
  SplitMode,
  SplitState,
  calcSplitBill,
  freshSplit,
  groupDiscountRows,
  onChangeRowDiscount,
  onClickItemQuantityAdd,
  onClickItemQuantitySubstract,
  onSelectItemFromList,
  recalcSplitRows,
  splitBillItemWise,
  splitDocumentTotals,
} from '@domain/money/split-bill';
import type { ClosableDialog } from '../state/invoice-save';
import type { MoneyOperations } from '../state/money-operations';
import type { WritableSignal } from '@angular/core';
import type { SaveAction } from '@domain/wire/invoice';

/** Which use of the split dialog is open. */
export type SplitTemplate = 'splitBill' | 'groupwiseDiscount';

/** What split operations reads and writes of the form's state. */
export interface SplitSlices {
  Save(mode: SaveAction): void;
  readonly groupWiseSplit: WritableSignal<boolean>;
  readonly invoice: WritableSignal<Invoice>;
  readonly invoiceItemList: WritableSignal<InvoiceItem[]>;
  itemListDialogRef: ClosableDialog | null;
  readonly itemWiseSplit: WritableSignal<boolean>;
  readonly kotWiseSplit: WritableSignal<boolean>;
  readonly money: MoneyOperations;
  patchInvoice(changes: Partial<Invoice>): void;
  readonly splitBill: WritableSignal<number>;
  readonly splitButtonDisable: WritableSignal<boolean>;
  readonly splittedBillItems: WritableSignal<InvoiceItem[]>;
}

/**
 * The split bill and the group-wise discount over the form's state: the rows live in
 * `splittedBillItems` and are recomputed after each change, so each bill states its own amounts.
 */
export class SplitOperations {
  constructor(private readonly state: SplitSlices) {}

  /** Prepares the rows for the dialog: one equal bill, or each line once with its discount. */
  openBillSplitTemplateRef(template: SplitTemplate): void {
    const state = this.state;
    state.patchInvoice({ TemplateType: template });
    if (template === 'splitBill') this.write(freshSplit(this.lines()));
    else this.write({ ...freshSplit([]), rows: groupDiscountRows(this.lines()) });
  }

  /** A split mode button. */
  calcSplitBill(mode: SplitMode = 'equally', step: 'add' | 'substract' | 'reset' = 'add'): void {
    this.write(calcSplitBill(this.read(), this.lines(), mode, step));
  }

  /** A row ticked or unticked in the item-wise mode. */
  onSelectItemFromList(index: number, selected: boolean): void {
    this.write(onSelectItemFromList(this.read(), index, selected));
  }

  /** One more of a row to move. */
  onClickItemQuantityAdd(index: number): void {
    this.write(onClickItemQuantityAdd(this.read(), index));
  }

  /** One less of a row to move. */
  onClickItemQuantitySubstract(index: number): void {
    this.write(onClickItemQuantitySubstract(this.read(), index));
  }

  /** Moves the chosen quantities of the ticked rows to a new bill. */
  splitBillItemWise(): void {
    this.write(splitBillItemWise(this.read(), this.lines()));
  }

  /** A row's discount of the group-wise dialog; the cart takes it too, so the totals shown follow. */
  onChangeRowDiscount(index: number, change: { Discount?: number | string | null; DiscountType?: string }): void {
    const state = this.state;
    const settings = state.money.settings();
    const rows = onChangeRowDiscount(state.splittedBillItems(), index, change, state.invoice(), settings);
    state.splittedBillItems.set(rows);
    const byId = new Map(rows.map((row) => [row.Id, row]));
    const lines = this.lines().map((line, i) => {
      const row = byId.get(line.Id ?? -(i + 1));
      return row ? { ...line, Discount: row.Discount, DiscountType: row.DiscountType } : line;
    });
    state.money.apply(recalcAll({ ...state.money.moneyState(), lines }, settings));
  }

  /** Generates the bills of the split (or the discounted bill). */
  generateBill(): void {
    this.state.Save('GenerateBill');
  }

  /**
   * The dialog closed: a split is discarded. A group discount left without a bill falls back to an
   * amount; its discounts stay on the cart lines, so the rows go too and a later change of the cart
   * is saved.
   */
  dialogClosed(): void {
    const state = this.state;
    state.itemListDialogRef = null;
    if (state.invoice().TemplateType === 'groupwiseDiscount') state.patchInvoice({ DiscountType: 'Amount' });
    this.clear();
  }

  /** No split: one bill, no rows, no mode. */
  clear(): void {
    this.write({ ...freshSplit([]), rows: [] });
  }

  /** The record to send with the split rows' own totals in the header, when there are split rows. */
  withSplitTotals(invoice: Invoice): { invoice: Invoice; rows: InvoiceItem[] } {
    const rows = this.state.splittedBillItems();
    if (rows.length === 0) return { invoice, rows };
    const totals = splitDocumentTotals(rows, invoice, this.state.money.settings());
    return { invoice: { ...totals.invoice, Type: invoice.Type }, rows: totals.lines };
  }

  private lines(): InvoiceItem[] {
    return this.state.invoiceItemList();
  }

  private read(): SplitState {
    const s = this.state;
    return {
      rows: s.splittedBillItems(),
      splitBill: s.splitBill(),
      itemWiseSplit: s.itemWiseSplit(),
      kotWiseSplit: s.kotWiseSplit(),
      groupWiseSplit: s.groupWiseSplit(),
      splitButtonDisable: s.splitButtonDisable(),
    };
  }

  private write(split: SplitState): void {
    const s = this.state;
    s.splittedBillItems.set(recalcSplitRows(split.rows, s.invoice(), s.money.settings()));
    s.splitBill.set(split.splitBill);
    s.itemWiseSplit.set(split.itemWiseSplit);
    s.kotWiseSplit.set(split.kotWiseSplit);
    s.groupWiseSplit.set(split.groupWiseSplit);
    s.splitButtonDisable.set(split.splitButtonDisable);
  }
}
