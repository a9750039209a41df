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
import type { CalcSettings } from '@domain/money/calc-records';
import { onChangeTenderAmount } from '@domain/money/payments';
import type { FormMoneyState, MoneyResult } from '../state/money-operations';
import type { Signal } from '@angular/core';
import type { SaveAction } from '@domain/wire/invoice';

/** Which use of the split dialog is open. */
export type SplitTemplate = 'splitBill' | 'groupwiseDiscount';

/** What split operations reads of the form's state: read-only. */
export interface SplitSource {
  readonly groupWiseSplit: Signal<boolean>;
  readonly invoice: Signal<Invoice>;
  readonly invoiceItemList: Signal<InvoiceItem[]>;
  readonly itemWiseSplit: Signal<boolean>;
  readonly kotWiseSplit: Signal<boolean>;
  readonly splitBill: Signal<number>;
  readonly splitButtonDisable: Signal<boolean>;
  readonly splittedBillItems: Signal<InvoiceItem[]>;
  readonly settings: Signal<CalcSettings>;
  /** The document, lines and payments the money arithmetic works on. */
  moneyState(): FormMoneyState;
}

/** A change split operations reports; the form state applies it (`applySplitChange`). */
export type SplitChange =
  /** Header fields of the document. */
  | { readonly type: 'invoice'; readonly changes: Partial<Invoice> }
  /** The split rows (recomputed) and the split modes. */
  | { readonly type: 'split'; readonly split: SplitState }
  /** The split rows alone. */
  | { readonly type: 'rows'; readonly rows: InvoiceItem[] }
  /** A money step for the cart. */
  | { readonly type: 'money'; readonly step: MoneyResult }
  /** Generate the bills. */
  | { readonly type: 'save'; readonly action: SaveAction }
  /** The split dialog closed. */
  | { readonly type: 'dialogClosed' };

/**
 * The split bill and the group-wise discount over the form's state: the rows live in
 * `splittedBillItems` and are recomputed after each change, so each bill states its own amounts.
 * Reads a read-only source and reports its changes; built by the form state, which applies them.
 */
export class SplitOperations {
  constructor(
    private readonly state: SplitSource,
    private readonly report: (change: SplitChange) => void,
  ) {}

  /** Prepares the rows for the dialog: one equal bill, or each line once with its discount. */
  openBillSplitTemplateRef(template: SplitTemplate): void {
    this.report({ type: 'invoice', changes: { TemplateType: template } });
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
  onChangeRowDiscount(
    index: number,
    change: { Discount?: number | string | null; DiscountType?: string },
  ): void {
    const state = this.state;
    const settings = state.settings();
    const rows = onChangeRowDiscount(
      state.splittedBillItems(),
      index,
      change,
      state.invoice(),
      settings,
    );
    this.report({ type: 'rows', rows });
    const byId = new Map(rows.map((row) => [row.Id, row]));
    const lines = this.lines().map((line, i) => {
      const row = byId.get(line.Id ?? -(i + 1));
      return row ? { ...line, Discount: row.Discount, DiscountType: row.DiscountType } : line;
    });
    this.report({ type: 'money', step: recalcAll({ ...state.moneyState(), lines }, settings) });
  }

  /** Generates the bills of the split (or the discounted bill). */
  generateBill(): void {
    this.report({ type: 'save', action: 'GenerateBill' });
  }

  /**
   * The dialog closed: a split is discarded. A group discount left without a bill falls back to an
   * amount; its discounts stay on the cart lines, so the rows go too and a later change of the cart
   * is saved.
   */
  dialogClosed(): void {
    this.report({ type: 'dialogClosed' });
    if (this.state.invoice().TemplateType === 'groupwiseDiscount') {
      this.report({ type: 'invoice', changes: { DiscountType: 'Amount' } });
    }
    this.clear();
  }

  /** No split: one bill, no rows, no mode. */
  clear(): void {
    this.write({ ...freshSplit([]), rows: [] });
  }

  /**
   * The record to send with the split rows' own totals in the header, when there are split rows:
   * the tender and change against what the bills together charge, which may differ from the cart's.
   */
  withSplitTotals(invoice: Invoice): { invoice: Invoice; rows: InvoiceItem[] } {
    const rows = this.state.splittedBillItems();
    if (rows.length === 0) return { invoice, rows };
    const totals = splitDocumentTotals(rows, invoice, this.state.settings());
    const paid = onChangeTenderAmount(totals.invoice, this.state.moneyState().payments).invoice;
    return { invoice: { ...paid, Type: invoice.Type }, rows: totals.lines };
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
    const rows = recalcSplitRows(split.rows, this.state.invoice(), this.state.settings());
    this.report({ type: 'split', split: { ...split, rows } });
  }
}
