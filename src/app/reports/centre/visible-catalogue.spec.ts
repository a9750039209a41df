/*
 * Checks the narrowing of the report catalogue by claims and page names, and the choice of one
 * block by the address's id. The counts and titles come from the real catalogue, so adding or
 * moving a report there changes what these tests expect.
 */
import { ReportCatalogue } from '../../core/reports/report-catalogue';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { categoryOf, visibleCatalogue } from './visible-catalogue';

/**
 * The narrowing reads only `PageName`; the role number just fills the entry.
 */
const pages = (...names: string[]) => names.map((PageName) => ({ RoleId: 3, PageName }));

describe('visible catalogue', () => {
  it('narrows a copy to the page names, exact case, dropping empty blocks', () => {
    const seen = visibleCatalogue(
      { ...CASHIER, IsSuperAdmin: 'False' },
      pages('SalesThroughSalesOrder', 'salessummaryreport', 'ReportList'),
    );
    expect(seen.map((c) => [c.title, c.children.map((l) => l.title)])).toEqual([
      ['Sales Report', ['Sales Through Sales Order']],
    ]);
    // the shared catalogue is untouched, so the next opening of another user sees it whole
    expect(ReportCatalogue[0].children).toHaveLength(11);
    // A super admin gets the full copy before the access list is read, so null does no harm.
    expect(visibleCatalogue(SUPER_ADMIN, null).flatMap((c) => c.children)).toHaveLength(46);
    expect(visibleCatalogue({ ...CASHIER, IsSuperAdmin: 'False' }, null)).toEqual([]);
    expect(visibleCatalogue({ ...CASHIER, IsSuperAdmin: 'False' }, pages('ShowToAll'))).toEqual([]);
  });

  it('picks the category page by id, "01" reading as 1', () => {
    const all = visibleCatalogue(SUPER_ADMIN, null);
    // Empty text and null are turned away before `Number`, which would read '' as 0; '7' is a
    // number but matches no block.
    const cases: [string | null, string[]][] = [
      ['1', ['Sales Report']],
      ['01', ['Sales Report']],
      ['6', ['Other Report']],
      ['7', []],
      ['', []],
      [null, []],
    ];
    for (const [id, titles] of cases)
      expect(
        categoryOf(all, id).map((c) => c.title),
        String(id),
      ).toEqual(titles);
    // the same narrowing as the centre's
    const narrowed = visibleCatalogue(
      { ...CASHIER, IsSuperAdmin: 'False' },
      pages('PartywiseSales'),
    );
    expect(categoryOf(narrowed, '1')[0].children.map((l) => l.name)).toEqual(['PartywiseSales']);
  });
});
