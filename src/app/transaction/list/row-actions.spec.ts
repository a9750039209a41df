/*
 * Checks the pure functions behind a list row's actions: its menu, the page it opens, the
 * documents and addresses it sends, the printer it reprints on and the moving of KOT lines. Small
 * builders supply a plain unsettled sale and a context with every feature on, and each case
 * overrides just the fields it is about. Real list configurations are used throughout, so a change
 * to a kind's page type, entry path or invoice type can fail these tests too. The transfer tests
 * follow the dialog's order: copy the lines, tick them, step the quantities, then build the
 * chooser data.
 */
import type { PrintConfigRow } from '../../core/session/server-data.service';
import type { InvoiceReportRow } from './invoice-report';
import {
  RowMenuContext,
  cancelOrderPath,
  convertTarget,
  listPrinterRow,
  returnDocument,
  rowMenuEntries,
  stepQuantity,
  tableTransferPath,
  tickLine,
  transferChooserData,
  transferLines,
  viewTarget,
} from './row-actions';
import { TransactionListKind, transactionListConfig } from './transaction-list-kinds';

/**
 * Overrides are spread last and win. `IsSettled`, `IsReturn`, `Status` and `RefBillNumber` are
 * left out, so they count as false or empty unless a case sets them.
 */
const row = (change: Partial<InvoiceReportRow> = {}): InvoiceReportRow => ({
  InvoiceNumber: 'SI-82/83-0007',
  FiscalYear: '2082/83',
  Type: 'Sales',
  TransactionDate: '2025-08-10T10:00:00',
  OutletId: 2,
  ...change,
});

const ALL = { Print: true, Delete: true, Return: true, Undo: true, Update: true, Convert: true };
const NONE = {
  Print: false,
  Delete: false,
  Return: false,
  Undo: false,
  Update: false,
  Convert: false,
};
/**
 * The override replaces `features` as a whole, which is why cases with a single feature spread
 * `NONE` first.
 */
const ctx = (change: Partial<RowMenuContext> = {}): RowMenuContext => ({
  features: ALL,
  syncWithCBMS: false,
  tableStatus: '',
  ...change,
});
/**
 * Flattens each entry to its label, with a suffix when disabled, so one string array checks
 * presence, order and disabled state together.
 */
const menu = (
  kind: TransactionListKind,
  r: Partial<InvoiceReportRow>,
  c: Partial<RowMenuContext> = {},
) =>
  rowMenuEntries(transactionListConfig(kind), row(r), ctx(c)).map(
    (e) => e.label + (e.disabled ? ' (disabled)' : ''),
  );

