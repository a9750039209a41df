/*
 * Checks the addresses and bodies that report definitions turn into, with no screen and no HTTP. A
 * made-up query state and a definition go into the query builders, and the resulting string or
 * object is compared, mostly as a whole, so even the order of selected fields and sums counts.
 * Annex 13's own helpers, which clean the limit and build the summary rows, are called directly as
 * well.
 */
import {
  ReportQueryState,
  reportExportBody,
  reportExportPath,
  reportListAddress,
  reportRequestBody,
  reportTotalsAddress,
} from '../frame/report-query';
import { annex13Report as annex, annexLimit, annexSummaryRows } from './annex-13.report';
import { khataBookReports } from './khata-books.report';
import { salesVatBookReport as vat } from './sales-vat-book.report';

/**
 * A first page of ten rows over a fixed range, with changes laid over it. It carries no control
 * values, so a control falls back to its `initial`. The sort is the khata books' document sort;
 * reports sorted by party must pass their own.
 */
const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-07-16',
  endDate: '2024-08-16',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'InvoiceNumber',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});
/**
 * The `!` only quiets the compiler: a mistyped route gives undefined and fails where the
 * definition is first used.
 */
const book = (route: string) => khataBookReports.find((d) => d.route === route)!;

describe('tax book queries', () => {
  it('asks the VAT book for the book total and export sales, complimentary bills left out with or without a search', () => {
    expect(reportListAddress(vat, state({ sortBy: 'PartyName' }))).toBe(
      'api/InvoiceReport?$count=true&$select=TransactionDate,TransactionDateBS,FiscalYear,InvoiceNumber,PartyName,PartyId,PartyPAN,Quantity,' +
        'NonTaxableAmount,DiscountAmount,TaxableAmount,Tax,BookTotalAmount,ExportSalesAmount&$filter=IsComplimentary eq false&$orderby=PartyName asc&$skip=0&$top=10',
    );
    // The search is lowercased and its quote doubled, as OData needs inside a literal: D'S becomes
    // 'd''s'. The two `contains` stand in parentheses because `and` binds tighter than `or`;
    // without them a complimentary bill would pass on its party name alone. `BookTotalAmount` is
    // the one sum whose alias is not "Total" plus the field.
    expect(reportTotalsAddress(vat, vat.totals!, state({ search: "D'S" }))).toBe(
      "api/InvoiceReport?1=1&$apply=filter((contains(tolower(PartyName),'d''s') or contains(tolower(InvoiceNumber),'d''s')) and IsComplimentary eq false)/" +
        'aggregate(Quantity with sum as TotalQuantity,NonTaxableAmount with sum as TotalNonTaxableAmount,DiscountAmount with sum as TotalDiscountAmount,' +
        'TaxableAmount with sum as TotalTaxableAmount,Tax with sum as TotalTax,BookTotalAmount with sum as TotalBookAmount,ExportSalesAmount with sum as TotalExportSalesAmount)',
    );
    // `toEqual` also fails on an extra member. The template is "Default" because this definition
    // names none.
    expect(reportExportBody(vat, vat.export!, state(), 'pdf')).toEqual({
      startDate: '2024-07-16',
      endDate: '2024-08-16',
      outletId: 0,
      invoiceType: 'Sales',
      statusText: 'Active',
      export: true,
      exportType: 'pdf',
      reportName: 'Sale Vat Book Report',
      templateName: 'Default',
    });
  });

  it('lists, sums and exports a khata book through the view of its mode', () => {
    // The parameter `vat` is a field name here and hides the imported report. Documents sum `Tax`
    // and lines sum `TaxAmount`, both as `TotalTaxAmount`, so one footer column serves both views.
    const sums = (vat: string) =>
      `aggregate(Quantity with sum as TotalQuantity,BookTotalAmount with sum as TotalBookAmount,${vat} with sum as TotalTaxAmount,` +
      'NonTaxableAmount with sum as TotalNonTaxableAmount,TaxableAmount with sum as TotalTaxableAmount)';
    // An empty list or totals text means that check is skipped for the row; the last case tests
    // its export path only.
    const cases: [
      route: string,
      view: 'invoice' | 'item',
      search: string,
      list: string,
      totals: string,
      exportPath: string,
    ][] = [
      [
        'bikrikhata',
        'invoice',
        '',
        'api/InvoiceReport?$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber asc&$skip=0&$top=10',
        `api/InvoiceReport?1=1&$apply=filter(IsComplimentary eq false)/${sums('Tax')}`,
        'InvoiceReport/Export',
      ],
      // the line's own number is searched; the lines are summed with their own VAT
      [
        'kharidfirtakhata',
        'item',
        ' 7',
        "api/InvoiceItemReport?$expand=Invoice&$count=true&$select=ItemName,UnitName,Quantity,BookTotalAmount,NonTaxableAmount,TaxableAmount,TaxAmount&$filter=contains(tolower(InvoiceNumber),'%207') and Invoice/IsComplimentary eq false&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10",
        `api/InvoiceItemReport?1=1&$apply=filter(contains(tolower(InvoiceNumber),'%207') and Invoice/IsComplimentary eq false)/${sums('TaxAmount')}`,
        'InvoiceItemReport',
      ],
      // the purchase return book exports documents through the document view too
      ['kharidfirtakhata', 'invoice', '', '', '', 'InvoiceReport/Export'],
    ];
    // In the item case the search ' 7' keeps its leading space, which is sent as %20 and not
    // trimmed away.
    for (const [route, view, search, list, totals, exportPath] of cases) {
      const def = book(route);
      // A line reaches its document's number through `Invoice/`, so the sort key changes with the
      // view.
      const at = state({
        view,
        search,
        sortBy: view === 'item' ? 'Invoice/InvoiceNumber' : 'InvoiceNumber',
      });
      if (list) expect(reportListAddress(def, at), route).toBe(list);
      if (totals) expect(reportTotalsAddress(def, def.totals!, at), route).toBe(totals);
      // The item view exports through `itemPath`, the invoice view through `path`.
      expect(reportExportPath(def.export!, view), route).toBe(exportPath);
    }
  });

  it('sends "Active" with every book, its kind and template', () => {
    const cases: [string, string, string][] = [
      ['bikrikhata', 'Sales', 'BikriKhata'],
      ['bikrifirtakhata', 'SalesReturn', 'BikriFirtaKhata'],
      ['kharidkhata', 'Purchase', 'KharidKhata'],
      ['kharidfirtakhata', 'PurchaseReturn', 'KharidFirtaKhata'],
    ];
    // The list body is built in the invoice view and the export body in the item view, so the kind
    // and "Active" are shown to hold in both.
    for (const [route, invoiceType, templateName] of cases) {
      const def = book(route);
      expect(reportRequestBody(def, state()), route).toMatchObject({
        invoiceType,
        statusText: 'Active',
      });
      expect(
        reportExportBody(def, def.export!, state({ view: 'item' }), 'excel'),
        route,
      ).toMatchObject({
        invoiceType,
        statusText: 'Active',
        reportName: 'Khata',
        templateName,
        exportType: 'excel',
      });
    }
  });

  it('asks Annex 13 for the rows strictly over the limit, searched by name or PAN, and the side totals of the same set', () => {
    const at = (changes: Partial<ReportQueryState>) => state({ sortBy: 'PartyName', ...changes });
    // No limit is in the state, so the control's initial 100000 is used.
    expect(reportListAddress(annex, at({}))).toBe(
      'api/InvoiceReport?$count=true&$select=PartyPAN,PartyName,PartyId,Type,TaxableAmount,NonTaxableAmount' +
        '&$filter=TaxableAmount gt 100000&$orderby=PartyName asc&$skip=0&$top=10',
    );
    const search =
      "(contains(tolower(PartyName),'o''brien') or contains(tolower(PartyPAN),'o''brien'))";
    // A fraction in the limit is kept, and the condition joins the bracketed search with `and`.
    expect(
      reportListAddress(annex, at({ search: "O'Brien", values: { amountLimit: 100000.01 } })),
    ).toContain(`&$filter=${search} and TaxableAmount gt 100000.01&`);
    // The filter is the list's own, applied before grouping, so the side totals cover the rows the
    // list pages through.
    expect(
      reportTotalsAddress(
        annex,
        annex.totals!,
        at({ search: "O'Brien", values: { amountLimit: 5 } }),
      ),
    ).toBe(
      `api/InvoiceReport?1=1&$apply=filter(${search} and TaxableAmount gt 5)/` +
        'groupby((Type),aggregate(TaxableAmount with sum as TotalTaxableAmount,NonTaxableAmount with sum as TotalNonTaxableAmount))',
    );
    // an emptied box counts as 0, never "TaxableAmount gt "
    const cases: [unknown, number][] = [
      [null, 0],
      ['', 0],
      [-5, 0],
      ['abc', 0],
      [0, 0],
      [250000.5, 250000.5],
      ['7', 7],
    ];
    // 'abc' becomes NaN and -5 fails the test for being above 0, so both give 0, while '7' is read
    // as the number 7. The cast lets through values the control's type does not allow.
    for (const [value, limit] of cases)
      expect(annexLimit(value as never), String(value)).toBe(limit);
    // A null limit is an emptied box and gives 0; it does not fall back to the initial 100000 as a
    // missing value does.
    expect(reportListAddress(annex, at({ values: { amountLimit: null } }))).toContain(
      '&$filter=TaxableAmount gt 0&',
    );
    // list and file carry the kind and the limit
    expect(reportRequestBody(annex, at({ values: { amountLimit: 2500 } }))).toEqual({
      startDate: '2024-07-16',
      endDate: '2024-08-16',
      outletId: 0,
      invoiceType: 'Annex13',
      amountLimit: 2500,
    });
    // The file's body takes the initial limit in the same way as the list, so both hold the same
    // rows.
    expect(reportExportBody(annex, annex.export!, at({}), 'excel')).toEqual({
      startDate: '2024-07-16',
      endDate: '2024-08-16',
      outletId: 0,
      invoiceType: 'Annex13',
      amountLimit: 100000,
      export: true,
      exportType: 'excel',
      reportName: 'Annex 13',
      templateName: 'Default',
    });
  });

  it('makes the Annex summary rows from the grouped totals: any side but "Purchase" is sales', () => {
    // Cells come out in the order they are written in `annexSummaryRows`: label, taxable,
    // non-taxable.
    const figures = (totals: Record<string, unknown>[]) =>
      annexSummaryRows(totals).map((r) => Object.values(r.cells));
    const heading = ['Total Sales Or Purchase', 'Taxable Amount', 'Non Taxable Amount'];
    // No groups at all leave the figures blank, while a reply lacking one side shows 0.00 for it.
    // In the last case 0.1 and 0.2 become 10 and 20 paisa, 30 together, shown as 0.30; "Other" is
    // counted as sales.
    const cases: [string, Record<string, unknown>[], string[][]][] = [
      [
        'before the first reply',
        [],
        [heading, ['Total Purchase', '', ''], ['Total Sales', '', '']],
      ],
      [
        'both sides',
        [
          { Type: 'Purchase', TotalTaxableAmount: 250000, TotalNonTaxableAmount: 0 },
          { Type: 'Sales', TotalTaxableAmount: 100000.01, TotalNonTaxableAmount: 200 },
        ],
        [
          heading,
          ['Total Purchase', '2,50,000.00', '0.00'],
          ['Total Sales', '1,00,000.01', '200.00'],
        ],
      ],
      [
        'sales only, in two groups, summed to the paisa',
        [
          { Type: 'Sales', TotalTaxableAmount: 0.1, TotalNonTaxableAmount: 0 },
          { Type: 'Other', TotalTaxableAmount: 0.2, TotalNonTaxableAmount: 0 },
        ],
        [heading, ['Total Purchase', '0.00', '0.00'], ['Total Sales', '0.30', '0.00']],
      ],
    ];
    for (const [name, totals, rows] of cases) expect(figures(totals), name).toEqual(rows);
    // `strong` is undefined on the two total rows, hence the `!!`.
    expect(annexSummaryRows([]).map((r) => !!r.strong)).toEqual([true, false, false]);
  });
});
