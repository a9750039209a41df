/*
 * Checks that the purchase lists, their `$apply` totals and their exported files agree on the same
 * documents. One sign-in made before the tests supplies the session that both helpers send. Lists
 * and totals go through `ok`, which insists on status 200 and returns the parsed reply, while
 * exports go through `download`, which hands back raw bytes for the sheet reader or the PDF check.
 * The tests only query, so they rest on seeded documents dated in one month and recognised by
 * their Remarks.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, unknown>;

/** Asoj 2081, the purchase fixture's month (server/README.md lists it). */
const ASOJ = { startDate: '2024-09-17', endDate: '2024-10-16', outletId: 0 };
/**
 * These are the totals of the document view, whose tax field is Tax. The line view sums TaxAmount
 * instead, so it needs a string of its own; both name the result TotalTax so that the two can be
 * compared.
 */
const SUMS =
  'aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,Tax with sum as TotalTax,NetAmount with sum as TotalNetAmount,RoundOffAmount with sum as TotalRoundOffAmount,DiscountAmount with sum as TotalDiscountAmount)';

describe('purchase reports', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  // The assertion message carries the path, the query and the reply text, so a refused query shows
  // itself before any figure is compared. The cast checks nothing at run time.
  const ok = async (path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session: ramesh, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body as { value: Row[]; '@odata.count'?: number };
  };
  const keys = (rows: Row[]) => rows.map((r) => r['Remarks']);

  it('selects each kind’s documents, and each status of the purchases', async () => {
    // Settled and UnSettled split the four purchases between them (PP1, PP3, PP4 against PP2),
    // while Returned overlaps with Settled at PP1.
    const cases: [invoiceType: string, statusText: string | undefined, documents: string[]][] = [
      ['Purchase', undefined, ['PP1', 'PP2', 'PP3', 'PP4']],
      ['Purchase', '', ['PP1', 'PP2', 'PP3', 'PP4']],
      // PP1, partly returned, stands with its own figures
      ['Purchase', 'Active', ['PP1', 'PP2', 'PP3', 'PP4']],
      ['Purchase', 'UnSettled', ['PP2']],
      ['Purchase', 'Settled', ['PP1', 'PP3', 'PP4']],
      ['Purchase', 'Returned', ['PP1']],
      ['PurchaseOrder', undefined, ['PO1', 'PO2']],
      ['PurchaseReturn', undefined, ['PPR1']],
      ['PurchaseThroughPurchaseOrder', undefined, ['PP1']],
      ['PartywisePurchase', undefined, ['PP1']],
    ];
    for (const [invoiceType, statusText, documents] of cases) {
      // An undefined status leaves statusText out of the body, whereas '' sends it empty; the
      // first two cases expect the same documents from both.
      const body = { ...ASOJ, invoiceType, ...(statusText === undefined ? {} : { statusText }) };
      const page = await ok(
        'api/InvoiceReport',
        '$count=true&$select=Remarks,PartyName,RefBillNumber&$orderby=Remarks asc',
        body,
      );
      assert.deepEqual(keys(page.value), documents, `${invoiceType} ${statusText}`);
      assert.equal(page['@odata.count'], documents.length);
      // The same body goes to the line view, which must choose the same documents as the document
      // view did.
      const lines = await ok(
        'api/InvoiceItemReport',
        `$expand=Invoice&$orderby=${encodeURIComponent('Invoice/Remarks asc')}`,
        body,
      );
      // A document with several lines repeats its Remarks. The Set keeps first occurrences in
      // order, so this checks the sort by Invoice/Remarks as well as the selection.
      assert.deepEqual(
        [...new Set(lines.value.map((l) => (l['Invoice'] as Row)['Remarks']))],
        documents,
        `${invoiceType} lines`,
      );
    }
    const returned = await ok(
      'api/InvoiceReport',
      '$select=ReturnBy,ReturnDate,ReturnReason,RefInvoiceNumber',
      { ...ASOJ, invoiceType: 'PurchaseReturn' },
    );
    assert.deepEqual(
      returned.value.map((r) => [
        r['ReturnBy'],
        String(r['ReturnDate']).slice(0, 10),
        r['ReturnReason'],
      ]),
      [['रमेश श्रेष्ठ', '2024-09-28', 'Damaged in transit']],
    );
  });

  it('sums the itemwise purchase over the lines, each with its own VAT, under the list’s search', async () => {
    const body = { ...ASOJ, invoiceType: 'Purchase' };
    // The search becomes a filter step ahead of the aggregate, so lines are narrowed before they
    // are summed. With '' the step is left out and every line counts.
    const apply = (search: string) =>
      `1=1&$apply=${encodeURIComponent(
        `${search ? `filter(${search})/` : ''}aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)`,
      )}`;
    // Of 77 units, 50 are on lines the pencil search matches, so the other 27 must drop out of the
    // totals.
    for (const [search, quantity] of [
      ['', 77],
      // "pen" would take the pencils too
      ["contains(tolower(ItemName),'pencil') or contains(tolower(InvoiceNumber),'pencil')", 50],
    ] as const) {
      const lines = await ok(
        'api/InvoiceItemReport',
        `$count=true&$select=ItemName,Quantity,GrossAmount,DiscountAmount,TaxAmount,NetAmount${search ? `&$filter=${encodeURIComponent(search)}` : ''}`,
        body,
      );
      const [totals] = (await ok('api/InvoiceItemReport', apply(search), body)).value;
      // Adding decimals in floating point drifts, so the client's sum is rounded to two places:
      // 0.1 + 0.2 gives 0.30000000000000004, which comes back as 0.3. The server's totals are
      // compared without any rounding.
      const sum = (field: string) =>
        Math.round(lines.value.reduce((a, l) => a + Number(l[field]), 0) * 100) / 100;
      assert.equal(totals!['TotalQuantity'], quantity, search);
      assert.deepEqual(
        [
          totals!['TotalGrossAmount'],
          totals!['TotalDiscountAmount'],
          totals!['TotalTax'],
          totals!['TotalNetAmount'],
        ],
        [sum('GrossAmount'), sum('DiscountAmount'), sum('TaxAmount'), sum('NetAmount')],
      );
    }
    // the lines' VAT adds up to the documents' (PP3 is non-taxable)
    const [documents] = (
      await ok('api/InvoiceReport', `1=1&$apply=${encodeURIComponent(SUMS)}`, body)
    ).value;
    const [lines] = (await ok('api/InvoiceItemReport', apply(''), body)).value;
    assert.equal(lines!['TotalTax'], documents!['TotalTax']);
  });

  it('keeps purchases without a party out of the partywise list and totals, searched or not', async () => {
    const body = { ...ASOJ, invoiceType: 'Purchase' };
    // "suppliers" also names Annapurna Suppliers, a supplier without a party record
    for (const [search, documents] of [
      ['', ['PP1']],
      [
        "(contains(tolower(PartyName),'suppliers') or contains(tolower(InvoiceNumber),'suppliers')) and ",
        ['PP1'],
      ],
    ] as const) {
      // The search keeps its two `contains` calls in parentheses because `and` binds tighter than
      // `or` in OData. Without them a match on PartyName alone would pass whatever its PartyId.
      const condition = `${search}PartyId ne 0`;
      const page = await ok(
        'api/InvoiceReport',
        `$count=true&$select=Remarks,NetAmount&$filter=${encodeURIComponent(condition)}`,
        body,
      );
      assert.deepEqual(keys(page.value), documents);
      const [totals] = (
        await ok(
          'api/InvoiceReport',
          `1=1&$apply=${encodeURIComponent(`filter(${condition})/${SUMS}`)}`,
          body,
        )
      ).value;
      assert.equal(
        totals!['TotalNetAmount'],
        page.value.reduce((a, r) => a + Number(r['NetAmount']), 0),
      );
    }
  });

  it('exports each purchase report with its list’s documents', async () => {
    // Each case names a header cell and the values expected beneath it, in the sheet's order.
    const cases: [
      path: string,
      reportName: string,
      members: object,
      first: string,
      rows: unknown[],
    ][] = [
      [
        'InvoiceReport/export',
        'Invoicewise Purchase',
        { invoiceType: 'Purchase', statusText: 'Active' },
        'Party',
        ['', 'Annapurna Suppliers', 'Bagmati Suppliers', 'Himalayan Traders'],
      ],
      [
        'api/InvoiceItemReport',
        'Itemwise Purchase',
        { invoiceType: 'Purchase' },
        'Item Name',
        ['Chair', 'Pen', 'Pen', 'Pencil'],
      ],
      [
        'InvoiceReport/export',
        'Partywise Purchase',
        { invoiceType: 'PartywisePurchase', statusText: 'Active' },
        'Party',
        ['Bagmati Suppliers'],
      ],
      [
        'api/InvoiceReport',
        'Purchase Order Report',
        { invoiceType: 'PurchaseOrder' },
        'Party',
        ['Bagmati Suppliers', 'Bagmati Suppliers'],
      ],
      [
        'api/InvoiceReport',
        'Purchase Return',
        { invoiceType: 'PurchaseReturn' },
        'Return Reason',
        ['Damaged in transit'],
      ],
      [
        'api/InvoiceReport',
        'Purchase Through Purchase Order',
        { invoiceType: 'PurchaseThroughPurchaseOrder' },
        'Party',
        ['Bagmati Suppliers'],
      ],
    ];
    for (const [path, reportName, members, column, values] of cases) {
      // The list paths answer with JSON elsewhere in these tests; `export: true` and an exportType
      // in the body make them answer with a file.
      const file = await download(path, {
        ...ASOJ,
        ...members,
        export: true,
        exportType: 'excel',
        reportName,
        templateName: 'Default',
      });
      assert.equal(file.status, 200, `${reportName}: ${file.bytes.toString()}`);
      const book = XLSX.read(file.bytes);
      // `header: 1` gives each row as an array, and `defval: null` fills its empty cells, so a
      // column keeps the same index in every row.
      const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
        header: 1,
        blankrows: false,
        defval: null,
      });
      // The header is searched for, not assumed to be the first row. The assertion stops the test
      // on -1, before `rows[-1]` would be read.
      const header = rows.findIndex((r) => r.includes(column));
      assert.ok(header >= 0, reportName);
      const at = rows[header]!.indexOf(column);
      // The totals row is recognised by 'Total' in its first cell, so a record whose first cell
      // held that word would be dropped too.
      const body = rows.slice(header + 1).filter((r) => r[0] !== 'Total');
      assert.deepEqual(
        body.map((r) => r[at] ?? ''),
        values,
        reportName,
      );
    }
    const pdf = await download('api/InvoiceReport', {
      ...ASOJ,
      invoiceType: 'PurchaseReturn',
      export: true,
      exportType: 'pdf',
      reportName: 'Purchase Return',
      templateName: 'Default',
    });
    assert.equal(pdf.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  });

  // The status is returned rather than asserted, so that a caller can show the reply's bytes as
  // its failure message.
  async function download(path: string, body: object) {
    const res = await server.exportFile(path, ramesh, body);
    return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
  }
});
