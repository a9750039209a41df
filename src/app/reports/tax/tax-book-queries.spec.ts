import { ReportQueryState, reportExportBody, reportExportPath, reportListAddress, reportRequestBody, reportTotalsAddress } from '../frame/report-query';
import { khataBookReports } from './khata-books.report';
import { salesVatBookReport as vat } from './sales-vat-book.report';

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
const book = (route: string) => khataBookReports.find((d) => d.route === route)!;

describe('tax book queries', () => {
  it('asks the VAT book for the book total and export sales, complimentary bills left out with or without a search', () => {
    expect(reportListAddress(vat, state({ sortBy: 'PartyName' }))).toBe(
      'api/InvoiceReport?$count=true&$select=TransactionDate,TransactionDateBS,FiscalYear,InvoiceNumber,PartyName,PartyId,PartyPAN,Quantity,' +
        'NonTaxableAmount,DiscountAmount,TaxableAmount,Tax,BookTotalAmount,ExportSalesAmount&$filter=IsComplimentary eq false&$orderby=PartyName asc&$skip=0&$top=10',
    );
    expect(reportTotalsAddress(vat, vat.totals!, state({ search: "D'S" }))).toBe(
      "api/InvoiceReport?1=1&$apply=filter((contains(tolower(PartyName),'d''s') or contains(tolower(InvoiceNumber),'d''s')) and IsComplimentary eq false)/" +
        'aggregate(Quantity with sum as TotalQuantity,NonTaxableAmount with sum as TotalNonTaxableAmount,DiscountAmount with sum as TotalDiscountAmount,' +
        'TaxableAmount with sum as TotalTaxableAmount,Tax with sum as TotalTax,BookTotalAmount with sum as TotalBookAmount,ExportSalesAmount with sum as TotalExportSalesAmount)',
    );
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
    const sums = (vat: string) =>
      `aggregate(Quantity with sum as TotalQuantity,BookTotalAmount with sum as TotalBookAmount,${vat} with sum as TotalTaxAmount,` +
      'NonTaxableAmount with sum as TotalNonTaxableAmount,TaxableAmount with sum as TotalTaxableAmount)';
    const cases: [route: string, view: 'invoice' | 'item', search: string, list: string, totals: string, exportPath: string][] = [
      [
        'bikrikhata', 'invoice', '',
        'api/InvoiceReport?$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber asc&$skip=0&$top=10',
        `api/InvoiceReport?1=1&$apply=filter(IsComplimentary eq false)/${sums('Tax')}`,
        'InvoiceReport/Export',
      ],
      // the line's own number is searched; the lines are summed with their own VAT
      [
        'kharidfirtakhata', 'item', ' 7',
        "api/InvoiceItemReport?$expand=Invoice&$count=true&$select=ItemName,UnitName,Quantity,BookTotalAmount,NonTaxableAmount,TaxableAmount,TaxAmount&$filter=contains(tolower(InvoiceNumber),'%207') and Invoice/IsComplimentary eq false&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10",
        `api/InvoiceItemReport?1=1&$apply=filter(contains(tolower(InvoiceNumber),'%207') and Invoice/IsComplimentary eq false)/${sums('TaxAmount')}`,
        'InvoiceItemReport',
      ],
      // the purchase return book exports documents through the document view too
      ['kharidfirtakhata', 'invoice', '', '', '', 'InvoiceReport/Export'],
    ];
    for (const [route, view, search, list, totals, exportPath] of cases) {
      const def = book(route);
      const at = state({ view, search, sortBy: view === 'item' ? 'Invoice/InvoiceNumber' : 'InvoiceNumber' });
      if (list) expect(reportListAddress(def, at), route).toBe(list);
      if (totals) expect(reportTotalsAddress(def, def.totals!, at), route).toBe(totals);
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
    for (const [route, invoiceType, templateName] of cases) {
      const def = book(route);
      expect(reportRequestBody(def, state()), route).toMatchObject({ invoiceType, statusText: 'Active' });
      expect(reportExportBody(def, def.export!, state({ view: 'item' }), 'excel'), route).toMatchObject({
        invoiceType,
        statusText: 'Active',
        reportName: 'Khata',
        templateName,
        exportType: 'excel',
      });
    }
  });
});
