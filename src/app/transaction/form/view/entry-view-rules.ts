import { isAllowedInvoiceUpdate } from '@domain/money/invoice-update';
import { linesAllowSave } from '@domain/money/cart-lines';
import type { CalcLine } from '@domain/money/calc-records';
import type { Invoice } from '@domain/wire/invoice';
import type { PageType } from '../model/invoice-kind';

/**
 * Where the cursor starts in a new form, from the General setting `invoiceDefaultFocusIn`: the
 * item input for "Item"; the party input for "Party", "true", anything else or no row.
 */
export function startFocusOf(setting: string | undefined): 'party' | 'item' {
  return setting === 'Item' ? 'item' : 'party';
}

/** Kinds that move stock only: no money columns, no payments. */
export function isStockKind(kind: string): boolean {
  return kind === 'Production Entry' || kind === 'Stock Transfer';
}

/** A column of the lines grid. */
export type GridColumn =
  'sn' | 'name' | 'quantity' | 'unit' | 'rate' | 'ga' | 'discount' | 'vat' | 'net' | 'action';

/**
 * The grid's columns: stock kinds show none of the money; "Tax" adds the VAT column; the discount
 * column follows the item-wise discount setting.
 */
export function gridColumns(
  kind: string,
  calcType: string | undefined,
  itemwiseDiscount: boolean,
): GridColumn[] {
  if (isStockKind(kind)) return ['sn', 'name', 'quantity', 'unit', 'action'];
  const columns: GridColumn[] = ['sn', 'name', 'quantity', 'unit', 'rate', 'ga'];
  if (itemwiseDiscount) columns.push('discount');
  if (calcType === 'Tax') columns.push('vat');
  columns.push('net', 'action');
  return columns;
}

/** The rate, gross and discount a line (or the totals) shows: before tax for "Tax", else with tax. */
export function shownAmounts(
  row: Partial<
    Record<
      | 'Rate'
      | 'RateIncludingTax'
      | 'GrossAmount'
      | 'GrossAmountIncludingTax'
      | 'DiscountAmount'
      | 'DiscountIncludingTax',
      unknown
    >
  >,
  calcType: string | undefined,
): { rate: unknown; gross: unknown; discount: unknown } {
  const tax = calcType === 'Tax';
  return {
    rate: tax ? row.Rate : row.RateIncludingTax,
    gross: tax ? row.GrossAmount : row.GrossAmountIncludingTax,
    discount: tax ? row.DiscountAmount : row.DiscountIncludingTax,
  };
}

/** Which header fields show for a kind. */
export interface HeaderFields {
  calcType: boolean;
  outlet: boolean;
  sourceAndDestination: boolean;
  party: boolean;
  returnLookup: boolean;
  billNumber: boolean;
}

/**
 * The header fields of a kind, given the calc types on offer and the outlets; the outlet is also
 * offered to one outlet's user when a loaded document's outlet was taken away (`outletUnset`).
 */
export function headerFields(
  kind: string,
  calcTypes: number,
  outlets: number,
  pageType: PageType | '',
  outletUnset = false,
): HeaderFields {
  const stock = isStockKind(kind);
  const choice = outlets > 1 || outletUnset;
  return {
    calcType: calcTypes > 1 && !stock,
    outlet: choice && kind !== 'Stock Transfer',
    sourceAndDestination: choice && kind === 'Stock Transfer',
    party: !stock,
    returnLookup: pageType === 'Return',
    billNumber: kind === 'Purchase' || kind === 'Purchase Order',
  };
}

/** Whether the payments cover the bill (change 0 or more); a missing change is not paid. */
export function isPaid(invoice: Pick<Invoice, 'ChangeAmount'>): boolean {
  const change = invoice.ChangeAmount;
  return typeof change === 'number' && change >= 0;
}

/** What the footer's ordinary button row reads. */
export interface FooterButtonInput {
  kind: string;
  saveMode: string;
  salesType: string;
  pageType: PageType | '';
  invoice: Invoice;
  lines: readonly CalcLine[];
  isLoading: boolean;
  isSyncCBMS: boolean;
  canUpdate: boolean;
  orderNumber: string;
}

/** A button's state: absent when not shown. */
export interface ButtonState {
  disabled: boolean;
}

/** The ordinary button row. */
export interface FooterButtons {
  save: ButtonState | null;
  saveAndNew: ButtonState | null;
  update: ButtonState | null;
}

/** The facts that decide whether a stored document may be changed. */
export type UpdateInput = Pick<
  FooterButtonInput,
  'invoice' | 'pageType' | 'canUpdate' | 'orderNumber'
>;

/** A stored document may be changed with the Update right when the update rule allows it, or when an order is converted. */
function mayUpdateDocument(input: UpdateInput): boolean {
  return (
    isAllowedInvoiceUpdate(
      input.invoice,
      (input.pageType || 'Invoice') as PageType,
      input.canUpdate,
    ) || !!input.orderNumber
  );
}

/** Whether the lines offer their edit and delete icons: a new document, or a stored one that may be updated. */
export function linesEditable(input: UpdateInput & Pick<FooterButtonInput, 'saveMode'>): boolean {
  return input.saveMode !== 'Update' || mayUpdateDocument(input);
}

/**
 * The Save, Save & New and Update buttons: money kinds wait for payment, stock kinds for a
 * quantity; none saves while a line has a quantity of 0 or less.
 */
export function footerButtons(input: FooterButtonInput): FooterButtons {
  const stock = isStockKind(input.kind);
  const noQuantity = !(Number(input.invoice.Quantity) > 0) || !linesAllowSave(input.lines);
  const unpaid = !isPaid(input.invoice);
  const saveDisabled = input.isLoading || noQuantity || (!stock && unpaid);
  const saving = input.saveMode === 'Save';
  const mayUpdate = input.saveMode === 'Update' && mayUpdateDocument(input);
  const updateDisabled =
    input.isLoading ||
    input.isSyncCBMS ||
    !linesAllowSave(input.lines) ||
    (stock ? noQuantity : unpaid);
  return {
    save: saving ? { disabled: saveDisabled } : null,
    saveAndNew: saving && input.salesType === 'general' ? { disabled: saveDisabled } : null,
    update: mayUpdate ? { disabled: updateDisabled } : null,
  };
}
