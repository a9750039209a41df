/*
 * Checks the sales order, sales return and bill-KOT definitions through what the frame builds from
 * them, plus a few definition members read directly. No request is sent: a definition and a query
 * state go into the list, totals or export builder, and the resulting text or object is compared.
 * The state helper supplies the query state, so a test names only what it changes. Most addresses
 * are matched as plain text, so the order of their parts counts too.
 */
import {
  ReportQueryState,
  reportExportBody,
  reportListAddress,
  reportTotalsAddress,
} from '../frame/report-query';
import { billKotReport } from './bill-kot.report';
import { salesOrderReport } from './sales-order.report';
import { returnDateText, salesReturnReport } from './sales-return.report';

/**
 * The spread comes last so that a test's changes win over the defaults. Changing only the view
 * leaves sortBy at PartyName, so a test that checks the order of lines must pass both.
 */
const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-07-16',
  endDate: '2024-08-16',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'PartyName',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});

describe('sales order, return and bill-KOT queries', () => {
  it('keeps complimentary documents out of list and totals, searched or not', () => {
    // The search text is expected in lower case with its quote doubled, O'B as 'o''b'. The
    // parentheses matter because "and" binds tighter than "or": without them the complimentary
    // condition would guard only the second contains.
    const cases: [
      def: typeof salesOrderReport,
      view: 'invoice' | 'item',
      search: string,
      filter: string,
    ][] = [
      [salesOrderReport, 'invoice', '', 'IsComplimentary eq false'],
      [
        salesOrderReport,
        'invoice',
        "O'B",
        "(contains(tolower(PartyName),'o''b') or contains(tolower(InvoiceNumber),'o''b')) and IsComplimentary eq false",
      ],
      [salesOrderReport, 'item', '', 'Invoice/IsComplimentary eq false'],
      [
        salesReturnReport,
        'item',
        'ram',
        "(contains(tolower(Invoice/PartyName),'ram') or contains(tolower(Invoice/InvoiceNumber),'ram')) and Invoice/IsComplimentary eq false",
      ],
    ];
    for (const [def, view, search, filter] of cases) {
      // The text on both sides pins the whole filter, so a condition added before or after it
      // fails the check.
      expect(reportListAddress(def, state({ view, search }))).toContain(
        `&$filter=${filter}&$orderby=`,
      );
      // the totals are the documents' with the invoice view's condition in both views
      const documents = filter.replace(/Invoice\//g, '');
      // Without the prefix, Invoice/IsComplimentary eq false becomes IsComplimentary eq false, the
      // form that api/InvoiceReport needs, where the fields are the row's own.
      expect(reportTotalsAddress(def, def.totals!, state({ view, search }))).toBe(
        `api/InvoiceReport?1=1&$apply=filter(${documents})/aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,` +
          'Tax with sum as TotalTax,NetAmount with sum as TotalNetAmount,RoundOffAmount with sum as TotalRoundOffAmount,DiscountAmount with sum as TotalDiscountAmount)',
      );
    }
    expect(reportListAddress(salesReturnReport, state())).toContain(
      '$select=ReturnBy,ReturnDate,ReturnReason,',
    );
  });

  it('exports each document kind under its own name', () => {
    const cases: [def: typeof salesOrderReport, kind: string, reportName: string][] = [
      [salesOrderReport, 'SalesOrder', 'Sales Order'],
      [salesReturnReport, 'SalesReturn', 'Sales Return'],
      [billKotReport, 'Sales', 'Bill Kot'],
    ];
    for (const [def, kind, reportName] of cases) {
      // Only the listed members are compared; the dates and the search in the body may be anything
      // here.
      expect(
        reportExportBody(def, def.export!, state({ search: 'x', view: 'item' }), 'pdf'),
      ).toEqual(
        expect.objectContaining({
          invoiceType: kind,
          reportName,
          templateName: 'Default',
          export: true,
          exportType: 'pdf',
          outletId: 0,
        }),
      );
    }
    expect([
      salesOrderReport.export!.stem,
      salesReturnReport.export!.stem,
      billKotReport.export!.stem,
    ]).toEqual(['Sales', 'Sales Return', 'Taxes']);
  });

  it('lists bill-KOT lines searched by bill number and sums the lines own tax after the list', () => {
    expect(reportListAddress(billKotReport, state({ sortBy: 'Invoice/InvoiceNumber' }))).toBe(
      'api/InvoiceItemReport?$expand=Invoice&$count=true&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10',
    );
    // The view is still invoice, yet the address goes to the line endpoint and reaches the bill
    // number through Invoice/. One searched field needs no parentheses, and with no fixed
    // condition nothing follows it.
    expect(reportTotalsAddress(billKotReport, billKotReport.totals!, state({ search: 'b1' }))).toBe(
      "api/InvoiceItemReport?1=1&$apply=filter(contains(tolower(Invoice/InvoiceNumber),'b1'))/aggregate(Quantity with sum as TotalQuantity," +
        'TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)',
    );
    expect(billKotReport.totals!.timing).toBe('after-list');
    expect(billKotReport.columns.map((c) => c.header)).toEqual([
      'Bill No.',
      'Kot Number',
      'Item Name',
      'Quantitiy',
      'Rate',
      'Discount',
      'Tax',
      'Net Amount',
      'Paymode',
    ]);
    expect([billKotReport.memoryKey, billKotReport.urlDates, billKotReport.switchEntries]).toEqual([
      undefined,
      'none',
      undefined,
    ]);
  });

  it('remembers the return view, not the outlet, and switches it on the next load', () => {
    expect(salesReturnReport.remember).toEqual(['mode']);
    expect(salesReturnReport.modeToggle).toBe('next-load');
    expect(salesReturnReport.modes.item!.sort).toBe('Invoice/InvoiceNumber');
    expect(salesReturnReport.layoutFollowsBox).toBeFalsy();
    // For 2024-08-16T10:00:00 the pattern takes 2024, 08 and 16 and ignores the time; month 8
    // reads MONTHS[7], Aug.
    const table: [string | undefined, string][] = [
      ['2024-08-16T10:00:00', '16 Aug, 2024'],
      ['2024-01-05', '05 Jan, 2024'],
      ['', ''],
      [undefined, ''],
    ];
    for (const [value, text] of table) expect(returnDateText(value)).toBe(text);
  });
});
