/*
 * Tests the two register definitions first as plain data, by handing them to the frame's address,
 * export body and outlet functions, and then runs the party statement through an opened report
 * screen. In the plain tests `state` supplies the query. In the screen test the HTTP requests are
 * answered by hand, so the order of matching and flushing decides what the screen knows at each
 * step.
 */
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { openReport } from '../../../testing/report-screen';
import { CASHIER } from '../../../testing/test-token';
import { ReportQueryState, reportExportBody, reportListAddress } from '../frame/report-query';
import { reportOutletChoice } from '../frame/report-state';
import { amountDueReport, partyStatementReport } from './invoice-registers.report';

/**
 * One day, outlet 2 and the first ten rows by party name. `changes` is spread last, so a test
 * names just the members that differ.
 */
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
    // This register has no fixed condition, so the filter is the search alone: 'ram' against both
    // search fields in lower case, joined by `or`.
    expect(reportListAddress(amountDueReport, state({ search: 'ram' }))).toBe(
      "api/InvoiceReport?$count=true&$filter=contains(tolower(PartyName),'ram') or contains(tolower(InvoiceNumber),'ram')&$orderby=PartyName asc&$skip=0&$top=10",
    );
    // With an empty search the fixed condition stands alone, with no `contains` part beside it.
    expect(reportListAddress(partyStatementReport, state())).toContain(
      '&$filter=PartyId ne 0&$orderby=PartyName asc',
    );
    for (const [def, members, reportName] of [
      [amountDueReport, { invoiceType: 'Sales', statusText: 'UnSettled' }, 'Amount Due'],
      [partyStatementReport, { invoiceType: 'Invoice', statusText: 'Active' }, 'Party Statement'],
    ] as const) {
      // The definition's `request` members lie beside the range and the outlet. `toEqual` fails on
      // an additional defined member, so this also shows that view, search, sort and paging stay
      // out of the export body.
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
    expect(partyStatementReport.outlets).toEqual({
      source: 'api',
      show: 'always',
      claimOnly: true,
    });
  });

  it.each([
    ['a super admin', 'every stored outlet', 'True', ['New Road Counter', 'Baneshwor Branch']],
    ['any other user', 'the outlets of the claim', 'False', ['New Road Counter']],
  ] as const)('the amount due offers %s %s', (_who, _what, IsSuperAdmin, offered) => {
    const stored = [
      { Id: 1, Name: 'New Road Counter' },
      { Id: 2, Name: 'Baneshwor Branch' },
    ];
    // The claim names outlet 1 in both cases, so the super admin's two outlets show that the claim
    // does not narrow that list.
    const claims = { ...CASHIER, IsSuperAdmin, OutletId: '1' };
    const choice = reportOutletChoice(amountDueReport, claims, stored);
    expect([choice.outlets.map((o) => o.Name), choice.showOutletSelect]).toEqual([offered, true]);
  });

  it("offers the party statement the server's outlets of the claim, the first load for all and a single one chosen for the next", async () => {
    // the stored list knows outlet 1 only; outlet 3 was added since the sign-in
    const t = await openReport(partyStatementReport, 'Both', {}, { OutletId: '1,3' });
    const [asked] = t.http.match((r) => r.url.includes('api/outlet'));
    expect([asked.request.method, t.path(asked)]).toEqual(['GET', 'api/outlet']);
    // The list request is picked up while the outlet request is still unanswered: the first load
    // does not wait for the outlets and sends 0.
    const [first] = t.lists();
    expect(JSON.parse(first.request.body).outletId).toBe(0);
    // Outlet 2 is in this reply but not in the claim '1,3', so the options below leave it out.
    asked.flush({
      value: [
        { Id: 1, Name: 'New Road Counter' },
        { Id: 2, Name: 'Baneshwor Branch' },
        { Id: 3, Name: 'Lalitpur Counter' },
      ],
    });
    first.flush({ value: [], '@odata.count': 0 });
    await t.settle();
    await t.frame.toggleFilterPanel();
    const outlet = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-outlet mat-select' }),
    );
    await outlet.open();
    expect(await Promise.all((await outlet.getOptions()).map((o) => o.getText()))).toEqual([
      'All Outlet',
      'New Road Counter',
      'Lalitpur Counter',
    ]);
    // `TestBed` cannot be configured again once it has been used, so it is reset before a second
    // screen opens in the same test.
    TestBed.resetTestingModule();

    const one = await openReport(partyStatementReport);
    one.http
      .expectOne((r) => r.url.includes('api/outlet'))
      .flush({
        value: [
          { Id: 1, Name: 'New Road Counter' },
          { Id: 2, Name: 'Baneshwor Branch' },
        ],
      });
    one.lists()[0]!.flush({ value: [], '@odata.count': 0 });
    await one.settle();
    // the next load, a page or sort as much as "Filter", carries the one outlet
    await one.frame.sortBy('Invoice No');
    expect(JSON.parse(one.lists()[0]!.request.body).outletId).toBe(1);
  });
});
