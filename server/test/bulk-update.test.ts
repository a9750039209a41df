/*
 * Tests the endpoint that stores prices and opening stock for many items at once, and the
 * spreadsheet export of the same figures. A request names a kind (Stock, Price or Both) and a list
 * of items; the tests then read the item back through the item API to see what was stored and what
 * was left alone. They share one server and its demo data, so what one test stores is there for
 * the next.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/**
 * One shape serves price rows and stock rows alike, so a test can send the same rows in both lists
 * and see which columns the kind lets through.
 */
interface Row {
  OutletId: number;
  UnitId: number;
  SalesPrice?: number | null;
  DeliveryPrice?: number | null;
  OpeningQuantity?: number | null;
  OpeningRate?: number | null;
  PurchasePrice?: number | null;
}

// demo goods of store 1: Instant Noodles (Id 106) in Pcs (1, base) and Bottle (3); Pen (Id 1) in Pcs
const NOODLES = 106;

describe('bulk update of prices and opening stock', () => {
  const server = useTestServer();
  let ramesh: Session;
  let sita: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    sita = await server.signIn('sita');
  });
  // The items are loosely typed so that a test can send malformed rows. The default session is
  // read at call time, after before() has signed ramesh in.
  const save = (type: string, items: unknown[], session = ramesh) =>
    server.call('POST', 'item/BulkUpdate', { session, query: `type=${type}`, body: { items } });
  const item = async (id: number) =>
    (
      await server.call('GET', `api/item/${id}`, {
        session: ramesh,
        query: '$expand=ItemPrices,StockSummary',
      })
    ).body as { ItemPrices: Row[]; StockSummary: Row[] };
  // Gives a list of pairs rather than one pair, so an expected [[27, 28]] also proves that the
  // outlet and unit have a single row and that no second one was inserted.
  const price = (rows: Row[], outlet: number, unit: number) =>
    rows
      .filter((r) => r.OutletId === outlet && r.UnitId === unit)
      .map((r) => [r.SalesPrice, r.DeliveryPrice]);
  // Builds the rows of units 1 and 3 at outlet 1. Each value starts as null, and values[0] or
  // values[1] overrides it: [{ SalesPrice: 11 }, {}] gives 11 in Pcs and nulls alone for Bottle.
  const noodleRows = (values: Partial<Row>[]) =>
    [1, 3].map((UnitId, i) => ({
      Id: NOODLES,
      OutletId: 1,
      UnitId,
      SalesPrice: null,
      DeliveryPrice: null,
      OpeningQuantity: null,
      OpeningRate: null,
      ...values[i],
    }));

  it('"Price" upserts the prices of one outlet per unit; null leaves a value as stored', async () => {
    // Bottle sends 700 with a null DeliveryPrice, so its stored 720 has to survive while its
    // SalesPrice changes.
    const rows = noodleRows([{ SalesPrice: 27, DeliveryPrice: 28 }, { SalesPrice: 700 }]);
    const r = await save('Price', [{ Id: NOODLES, ItemPrices: rows, StockSummary: rows }]);
    assert.equal(r.status, 200, r.text);
    const stored = await item(NOODLES);
    assert.deepEqual(price(stored.ItemPrices, 1, 1), [[27, 28]]);
    assert.deepEqual(price(stored.ItemPrices, 1, 3), [[700, 720]]);
    assert.deepEqual(price(stored.ItemPrices, 2, 1), [[25, 25]]);
    assert.deepEqual(stored.StockSummary, []);
  });

  it('"Stock" stores the base unit\'s opening stock only, and never a price', async () => {
    // Pcs carries a price that this kind must ignore, and Bottle, not being the base unit, carries
    // stock that must be dropped: 40 at a rate of 20 is all that remains.
    const rows = noodleRows([
      { OpeningQuantity: 40, OpeningRate: 20, SalesPrice: 1 },
      { OpeningQuantity: 9, OpeningRate: 500 },
    ]);
    assert.equal(
      (await save('Stock', [{ Id: NOODLES, ItemPrices: rows, StockSummary: rows }])).status,
      200,
    );
    const stored = await item(NOODLES);
    assert.deepEqual(
      stored.StockSummary.map((s) => [s.OutletId, s.UnitId, s.OpeningQuantity, s.OpeningRate]),
      [[1, 1, 40, 20]],
    );
    assert.notEqual(price(stored.ItemPrices, 1, 1)[0]![0], 1);
  });

  it('refuses a wrong kind, a bad value, a foreign outlet or unit, all or nothing; a cashier may not', async () => {
    const good = noodleRows([{ SalesPrice: 11 }, {}]);
    // Outlet 3 is inactive; its price is kept here to compare after the refused write to it.
    const inactiveBefore = price((await item(NOODLES)).ItemPrices, 3, 1);
    // Each case is kind, items, status and message. The values pass the limits on both sides: 1e13
    // is above the price limit of 1e12, 1e10 above the quantity limit of 1e9. The unit ids '1',
    // true and [1] all equal 1 under loose comparison, so they show that the type of the id counts
    // too. The last case puts a good item before a bad one.
    const cases: [string, unknown[], number, RegExp][] = [
      [
        'Prices',
        [{ Id: NOODLES, ItemPrices: good, StockSummary: good }],
        400,
        /^type must be Stock, Price or Both\.$/,
      ],
      [
        'Both',
        [{ Id: NOODLES, ItemPrices: noodleRows([{ SalesPrice: -1 }, {}]), StockSummary: [] }],
        400,
        /^Row Instant Noodles \/ Pcs: SalesPrice must be from 0 to 1000000000000\.$/,
      ],
      [
        'Price',
        [{ Id: NOODLES, ItemPrices: noodleRows([{ SalesPrice: 1e13 }, {}]), StockSummary: [] }],
        400,
        /^Row Instant Noodles \/ Pcs: SalesPrice must be from 0 to 1000000000000\.$/,
      ],
      [
        'Both',
        [{ Id: NOODLES, ItemPrices: noodleRows([{ SalesPrice: 1e308 }, {}]), StockSummary: [] }],
        400,
        /^Row Instant Noodles \/ Pcs: SalesPrice must be from 0 to/,
      ],
      [
        'Stock',
        [{ Id: NOODLES, ItemPrices: [], StockSummary: noodleRows([{ OpeningQuantity: -5 }, {}]) }],
        400,
        /^Row Instant Noodles \/ Pcs: OpeningQuantity must be from 0 to 1000000000\.$/,
      ],
      [
        'Stock',
        [
          {
            Id: NOODLES,
            ItemPrices: [],
            StockSummary: noodleRows([{ OpeningQuantity: 1e10 }, {}]),
          },
        ],
        400,
        /OpeningQuantity must be from 0 to 1000000000/,
      ],
      [
        'Both',
        [
          {
            Id: NOODLES,
            ItemPrices: noodleRows([{ SalesPrice: '5' as unknown as number }, {}]),
            StockSummary: [],
          },
        ],
        400,
        /SalesPrice must be a number/,
      ],
      [
        'Price',
        [
          {
            Id: NOODLES,
            ItemPrices: [{ OutletId: 4, UnitId: 1, SalesPrice: 5 }],
            StockSummary: [],
          },
        ],
        400,
        /outlet 4 is not one of your outlets/,
      ],
      [
        'Price',
        [
          {
            Id: NOODLES,
            ItemPrices: [{ OutletId: 3, UnitId: 1, SalesPrice: 5 }],
            StockSummary: [],
          },
        ],
        400,
        /^Row Instant Noodles \/ Pcs: OutletId does not name an active outlet of this store\.$/,
      ],
      [
        'Price',
        [
          {
            Id: NOODLES,
            ItemPrices: [{ OutletId: 1, UnitId: 2, SalesPrice: 5 }],
            StockSummary: [],
          },
        ],
        400,
        /not one of the item's units/,
      ],
      [
        'Price',
        [{ Id: 4, ItemPrices: [], StockSummary: [] }],
        400,
        /item 4 is not an item of this store/,
      ],
      ...['1', true, [1]].map((UnitId): [string, unknown[], number, RegExp] => [
        'Price',
        [
          {
            Id: NOODLES,
            ItemPrices: [{ OutletId: 1, UnitId, SalesPrice: 5 }],
            StockSummary: [],
          },
        ],
        400,
        /not one of the item's units/,
      ]),
      [
        'Price',
        [{ Id: NOODLES, ItemPrices: noodleRows([{ PurchasePrice: 1e13 }, {}]), StockSummary: [] }],
        400,
        /^Row Instant Noodles \/ Pcs: PurchasePrice must be from 0 to 1000000000000\.$/,
      ],
      [
        'Price',
        [
          { Id: NOODLES, ItemPrices: good, StockSummary: good },
          { Id: 1, ItemPrices: [{ OutletId: 1, UnitId: 1, SalesPrice: -5 }], StockSummary: [] },
        ],
        400,
        /^Row Pen \/ Pcs/,
      ],
    ];
    for (const [type, items, status, message] of cases) {
      const r = await save(type, items);
      assert.equal(r.status, status, r.text);
      assert.match(r.body.Message, message);
    }
    const stored = (await item(NOODLES)).ItemPrices;
    // Two of the refused requests carried 11 in a valid row; finding it stored would mean that a
    // refused request was written in part.
    assert.notEqual(price(stored, 1, 1)[0]![0], 11);
    assert.deepEqual(price(stored, 3, 1), inactiveBefore);
    // The empty list shows that the right is checked even when there is nothing to write.
    assert.equal((await save('Price', [], sita)).status, 403);
    // the reply counts the items of which something was stored
    const counted: [string, unknown[], string][] = [
      ['Price', [], '0 items updated.'],
      [
        'Price',
        [{ Id: NOODLES, ItemPrices: noodleRows([{}, {}]), StockSummary: [] }],
        '0 items updated.',
      ],
      [
        'Stock',
        [{ Id: NOODLES, ItemPrices: noodleRows([{ SalesPrice: 9 }, {}]), StockSummary: [] }],
        '0 items updated.',
      ],
      ['Price', [{ Id: NOODLES, ItemPrices: good, StockSummary: [] }], '1 items updated.'],
    ];
    // An item whose rows are all null, or whose price comes with the kind Stock, counts as not
    // updated. The last case does store 11, so this loop has to follow the check above.
    for (const [type, items, message] of counted) {
      const r = await save(type, items);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.Message, message, JSON.stringify(items));
    }
  });

  it("exports one row per active item and unit, base unit first, with the first outlet's values", async () => {
    const r = await server.exportFile('Item/BulkUpdateExport', ramesh, {});
    assert.equal(r.status, 200);
    const book = XLSX.read(Buffer.from(await r.arrayBuffer()));
    assert.deepEqual(book.SheetNames, ['Items']);
    // sheet_to_json leaves out blank cells, so the key check below needs a first row with all six
    // columns filled.
    const rows = XLSX.utils.sheet_to_json<Record<string, unknown>>(book.Sheets['Items']!);
    assert.deepEqual(Object.keys(rows[0]!), [
      'Name',
      'UnitName',
      'OpeningQuantity',
      'OpeningRate',
      'SalesPrice',
      'OutletName',
    ]);
    // The opening quantity is read from the API; the other columns are compared with fixed demo
    // values.
    const [penStock] = (
      await server.call('GET', 'api/item/1', {
        session: ramesh,
        query: '$expand=StockSummary($filter=OutletId eq 1)',
      })
    ).body.StockSummary;
    assert.deepEqual(rows[0], {
      Name: 'Pen',
      UnitName: 'Pcs',
      OpeningQuantity: penStock.OpeningQuantity,
      OpeningRate: 80,
      SalesPrice: 100,
      OutletName: 'New Road Counter',
    });
    // Bottle comes first because it is this item's base unit, although Pcs has the lower unit id.
    assert.deepEqual(
      rows
        .filter((row) => row['Name'] === 'Mineral Water 1 L')
        .map((row) => [row['UnitName'], row['SalesPrice']]),
      [
        ['Bottle', 30],
        ['Pcs', 336],
      ],
    );
  });
});