describe('the row menu', () => {
  // Each case gives the kind, row overrides, context overrides and expected labels. Transfer
  // depends on no feature flag, so a KOT still offers it under `NONE`, while the last three kinds
  // stay empty with every flag on. A `BillGenerated` table or a set `RefBillNumber` is enough
  // alone to disable Cancel and Transfer; a cancelled or settled KOT loses both entries instead.
  it.each<[TransactionListKind, Partial<InvoiceReportRow>, Partial<RowMenuContext>, string[]]>([
    ['Sales', {}, {}, ['Print', 'Return', 'Settle']],
    ['Sales', { IsSettled: true }, {}, ['Print', 'Return', 'Resettle']],
    ['Sales', { IsReturn: true }, {}, ['Print']],
    ['Purchase', {}, {}, ['Print', 'Return', 'Settle']],
    ['Sales Return', {}, {}, ['Print', 'Undo Return']],
    ['Purchase Return', {}, { syncWithCBMS: true }, ['Print']],
    ['Sales Order', {}, {}, ['Print', 'Cancel', 'Convert to Sales']],
    ['Purchase Order', {}, {}, ['Print', 'Cancel', 'Convert to Purchase']],
    ['Sales Order', { IsSettled: true }, {}, ['Print']],
    ['Kot Order', {}, {}, ['Print', 'Cancel', 'Transfer']],
    [
      'Kot Order',
      {},
      { tableStatus: 'BillGenerated' },
      ['Print', 'Cancel (disabled)', 'Transfer (disabled)'],
    ],
    [
      'Kot Order',
      { RefBillNumber: 'SI-82/83-0012' },
      {},
      ['Print', 'Cancel (disabled)', 'Transfer (disabled)'],
    ],
    ['Kot Order', { Status: 'Cancelled' }, {}, ['Print']],
    ['Kot Order', { IsSettled: true }, {}, ['Print']],
    ['Kot Order', {}, { features: NONE }, ['Transfer']],
    ['Sales', {}, { features: { ...NONE, Print: true } }, ['Print']],
    ['Sales Order', {}, { features: { ...NONE, Delete: true } }, ['Cancel']],
    ['Production Entry', {}, {}, []],
    ['Stock Transfer', {}, {}, []],
    ['Stock Adjustment', {}, {}, []],
  ])('%s %j %j → %j', (kind, r, c, expected) => {
    expect(menu(kind, r, c)).toEqual(expected);
  });

  // The convert label is assembled from the kind, "Sales Order" giving "Convert to Sales", so it
  // is shown as built instead of being looked up.
  it('translates every entry but the convert one', () => {
    const entries = rowMenuEntries(transactionListConfig('Sales Order'), row(), ctx());
    expect(entries.map((e) => e.translate)).toEqual([true, true, false]);
  });
});

describe('where a row opens', () => {
  // Only Sales looks at the settlement flag and has a query without a row. The other kinds send
  // the fiscal year with the number, except those in `NUMBER_ONLY`, which send the number alone.
  it.each<[TransactionListKind, boolean, boolean, string]>([
    ['Sales', true, false, '/transaction/sales?InvoiceNumber=N&type=general'],
    ['Sales', true, true, '/transaction/sales?InvoiceNumber=N&isopensettlement=true'],
    ['Sales', false, false, '/transaction/sales?type=general'],
    ['Sales Order', true, false, '/transaction/salesorder?FiscalYear=Y&InvoiceNumber=N'],
    ['Kot Order', true, false, '/transaction/kotorder?FiscalYear=Y&InvoiceNumber=N'],
    ['Purchase Return', true, false, '/transaction/purchasereturn?FiscalYear=Y&InvoiceNumber=N'],
    ['Purchase', false, false, '/transaction/purchase?'],
    ['Production Entry', true, false, '/transaction/productionentry?InvoiceNumber=N'],
    ['Stock Adjustment', true, false, '/transaction/stockadjustment?InvoiceNumber=N'],
  ])('%s (row %s, settlement %s) → %s', (kind, withRow, settlement, expected) => {
    const t = viewTarget(
      transactionListConfig(kind),
      withRow ? { InvoiceNumber: 'N', FiscalYear: 'Y' } : null,
      settlement,
    );
    // `URLSearchParams` keeps insertion order, so the expected text also fixes the order of the
    // keys. An empty query leaves a bare "?" at the end.
    expect(t.path + '?' + new URLSearchParams(t.queryParams).toString()).toBe(expected);
  });

  // The number travels as `OrderNumber`, not `InvoiceNumber`, which `viewTarget` uses to open an
  // existing document.
  it('a converted order starts the sale or purchase from its number', () => {
    const r = row({ InvoiceNumber: 'PO-1' });
    expect(convertTarget(transactionListConfig('Purchase Order'), r)).toEqual({
      path: '/transaction/purchase',
      queryParams: { FiscalYear: '2082/83', OrderNumber: 'PO-1' },
    });
    expect(convertTarget(transactionListConfig('Sales Order'), r).path).toBe('/transaction/sales');
  });
});

