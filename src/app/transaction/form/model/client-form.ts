import { convertEngToNepDate } from '@domain/calendar/nepali-date-conversion';
import {
  ChequeMetaData,
  FormParty,
  Invoice,
  InvoiceItem,
  InvoicePayment,
  LoadMode,
  LoadOrigin,
  ResTable,
  SaveMode,
} from '@domain/wire/invoice';
import { refundBasis } from '@domain/money/credit-notes';
import { storedFiguresOf } from '@domain/money/payable';
import { InvoiceKind, pageTypeOf } from './invoice-kind';
import { deepCopy, dropFormOnly } from './server-form';

/** What a record is loaded into. */
export interface ClientFormInput {
  /** The form's record before the load. */
  current: Invoice;
  record: Invoice;
  loadMode: LoadMode;
  origin: LoadOrigin;
  kind: InvoiceKind;
  storeType: string;
  /** "yyyy-MM-dd". */
  serverDate: string;
  /** The API base address, ending in "/". */
  apiBase: string;
  tables: ResTable[];
  /** The table chosen before the load. */
  selectedTable: ResTable | null;
  /** Whether several bills of a table are listed already. */
  hasBillList: boolean;
  /** The order number given or typed. */
  orderNumber: string;
}

/** The form's state after a load. */
export interface ClientForm {
  invoice: Invoice;
  saveMode: SaveMode;
  lines: InvoiceItem[];
  /** The payments; null when the record has no lines and the form keeps its own. */
  payments: InvoicePayment[] | null;
  selectedTable: ResTable | null;
  /** Name and id of the party; selected as if picked when the name is not empty. */
  party: Pick<FormParty, 'Id' | 'Name'>;
  /** Kitchen lines as loaded (none of a draft), restaurant stores only. */
  oldKotItems: InvoiceItem[] | null;
  /** The open orders of the record's table are to be fetched. */
  fetchTableOrders: boolean;
  /** The document will be sent back in place (the stored date and remarks stay). */
  updatesInPlace: boolean;
}

/** Payment details parsed from their JSON text; unreadable text gives an empty record. */
export function parseMetaData(value: unknown): ChequeMetaData {
  if (value && typeof value === 'object') return deepCopy(value as ChequeMetaData);
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as ChequeMetaData) : {};
  } catch {
    return {};
  }
}

/** The save mode of a loaded record: a restaurant's open table order is saved anew. */
export function loadedSaveMode(
  input: Pick<ClientFormInput, 'record' | 'origin' | 'kind' | 'storeType'>,
  table: ResTable | null,
): SaveMode {
  if (input.storeType === 'restaurant' && (input.kind === 'Sales' || input.kind === 'Kot Order')) {
    const billed =
      table?.Status === 'BillGenerated' ||
      !!input.record.IsSettled ||
      input.record.Status === 'BillGenerated';
    return billed ? 'Update' : 'Save';
  }
  return input.origin === 'Draft' ? 'Save' : 'Update';
}

/**
 * The form's state for a loaded record. A record that goes back in place (mode "Update", no
 * order number to refer to) keeps its stored date and remarks; a new document made from it
 * takes today's server date and empty remarks.
 */
