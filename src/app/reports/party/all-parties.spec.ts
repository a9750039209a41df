/*
 * Checks the party register in two ways: the first test compares the addresses and export body
 * built from a plain query state, the second opens the screen and follows it from the first
 * request to a changed status filter. The two differ in the status: the plain state has no values,
 * so no IsActive condition appears, while the screen starts with the active parties chosen.
 */
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ReportQueryState, reportExportBody, reportListAddress } from '../frame/report-query';
import { openReport } from '../../../testing/report-screen';
import { allPartiesReport } from './all-parties.report';

/**
 * The apostrophe and the space in the name test the link's encoding further down.
 */
const RAM = {
  CreatedDate: '2025-01-12T15:45:00',
  Type: 'Customer',
  Suffix: '',
  Code: 'C001',
  Name: "Ram's Traders",
  Address: 'Kalimati',
  Mobile: '9851012345',
  Email: 'ram@example.com',
  Id: 1,
};
/**
 * Suffix and Id are fetched although no column shows them.
 */
const SELECT = '$select=CreatedDate,Type,Suffix,Code,Name,Address,Mobile,Email,Id';

const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2022-01-01',
  endDate: '2025-07-16',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'CreatedDate',
  sortDirection: 'desc',
  skip: 0,
  top: 10,
  ...changes,
});

describe('the all parties register', () => {
  it('searches the mobile number only for texts of six characters or more, every term lower-cased with quotes doubled', () => {
    // Builds the expected filter. Mobile stands between Address and Code, so the order of the
    // terms is checked as well.
    const terms = (t: string, mobile: boolean) =>
      ['Name', 'Type', 'Address', ...(mobile ? ['Mobile'] : []), 'Code']
        .map((f) => `contains(tolower(${f}),'${t}')`)
        .join(' or ');
    // The length is counted on the text as typed. "O'Bri" has five characters and leaves Mobile
    // out, though doubling its quote makes six. Spaces are not trimmed: five leave Mobile out and
    // six bring it in, whatever their encoded length.
    const cases: [typed: string, literal: string, mobile: boolean][] = [
      ['98510', '98510', false],
      ['985101', '985101', true],
      ["O'Bri", "o''bri", false],
      ['Suppli', 'suppli', true],
      ['     ', '%20%20%20%20%20', false],
      ['      ', '%20%20%20%20%20%20', true],
    ];
    for (const [search, literal, mobile] of cases) {
      expect(reportListAddress(allPartiesReport, state({ search })), `"${search}"`).toBe(
        `api/PartyReport?$count=true&${SELECT}&$filter=${terms(literal, mobile)}&$orderby=CreatedDate desc&$skip=0&$top=10`,
      );
    }
    // the file carries the range only, whatever the search, status, sort and page
    expect(
      reportExportBody(
        allPartiesReport,
        allPartiesReport.export!,
        { ...state({ search: 'ram', skip: 50 }), values: { isActive: 'false' } },
        'pdf',
      ),
    ).toEqual({
      startDate: '2022-01-01',
      endDate: '2025-07-16',
      export: true,
      exportType: 'pdf',
      reportName: 'Party Register',
      templateName: 'Default',
    });
  });

  it('opens on "This Year" from 2022 with the panel open, the active parties newest first; a name opens that party\'s invoices', async () => {
    // Two columns depend on settings: Code needs displayCodeinParty, and Date needs AD dates. The
    // second round has neither, so seven headers become five.
    for (const [settings, displayDateIn, headers] of [
      [
        { displayCodeinParty: 'true' },
        'Both',
        ['Date', 'Type', 'Code', 'Name', 'Address', 'Mobile', 'Email'],
      ],
      [{}, 'BS', ['Type', 'Name', 'Address', 'Mobile', 'Email']],
    ] as const) {
      const t = await openReport(allPartiesReport, displayDateIn, settings);
      const lists = t.lists();
      // A single request shows that the preset, the fixed start date and the status are settled
      // before the first query.
      expect(lists).toHaveLength(1);
      const [list] = lists;
      expect(t.path(list)).toBe(
        `api/PartyReport?$count=true&${SELECT}&$filter=IsActive eq true&$orderby=CreatedDate desc&$skip=0&$top=10`,
      );
      // the end of the fiscal year of the claims
      expect(JSON.parse(list.request.body)).toEqual({
        startDate: '2022-01-01',
        endDate: '2025-07-16',
      });
      expect(t.totals()).toEqual([]);
      expect(await t.frame.isFilterPanelOpen()).toBe(true);
      list.flush({ value: [RAM], '@odata.count': 1 });
      await t.settle();
      expect(await t.frame.getHeaders()).toEqual(headers);
      if (displayDateIn === 'Both') {
        expect(await t.frame.getRows()).toEqual([
          [
            '12 Jan, 2025',
            'Customer',
            'C001',
            "Ram's Traders",
            'Kalimati',
            '9851012345',
            'ram@example.com',
          ],
        ]);
        const preset = await t.loader.getHarness(
          MatSelectHarness.with({ selector: '.report-preset-select mat-select' }),
        );
        expect(await preset.getValueText()).toBe('This Year');
        const link =
          t.harness.routeNativeElement!.querySelector<HTMLAnchorElement>('a.report-link')!;
        // The href attribute is percent-encoded, so it is decoded before the comparison with the
        // plain name.
        expect(decodeURIComponent(link.getAttribute('href')!)).toBe(
          "/reports/partywiseinvoicereport?partyName=Ram's Traders",
        );
        const status = await t.loader.getHarness(
          MatSelectHarness.with({ ancestor: '.report-control-isActive' }),
        );
        await status.clickOptions({ text: 'InActive' });
        await t.frame.applyFilter();
        // The applied filter swaps the status condition and starts again from the first row, now
        // asking for 50 rows where the opening query asked for 10.
        expect(t.path(t.lists()[0])).toBe(
          `api/PartyReport?$count=true&${SELECT}&$filter=IsActive eq false&$orderby=CreatedDate desc&$skip=0&$top=50`,
        );
      }
      // Clears the requests still pending before the reset, so the next round counts just its own.
      t.http.match(() => true);
      TestBed.resetTestingModule();
    }
  });
});