describe('the documents of a return, an undo and a cancel', () => {
  it('a return is the row dated the server day, of the return kind, naming the original, without lines', () => {
    // The BS date and the item line are there to be replaced and dropped: the first is worked out
    // again from the server day, the second deleted from the copy.
    const r = row({
      TransactionDateBS: '2082-03-20',
      InvoiceItems: [{ ItemName: 'Pen', UnitName: 'Pcs', Quantity: 1 }],
    });
    // The server time carries a clock part; only its first ten characters, "2025-08-12", reach the
    // document.
    const doc = returnDocument(
      transactionListConfig('Sales'),
      r,
      'Damaged',
      '2025-08-12T09:30:00',
      'ref-1',
    );
    // Spreading a fresh `row()` states that every other field passes through unchanged. The kind
    // is the list's invoice type plus "Return".
    expect(doc).toEqual({
      ...row(),
      TransactionDate: '2025-08-12',
      TransactionDateBS: '2082-03-28',
      Type: 'SalesReturn',
      ReturnReason: 'Damaged',
      RefInvoiceNumber: 'SI-82/83-0007',
      ClientReference: 'ref-1',
    });
  });

  // A Return list's invoice type is already the return kind, so nothing is appended, and
  // `RefInvoiceNumber` is added only on the Invoice branch.
  it('an undo keeps the return kind and names no original', () => {
    const r = row({ Type: 'PurchaseReturn', InvoiceNumber: 'PR-3' });
    const doc = returnDocument(
      transactionListConfig('Purchase Return'),
      r,
      'By mistake',
      '2025-08-12',
      'ref-2',
    );
    expect(doc.Type).toBe('PurchaseReturn');
    expect(doc.RefInvoiceNumber).toBeUndefined();
    expect(doc.ReturnReason).toBe('By mistake');
  });

  it('a cancel percent-encodes the number and the reason', () => {
    // The slash, spaces and ampersand would otherwise break up the query; apostrophes stay as they
    // are.
    expect(cancelOrderPath(row({ InvoiceNumber: 'SO-82/83-0001' }), "guest & 'left'")).toBe(
      "invoice/CancelOrder?invoiceNumber=SO-82%2F83-0001&reason=guest%20%26%20'left'",
    );
  });
});

describe('the printer of a reprint', () => {
  const p = (TransactionType: string, OutletId: number, PrinterName: string): PrintConfigRow =>
    ({ TransactionType, OutletId, PrinterName, PrintServerUrl: '' }) as PrintConfigRow;
  // Order matters here: "Counter" comes first and so is the general fallback, while "Bar 1"
  // precedes "Bar 4" so that matching the outlet differs from taking the first Bar row.
  const rows = [
    p('Sales', 1, 'Counter'),
    p('Bar', 1, 'Bar 1'),
    p('Bar', 4, 'Bar 4'),
    p('SalesOrder', 2, 'Office'),
    p('Kitchen', 3, 'Kitchen 3'),
  ];
  // A KOT stays within its kitchen type: Kitchen at outlet 4 falls back to the outlet 3 row, and
  // Grill, having no rows, gives none rather than "Counter". The other kinds are looked up by the
  // list's invoice type and fall back to the first stored row.
  it.each<[TransactionListKind, Partial<InvoiceReportRow>, string | undefined]>([
    ['Kot Order', { Type: 'KotOrder', KitchenType: 'Bar', OutletId: 4 }, 'Bar 4'],
    ['Kot Order', { Type: 'KotOrder', KitchenType: 'Kitchen', OutletId: 4 }, 'Kitchen 3'],
    ['Kot Order', { Type: 'KotOrder', KitchenType: 'Grill', OutletId: 4 }, undefined],
    ['Sales Order', { OutletId: 2 }, 'Office'],
    ['Sales Order', { OutletId: 1 }, 'Counter'],
    ['Purchase', { OutletId: 2 }, 'Counter'],
  ])('%s %j → %s', (kind, r, printer) => {
    expect(listPrinterRow(rows, transactionListConfig(kind), row(r))?.PrinterName).toBe(printer);
  });
});

