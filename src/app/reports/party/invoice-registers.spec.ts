import { ReportQueryState, reportExportBody, reportListAddress } from '../frame/report-query';
import { amountDueReport, partyStatementReport } from './invoice-registers.report';

const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-08-16',
  endDate: '2024-08-16',
  outletId: 2,
  view: 'invoice',
  search: '',
  sortBy: 'PartyName',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});

describe('the amount due and the party statement', () => {
  it('ask for the unsettled sales and for the standing documents with a party, list and export alike', () => {
    expect(reportListAddress(amountDueReport, state({ search: 'ram' }))).toBe(
      "api/InvoiceReport?$count=true&$filter=contains(tolower(PartyName),'ram') or contains(tolower(InvoiceNumber),'ram')&$orderby=PartyName asc&$skip=0&$top=10",
    );
    expect(reportListAddress(partyStatementReport, state())).toContain(
      '&$filter=PartyId ne 0&$orderby=PartyName asc',
    );
    for (const [def, members, reportName] of [
      [amountDueReport, { invoiceType: 'Sales', statusText: 'UnSettled' }, 'Amount Due'],
      [partyStatementReport, { invoiceType: 'Invoice', statusText: 'Active' }, 'Party Statement'],
    ] as const) {
      expect(reportExportBody(def, def.export!, state(), 'excel')).toEqual({
        startDate: '2024-08-16',
        endDate: '2024-08-16',
        outletId: 2,
        ...members,
        export: true,
        exportType: 'excel',
        reportName,
        templateName: 'Default',
      });
    }
    expect([
      amountDueReport.export!.stem,
      partyStatementReport.export!.stem,
      partyStatementReport.export!.haptic,
    ]).toEqual(['Other', 'Party', false]);
    expect([amountDueReport.outlets, partyStatementReport.outlets]).toEqual([
      { source: 'storage', show: 'always', claimOnly: true },
      { source: 'storage', show: 'always', claimOnly: true },
    ]);
  });
});
