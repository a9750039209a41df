/*
 * Saves one set of sales, purchases and returns for a single party, then reads them back through
 * the invoice, item, stock and annex reports and checks that the figures agree. The session and
 * the fixture are set once before the cases run, and the cases after that only read. Most cases
 * sit in a table of book name, query and expected rows, and a loop turns them into tests. One last
 * case compares the annex with totals the server adds up itself, so the two ways of counting check
 * each other.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  BOOKS_PARTY,
  BOOKS_RANGE,
  saveBooksFixture,
  type BooksFixture,
  type BooksKey,
} from './support/books-fixture.ts';
import { useTestServer } from './support/test-server.ts';

type Row = Record<string, unknown>;

describe('the books agree: cancelling returns and credit notes', () => {
  const server = useTestServer();
  let session: { Token: string; SecretKey: string };
  let fixture: BooksFixture;
  // Runs once, after the describe body has been evaluated. Anything that reads session or fixture
  // must therefore do so from inside a function, never while the cases are being declared.
  before(async () => {
    session = await server.signIn('ramesh');
    // The options are spread after the session, so a fixture step that passes a session of its own
    // replaces this one.
    fixture = await saveBooksFixture((method, path, options) =>
      server.call(method, path, { session, ...options }),
    );
  });

  // The given body is spread over the shared range and may override it. The status check stands
  // here so that a refused query fails with its path and reply, not later as a missing row.
  const report = async (path: string, query: string, body: object): Promise<Row[]> => {
    const r = await server.call('POST', path, {
      session,
      query,
      body: { ...BOOKS_RANGE, ...body },
    });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body.value as Row[];
  };
  // A function and not a constant, because fixture is still undefined while the describe body
  // runs.
  const party = () => `PartyId eq ${fixture.partyId}`;
  /** The fixture's key of a stored number. */
  const keyOf = (number: unknown) =>
    (Object.entries(fixture.numbers).find(([, n]) => n === number)?.[0] ?? number) as BooksKey;
  /** The listed documents as [key, taxable, VAT], in number order. */
  const listed = async (body: object) =>
    (
      await report(
        'api/InvoiceReport',
        `$select=InvoiceNumber,TaxableAmount,Tax&$filter=IsComplimentary eq false and ${party()}&$orderby=InvoiceNumber asc`,
        body,
      )
    ).map((r) => [keyOf(r['InvoiceNumber']), r['TaxableAmount'], r['Tax']]);
  // The aggregate folds the matching documents into a single row, hence the read of row 0.
  // Complimentary bills are filtered out first, as in the listed books. With the fixture's
  // figures, Sales gives 1500 and SalesReturn gives 500.
  const totalOf = async (invoiceType: string) =>
    (
      await report(
        'api/InvoiceReport',
        `1=1&$apply=filter(IsComplimentary eq false and ${party()})/aggregate(TaxableAmount with sum as TotalTaxableAmount)`,
        { invoiceType, statusText: 'Active' },
      )
    )[0]!['TotalTaxableAmount'];
  // Ordering by Type puts Purchase before Sales, and the last case relies on that order when it
  // unpacks the two rows.
  const annex = async () =>
    (
      await report(
        'api/InvoiceReport',
        `$select=PartyPAN,PartyName,Type,TaxableAmount,NonTaxableAmount&$filter=${party()}&$orderby=Type asc`,
        { invoiceType: 'Annex13' },
      )
    ).map((r) => [r['Type'], r['PartyPAN'], r['TaxableAmount'], r['NonTaxableAmount']]);

  // The queries are wrapped in functions because this table is built before the fixture exists.
  // The expected rows hang together: S2's 1500 at 13 % is 195, split into 130 for Pen and 65 for
  // Pencil. R2 takes back 500 with 65, which is the whole Pencil line, so the annex shows 1000 and
  // itemwise sales show Pencil at 0. S2 is listed both as Active and as Returned, since a credit
  // note against it does not cancel it.
  const FIGURES: [book: string, figures: () => Promise<unknown>, expected: unknown][] = [
    // S1 is cancelled by C1; S2 stands with its own figures beside its credit note R2
    [
      'Sales VAT book and Bikri khata',
      () => listed({ invoiceType: 'Sales', statusText: 'Active' }),
      [['S2', 1500, 195]],
    ],
    [
      'Bikri khata, item mode',
      async () =>
        (
          await report(
            'api/InvoiceItemReport',
            `$expand=Invoice&$select=ItemName,TaxableAmount,TaxAmount&$filter=Invoice/IsComplimentary eq false and Invoice/${party()}&$orderby=Id asc`,
            { invoiceType: 'Sales', statusText: 'Active' },
          )
        ).map((l) => [
          keyOf((l['Invoice'] as Row)['InvoiceNumber']),
          l['ItemName'],
          l['TaxAmount'],
        ]),
      [
        ['S2', 'Pen', 130],
        ['S2', 'Pencil', 65],
      ],
    ],
    [
      'Bikri Firta khata',
      () => listed({ invoiceType: 'SalesReturn', statusText: 'Active' }),
      [['R2', 500, 65]],
    ],
    [
      'Kharid khata',
      () => listed({ invoiceType: 'Purchase', statusText: 'Active' }),
      [['P2', 1500, 195]],
    ],
    [
      'Kharid Firta khata',
      () => listed({ invoiceType: 'PurchaseReturn', statusText: 'Active' }),
      [['PR2', 500, 65]],
    ],
    [
      'Annex 13: each side net of its credit notes, with the PAN from the party record',
      annex,
      [
        ['Purchase', BOOKS_PARTY.VatNo, 1000, 0],
        ['Sales', BOOKS_PARTY.VatNo, 1000, 0],
      ],
    ],
    [
      'invoicewise sales "Active"',
      () => listed({ invoiceType: 'Sales', statusText: 'Active' }).then((r) => r.map((d) => d[0])),
      ['S2'],
    ],
    [
      'invoicewise sales "Returned"',
      () =>
        listed({ invoiceType: 'Sales', statusText: 'Returned' }).then((r) => r.map((d) => d[0])),
      ['S1', 'S2'],
    ],
    [
      'the materialized view: S1 listed as not active',
      async () =>
        (
          await report(
            'api/InvoiceReport',
            `$select=InvoiceNumber,IsActive&$filter=IsComplimentary eq false and ${party()}&$orderby=InvoiceNumber asc`,
            { invoiceType: 'Sales' },
          )
        ).map((r) => [keyOf(r['InvoiceNumber']), r['IsActive']]),
      [
        ['S1', false],
        ['S2', true],
      ],
    ],
    [
      'itemwise sales: the standing sales less their credit notes',
      async () =>
        (
          await report('api/ItemwiseSalesReport', '$orderby=ItemName asc', {
            invoiceType: 'Sales',
            CategoryId: 0,
          })
        ).map((r) => [r['ItemName'], r['Quantity'], r['TaxAmount']]),
      [
        ['Pen', 10, 130],
        ['Pencil', 0, 0],
      ],
    ],
    [
      'stock detail: the movements of the documents that stand, by kind',
      async () =>
        (
          await report(
            'api/StockDetailReport',
            `$filter=${encodeURIComponent("UnitName eq 'Pcs' and (ItemName eq 'Pen' or ItemName eq 'Pencil')")}&$orderby=ItemName asc`,
            { outletId: 1 },
          )
        ).map((r) =>
          ['ItemName', 'Sales', 'SalesReturn', 'Purchase', 'PurchaseReturn'].map((f) => r[f]),
        ),
      [
        ['Pen', -10, 0, 10, 0],
        ['Pencil', -10, 10, 10, -10],
      ],
    ],
  ];

  // The tests are registered here but each query runs only inside its test. The comparison is
  // strict, so row order and number against string both count.
  for (const [book, figures, expected] of FIGURES)
    it(book, async () => assert.deepEqual(await figures(), expected));

  it("Annex 13 is each side's book less its return book", async () => {
    // Index 2 is the taxable amount in the rows annex builds.
    const [purchases, sales] = (await annex()).map((r) => r[2]);
    // 1500 of sales less 500 returned must give the annex's 1000. Both sides come from the server,
    // so this still holds if the fixture's amounts change.
    assert.equal(sales, Number(await totalOf('Sales')) - Number(await totalOf('SalesReturn')));
    assert.equal(
      purchases,
      Number(await totalOf('Purchase')) - Number(await totalOf('PurchaseReturn')),
    );
  });
});
