import type { AllowedFeatures } from '../../core/session/access-control';
import type { PrintConfigRow } from '../../core/session/server-data.service';
import { choosePrinterRow } from '../../core/printing/print-rules';
import { cancelOrderAddress } from '../../core/api/invoice-api';
import { TableTransferRequest, tableTransferAddress } from '../../core/api/table-api';
import { convertEngToNepDate, convertNepToServer } from '@domain/calendar/nepali-date-conversion';
import type {
  TableTransferDialogData,
  TransferTable,
} from '../dialogs/table-transfer-popup.component';
import type { InvoiceReportItem, InvoiceReportRow } from './invoice-report';
import type { TransactionListConfig } from './transaction-list-kinds';

/** The entries of a row's menu. */
export type RowMenuAction =
  'print' | 'cancel' | 'return' | 'undo' | 'settle' | 'convert' | 'transfer';

/** One entry of a row's menu as shown. */
export interface RowMenuEntry {
  action: RowMenuAction;
  label: string;
  icon: string;
  /** The label goes through the dictionary (the convert entry does not). */
  translate: boolean;
  /** Disabled besides while the list is busy. */
  disabled: boolean;
}

/** What besides the row decides its menu. */
export interface RowMenuContext {
  features: Pick<AllowedFeatures, 'Print' | 'Delete' | 'Return' | 'Undo' | 'Update' | 'Convert'>;
  /** Taxation "syncWithCBMS" is "true". */
  syncWithCBMS: boolean;
  /** The status of the KOT list's table ("BillGenerated" …); "" in page mode. */
  tableStatus: string;
}

const NO_MENU = new Set(['Production Entry', 'Stock Transfer', 'Stock Adjustment']);

/** Whether a kind's rows have a menu at all. */
export function hasRowMenu(config: TransactionListConfig): boolean {
  return !NO_MENU.has(config.kind);
}

/** The menu entries a row offers, in order. */
export function rowMenuEntries(
  config: TransactionListConfig,
  row: InvoiceReportRow,
  ctx: RowMenuContext,
): RowMenuEntry[] {
  if (!hasRowMenu(config)) return [];
  const f = ctx.features;
  const page = config.pageType;
  const kot = config.kind === 'Kot Order';
  // a KOT taken into a bill stays with it, whether or not the list knows its table
  const billGenerated = ctx.tableStatus === 'BillGenerated' || (kot && inBill(row));
  const cancelled = isCancelled(row);
  const entries: RowMenuEntry[] = [];
  const add = (
    action: RowMenuAction,
    label: string,
    icon: string,
    disabled = false,
    translate = true,
  ) => entries.push({ action, label, icon, disabled, translate });
  if (f.Print) add('print', 'Print', 'print');
  if (f.Delete && !row.IsSettled && page === 'Order' && !cancelled)
    add('cancel', 'Cancel', 'undo', billGenerated);
  if (f.Return && !row.IsReturn && page === 'Invoice') add('return', 'Return', 'undo');
  if (f.Undo && page === 'Return' && !ctx.syncWithCBMS) add('undo', 'Undo Return', 'undo');
  if (f.Update && !row.IsReturn && page === 'Invoice' && config.kind !== 'Production Entry')
    add('settle', row.IsSettled ? 'Resettle' : 'Settle', 'handshake');
  if (f.Convert && !row.IsSettled && page === 'Order' && !kot)
    add(
      'convert',
      'Convert to ' + config.kind.replace('Order', '').trim(),
      'transform',
      false,
      false,
    );
  if (!row.IsSettled && kot && !cancelled) add('transfer', 'Transfer', 'transform', billGenerated);
  return entries;
}

/** A KOT a bill took (its bill number is set). */
function inBill(row: InvoiceReportRow): boolean {
  return !!row.RefBillNumber;
}

function isCancelled(row: InvoiceReportRow): boolean {
  return row.Status === 'Cancelled' || row.Status === 'Cancel';
}

/** Whether a KOT's items button is disabled (besides while busy). */
export function itemsButtonDisabled(row: InvoiceReportRow, tableStatus: string): boolean {
  return tableStatus === 'BillGenerated' || inBill(row) || isCancelled(row);
}

/** A navigation: the path and its query. */
export interface RouteTarget {
  path: string;
  queryParams: Record<string, string>;
}

const NUMBER_ONLY = new Set(['Production Entry', 'Stock Transfer', 'Stock Adjustment']);

/** Where a row opens (`onView`); with no row, the empty form of "Add". */
export function viewTarget(
  config: TransactionListConfig,
  row: Pick<InvoiceReportRow, 'InvoiceNumber' | 'FiscalYear'> | null,
  settlement = false,
): RouteTarget {
  const path = '/transaction/' + config.entryPath;
  if (config.kind === 'Sales') {
    if (!row) return { path, queryParams: { type: 'general' } };
    return {
      path,
      queryParams: settlement
        ? { InvoiceNumber: row.InvoiceNumber, isopensettlement: 'true' }
        : { InvoiceNumber: row.InvoiceNumber, type: 'general' },
    };
  }
  if (!row) return { path, queryParams: {} };
  if (NUMBER_ONLY.has(config.kind))
    return { path, queryParams: { InvoiceNumber: row.InvoiceNumber } };
  return {
    path,
    queryParams: { FiscalYear: row.FiscalYear ?? '', InvoiceNumber: row.InvoiceNumber },
  };
}

/** Where converting an order goes: the sale or purchase form started from the order. */
export function convertTarget(config: TransactionListConfig, row: InvoiceReportRow): RouteTarget {
  const path = config.kind === 'Purchase Order' ? '/transaction/purchase' : '/transaction/sales';
  return {
    path,
    queryParams: { FiscalYear: row.FiscalYear ?? '', OrderNumber: row.InvoiceNumber },
  };
}