describe('moving KOT lines', () => {
  // Only the first line has dates, so the tests can show them removed from the copy and kept on
  // the original.
  const kot = row({
    Type: 'KotOrder',
    InvoiceNumber: 'KOT-9',
    TableId: 1,
    TableName: 'T1',
    OutletId: 4,
    InvoiceItems: [
      {
        Id: 11,
        ItemName: 'Momo',
        UnitName: 'Plate',
        Quantity: 3,
        TransactionDate: 'd',
        CreatedDate: 'c',
      },
      { Id: 12, ItemName: 'Coke', UnitName: 'Btl', Quantity: 2 },
    ],
  });
  const tables = [
    { Id: 1, Name: 'T1', Status: 'Occupied' },
    { Id: 2, Name: 'T2', Status: 'Open' },
    { Id: 3, Name: 'T3', Status: 'Blocked' },
    { Id: 4, Name: 'T4', Status: 'BillGenerated' },
  ];

  it('a whole KOT sends "[]" under "Kot Transfer" and offers neither its own table nor a blocked one', () => {
    const data = transferChooserData(kot, tables, []);
    expect(data).toMatchObject({
      Title: 'Kot Transfer',
      Id: 1,
      Name: 'T1',
      OutletId: 4,
      InvoiceItems: '[]',
    });
    // T1 is the KOT's own table and T3 is blocked. T4 remains, because a generated bill does not
    // rule out a target table.
    expect(data.TableList.map((t) => t.Name)).toEqual(['T2', 'T4']);
    // Decoding first keeps the expected address readable, whatever encoding the brackets received.
    expect(decodeURIComponent(tableTransferPath(data, kot, tables[1]))).toBe(
      'invoice/TableTransfer?fromTable=1&toTable=2&outletId=4&invoiceNumber=KOT-9&invoiceItems=[]',
    );
  });

  it('ticked lines go with their quantities, once each, without their dates, under "Item Transfer"', () => {
    const lines = transferLines(kot);
    expect(lines.map((l) => [l.selected, l.UpdatedQuantity])).toEqual([
      [false, 0],
      [false, 0],
    ]);
    let selection = tickLine([], lines[0], true);
    selection = tickLine(selection, lines[0], false);
    selection = tickLine(selection, lines[0], true);
    selection = tickLine(selection, lines[1], true);
    // Ticking both lines again, as the header checkbox does, must leave two entries in the
    // selection, not four.
    for (const line of lines) selection = tickLine(selection, line, true);
    // Three steps down take the first line from 3 to 2, then 1, where it stays. The step up leaves
    // the second at 2, its full quantity. The selection holds these same objects, so it sees the
    // changes without being rebuilt.
    stepQuantity(lines[0], -1);
    stepQuantity(lines[0], -1);
    stepQuantity(lines[0], -1);
    stepQuantity(lines[1], 1);
    const data = transferChooserData(kot, tables, selection);
    expect(data.Title).toBe('Item Transfer');
    expect(JSON.parse(data.InvoiceItems!)).toEqual([
      {
        Id: 11,
        ItemName: 'Momo',
        UnitName: 'Plate',
        Quantity: 3,
        selected: true,
        UpdatedQuantity: 1,
      },
      {
        Id: 12,
        ItemName: 'Coke',
        UnitName: 'Btl',
        Quantity: 2,
        selected: true,
        UpdatedQuantity: 2,
      },
    ]);
    // `transferLines` spreads each line into a new object, so deleting dates from a copy leaves
    // the listed row intact.
    expect(kot.InvoiceItems![0].TransactionDate).toBe('d');
  });

  it('unticking every line empties the selection and moves nothing', () => {
    const lines = transferLines(kot);
    // The selection must be carried from call to call, as `tickLine` returns it; the cast gives
    // the empty start value its element type.
    let selection = lines.reduce((s, l) => tickLine(s, l, true), [] as typeof lines);
    selection = lines.reduce((s, l) => tickLine(s, l, false), selection);
    expect(selection).toEqual([]);
    expect(lines.map((l) => l.UpdatedQuantity)).toEqual([0, 0]);
  });
});
