/*
 * Checks how a report's first list state is chosen: dates from the address win over a remembered
 * filter entry, which wins over the preset's range. The start-up cases call reportStart through
 * one helper with fixed claims, outlets and day, so a case names just what it changes. The memory
 * cases make a round trip: a state becomes an entry, goes through localStorage and is restored by
 * reportStart. They share one storage key, so storage is emptied before each test.
 */
import { subMinutes } from 'date-fns';
import { reportFilterLoadData, reportFilterSaveData } from '../../core/common/report-filter-memory';
import { UserClaims } from '../../core/session/user-claims';
import { CASHIER } from '../../../testing/test-token';
import { partywiseSalesReport as def } from '../sales/partywise-sales.report';
import { ReportFilters, datesShown, reportMemoryEntry, reportStart } from './report-state';
import { ListState } from '../../shared/ui/list-frame/list-state';

/**
 * Date months count from zero, so 7 is August and the preset 'Today' gives 2024-08-16.
 */
const TODAY = new Date(2024, 7, 16, 10, 0);
const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
];
/**
 * IsSuperAdmin is text: reportOutletChoice takes any value other than 'False' as a super admin, so
 * a boolean false here would offer all outlets.
 */
const claims = (changes: Partial<UserClaims> = {}): UserClaims => ({
  ...CASHIER,
  IsSuperAdmin: 'False',
  OutletId: '1,2',
  ...changes,
});
const start = (changes: Partial<Parameters<typeof reportStart>[1]> = {}) =>
  reportStart(def, {
    claims: claims(),
    outlets: OUTLETS,
    displayDateIn: 'Both',
    query: {},
    memory: {},
    today: TODAY,
    ...changes,
  });

/**
 * The item view matters: its columns offer this sort key, so a restore keeps it. The typed text
 * sits in filters.search, while the outer search stays empty.
 */
const queried = (changes: Partial<ListState<ReportFilters>> = {}): ListState<ReportFilters> => ({
  pageIndex: 2,
  pageSize: 50,
  sort: { field: 'Invoice/InvoiceNumber', direction: 'desc' },
  search: '',
  filters: {
    startDate: '2024-08-01',
    endDate: '2024-08-10',
    preset: '7 Days',
    outletId: 2,
    view: 'item',
    search: "O'Brien",
  },
  ...changes,
});

describe('report start-up', () => {
  beforeEach(() => localStorage.clear());

  it('starts on today, the default sort, all outlets or the one allowed', () => {
    const many = start();
    // Two allowed outlets leave none preselected, hence outletId 0; the empty memory has no
    // startDate, so nothing is restored.
    expect(many.state).toEqual({
      pageIndex: 0,
      pageSize: 10,
      sort: { field: 'PartyName', direction: 'asc' },
      search: '',
      filters: {
        startDate: '2024-08-16',
        endDate: '2024-08-16',
        preset: 'Today',
        outletId: 0,
        view: 'invoice',
        search: '',
      },
    });
    expect([many.showOutletSelect, many.outlets.length, many.from]).toEqual([true, 2, 'preset']);
    const one = start({ claims: claims({ OutletId: '2' }) });
    expect([one.state.filters.outletId, one.showOutletSelect, one.outlets]).toEqual([
      2,
      false,
      [OUTLETS[1]],
    ]);
    // a super admin is offered every stored outlet
    expect(start({ claims: claims({ IsSuperAdmin: 'True', OutletId: '1' }) }).outlets).toHaveLength(
      2,
    );
  });

  it('reads the display setting: absent or empty is both, AD only AD, anything else BS only', () => {
    const cases: [string | null | undefined, boolean, boolean][] = [
      [undefined, true, true],
      ['', true, true],
      ['Both', true, true],
      ['AD', true, false],
      ['BS', false, true],
    ];
    for (const [setting, showAD, showBS] of cases)
      expect(datesShown(setting), String(setting)).toEqual({ showAD, showBS });
  });

  it('restores a memory entry of up to 60 minutes, not of 61, and the address dates win over it', () => {
    const cases: [number, boolean][] = [
      [59, true],
      [60, true],
      [61, false],
    ];
    for (const [minutes, restored] of cases) {
      // The entry's age is set back from the real clock, not from TODAY, because the load is given
      // no time of its own.
      reportFilterSaveData(
        def.memoryKey!,
        reportMemoryEntry(def, queried(), 120),
        subMinutes(new Date(), minutes),
      );
      const s = start({ memory: reportFilterLoadData(def.memoryKey!) });
      expect(s.from, `${minutes} minutes`).toBe(restored ? 'memory' : 'preset');
      if (restored) {
        expect(s.state).toEqual({ ...queried(), search: '' });
      } else {
        // reportStart never touches storage, so it is the load that removes the expired entry.
        expect(localStorage.getItem(def.memoryKey!)).toBeNull();
      }
    }
    reportFilterSaveData(def.memoryKey!, reportMemoryEntry(def, queried(), 120));
    const routed = start({
      memory: reportFilterLoadData(def.memoryKey!),
      query: { startDate: '2024-03-01', endDate: '2024-03-15' },
    });
    // The preset is 'Today', not the entry's '7 Days', because address dates are laid over the
    // base state and the memory is not consulted.
    expect([
      routed.from,
      routed.state.filters.startDate,
      routed.state.filters.endDate,
      routed.state.filters.preset,
    ]).toEqual(['query', '2024-03-01', '2024-03-15', 'Today']);
    expect(routed.state.filters.search).toBe('');
  });

  it('keeps the entry in the filter memory form, with BS dates', () => {
    const entry = reportMemoryEntry(def, queried(), 120);
    // skip is pageIndex 2 times pageSize 50, so 100. The BS month counts from zero: 3 is Shrawan,
    // the fourth month.
    expect(entry).toMatchObject({
      sortBy: 'Invoice/InvoiceNumber',
      sortDirection: 'desc',
      searchValue: "O'Brien",
      pagination: { length: 120, skip: 100, pageSize: 50, pageIndex: 2 },
      itemwiseData: true,
      outletId: 2,
      startDate: '2024-08-01',
      endDate: '2024-08-10',
      selectedDate: '7 Days',
      startDateBS: expect.objectContaining({ year: 2081, month: 3, day: 17 }),
    });
  });

  it('drops what a restored entry may no longer hold: another view’s sort key, an outlet not offered', () => {
    const save = (state: ListState<ReportFilters>) =>
      reportFilterSaveData(def.memoryKey!, reportMemoryEntry(def, state, 0));
    save(
      queried({
        sort: { field: 'Invoice/InvoiceNumber', direction: 'desc' },
        filters: { ...queried().filters, view: 'invoice' },
      }),
    );
    // The key belongs to the item view but the entry restores the invoice view, so the box's sort
    // key applies, ascending, and the saved 'desc' is dropped.
    expect(start({ memory: reportFilterLoadData(def.memoryKey!) }).state.sort).toEqual({
      field: 'PartyName',
      direction: 'asc',
    });
    save(queried());
    const oneOutlet = start({
      claims: claims({ OutletId: '1' }),
      memory: reportFilterLoadData(def.memoryKey!),
    });
    // Remembered outlet 2 is not offered under this claim, so the single allowed outlet, already
    // chosen in the base state, stays.
    expect(oneOutlet.state.filters.outletId).toBe(1);
  });
});
