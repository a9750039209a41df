/*
 * Saves sales, a return and a purchase for two parties on one otherwise empty day and checks that
 * the invoice report and its Excel files pick them out by party id. One party's name contains the
 * other's, so a filter by name mixes them where the id does not. The setup and all tests share one
 * server and one session, and the last test adds a sale without a party to the same day. `save`
 * waits for each document to be stored, because a return needs the number of the sale it refers
 * to.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, unknown>;

/** A day of Kartik 2081 no fixture document lies on. */
const DAY = { startDate: '2024-11-01', endDate: '2024-11-01', outletId: 0, invoiceType: 'Invoice' };

describe('the party statement', () => {
  const server = useTestServer();
  let ramesh: Session;
  let shriram: number;
  // `save` is a function declaration further down and is hoisted, so it can be called here.
  before(async () => {
    ramesh = await server.signIn('ramesh');
    // The type `Both` lets the same party take a sale and a purchase, so its statement spans two
    // kinds.
    const made = await server.call('POST', 'api/party', {
      session: ramesh,
      body: { Type: 'Both', Name: 'Shriram Stores', IsAllowCredit: true, CreditLimit: 5000 },
    });
    assert.equal(made.status, 200, made.text);
    shriram = made.body.Data.Id;
    // Ram Traders (party 1): a sale and a return of part of it; Shriram Stores: a sale and a purchase
    const sold = await save({ Type: 'Sales', PartyId: 1, PartyName: 'Ram Traders', quantity: 3 });
    await save({
      Type: 'SalesReturn',
      PartyId: 1,
      PartyName: 'Ram Traders',
      quantity: 1,
      of: sold,
    });
    await save({ Type: 'Sales', PartyId: shriram, PartyName: 'Shriram Stores', quantity: 5 });
    await save({ Type: 'Purchase', PartyId: shriram, PartyName: 'Shriram Stores', quantity: 2 });
  });
  // Puts the path and query into the failure text, as many calls here differ only in their query.
  const ok = async (path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session: ramesh, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body as { value: Row[] };
  };

  it('counts one party’s documents by its id in list, totals and the totals per kind; a name would take another’s', async () => {
    // "Shriram" also contains "ram", so this filter returns both parties. That is the mix-up the
    // id filter avoids.
    const byName = await ok(
      'api/InvoiceReport',
      `$select=PartyName&$filter=${encodeURIComponent("contains(tolower(PartyName),'ram')")}`,
      DAY,
    );
    assert.deepEqual([...new Set(byName.value.map((r) => r['PartyName']))].sort(), [
      'Ram Traders',
      'Shriram Stores',
    ]);
    // One condition serves the list, the totals per kind and the grand total, so the three answers
    // can be compared with each other.
    const condition = "1 eq 1 and PartyId eq 1 and PartyName ne ''";
    const list = await ok(
      'api/InvoiceReport',
      `$count=true&$select=Type,PayableAmount&$filter=${encodeURIComponent(condition)}`,
      DAY,
    );
    assert.deepEqual(list.value.map((r) => r['Type']).sort(), ['Sales', 'SalesReturn']);
    // The filter stands inside `$apply`, ahead of the grouping, so only this party's rows are
    // summed.
    const perKind = await ok(
      'api/InvoiceReport',
      `$apply=${encodeURIComponent(`filter(${condition})/groupby((Type),aggregate(PayableAmount with sum as TotalNetAmount))`)}`,
      DAY,
    );
    // The expected sums are built from the listed rows, so the test checks that list and totals
    // agree rather than repeating fixed amounts.
    const payable = (type: string) =>
      list.value
        .filter((r) => r['Type'] === type)
        .reduce((a, r) => a + Number(r['PayableAmount']), 0);
    assert.deepEqual(perKind.value.map((r) => [r['Type'], r['TotalNetAmount']]).sort(), [
      ['Sales', payable('Sales')],
      ['SalesReturn', payable('SalesReturn')],
    ]);
    const [totals] = (
      await ok(
        'api/InvoiceReport',
        `$apply=${encodeURIComponent(`filter(${condition})/aggregate(PayableAmount with sum as TotalNetAmount,Quantity with sum as TotalQuantity)`)}`,
        DAY,
      )
    ).value;
    // Quantity 4 is the sale's 3 plus the return's 1: the report adds a return to the total and
    // does not subtract it.
    assert.deepEqual(
      [totals!['TotalNetAmount'], totals!['TotalQuantity']],
      [payable('Sales') + payable('SalesReturn'), 4],
    );
    // the body's PartyId narrows the same way; a bad one is refused
    const shrirams = await ok('api/InvoiceReport', '$select=Type,PartyName', {
      ...DAY,
      PartyId: shriram,
    });
    assert.deepEqual(shrirams.value.map((r) => r['Type']).sort(), ['Purchase', 'Sales']);
    // A negative party id answers 400 instead of an empty report.
    assert.equal(
      (
        await server.call('POST', 'api/InvoiceReport', {
          session: ramesh,
          query: '$top=1',
          body: { ...DAY, PartyId: -3 },
        })
      ).status,
      400,
    );
  });

  it('exports the chosen party’s active documents of every kind', async () => {
    const res = await server.exportFile('InvoiceReport/export', ramesh, {
      ...DAY,
      PartyId: shriram,
      statusText: 'Active',
      export: true,
      exportType: 'excel',
      reportName: 'Partywise Invoice',
      templateName: 'Default',
    });
    assert.equal(res.status, 200);
    const book = XLSX.read(Buffer.from(await res.arrayBuffer()));
    // `header: 1` gives each row as an array of cells, and `defval` fills empty cells with null,
    // so columns can be read by position.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    // The column titles need not be in the first row, so their row is searched for by a known
    // title.
    const header = rows.findIndex((r) => r.includes('Invoice Type'));
    // The closing total row is dropped, as it is no document.
    const body = rows.slice(header + 1).filter((r) => r[0] !== 'Total');
    // Column 2 holds the party name and column 5 the kind of document.
    assert.deepEqual(body.map((r) => [r[2], r[5]]).sort(), [
      ['Shriram Stores', 'Purchase'],
      ['Shriram Stores', 'Sales'],
    ]);
  });

  it('leaves the documents without a party out of the party statement register’s file', async () => {
    // Party id 0 stands for a sale without a party. It lies on the same day, so only the
    // register's own rule can keep it out.
    await save({ Type: 'Sales', PartyId: 0, PartyName: 'Walk-in', quantity: 1 });
    const book = await exported({ ...DAY, statusText: 'Active', reportName: 'Party Statement' });
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    const header = rows.findIndex((r) => r.includes('Party Name'));
    const parties = rows
      .slice(header + 1)
      .filter((r) => r[0] !== 'Total')
      .map((r) => r[3]);
    // The set removes repeats, so this checks who is listed; the count after it checks how many
    // rows there are.
    assert.deepEqual([...new Set(parties)].sort(), ['Ram Traders', 'Shriram Stores']);
    // Ram Traders' sale stands beside its credit note, and Shriram's two
    assert.equal(parties.length, 4);
  });

  async function exported(body: object) {
    const res = await server.exportFile('InvoiceReport/export', ramesh, {
      ...body,
      export: true,
      exportType: 'excel',
      templateName: 'Default',
    });
    assert.equal(res.status, 200);
    return XLSX.read(Buffer.from(await res.arrayBuffer()));
  }

  /** Saves a document of Pens (a return names the number it returns); answers the stored number. */
  async function save(doc: {
    Type: string;
    PartyId: number;
    PartyName: string;
    quantity: number;
    of?: string;
  }): Promise<string> {
    // With a rate of 100, a quantity of 3 gives a tax of 39 and a net amount of 339.
    const rate = 100;
    const saved = await server.call('POST', 'invoice', {
      session: ramesh,
      body: {
        Type: doc.Type,
        CalcType: 'Tax',
        TransactionDate: DAY.startDate,
        OutletId: 1,
        PartyId: doc.PartyId,
        PartyName: doc.PartyName,
        RefInvoiceNumber: doc.of,
        NetAmount: doc.quantity * rate * 1.13,
        Tax: doc.quantity * rate * 0.13,
        ClientReference: randomUUID(),
        InvoiceItems: [
          { ItemId: 1, ItemName: 'Pen', Quantity: doc.quantity, Rate: rate, IsTaxable: true },
        ],
      },
    });
    assert.equal(saved.status, 200, saved.text);
    // Asks up to 50 times with 20 ms between, so about a second plus the time of the calls, before
    // giving up.
    for (let i = 0; i < 50; i++) {
      const status = await server.call('GET', 'invoice/GetStatus', {
        session: ramesh,
        query: `transactionId=${saved.body.Data}`,
      });
      if (status.body.Message !== 'Processing') {
        // A document can fail after the POST was accepted. Such a failure shows in the status
        // message, so the text is checked before the number is read.
        assert.ok(
          status.status === 200 && !/error|refused/i.test(String(status.body.Message ?? '')),
          JSON.stringify(status.body),
        );
        return status.body.Data.InvoiceNumber;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('still processing');
  }
});
