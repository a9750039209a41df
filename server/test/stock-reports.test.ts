/*
 * Saves stock documents through the invoice endpoint and checks how the summary, detail, low-stock
 * and valuation reports show them. `save` waits until a document is processed, so a report read
 * straight after it can be compared at once; `read` fails on any status but 200. Tests on the
 * shared item Pen take a reading first and compare differences, while tests that create their own
 * items expect absolute figures. The test of the art shelf saves nothing and reads a range of the
 * demo data. One test also reads the exported workbook back and compares it with the report.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, number | string>;

/** A day of Mangsir 2081 no other test moves stock on. */
const DAY = '2024-12-02';
const SUMMARY =
  '$select=ItemName,UnitName,OpeningQuantity,InQuantity,OutQuantity,BalanceQuantity,ItemId,UnitId';
/**
 * Opening, the seven movement columns and closing, so that a row can be added up by itself.
 */
const DETAIL =
  '$select=ItemName,OpeningQuantity,Sales,SalesReturn,Purchase,PurchaseReturn,StockAdjustment,StockTransfer,ProductionEntry,ClosingQuantity';

describe('stock reports', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  // The query options go in the URL and the date range and outlet in the body. The assertion
  // message carries path and query, since many tests share this helper.
  const read = async (path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session: ramesh, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body as { value: Row[] };
  };
  // Narrows a report to the one row of Pen in Pcs. The result is undefined when the report has no
  // such row, which callers turn into 0 with `?.` and `??`.
  const pen = async (path: string, query: string, outletId: number, startDate = DAY) =>
    (
      await read(
        path,
        `${query}&$filter=${encodeURIComponent("ItemName eq 'Pen' and UnitName eq 'Pcs'")}`,
        { startDate, endDate: DAY, outletId },
      )
    ).value[0];

  it('follows saved documents at once: opening + in − out, and the opening of a later range', async () => {
    // The balance read here serves as the expected opening below. That holds only while nothing
    // else moves Pen at outlet 1 on this day.
    const before = await pen('api/StockSummaryReport', SUMMARY, 1);
    const opening = Number(before?.['BalanceQuantity'] ?? 0);
    await save({ Type: 'Purchase', quantity: 10 });
    const sold = await save({ Type: 'Sales', quantity: 3 });
    await save({ Type: 'SalesReturn', quantity: 1, of: sold });
    // In is 10 bought plus 1 returned by the customer, 11; out is 3 sold; the balance grows by 11
    // − 3 = 8.
    const row = await pen('api/StockSummaryReport', SUMMARY, 1);
    assert.deepEqual(
      [row!['OpeningQuantity'], row!['InQuantity'], row!['OutQuantity'], row!['BalanceQuantity']],
      [opening, 11, 3, opening + 8],
    );
    // The summary shows the sale as a positive 3 out, but the detail signs its movements, so the
    // same sale is −3 here and closing is a plain sum.
    const detail = await pen('api/StockDetailReport', DETAIL, 1);
    assert.deepEqual(
      [detail!['Purchase'], detail!['Sales'], detail!['SalesReturn'], detail!['ClosingQuantity']],
      [10, -3, 1, opening + 8],
    );
    // the detail's closing is its opening plus every movement
    const moved = [
      'Sales',
      'SalesReturn',
      'Purchase',
      'PurchaseReturn',
      'StockAdjustment',
      'StockTransfer',
      'ProductionEntry',
    ].reduce((a, k) => a + Number(detail![k]), 0);
    assert.equal(detail!['ClosingQuantity'], Number(detail!['OpeningQuantity']) + moved);
    // the next day opens with the balance
    const next = (
      await read(
        'api/StockSummaryReport',
        `${SUMMARY}&$filter=${encodeURIComponent("ItemName eq 'Pen'")}`,
        { startDate: '2024-12-03', endDate: '2024-12-03', outletId: 1 },
      )
    ).value[0];
    // The eight pieces have moved into the opening, and the new day has no incoming quantity of
    // its own.
    assert.deepEqual(
      [next!['OpeningQuantity'], next!['InQuantity'], next!['BalanceQuantity']],
      [opening + 8, 0, opening + 8],
    );
    // totals over the same rows
    const totals = await read(
      'api/StockSummaryReport',
      `$apply=${encodeURIComponent("filter(contains(tolower(Item),'pen') and Unit eq 'Pcs')/aggregate(InQuantity with sum as TotalInQuantity,OutQuantity with sum as TotalOutQuantity)")}`,
      {
        startDate: DAY,
        endDate: DAY,
        outletId: 1,
      },
    );
    // At least 11, not exactly 11: the filter takes any item with 'pen' in its name, and others
    // may add to the sum.
    assert.ok(Number(totals.value[0]!['TotalInQuantity']) >= 11);
  });

  it('moves a transfer out of one outlet and into the other, nothing for all outlets together', async () => {
    // A missing row counts as no transfer. Outlet 0 asks for all outlets together.
    const at = async (outletId: number) =>
      Number((await pen('api/StockDetailReport', DETAIL, outletId))?.['StockTransfer'] ?? 0);
    const [one, two, all] = [await at(1), await at(2), await at(0)];
    await save({ Type: 'StockTransfer', quantity: 2, DestinationOutletId: 2 });
    // Starting from 0, 0 and 0 this would read −2, 2 and 0: the two sides cancel in the total over
    // all outlets.
    assert.deepEqual([await at(1), await at(2), await at(0)], [one - 2, two + 2, all]);
    // an outlet not the caller's is refused
    const other = await server.call('POST', 'api/StockSummaryReport', {
      session: ramesh,
      query: '$top=1',
      body: { startDate: DAY, endDate: DAY, outletId: 4 },
    });
    assert.equal(other.status, 400);
  });

  it('reads the art shelf of the demo data: every kind of movement, a production using up two goods, two goods running low', async () => {
    const range = { startDate: '2025-01-01', endDate: '2025-02-28' };
    // The order is fixed because the results are compared as lists. The leading `&` lets the text
    // be appended to a `$select`.
    const shelf = `&$filter=${encodeURIComponent('ItemId ge 201 and ItemId le 205')}&$orderby=ItemId`;
    const detail = async (outletId: number) =>
      (
        await read(
          'api/StockDetailReport',
          `$select=ItemName,OpeningQuantity,Purchase,PurchaseReturn,Sales,SalesReturn,StockAdjustment,StockTransfer,ProductionEntry,ClosingQuantity${shelf}`,
          { ...range, outletId },
        )
      ).value.map((r) => [
        r['ItemName'],
        r['OpeningQuantity'],
        r['Purchase'],
        r['PurchaseReturn'],
        r['Sales'],
        r['SalesReturn'],
        r['StockAdjustment'],
        r['StockTransfer'],
        r['ProductionEntry'],
        r['ClosingQuantity'],
      ]);
    // Each row adds up from left to right, for example Crayon Box: 40 + 30 − 3 − 45 + 2 − 8 = 16.
    // The 8 kits produced used 80 sheets and 8 boxes of crayons.
    assert.deepEqual(await detail(0), [
      // opening, purchase, purchase return, sales, sales return, adjustment, transfer, production, closing
      ['Drawing Sheet A3', 300, 200, 0, 0, 0, 0, 0, -80, 420],
      ['Crayon Box', 40, 30, -3, -45, 2, 0, 0, -8, 16],
      ['Art Kit', 2, 0, 0, -3, 0, 0, 0, 8, 7],
      ['Drawing Book', 60, 20, 0, -20, 0, -2, 0, 0, 58],
      ['Watercolour Set', 12, 0, 0, -9, 0, 0, 0, 0, 3],
    ]);
    // the transfer: out of the counter, into the branch
    assert.deepEqual(
      (await detail(1)).find((r) => r[0] === 'Drawing Book'),
      ['Drawing Book', 60, 20, 0, -12, 0, -2, -15, 0, 51],
    );
    // The branch lists only the item it received: 15 in, 8 sold, 7 left. With the counter's 51
    // that makes the 58 of all outlets.
    assert.deepEqual(await detail(2), [['Drawing Book', 0, 0, 0, -8, 0, 0, 15, 0, 7]]);

    // `Item` comes back as a nested object because of `$expand`, which `Row` does not describe,
    // hence the cast.
    const low = async (outletId: number) =>
      (
        await read(
          'api/StockLowItemReport',
          `$select=Quantity,ItemId&$expand=Item($select=Name)${shelf}`,
          { ...range, outletId },
        )
      ).value.map((r) => [(r['Item'] as unknown as Row)['Name'], r['Quantity']]);
    assert.deepEqual(await low(0), [
      ['Crayon Box', 16],
      ['Watercolour Set', 3],
    ]);
    // The level is judged against the stock of the outlet asked for: 7 at the branch is low,
    // though 58 over all outlets is not.
    assert.deepEqual(await low(2), [['Drawing Book', 7]]);

    const valued = (
      await read(
        'api/StockValuationReport',
        `$select=ItemName,Quantity,Rate,StockValuation${shelf}`,
        { ...range, outletId: 0 },
      )
    ).value;
    // Rates carry up to four decimals and values two: 16 × 154.0299 = 2464.4784, shown as 2464.48.
    // The divisor 67 is 40 + 30 − 3, so sales and production do not change the rate.
    assert.deepEqual(
      valued.map((r) => [r['ItemName'], r['Quantity'], r['Rate'], r['StockValuation']]),
      [
        ['Drawing Sheet A3', 420, 5.4, 2268],
        // (40 × 150 + 30 × 160 − 3 × 160) / 67
        ['Crayon Box', 16, 154.0299, 2464.48],
        // made here, not bought: the opening's rate
        ['Art Kit', 7, 900, 6300],
        ['Drawing Book', 58, 91.25, 5292.5],
        ['Watercolour Set', 3, 350, 1050],
      ],
    );
  });

  it("takes what a saved production entry makes out of its recipe's goods, at its outlet", async () => {
    // Creates an item with unit 1 as its base and returns the shape `save` takes. `extra` is
    // spread last, so it adds to the defaults or replaces them.
    const item = async (Name: string, extra: object = {}) => {
      const made = await server.call('POST', 'item', {
        session: ramesh,
        body: { Name, CategoryId: 1, BaseUnitId: 1, ItemUnits: [{ UnitId: 1 }], ...extra },
      });
      assert.equal(made.status, 200, made.text);
      return { Id: Number(made.body.Data.Id), Name };
    };
    const paper = await item('Gift Paper');
    const ribbon = await item('Gift Ribbon');
    // Recipe quantities are for one hamper.
    const hamper = await item('Gift Hamper', {
      IsFinished: true,
      ItemRecipes: [
        { ChildItemId: paper.Id, Quantity: 2, UnitId: 1 },
        { ChildItemId: ribbon.Id, Quantity: 0.5, UnitId: 1 },
      ],
    });
    await save({ Type: 'ProductionEntry', quantity: 3, rate: 0, item: hamper });
    const production = async (outletId: number) =>
      (
        await read(
          'api/StockDetailReport',
          `$select=ItemName,ProductionEntry,ClosingQuantity&$filter=${encodeURIComponent("startswith(ItemName,'Gift ')")}&$orderby=ItemName`,
          { startDate: DAY, endDate: DAY, outletId },
        )
      ).value.map((r) => [r['ItemName'], r['ProductionEntry'], r['ClosingQuantity']]);
    // Three hampers take 3 × 2 = 6 papers and 3 × 0.5 = 1.5 ribbons. Neither had any stock, so
    // their closing goes below zero and the entry is still accepted.
    assert.deepEqual(await production(1), [
      ['Gift Hamper', 3, 3],
      ['Gift Paper', -6, -6],
      ['Gift Ribbon', -1.5, -1.5],
    ]);
    // An outlet without movement of these items gives no rows at all, not rows of zeros.
    assert.deepEqual(await production(2), []);
  });

  it('values the stock at the weighted average of the opening and the purchases up to the end, less purchase returns', async () => {
    // 10 opening at 50, bought 10 at 80 and 20 at 110, 4 of those sent back at 110, 5 sold
    const made = await server.call('POST', 'item', {
      session: ramesh,
      body: {
        Name: 'Valued Ink',
        CategoryId: 1,
        BaseUnitId: 1,
        ItemUnits: [{ UnitId: 1 }],
        LowStockQuantity: 30,
        StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: 10, OpeningRate: 50 }],
      },
    });
    assert.equal(made.status, 200, made.text);
    const ink = { Id: Number(made.body.Data.Id), Name: 'Valued Ink' };
    await save({ Type: 'Purchase', quantity: 10, rate: 80, item: ink });
    // The stored number is kept because the purchase return below has to name the purchase it
    // belongs to.
    const bought = await save({ Type: 'Purchase', quantity: 20, rate: 110, item: ink });
    await save({ Type: 'PurchaseReturn', quantity: 4, rate: 110, item: ink, of: bought });
    await save({ Type: 'Sales', quantity: 5, rate: 150, item: ink });
    // a purchase after the range's end does not reach its rate
    await save({ Type: 'Purchase', quantity: 10, rate: 1000, item: ink, date: '2024-12-03' });
    const ofInk = `&$filter=${encodeURIComponent("ItemName eq 'Valued Ink'")}`;
    const body = { startDate: DAY, endDate: DAY, outletId: 0 };
    // The sale lowers what is on hand but not the divisor of the rate: 10 + 10 + 20 − 4 = 36 sets
    // the rate, 36 − 5 = 31 is valued, and 31 × 85 = 2635.
    const row = (
      await read(
        'api/StockValuationReport',
        `$select=ItemName,ItemId,Quantity,UnitName,Rate,StockValuation${ofInk}`,
        body,
      )
    ).value[0]!;
    // (500 + 800 + 2200 − 440) / 36 = 85; 31 on hand
    assert.deepEqual(
      [row['Quantity'], row['UnitName'], row['Rate'], row['StockValuation']],
      [31, 'Pcs', 85, 2635],
    );
    // the totals keep the search inside $apply, and the older form beside it
    for (const query of [
      `$apply=${encodeURIComponent("filter(contains(tolower(ItemName),'valued ink'))/aggregate(Quantity with sum as TotalQuantity,StockValuation with sum as TotalStockValuation)")}`,
      `$apply=${encodeURIComponent('aggregate(Quantity with sum as TotalQuantity,StockValuation with sum as TotalStockValuation)')}&$filter=${encodeURIComponent("contains(tolower(ItemName),'valued ink')")}`,
    ]) {
      // Both forms must sum the ink alone. If the filter were ignored in either, the other items'
      // stock would be in the totals.
      assert.deepEqual((await read('api/StockValuationReport', query, body)).value, [
        { TotalQuantity: 31, TotalStockValuation: 2635 },
      ]);
    }
    // with the next day's 10 at 1000: (3060 + 10000) / 46 = 283.9130…, and 41 × that to the paisa
    const later = (
      await read('api/StockValuationReport', `$select=Quantity,Rate,StockValuation${ofInk}`, {
        ...body,
        endDate: '2024-12-03',
      })
    ).value[0]!;
    // 13060 / 46 rounds to 283.9130, which as a number is 283.913; 41 times the rate is 11640.43
    // after rounding.
    assert.deepEqual(
      [later['Quantity'], later['Rate'], later['StockValuation']],
      [41, 283.913, 11640.43],
    );

    // the file holds every item of the range with the same figures, the search left behind
    const res = await server.exportFile('api/StockValuationReport', ramesh, {
      ...body,
      export: true,
      exportType: 'excel',
      reportName: 'Stock Valuation',
      templateName: 'Default',
    });
    // Read before the status is checked, because a response body can be read only once and its
    // text also serves as the failure message.
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200, bytes.toString());
    const book = XLSX.read(bytes);
    // `header: 1` gives each row as an array of cells instead of an object, and `defval` fills
    // empty cells with null so that the columns stay in place.
    const sheet = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    // The heading row is searched for, not assumed to be first. If it is missing the index is −1,
    // and the comparison below fails on undefined.
    const header = sheet.findIndex((r) => r[0] === 'Item Name');
    assert.deepEqual(sheet[header], ['Item Name', 'Quantity', 'Unit', 'Rate', 'Stock Valuation']);
    assert.deepEqual(
      sheet.find((r) => r[0] === 'Valued Ink'),
      ['Valued Ink', 31, 'Pcs', 85, 2635],
    );
    // More than one row besides the total shows that the export was not limited to the ink.
    assert.ok(sheet.slice(header + 1).filter((r) => r[0] !== 'Total').length > 1);

    // low on stock at or under its level of 30 (31 on hand is not)
    const low = async () =>
      (
        await read(
          'api/StockLowItemReport',
          `$select=OpeningQuantity,Quantity,ItemId&$expand=Item($select=Name),Unit($select=Name)&$filter=${encodeURIComponent("contains(tolower(Item/Name),'valued')")}`,
          body,
        )
      ).value;
    assert.deepEqual(await low(), []);
    // Brings 31 down to exactly 30, the edge that already counts as low. The 10 bought for the
    // next day stay out, as the range ends on `DAY`.
    await save({ Type: 'Sales', quantity: 1, rate: 150, item: ink });
    assert.deepEqual(await low(), [
      {
        OpeningQuantity: 10,
        Quantity: 30,
        ItemId: ink.Id,
        Item: { Name: 'Valued Ink' },
        Unit: { Name: 'Pcs' },
      },
    ]);
    const totals = await read(
      'api/StockLowItemReport',
      `$apply=${encodeURIComponent("filter(contains(tolower(Item/Name),'valued'))/aggregate(OpeningQuantity with sum as TotalOpeningQuantity,Quantity with sum as TotalQuantity)")}`,
      body,
    );
    assert.deepEqual(totals.value, [{ TotalOpeningQuantity: 10, TotalQuantity: 30 }]);
  });

  /** Saves a document of one item at outlet 1 (a return names the number it returns); answers the stored number. */
  async function save(doc: {
    Type: string;
    quantity: number;
    DestinationOutletId?: number;
    item?: { Id: number; Name: string };
    rate?: number;
    date?: string;
    /**
     * Number of the document being returned, as an earlier `save` answered it; sent as
     * `RefInvoiceNumber`.
     */
    of?: string;
  }): Promise<string> {
    // `??` keeps a rate of 0, which the production entry passes; `||` would turn it into 100.
    const rate = doc.rate ?? 100;
    const item = doc.item ?? { Id: 1, Name: 'Pen' };
    const gross = doc.quantity * rate;
    // Tax is 13 percent on top: 3 at 100 gives 300, tax 39 and net 339. Multiplying by 113 and 13
    // before rounding and dividing by 100 afterwards leaves two decimals. A fresh
    // `ClientReference` per call keeps documents with equal contents apart.
    const saved = await server.call('POST', 'invoice', {
      session: ramesh,
      body: {
        Type: doc.Type,
        CalcType: 'Tax',
        TransactionDate: doc.date ?? DAY,
        OutletId: 1,
        ClientReference: randomUUID(),
        RefInvoiceNumber: doc.of,
        ...(doc.DestinationOutletId ? { DestinationOutletId: doc.DestinationOutletId } : {}),
        NetAmount: Math.round(gross * 113) / 100,
        Tax: Math.round(gross * 13) / 100,
        InvoiceItems: [
          {
            ItemId: item.Id,
            ItemName: item.Name,
            UnitId: 1,
            UnitName: 'Pcs',
            Quantity: doc.quantity,
            Rate: rate,
            IsTaxable: true,
          },
        ],
      },
    });
    assert.equal(saved.status, 200, saved.text);
    // The first reply only carries a transaction id, so the status is asked for up to 50 times
    // with a pause of 20 ms. Without this wait a report could be read before the document is in
    // it.
    for (let i = 0; i < 50; i++) {
      const status = await server.call('GET', 'invoice/GetStatus', {
        session: ramesh,
        query: `transactionId=${saved.body.Data}`,
      });
      // Any other message ends the wait, a failure too; the status check then fails with the whole
      // body as its message.
      if (status.body.Message !== 'Processing') {
        assert.equal(status.status, 200, JSON.stringify(status.body));
        return status.body.Data.InvoiceNumber;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    // Reached when every try still answered 'Processing', so the test fails instead of going on
    // without a number.
    throw new Error('still processing');
  }
});
