/*
 * Opens the valuation and low stock screens against a mocked HTTP backend and compares requests,
 * cells, links and footers. The list and the totals are separate requests that may be answered in
 * either order: the valuation test flushes the list first, the low stock test the totals. The
 * screen is settled after the answers so that the cells reflect them.
 */
import { TestBed } from '@angular/core/testing';
import { openReport } from '../../../testing/report-screen';
import { lowStockItemReport, stockValuationReport } from './stock-value-reports';
import { showsRate } from './stock-rules';

/**
 * The figures agree with each other: 2.5 at a rate of 85 is 212.5.
 */
const INK = {
  ItemName: 'Valued Ink',
  ItemId: 7,
  Quantity: 2.5,
  UnitName: 'Pcs',
  Rate: 85,
  StockValuation: 212.5,
};

describe('stock valuation and low stock screens', () => {
  it('shows the rate under the weighted average only, the method when none is set', async () => {
    // The comparison is case-sensitive, so "war" hides the rate just as FIFO does.
    expect([showsRate(''), showsRate('WAR'), showsRate('FIFO'), showsRate('war')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    for (const [settings, headers] of [
      [{}, ['Item Name', 'Quantity', 'Rate', 'Stock Valuation']],
      [{ inventoryValuation: 'FIFO' }, ['Item Name', 'Quantity', 'Stock Valuation']],
    ] as const) {
      const t = await openReport(stockValuationReport, 'Both', settings);
      const [list] = t.lists();
      const [sums] = t.totals();
      // Unlike the dates, whose values are left open here, the outlet is fixed: this report sends
      // its id with the range.
      expect(JSON.parse(list.request.body)).toEqual({
        startDate: expect.any(String),
        endDate: expect.any(String),
        outletId: 1,
      });
      expect(t.path(list)).toBe(
        'api/StockValuationReport?$count=true&$select=ItemName,ItemId,Quantity,UnitName,Rate,StockValuation&$orderby=ItemName asc&$skip=0&$top=10',
      );
      // The rate is not among the sums, since adding rates of different items gives no meaningful
      // figure.
      expect(t.path(sums)).toBe(
        'api/StockValuationReport?$apply=aggregate(Quantity with sum as TotalQuantity,StockValuation with sum as TotalStockValuation)',
      );
      list.flush({ value: [INK], '@odata.count': 1 });
      // The totals request is left open on purpose, so that the footer can be read in its waiting
      // state.
      await t.settle();
      // no footer figures before the totals arrive
      expect((await t.frame.getFooter()).map((c) => c.text)).toEqual(
        headers.length === 4 ? ['Total', '', '', ''] : ['Total', '', ''],
      );
      sums.flush({ value: [{ TotalQuantity: 2.5, TotalStockValuation: 212.5 }] });
      await t.settle();
      expect(await t.frame.getHeaders()).toEqual(headers);
      // the quantity as sent with its unit, the footer's through amount, the rate's footer empty
      const rate = headers.length === 4;
      // The quantity keeps its single decimal and gains the unit, while the rate and the value are
      // given two decimals.
      expect(await t.frame.getRows()).toEqual([
        ['Valued Ink', '2.5 Pcs', ...(rate ? ['85.00'] : []), '212.50'],
      ]);
      expect((await t.frame.getFooter()).map((c) => c.text)).toEqual([
        'Total',
        '2.50',
        ...(rate ? [''] : []),
        '212.50',
      ]);
      const link = t.harness.routeNativeElement!.querySelector<HTMLAnchorElement>('a.report-link')!;
      // The raw attribute is compared, so the slashes of the return path appear as %2F.
      expect(link.getAttribute('href')).toBe(
        '/setup/item/card?id=7&returnurl=%2Freports%2Fstockvaluation',
      );
      // Takes whatever requests are still open without judging them, before the module is reset
      // for the next setting.
      t.http.match(() => true);
      TestBed.resetTestingModule();
    }
  });

  it('lists the low items by the expanded names, the search inside both queries, the outlet select shown for one outlet', async () => {
    const t = await openReport(lowStockItemReport);
    const [list] = t.lists();
    const [first] = t.totals();
    // The names come from the expanded Item and Unit, so the select lists only the row's own
    // fields.
    expect(t.path(list)).toBe(
      'api/StockLowItemReport?$expand=Item($select=Name),Unit($select=Name)&$count=true&$select=OpeningQuantity,Quantity,ItemId&$orderby=ItemId asc&$skip=0&$top=10',
    );
    first.flush({ value: [{ TotalOpeningQuantity: 0, TotalQuantity: 0 }] });
    list.flush({
      value: [
        {
          ItemId: 3,
          OpeningQuantity: 1200,
          Quantity: 2.5,
          Item: { Name: 'Valued Ink' },
          Unit: { Name: 'Pcs' },
        },
      ],
      '@odata.count': 1,
    });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual(['Item Name', 'Opening Quantity', 'Quantity']);
    // Both columns carry the unit, but only the opening is formatted as an amount: 1200 becomes
    // 1,200.00, while 2.5 stays 2.5.
    expect(await t.frame.getRows()).toEqual([['Valued Ink', '1,200.00 Pcs', '2.5 Pcs']]);
    await t.frame.toggleFilterPanel();
    await t.settle();
    expect(t.harness.routeNativeElement!.querySelector('.report-outlet')).not.toBeNull();
    const input =
      t.harness.routeNativeElement!.querySelector<HTMLInputElement>('.report-search-input')!;
    input.value = "O'Ink";
    input.dispatchEvent(new Event('input'));
    await t.settle();
    await t.frame.applyFilter();
    // The search goes through the expanded item as Item/Name, with the text lowered and its quote
    // doubled. Applying it also raises the page size from 10 to 50.
    expect(t.path(t.lists()[0])).toContain(
      "&$filter=contains(tolower(Item/Name),'o''ink')&$orderby=ItemId asc&$skip=0&$top=50",
    );
    const [sums] = t.totals();
    // The filter step stands before the aggregate, so the sums are of the matching items and not
    // of the whole list.
    expect(t.path(sums)).toBe(
      "api/StockLowItemReport?$apply=filter(contains(tolower(Item/Name),'o''ink'))/aggregate(OpeningQuantity with sum as TotalOpeningQuantity,Quantity with sum as TotalQuantity)",
    );
    sums.flush({ value: [{ TotalOpeningQuantity: 1200, TotalQuantity: 2.5 }] });
    await t.settle();
    // the quantity total as sent, the opening's through amount
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual(['Total', '1,200.00', '2.5']);
  });
});
