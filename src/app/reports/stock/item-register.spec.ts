/*
 * Runs the item register definition on a real report screen against a mocked HTTP backend. The
 * first test follows the opening load under three combinations of settings and calendar; the
 * second walks one screen through a status change, a search and an excel export. Requests are
 * taken with lists(), checked by address and body, then flushed, and settle() must follow before
 * the screen is read. The steps of the second test build on each other, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { isoDate } from '../../core/common/date-presets';
import { openReport } from '../../../testing/report-screen';
import { itemRegisterReport } from './item-register.report';

/**
 * The time of day is there to show that the Date cell drops it: 05:45 on 2025-01-01 appears as "01
 * Jan, 2025".
 */
const PEN = {
  CreatedDate: '2025-01-01T05:45:00',
  Code: 'P-1',
  Name: 'Pen',
  Type: 'Product',
  Id: 5,
};
const SELECT = '$select=CreatedDate,Code,Name,Type,Id';

describe('the item register screen', () => {
  it('first asks for the active items since 2020 by name, the preset showing "Today"; the Code column follows the setting', async () => {
    // The third case removes two columns at once: "yes" does not count as a true flag, so Code
    // goes, and the Date column is bound to the AD calendar, so it goes under BS.
    for (const [settings, displayDateIn, headers] of [
      [{ displayCodeinItem: 'true' }, 'Both', ['Date', 'Code', 'Name', 'Type']],
      [{}, 'AD', ['Date', 'Name', 'Type']],
      [{ displayCodeinItem: 'yes' }, 'BS', ['Name', 'Type']],
    ] as const) {
      const t = await openReport(itemRegisterReport, displayDateIn, settings);
      // one first load, after start-up has settled
      const lists = t.lists();
      expect(lists).toHaveLength(1);
      const [list] = lists;
      expect(t.path(list)).toBe(
        `api/ItemReport?$count=true&${SELECT}&$filter=IsActive eq true&$orderby=Name asc&$skip=0&$top=10`,
      );
      // no outlet: the register is of the store's items
      expect(JSON.parse(list.request.body)).toEqual({
        startDate: '2020-01-01',
        endDate: isoDate(new Date()),
      });
      // The definition has no totals, so no aggregate request may go out beside the list.
      expect(t.totals()).toEqual([]);
      list.flush({ value: [PEN], '@odata.count': 1 });
      await t.settle();
      expect(await t.frame.getHeaders(), JSON.stringify(settings)).toEqual(headers);
      if (displayDateIn === 'Both') {
        expect(await t.frame.getRows()).toEqual([['01 Jan, 2025', 'P-1', 'Pen', 'Product']]);
        const preset = await t.loader.getHarness(
          MatSelectHarness.with({ selector: '.report-preset-select mat-select' }),
        );
        expect(await preset.getValueText()).toBe('Today');
        const link =
          t.harness.routeNativeElement!.querySelector<HTMLAnchorElement>('a.report-link')!;
        // The address is decoded first because the return path is percent-encoded inside the
        // query.
        expect(decodeURIComponent(link.getAttribute('href')!)).toBe(
          '/setup/item/card?id=5&returnurl=/reports/itemregister',
        );
      }
      // Fails if a request is still open, which also proves that the load was a single one.
      t.http.verify();
      // The loop opens several screens inside one test, so the module has to be reset by hand
      // before the next configuration.
      TestBed.resetTestingModule();
    }
  });

  it('takes the status with the next load, and only without a search; the file carries only the range', async () => {
    const t = await openReport(itemRegisterReport);
    t.lists()[0].flush({ value: [PEN], '@odata.count': 1 });
    await t.settle();
    await t.frame.toggleFilterPanel();
    await t.settle();
    const status = await t.loader.getHarness(
      MatSelectHarness.with({ ancestor: '.report-control-isActive' }),
    );
    expect(await status.getValueText()).toBe('Active');
    await status.clickOptions({ text: 'InActive' });
    // The opening request was already taken, so an empty result shows that choosing an option
    // sends nothing until the filter is applied.
    expect(t.lists()).toEqual([]);
    await t.frame.applyFilter();
    const [inactive] = t.lists();
    // Applying the filter also moves the page size from pageSize 10 to resetPageSize 50.
    expect(t.path(inactive)).toBe(
      `api/ItemReport?$count=true&${SELECT}&$filter=IsActive eq false&$orderby=Name asc&$skip=0&$top=50`,
    );
    inactive.flush({ value: [], '@odata.count': 0 });
    await t.settle();
    expect((await t.frame.getEmptyText()).trim()).toBe('There are no Data.');

    const search =
      t.harness.routeNativeElement!.querySelector<HTMLInputElement>('.report-search-input')!;
    search.value = "O'B";
    search.dispatchEvent(new Event('input'));
    await t.frame.applyFilter();
    const [searched] = t.lists();
    // The text is lowered to match tolower() and its quote doubled as OData requires, so O'B
    // becomes 'o''b'. The filter starts directly with contains, with no IsActive condition left
    // although InActive is still chosen.
    expect(t.path(searched)).toContain(
      "&$filter=contains(tolower(Name),'o''b') or contains(tolower(Code),'o''b')&$orderby",
    );
    searched.flush({ value: [PEN], '@odata.count': 1 });
    await t.settle();

    t.harness.routeNativeElement!.querySelector<HTMLButtonElement>('.report-export-excel')!.click();
    const file = t.http.expectOne((r) => r.url.includes('api/ItemReport?exportReport=true'));
    // Neither the search text nor the status is in the body.
    expect(JSON.parse(file.request.body)).toEqual({
      startDate: '2020-01-01',
      endDate: isoDate(new Date()),
      export: true,
      exportType: 'excel',
      reportName: 'Item Register',
      templateName: 'Default',
    });
    file.flush(new ArrayBuffer(1));
    await t.settle();
    // The download finishes after the response has been handled, so the test waits briefly before
    // reading the saved documents.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.device.documents.map((d) => d.name)).toEqual(['ItemRegister Report.xlsx']);
  });
});
