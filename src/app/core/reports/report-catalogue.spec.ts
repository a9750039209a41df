/*
 * Checks the catalogue built from the report registry: its size, the addresses of its links, the
 * one link with parameters, and that a reader can change only a copy.
 */
import { ReportCatalogue, copyReportCatalogue } from './report-catalogue';

describe('report catalogue', () => {
  it('holds six categories and 46 links', () => {
    // The counts add up to 46 while the registry holds 48 rows: the two rows without a block match
    // no category and drop out.
    expect(ReportCatalogue.map((c) => [c.id, c.title, c.children.length])).toEqual([
      [1, 'Sales Report', 11],
      [2, 'Purchase Report', 6],
      [3, 'Inventory Report', 5],
      [4, 'Account Report', 10],
      [5, 'Taxes Report', 8],
      [6, 'Other Report', 6],
    ]);
  });

  it('names each link by its last path segment, ignoring case', () => {
    for (const link of ReportCatalogue.flatMap((c) => c.children)) {
      expect(link.link).toBe('/reports/' + link.name.toLowerCase());
    }
  });

  it('opens "Cash Flow" on the ledger detail report for "Cash In Hand A/c"; other links take no parameters', () => {
    const links = ReportCatalogue.flatMap((c) => c.children);
    const withParams = links.filter((l) => l.param !== '');
    expect(withParams).toEqual([
      {
        title: 'Cash Flow',
        link: '/reports/ledgerdetailreport',
        name: 'LedgerDetailReport',
        param: { ledger: 'Cash In Hand A/c' },
      },
    ]);
  });

  it('cannot be changed; a reader narrows a copy', () => {
    // Freezing only the outer array would let both changes through; the freeze has to reach the
    // links and their parameters.
    expect(() => (ReportCatalogue[0].children as unknown[]).pop()).toThrow(TypeError);
    expect(
      () => ((ReportCatalogue[3].children[0].param as Record<string, string>)['ledger'] = 'x'),
    ).toThrow(TypeError);
    const copy = copyReportCatalogue();
    copy[0].children = copy[0].children.filter((l) => l.name === 'SalesSummaryReport');
    // This write works only because the copy spreads param too; a shared one would still be frozen
    // and throw here.
    (copy[3].children[0].param as Record<string, string>)['ledger'] = 'Bank A/c';
    expect(ReportCatalogue[0].children).toHaveLength(11);
    expect(ReportCatalogue[3].children[0].param).toEqual({ ledger: 'Cash In Hand A/c' });
  });
});