/** The reason prompt's title of each page type. */
export const REASON_TITLES = {
  Invoice: 'Are you sure, you want to Return?',
  Return: 'Are you sure, you want to Undo Return?',
  Order: 'Are you sure, you want to Cancel?',
} as const;

/** The confirmation of a convert. */
export const CONVERT_CONFIRMATION = {
  title: 'Are you sure, you want to convert?',
  message: '',
  icon: { show: true, name: 'heroicons_outline:exclamation', color: 'success' as const },
  actions: {
    confirm: { show: true, label: 'Yes', color: 'primary' as const },
    cancel: { show: true, label: 'No' },
  },
};

/** A return (from an Invoice list) or an undo (from a Return list) as sent, with its client reference. */
export type ReturnDocument = InvoiceReportRow & {
  ReturnReason: string;
  RefInvoiceNumber?: string;
  ClientReference: string;
};

/**
 * The document a return or an undo sends: the row as listed, dated the server's day (AD
 * "yyyy-MM-dd" and its BS text), with the reason; a return also gets the return kind and the
 * original's number. No lines: the server takes them from the original.
 */
export function returnDocument(
  config: TransactionListConfig,
  row: InvoiceReportRow,
  reason: string,
  serverDate: string,
  clientReference: string,
): ReturnDocument {
  const day = serverDate.slice(0, 10);
  const bs = convertNepToServer(convertEngToNepDate(day)) ?? '';
  const base = {
    ...row,
    TransactionDate: day,
    TransactionDateBS: bs,
    ReturnReason: reason,
    ClientReference: clientReference,
  };
  delete base.InvoiceItems;
  if (config.pageType === 'Invoice') {
    return { ...base, Type: config.invoiceType + 'Return', RefInvoiceNumber: row.InvoiceNumber };
  }
  return { ...base, Type: config.invoiceType };
}

/** The address of a cancel. */
export function cancelOrderPath(row: InvoiceReportRow, reason: string): string {
  return cancelOrderAddress(row.InvoiceNumber, reason);
}

/**
 * The printer row of a reprint: a KOT uses its kitchen type's rows (the row's outlet, else the
 * first of them, else none); any other row the list kind's row at the row's outlet, else the
 * first stored row.
 */
export function listPrinterRow(
  rows: readonly PrintConfigRow[],
  config: TransactionListConfig,
  row: InvoiceReportRow,
): PrintConfigRow | undefined {
  if (row.Type === 'KotOrder') {
    const kitchen = rows.filter((r) => r.TransactionType === row.KitchenType);
    return kitchen.find((r) => Number(r.OutletId) === Number(row.OutletId)) ?? kitchen[0];
  }
  return choosePrinterRow(rows, config.invoiceType, row.OutletId);
}

/** One KOT line in the item dialog: a copy with its tick and the quantity to move. */
export type TransferLine = InvoiceReportItem & { selected: boolean; UpdatedQuantity: number };

/** The dialog's copies of a KOT's lines: nothing ticked, nothing to move. */
export function transferLines(row: InvoiceReportRow): TransferLine[] {
  return (row.InvoiceItems ?? []).map((l) => ({ ...l, selected: false, UpdatedQuantity: 0 }));
}

/**
 * Ticks or unticks a line: a ticked line moves its whole quantity, loses its dates and joins the
 * selection once; an unticked one moves nothing and leaves it. Answers the new selection.
 */
export function tickLine(
  selection: TransferLine[],
  line: TransferLine,
  ticked: boolean,
): TransferLine[] {
  line.selected = ticked;
  if (ticked) {
    line.UpdatedQuantity = Number(line.Quantity);
    delete line.TransactionDate;
    delete line.CreatedDate;
    return selection.includes(line) ? selection : [...selection, line];
  }
  line.UpdatedQuantity = 0;
  return selection.filter((l) => l !== line);
}

/** One step of a line's quantity to move: up to its quantity, down to 1. */
export function stepQuantity(line: TransferLine, step: 1 | -1): void {
  if (step > 0 && line.UpdatedQuantity < Number(line.Quantity)) line.UpdatedQuantity++;
  if (step < 0 && line.UpdatedQuantity > 1) line.UpdatedQuantity--;
}

/** The table chooser's data of a transfer: the other tables that are not blocked. */
export function transferChooserData(
  row: InvoiceReportRow,
  tables: readonly TransferTable[],
  selection: readonly TransferLine[],
): TableTransferDialogData {
  return {
    Id: Number(row.TableId ?? 0),
    Name: row.TableName ?? '',
    Title: selection.length ? 'Item Transfer' : 'Kot Transfer',
    TableList: tables.filter((t) => t.Id !== Number(row.TableId) && t.Status !== 'Blocked'),
    OutletId: Number(row.OutletId ?? 0),
    InvoiceItems: JSON.stringify(selection),
  };
}

/** The address of a transfer to a chosen table; "[]" moves the whole KOT. */
export function tableTransferPath(
  data: TableTransferDialogData,
  row: InvoiceReportRow,
  to: TransferTable,
): string {
  return tableTransferAddress(tableTransferRequest(data, row, to));
}

/** The move of a KOT, or its ticked lines, to a chosen table. */
export function tableTransferRequest(
  data: TableTransferDialogData,
  row: InvoiceReportRow,
  to: TransferTable,
): TableTransferRequest {
  return {
    fromTable: String(data.Id),
    toTable: String(to.Id),
    outletId: String(data.OutletId),
    invoiceNumber: row.InvoiceNumber,
    invoiceItems: data.InvoiceItems ?? '[]',
  };
}
