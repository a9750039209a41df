/*
 * Checks the stock reports without opening a screen: first the pure rules for openings and rare
 * columns, then the list and totals addresses built from the two definitions. The addresses are
 * compared as text, so the order of selected and summed fields is part of what is fixed here.
 */
import { ReportQueryState, reportListAddress, reportTotalsAddress } from '../frame/report-query';
import { stockDetailReport, stockSummaryReport } from './stock-reports';
import { detailOpening, movementShown, summaryOpening } from './stock-rules';

/**
 * A complete query state for one day with no search; a test passes just the fields it changes.
 */
const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-12-02',
  endDate: '2024-12-02',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'ItemId',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});

describe('stock reports', () => {
  it('derives the openings: balance − in + out, and closing less all seven movements', () => {
    const summary: [
      balance: number | null,
      inflow: number | null,
      outflow: number | null,
      opening: number,
    ][] = [
      [10, 4, 7, 13],
      [10, 12, 0, -2],
      [null, null, 3, 3],
      [0.3, 0.1, 0, 0.2],
    ];
    // toBe compares exactly, so the last case needs the rounding in the rule: 0.3 − 0.1 is
    // 0.19999999999999998 in floating point and must come out as 0.2. A negative opening is kept:
    // 10 − 12 + 0 = −2.
    for (const [BalanceQuantity, InQuantity, OutQuantity, opening] of summary)
      expect(summaryOpening({ BalanceQuantity, InQuantity, OutQuantity })).toBe(opening);
    // Closing 20 after Purchase 10, Purchase Return −2, Sales −15, Sales Return 1: opening 26; a null movement counts as 0
    expect(
      detailOpening({
        ClosingQuantity: 20,
        Purchase: 10,
        PurchaseReturn: -2,
        Sales: -15,
        SalesReturn: 1,
        StockAdjustment: null,
      }),
    ).toBe(26);
    // With the prefix the same rule reads a totals row: 5 − (−2) − 1 = 6, the totals left out
    // counting as 0.
    expect(
      detailOpening(
        { TotalClosingQuantity: 5, TotalStockTransfer: -2, TotalProductionEntry: 1 },
        'Total',
      ),
    ).toBe(6);
  });

  it('shows a rarer movement only when a row of the page moved by it, a null being no movement', () => {
    expect(
      movementShown([{ StockTransfer: 0 }, { StockTransfer: null }, {}], 'StockTransfer'),
    ).toBe(false);
    // A movement out is negative, so the test is for non-zero, not for greater than zero.
    expect(movementShown([{ StockTransfer: 0 }, { StockTransfer: -2 }], 'StockTransfer')).toBe(
      true,
    );
  });

  it('asks the views with the search in both queries, the totals without "1=1"', () => {
    expect(reportListAddress(stockSummaryReport, state({ search: "O'B" }))).toBe(
      "api/StockSummaryReport?$count=true&$select=InQuantity,OutQuantity,BalanceQuantity,Item,Unit,ItemId,UnitId&$filter=contains(tolower(Item),'o''b') or contains(tolower(Unit),'o''b')&$orderby=ItemId asc&$skip=0&$top=10",
    );
    // Without a search the aggregate stands alone, with no filter step before it.
    expect(reportTotalsAddress(stockSummaryReport, stockSummaryReport.totals!, state())).toBe(
      'api/StockSummaryReport?$apply=aggregate(InQuantity with sum as TotalInQuantity,OutQuantity with sum as TotalOutQuantity,BalanceQuantity with sum as TotalBalanceQuantity)',
    );
    // The pattern is anchored at the start and stops after the second summed field; it proves that
    // the filter comes before the aggregate, so the totals cover the matching rows only.
    expect(
      reportTotalsAddress(stockDetailReport, stockDetailReport.totals!, state({ search: 'pen' })),
    ).toMatch(
      /^api\/StockDetailReport\?\$apply=filter\(contains\(tolower\(ItemName\),'pen'\) or contains\(tolower\(UnitName\),'pen'\)\)\/aggregate\(OpeningQuantity with sum as TotalOpeningQuantity,Sales/,
    );
    expect(stockSummaryReport.switchEntries!.map((e) => e.route)).toEqual([
      '/reports/stockdetail',
      '/reports/stocksummary',
    ]);
    // The two reports share one file stem.
    expect([stockSummaryReport.export!.stem, stockDetailReport.export!.stem]).toEqual([
      'Inventory',
      'Inventory',
    ]);
  });
});
