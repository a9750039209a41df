/*
 * Posts spreadsheet rows as JSON to the party and item import endpoints, then checks the reply
 * text and what the query endpoints return afterwards. The first suite writes its rows by hand so
 * that each fault can be placed exactly; `ramesh` does the imports and the reading, and `sita` is
 * the caller who gets 403. The second suite starts from the workbooks on disk, so it also covers
 * the step from sheet to rows. Refused imports are followed by a read, because the status alone
 * would not show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('spreadsheet import of parties and items', () => {
  const server = useTestServer();
  let ramesh: Session;
  let sita: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    sita = await server.signIn('sita');
  });
  // `rows` is `unknown` so that a test can also send a body that is not a list. The session falls
  // back to `ramesh`; only the check of rights passes another.
  const post = (kind: 'Party' | 'Item', rows: unknown, session = ramesh) =>
    server.call('POST', `api/ImportExcel/Import${kind}ExcelData`, { session, body: rows });
  // Reads as `ramesh` and does not check the status. A reply without a `value` list shows up in
  // the caller, when it destructures the result or asks for its length.
  const get = async (path: string, query: string) =>
    (await server.call('GET', path, { session: ramesh, query })).body.value as any[];

  it('imports parties with their ledgers and opening balances in the named outlet; known headers in any spelling', async () => {
    // Headers and values vary on purpose: `Opening_Balance_Dr` beside 'Opening Balance Cr', text
    // such as 'Yes', 'FALSE' and '300' for flags and amounts, and a group name in lower case that
    // must still find 'Wholesale'.
    const rows = [
      {
        Type: 'Customer',
        Name: 'Hari Traders',
        Code: 'IMP-1',
        GroupName: 'wholesale',
        IsAllowCredit: 'Yes',
        CreditLimit: 500,
        OutletName: 'Baneshwor Branch',
        Opening_Balance_Dr: 1200,
      },
      {
        Type: 'Supplier',
        Name: 'Gita Suppliers',
        Email: 'gita@example.com',
        IsActive: 'FALSE',
        'Opening Balance Cr': '300',
        OutletName: 'New Road Counter',
      },
    ];
    const r = await post('Party', rows);
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.Message, '2 parties imported.');
    const [hari] = await get('api/party', "$filter=Name eq 'Hari Traders'&$expand=PartyGroup");
    assert.deepEqual(
      [hari.Code, hari.PartyGroup.Name, hari.IsAllowCredit, hari.CreditLimit],
      ['IMP-1', 'Wholesale', true, 500],
    );
    // The ledger is found by the party's id together with its type. Balance rows with nothing on
    // either side are dropped before comparing, so only the outlet named in the row, id 2, may
    // carry the 1200.
    const ledgers = await get(
      'api/accledger',
      `$filter=RefId eq '${hari.Id}' and Type eq 'Party'&$expand=AccLedgerBalance`,
    );
    assert.deepEqual(
      ledgers[0].AccLedgerBalance.filter((b: any) => b.OpeningBalanceDr || b.OpeningBalanceCr).map(
        (b: any) => [b.OutletId, b.OpeningBalanceDr],
      ),
      [[2, 1200]],
    );
    // The same rows sent twice must clash with what the first import stored. Row 1 has two faults,
    // name and code; row 2 has no code and so only one.
    const again = await post('Party', rows);
    assert.equal(again.status, 400);
    assert.equal(
      again.body.Message,
      'Row 1: Name "Hari Traders" is already used. Row 1: Code "IMP-1" is already used. Row 2: Name "Gita Suppliers" is already used.',
    );
    assert.equal((await get('api/party', "$filter=Name eq 'Hari Traders'")).length, 1);
  });

  it('refuses a file with faults, naming five of them and counting the rest, and stores nothing', async () => {
    // Eight faults in six rows: five are named and the message ends with "3 more". Row 4 clashes
    // with row 1 of the same file, not with a stored party, so names are compared within the file
    // too, even against a row that is itself refused.
    const rows = [
      { Type: 'Customer', Name: 'A1', GroupName: 'Retail' },
      { Type: 'Buyer', Name: 'A2' },
      { Type: 'Customer', Name: '' },
      { Type: 'Customer', Name: 'A1' },
      { Type: 'Customer', Name: 'A5', Email: 'nope', OpeningBalanceDr: 5 },
      { Type: 'Customer', Name: 'A6', CreditLimit: -1, IsActive: 'maybe' },
    ];
    const r = await post('Party', rows);
    assert.equal(r.status, 400);
    assert.equal(
      r.body.Message,
      'Row 1: GroupName "Retail" is not a party group. Row 2: Type "Buyer" must be Customer, Supplier or Both. Row 3: Name is required. Row 4: Name "A1" is already used. Row 5: Email "nope" is not a valid address. and 3 more',
    );
    assert.equal((await get('api/party', "$filter=Name eq 'A2' or Name eq 'A6'")).length, 0);
    // The row has no fault of its own, so the 403 comes from the caller's rights. The next call
    // has the rights but sends a single object instead of a list.
    assert.equal((await post('Party', [{ Type: 'Customer', Name: 'X' }], sita)).status, 403);
    assert.equal((await post('Party', { Name: 'x' })).status, 400);
  });

  it('imports items with units, conversions and the base price in every active outlet of the caller', async () => {
    // The second row gives its rate as text and names no `BaseUnit`, which is accepted here with a
    // single unit.
    const rows = [
      {
        Code: 'IMP-I1',
        Name: 'Juice Box',
        CategoryName: 'stationery',
        Units: 'Pcs, Bottle',
        BaseUnit: 'Pcs',
        UnitConversion: 'Bottle=12',
        SalesRate: 45,
        Tags: 'drink,box',
        IsMenuItem: true,
      },
      { Name: 'Plain Pad', Units: 'Pcs', SalesRate: '20' },
    ];
    const r = await post('Item', rows);
    assert.equal(r.status, 200, r.text);
    const [juice] = await get(
      'api/item',
      "$filter=Name eq 'Juice Box'&$expand=ItemUnits,ItemUnitConversion,ItemPrices",
    );
    assert.deepEqual(
      juice.ItemUnits.map((u: any) => u.UnitId),
      [1, 3],
    );
    // 'Bottle=12' is stored as a step from Bottle (3) to the base unit Pcs (1) with factor 12: one
    // bottle is twelve pieces.
    assert.deepEqual(
      juice.ItemUnitConversion.map((c: any) => [c.FromUnitId, c.ToUnitId, c.Factor]),
      [[3, 1, 12]],
    );
    // The rate makes prices in the base unit only; Bottle gets no price row.
    assert.deepEqual(
      juice.ItemPrices.map((p: any) => [p.OutletId, p.UnitId, p.SalesPrice]),
      // the inactive outlet 3 takes no price, as on the item card
      [
        [1, 1, 45],
        [2, 1, 45],
      ],
    );
    // not a restaurant: the menu flag is ignored
    assert.equal(juice.IsMenuItem, false);
    // One row per rule, except the last, which breaks two. An unknown unit is reported without a
    // second complaint about its conversion, and 'p001 ' is trimmed and matched without regard to
    // case.
    const bad = await post('Item', [
      { Name: 'Box Set', Units: 'Pcs, Crate', BaseUnit: 'Pcs' },
      { Name: 'Two', Units: 'Pcs, Bottle', BaseUnit: 'Pcs' },
      { Name: 'Juice Box', Units: 'Pcs' },
      // Pen's code and barcode
      { Name: 'Pen Copy', Code: 'p001 ', BarCode: '8901234567890', Units: 'Pcs' },
    ]);
    assert.equal(bad.status, 400);
    assert.equal(
      bad.body.Message,
      'Row 1: Units "Crate" is not a unit. Row 2: UnitConversion is missing for Bottle. Row 3: Name "Juice Box" is already used. Row 4: Code "p001" is already used. Row 4: BarCode "8901234567890" is already used.',
    );
    assert.equal((await get('api/item', "$filter=Name eq 'Pen Copy'")).length, 0);
  });

  it("deletes every item only for the Item page's Delete right, and never while items are in use", async () => {
    assert.equal(
      (await server.call('DELETE', 'item/truncate/truncateAll', { session: sita })).status,
      403,
    );
    // `ramesh` passes the check of rights, so this 400 comes from the items in use. The pattern
    // leaves the number open because it depends on the stored documents.
    const r = await server.call('DELETE', 'item/truncate/truncateAll', { session: ramesh });
    assert.equal(r.status, 400);
    assert.match(
      r.body.Message,
      /^Items that are used in transactions cannot be deleted \(\d+ in use\)\. Nothing was deleted\.$/,
    );
    assert.ok((await get('api/item', '$top=1')).length === 1);
  });
});

describe('the sample workbooks of the import page', () => {
  const server = useTestServer();
  // Turns the first sheet into one object per row, keyed by the header cells. The path is built
  // from this module's URL, so the working directory does not matter.
  const sample = async (name: string) => {
    const XLSX = await import('@e965/xlsx');
    const { readFileSync } = await import('node:fs');
    const book = XLSX.read(
      readFileSync(new URL(`../../public/assets/excel/${name}`, import.meta.url)),
    );
    return XLSX.utils.sheet_to_json<Record<string, unknown>>(book.Sheets[book.SheetNames[0]!]!);
  };

  it('each sample is accepted by a fresh demo store', async () => {
    const shop = await server.signIn('ramesh');
    const restaurant = await server.signInWith({
      storeId: 2,
      rights: { ImportExcel: 'Add', Item: 'Add' },
    });
    const cases: [string, string, unknown][] = [
      ['sample-import-parties.xlsx', 'Party', shop],
      ['sample-import-items-POS.xlsx', 'Item', shop],
      ['sample-import-items.xlsx', 'Item', restaurant],
    ];
    for (const [name, kind, session] of cases) {
      const rows = await sample(name);
      // Guards against a sheet that reads as empty or short, which would make the 200 below say
      // little.
      assert.equal(rows.length, 3, name);
      const r = await server.call('POST', `api/ImportExcel/Import${kind}ExcelData`, {
        session: session as Session,
        body: rows,
      });
      assert.equal(r.status, 200, `${name}: ${r.text}`);
    }
  });
});
