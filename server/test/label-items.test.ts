/*
 * Checks the catalogue query behind the label picker: which items it finds, how they are paged and
 * which outlet's prices come with them. pickerQuery writes the query text and page sends it in
 * ramesh's session. The expected names and counts rest on the seeded catalogue; the tests only
 * read, so one sign-in serves them all.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
interface Row {
  Name: string;
  BarCode: string;
  BaseUnitId: number;
  ItemPrices: { OutletId: number; UnitId: number; SalesPrice: number }[];
}

/** The label picker's query as the client writes it: outlet prices, a page, only items with a bar code. */
function pickerQuery(outlet: number, search?: string, skip?: number): string {
  // This filter stands inside the expand, so it narrows each item's price list and not the list of
  // items.
  const parts = [`$expand=ItemPrices($filter=OutletId eq ${outlet})`, '$top=10'];
  if (skip !== undefined) parts.push(`$skip=${skip}`);
  // Quotes are doubled for the OData literal before the text is percent-encoded, so an ampersand
  // cannot end the parameter: Ram's A&B becomes ram''s%20a%26b. Lower case is needed because it is
  // compared with tolower(Name).
  const text = search
    ? `contains(tolower(Name),'${encodeURIComponent(search.toLowerCase().replace(/'/g, "''"))}') and `
    : '';
  parts.push(`$filter=${text}BarCode ne ''`);
  return parts.join('&');
}

describe('the label picker reads the catalogue', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  const page = async (query: string) => {
    const r = await server.call('GET', 'api/item', { session: ramesh, query });
    assert.equal(r.status, 200, r.text);
    return (r.body as { value: Row[] }).value;
  };

  it('pages the items that carry a bar code, ten at a time, with the prices of one outlet only', async () => {
    const pages = [
      await page(pickerQuery(1)),
      await page(pickerQuery(1, undefined, 10)),
      await page(pickerQuery(1, undefined, 20)),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 6],
    );
    const all = pages.flat();
    // 26 distinct names out of 10 + 10 + 6 rows show that no item falls on two pages, although the
    // query asks for no order.
    assert.equal(new Set(all.map((r) => r.Name)).size, 26);
    assert.ok(all.every((r) => r.BarCode !== ''));
    assert.ok(!all.some((r) => r.Name === 'Pencil' || r.Name === 'Chair'));
    assert.ok(all.every((r) => r.ItemPrices.every((p) => p.OutletId === 1)));
    const noodles = all.find((r) => r.Name === 'Instant Noodles')!;
    assert.deepEqual(
      noodles.ItemPrices.map((p) => [p.UnitId === noodles.BaseUnitId, p.SalesPrice]),
      [
        [true, 25],
        [false, 720],
      ],
    );
    // An item without a price for its base unit is still listed, with no price row for that unit.
    const candles = all.find((r) => r.Name === 'Candle Pack')!;
    assert.deepEqual(
      candles.ItemPrices.filter((p) => p.UnitId === candles.BaseUnitId),
      [],
    );
    assert.deepEqual(
      (await page(pickerQuery(2)))
        .find((r) => r.Name === 'Pen')!
        .ItemPrices.map((p) => [p.OutletId, p.SalesPrice]),
      [[2, 100]],
    );
  });

  it('searches names with quotes and ampersands as typed', async () => {
    const cases: [string, string[]][] = [
      ['pen', ['Pen']],
      ["Ram's A&B", ["Ram's A&B Ghee 1 L"]],
      ["'", ["Ram's A&B Ghee 1 L"]],
      ['&', ["Ram's A&B Ghee 1 L"]],
      ['zzz', []],
    ];
    for (const [search, names] of cases) {
      assert.deepEqual(
        (await page(pickerQuery(1, search))).map((r) => r.Name),
        names,
        search,
      );
    }
    // names holding an "e": 18 of them, the second page holds the last 8
    assert.deepEqual((await page(pickerQuery(1, 'e', 10))).length, 8);
  });
});