export function buildClientForm(input: ClientFormInput): ClientForm {
  const record = input.record;
  const invoice: Invoice = deepCopy({ ...input.current, ...record });
  // what the credit notes of the document shown before took, or what it was paid, is not this one's
  dropFormOnly(invoice);
  // a bill opened to be returned: its refund is what it was paid, what it still owes taken off first
  const returning =
    pageTypeOf(input.kind) === 'Return' && !String(record.Type ?? '').includes('Return');
  if (returning) invoice.RefundBasis = refundBasis(record);

  // a bill opened from its table's bill list stays one of several, whatever was stored with it
  const multipleBill = isSet(input.current.MultipleBill) || isSet(record.MultipleBill);
  if (multipleBill) invoice.MultipleBill = 'true';

  let selectedTable = input.selectedTable;
  let fetchTableOrders = false;
  if (record.TableId && record.TableName) {
    const table = input.tables.find((t) => t.Id === record.TableId);
    if (table) {
      selectedTable = table;
      fetchTableOrders = !input.hasBillList && multipleBill;
    }
  }

  const saveMode = loadedSaveMode(input, selectedTable);
  const updatesInPlace = saveMode === 'Update' && !input.orderNumber;

  invoice.TransactionDate =
    updatesInPlace && invoice.TransactionDate
      ? String(invoice.TransactionDate).slice(0, 10)
      : input.serverDate;
  invoice.TransactionDateBS = convertEngToNepDate(invoice.TransactionDate);

  // A record saved with an invoice-wise percent (0 when only its lines were discounted) shows that
  // percent; otherwise the invoice-wise box shows the whole discount as an amount.
  const storedPercent = record.DiscountType === 'Percent' ? Number(record.Discount) : NaN;
  if (Number.isFinite(storedPercent) && storedPercent >= 0) {
    invoice.DiscountType = 'Percent';
    invoice.Discount = storedPercent;
  } else {
    invoice.DiscountType = 'Amount';
    invoice.Discount =
      (record.CalcType === 'Tax' ? record.DiscountIncludingTax : record.DiscountAmount) ?? 0;
  }

  // a stored bill, updated or returned, charges what it was stored at while its lines stay as loaded
  const figures =
    input.origin !== 'Draft' && (updatesInPlace || returning) ? storedFiguresOf(record) : null;
  if (figures) invoice.StoredFigures = figures;

  if (!updatesInPlace) invoice.Remarks = '';
  invoice.ReturnReason = '';

  invoice.ImageName = record.Image ?? '';
  invoice.Image = record.Image
    ? `${input.apiBase}Images/Invoices/${record.StoreId}/${record.Image}`
    : '';

  if (saveMode === 'Save' && input.orderNumber && !input.loadMode && input.origin !== 'Draft') {
    invoice.InvoiceNumber = '';
    invoice.InvoiceId = 0;
    invoice.RefInvoiceNumber = input.orderNumber;
  }

  const lines = (record.InvoiceItems ?? []).map((line): InvoiceItem => ({
    ...deepCopy(line),
    Type: line.ItemType,
    Discount: line.DiscountPercent,
    DiscountType: 'Percent',
    Remarks: '',
  }));

  // the bill's payments are not its return's: the refund is entered anew, proposed as it may be
  const recordPayments = returning ? [] : (record.InvoicePayments ?? []);
  const payments =
    (record.InvoiceItems ?? []).length > 0
      ? recordPayments.map((p): InvoicePayment => ({
          ...deepCopy(p),
          Name: p.PayMode,
          MetaData: parseMetaData(p.MetaData),
        }))
      : null;
  if (recordPayments.length === 0) invoice.ChangeAmount = -1;

  // a draft was never sent to the kitchen: none of its lines is fired
  const oldKotItems =
    input.storeType !== 'restaurant'
      ? null
      : input.origin === 'Draft'
        ? []
        : deepCopy(lines.filter((l) => !!l.KitchenType));

  return {
    invoice,
    saveMode,
    lines,
    payments,
    selectedTable,
    party: { Id: record.PartyId ?? 0, Name: record.PartyName ?? '' },
    oldKotItems,
    fetchTableOrders,
    updatesInPlace,
  };
}

/** The warning for a loaded document whose outlet or destination is not one of the user's. */
export const FOREIGN_OUTLET = 'The outlet of this document is not one of yours; please choose one.';

/**
 * The outlet and destination a loaded document keeps: its own where they are among the user's
 * outlets, none (to be chosen, `foreign`) where they are not. A record without an outlet takes
 * the form's first outlet (`keep` false).
 */
export function loadedOutlets(
  record: Pick<Invoice, 'OutletId' | 'DestinationOutletId'>,
  outletIds: readonly number[],
): { keep: boolean; changes: Partial<Invoice>; foreign: boolean } {
  const mine = (id: unknown) => outletIds.includes(Number(id));
  const given = (id: unknown) => id !== null && id !== undefined && id !== '' && Number(id) !== 0;
  const changes: Partial<Invoice> = {};
  let foreign = false;
  if (given(record.OutletId) && !mine(record.OutletId)) {
    changes.OutletId = null as unknown as number;
    foreign = true;
  }
  if (given(record.DestinationOutletId) && !mine(record.DestinationOutletId)) {
    changes.DestinationOutletId = null;
    foreign = true;
  }
  return { keep: given(record.OutletId), changes, foreign };
}

/** What a stored document gives the form that carries on from it: who it is, not what it holds. */
const STORED_IDENTITY = [
  'Id',
  'InvoiceId',
  'InvoiceNumber',
  'FiscalYear',
  'IsSettled',
  'IsReturn',
  'PrintCount',
  'CreatedBy',
  'CreatedDate',
] as const;

/**
 * The form's document as the stored one a save of unknown outcome made: its identity (number,
 * fiscal year, settled and returned marks) over what the screen shows, which stays.
 */
export function adoptStored(current: Invoice, stored: Invoice): Invoice {
  const adopted: Record<string, unknown> = { ...current };
  for (const field of STORED_IDENTITY)
    if (stored[field] !== undefined) adopted[field] = stored[field];
  return adopted as Invoice;
}

function isSet(value: unknown): boolean {
  return value === true || value === 'true';
}
