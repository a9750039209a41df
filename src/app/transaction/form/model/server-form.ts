import { convertEngToNepDate, convertNepToServer } from '@domain/calendar/nepali-date-conversion';
import {
  FormParty,
  Invoice,
  InvoiceItem,
  InvoicePayment,
  ResTable,
  SaveAction,
} from '@domain/wire/invoice';
import { InvoiceKind, pageNameOf } from './invoice-kind';

/** What the server form is built from. */
export interface ServerFormInput {
  invoice: Invoice;
  kind: InvoiceKind;
  action: SaveAction;
  /** The cart. */
  lines: InvoiceItem[];
  /** The split-bill lines; they replace the cart when there are any. */
  splitLines: InvoiceItem[];
  payments: InvoicePayment[];
  selectedTable: ResTable | null;
  selectedParty: FormParty | null;
  /** "yyyy-MM-dd". */
  serverDate: string;
  /** The order or invoice number typed or given in the address. */
  orderNumber: string;
}

/** The record to send, and the kind the form takes once it is sent. */
export interface ServerForm {
  record: Invoice;
  kind: InvoiceKind;
}

const DROPPED_LINE_FIELDS = [
  'Store',
  'Category',
  'ItemUnits',
  'ItemUnitConversion',
  'StockSummary',
  'ItemPrices',
  'Unit',
  'Id',
] as const;

/** The members the form keeps on a record for itself: never sent, never carried to another document. */
const FORM_ONLY = ['CreditNoteAmount', 'RefundBasis', 'StoredFigures'] as const;

/** Takes the form's own members off a record (in place). */
export function dropFormOnly(record: Invoice): void {
  for (const member of FORM_ONLY) delete record[member];
}

/** A JSON-safe deep copy. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The first kitchen type id as a number; 0 when there is none or it is not a number. */
export function firstKitchenTypeId(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const first = String(value).split(',')[0].trim();
  const id = Number(first);
  return first !== '' && Number.isFinite(id) ? id : 0;
}

/** A line as the server takes it. */
export function serverLine(line: InvoiceItem): InvoiceItem {
  const copy = deepCopy(line);
  copy.ItemType = copy.Type;
  copy.KitchenType =
    line.KitchenTypeId === null || line.KitchenTypeId === undefined
      ? line.KitchenTypeId
      : String(line.KitchenTypeId);
  copy.KitchenTypeId = firstKitchenTypeId(line.KitchenTypeId);
  if (!copy.GroupName) copy.GroupName = line.Category?.GroupName ?? copy.GroupName;
  for (const field of DROPPED_LINE_FIELDS) delete copy[field];
  return copy;
}

/** A payment as the server takes it: its mode as `PayMode`, its details as JSON text. */
export function serverPayment(payment: InvoicePayment): InvoicePayment {
  const copy = deepCopy(payment);
  copy.PayMode = payment.Name;
  copy.MetaData =
    typeof payment.MetaData === 'string'
      ? payment.MetaData
      : JSON.stringify(payment.MetaData ?? {});
  delete copy.Id;
  return copy;
}

/** The server `Type` of a save action and the kind the form takes after it. */
export function typeAfter(action: SaveAction, kind: InvoiceKind): ServerForm['kind'] {
  if (action === 'Kot') return 'Kot Order';
  if (action === 'GenerateBill' || (action === 'Update' && kind === 'Kot Order')) return 'Sales';
  return kind;
}

/** The document as the server stores it; the form's own record, lines and payments stay untouched. */
export function buildServerForm(input: ServerFormInput): ServerForm {
  const record = deepCopy(input.invoice);
  delete record.PinNumber;
  dropFormOnly(record);

  const kind = typeAfter(input.action, input.kind);
  record.Type = pageNameOf(kind);

  if (!record.PaxCount || record.PaxCount < 1) record.PaxCount = 1;

  if (!record.TransactionDate) record.TransactionDate = input.serverDate;
  record.TransactionDateBS = convertNepToServer(convertEngToNepDate(record.TransactionDate));

  if (input.selectedTable) {
    record.TableId = input.selectedTable.Id;
    record.TableName = input.selectedTable.Name;
  } else {
    delete record.TableId;
    delete record.TableName;
  }

  record.OrderType = 'DineIn';
  if (input.selectedTable?.Name?.includes('TA-')) record.OrderType = 'TakeAway';
  if (input.selectedParty?.UseForDelivery) record.OrderType = 'Delivery';

  const lines = input.splitLines.length > 0 ? input.splitLines : input.lines;
  record.InvoiceItems = lines.map(serverLine);
  record.InvoicePayments = input.payments.map(serverPayment);
  record.PayMode = record.InvoicePayments.map((p) => p.PayMode).join(', ');
  record.RefInvoiceNumber = input.orderNumber || '';

  return { record, kind };
}
