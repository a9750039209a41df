/*
 * Checks report figures against known bills. The discount and cancellation suites read what the
 * test server already holds, the first both as a list and as an exported spreadsheet. The last
 * suite moves the session to store 2 and inserts bills through tableBill, then asks the dashboard
 * for sums per table and per pay mode. Its expected amounts depend on the bills inserted in its
 * before hook.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Database } from 'better-sqlite3';
import XLSX from '@e965/xlsx';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../src/invoices/invoice-rules.ts';
import { InvoiceRepository } from '../src/store/invoice-repository.ts';
import { useTestServer } from './support/test-server.ts';

/**
 * The two values travel as separate request headers, as the hand-built export request below shows.
 */
type Session = { Token: string; SecretKey: string };

describe('the discount report', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  /** The fixture's range to 4 Bhadra 2081: of its sales only B1 carries a discount. */
  const RANGE = {
    startDate: '2024-07-16',
    endDate: '2024-08-20',
    outletId: 0,
    invoiceType: 'Sales',
  };

  it('lists and sums the discounted sales only, and exports the same bills once the flag comes twice', async () => {
    // The filter DiscountAmount gt 0 does the narrowing; the body only sets the range and type.
    const list = await server.call('POST', 'api/InvoiceReport', {
      session: ramesh,
      query:
        '$count=true&$select=InvoiceNumber,TransactionDate,TransactionDateBS,DiscountAmount,EnteredBy&$filter=DiscountAmount gt 0&$orderby=PartyName asc',
      body: RANGE,
    });
    assert.equal(list.status, 200, list.text);
    assert.deepEqual(
      list.body.value.map((r: Record<string, unknown>) => [
        r['InvoiceNumber'],
        r['DiscountAmount'],
      ]),
      [['SI-81/82-0001', 100]],
    );
    // Built by hand because the answer is a binary workbook: the query and the JSON body are
    // encrypted with the server's cipher. The query names exportReport twice, and the export must
    // still succeed.
    const res = await fetch(
      `${server.url}InvoiceReport/export?${server.cipher.encrypt('exportReport=true&exportReport=true')}`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${ramesh.Token}`,
          SecretKey: ramesh.SecretKey,
          'Content-Type': 'application/json',
        },
        body: server.cipher.encrypt(
          JSON.stringify({
            ...RANGE,
            export: true,
            exportType: 'excel',
            reportName: 'Discount Report',
            templateName: 'Default',
          }),
        ),
      },
    );
    const bytes = Buffer.from(await res.arrayBuffer());
    // The body is read before this check so that a failure can show the server's text as its
    // message.
    assert.equal(res.status, 200, bytes.toString());
    const book = XLSX.read(bytes);
    // header: 1 gives rows as arrays instead of objects, and defval fills empty cells with null,
    // which is why the Total row has null in the name column.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    // Looks for the column headings instead of assuming a row number, so title rows above them do
    // not matter. If they are missing, findIndex gives -1, the slice starts at row 0 and the
    // comparison fails.
    const header = rows.findIndex((r) => r[0] === 'Invoice No');
    assert.deepEqual(
      rows.slice(header + 1).map((r) => [r[0], r[4], r[5]]),
      [
        ['SI-81/82-0001', 'रमेश श्रेष्ठ', 100],
        ['Total', null, 100],
      ],
    );
  });
});

/** Everest Kitchen's Momo. */
const MOMO = 4;
/** A bill of Everest Kitchen (store 2, outlet 4) at a table, untaxed, paid as given. */
function tableBill(
  db: Database,
  table: string,
  amount: number,
  payments: [mode: string, amount: number][],
  status?: string,
) {
  const settings = calcSettingsOf(
    db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 2').all() as StoredSetting[],
  );
  // pluck makes get return the bare Id instead of a row object. A name unknown in store 2 gives
  // undefined, so the table has to exist before the bill is made.
  const tableId = db
    .prepare('SELECT Id FROM ResTable WHERE StoreId = 2 AND Name = ?')
    .pluck()
    .get(table) as number;
  // One line of quantity 1 at the given amount with no discount or tax, so the bill's total is the
  // amount itself.
  const body = {
    Type: 'Sales',
    CalcType: 'NoTax',
    TransactionDate: '2025-06-02',
    OutletId: 4,
    TableId: tableId,
    TableName: table,
    IsSettled: true,
    InvoiceItems: [
      {
        ItemId: MOMO,
        ItemName: 'Momo',
        UnitId: 1,
        UnitName: 'Pcs',
        Quantity: 1,
        Rate: amount,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: false,
      },
    ],
  };
  // linesTotals is spread over the body first, since the body above states no totals of its own.
  // The single line yields one document, taken from the returned array.
  const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, '2025-06-02');
  doc!.header['TableId'] = tableId;
  doc!.header['TableName'] = table;
  if (status) doc!.header['Status'] = status;
  // Replaces the prepared payments with the caller's split, such as Card 200 and Cash 100 for a
  // bill of 300. Nothing here compares their sum with the amount, so the caller must keep the two
  // equal.
  doc!.payments = payments.map(([PayMode, Amount]) => ({
    PayMode,
    Name: PayMode,
    Amount,
    MetaData: '{}',
  }));
  // Goes straight to the repository with a fixed creator and time, skipping the server's save
  // route.
  new InvoiceRepository(db).insert(doc!, {
    storeId: 2,
    createdBy: 'Hari Thapa',
    now: '2025-06-02T12:00:00',
    leaveTables: true,
  });
}

describe('the cancellation report on the fixture', () => {
  const server = useTestServer();
  it('lists the cancelled B6 whole, by the day of its cancellation, with who and why', async () => {
    const ramesh = await server.signIn('ramesh');
    // The range is the single day of the cancellation, 2024-08-16, which the expected ReturnDate
    // repeats. The request asks for type Cancel, while the row keeps the bill's own type, Sales.
    const r = await server.call('POST', 'api/InvoiceItemReport', {
      session: ramesh,
      query:
        '$expand=Invoice&$count=true&$select=InvoiceType,InvoiceNumber,ItemName,Quantity,ReturnBy,ReturnDate,ReturnReason&$orderby=InvoiceNumber asc',
      body: { startDate: '2024-08-16', endDate: '2024-08-16', outletId: 0, invoiceType: 'Cancel' },
    });
    assert.equal(r.status, 200, r.text);
    assert.deepEqual(
      r.body.value.map((l: Record<string, unknown>) => [
        l['InvoiceType'],
        l['ItemName'],
        l['Quantity'],
        l['ReturnBy'],
        l['ReturnDate'],
        l['ReturnReason'],
      ]),
      [['Sales', 'Pen', 10, 'रमेश श्रेष्ठ', '2024-08-16T11:00:00', 'Billed to the wrong party']],
    );
  });
});

describe('the tablewise and payment figures', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    const first = await server.signIn('ramesh');
    // The first session only serves to switch to store 2; the reply's body is the session used
    // from here on.
    ramesh = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: first, lck: true })
    ).body;
    // A table that gets no bill, to prove that such a table is listed with 0 and not dropped.
    const garden = await server.call('POST', 'api/ResTable', {
      session: ramesh,
      body: { Name: 'Garden 9', OutletId: 4, DisplayOrder: 9 },
    });
    assert.equal(garden.status, 200, garden.text);
    const db = server.app.store.db;
    // One transaction for the four bills, so a failing insert leaves none of them behind.
    db.transaction(() => {
      tableBill(db, 'T1', 500.25, [['Cash', 500.25]]);
      tableBill(db, 'T1', 300, [
        ['Card', 200],
        ['Cash', 100],
      ]);
      tableBill(db, 'T2', 1000, [['Cash', 1000]]);
      // cancelled: counts nowhere
      tableBill(db, 'T2', 9999, [['Cash', 9999]], 'Cancel');
    })();
  });
  // Asks for 2025-06-02 alone, the date tableBill writes, and returns the whole body, from which a
  // test picks the property it needs.
  const figure = async (invoiceType: string, LedgerName = '') => {
    const r = await server.call('POST', 'dashboardreport', {
      session: ramesh,
      body: {
        startDate: '2025-06-02',
        endDate: '2025-06-02',
        outletId: 0,
        invoiceType,
        LedgerName,
      },
    });
    assert.equal(r.status, 200, r.text);
    return r.body;
  };

  it('gives each table its bills and their sum, a table without bills 0, and narrows by the table name', async () => {
    // T1 has two bills, 500.25 + 300 = 800.25. T2 counts only its bill of 1000, as the cancelled
    // 9999 adds to neither Count nor Amount.
    assert.deepEqual((await figure('TablewiseSales')).TablewiseSales, [
      { TableName: 'Garden 9', Count: 0, Amount: 0 },
      { TableName: 'T1', Count: 2, Amount: 800.25 },
      { TableName: 'T2', Count: 1, Amount: 1000 },
      // the demo tables of no bill on that day
      { TableName: 'T3', Count: 0, Amount: 0 },
      { TableName: 'T4', Count: 0, Amount: 0 },
    ]);
    // The lower-case t2 must find T2, so the match ignores case.
    assert.deepEqual((await figure('TablewiseSales', 't2')).TablewiseSales, [
      { TableName: 'T2', Count: 1, Amount: 1000 },
    ]);
  });

  it('gives the takings per pay mode, the cancelled bill left out', async () => {
    // Cash is 500.25 + 100 + 1000 = 1600.25, where the 100 is the cash part of the split bill; its
    // other 200 is the whole of Card.
    assert.deepEqual((await figure('PaymentOnly')).Payments, [
      { PayMode: 'Cash', Amount: 1600.25 },
      { PayMode: 'Card', Amount: 200 },
    ]);
  });
});
