/*
 * Drives the list frame through a small host component and a harness, with the timing of every
 * load in the test's hands. The host's `load` records the state it is asked for and returns a
 * reply that stays open until the test answers or fails it. A test therefore runs in steps: set up
 * the host, act on the list, settle the pending load, then check the screen through the harness or
 * the recorded states. Checks made before a reply is settled show what the list does while it is
 * loading.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { provideTranslateService } from '@ngx-translate/core';
import { BreakpointObserver } from '@angular/cdk/layout';
import { Observable, Subject, of } from 'rxjs';
import {
  ListColumn,
  ListFrameComponent,
  ListFrameConfig,
  ListSummaryRow,
} from './list-frame.component';
import { ListFrameHarness } from './list-frame.harness';
import { ListPage, ListState } from './list-state';
import { ListCellDirective, ListFiltersDirective, ListRowDetailDirective } from './list-templates';

interface Group {
  Id: number;
  Name: string;
  DiscountPercent: number;
  IsActive: boolean;
  Items?: string[];
}
interface Filters {
  outlet: number;
}

/**
 * Values follow the position: `groups('A', 'B')` gives A with Id 1, 0 percent and active, then B
 * with Id 2, 5 percent and inactive.
 */
const groups = (...names: string[]): Group[] =>
  names.map((Name, i) => ({ Id: i + 1, Name, DiscountPercent: i * 5, IsActive: i % 2 === 0 }));

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrameComponent, ListCellDirective, ListFiltersDirective, ListRowDetailDirective],
  template: `
    <app-list-frame
      title="PartyGroup List"
      [columns]="columns"
      [load]="load"
      [config]="config"
      [filters]="filters()"
      [mode]="mode"
      [initialState]="initialState"
      [summaryRows]="summary"
      [rowClickable]="true"
      (rowClick)="clicked.push($event)"
      (closed)="closedCount = closedCount + 1"
    >
      <button listActions class="add">Add</button>
      <ng-template appListCell="IsActive" let-row>
        <button class="chip">{{ row.IsActive ? 'Active' : 'InActive' }}</button>
      </ng-template>
      <ng-template [appListRowDetail]="hasItems" let-row>{{ row.Items.join(', ') }}</ng-template>
      <ng-template appListFilters><span class="outlet-field">Outlet</span></ng-template>
    </app-list-frame>
  `,
})
class Host {
  /**
   * The Name footer spans two columns, so it also covers Discount, which has no footer of its own.
   * Discount prints through `value`, while Status is drawn by the host's cell template.
   */
  columns: ListColumn<Group>[] = [
    { id: 'Name', header: 'Name', sortKey: 'Name', footer: () => 'Total', footerSpan: 2 },
    {
      id: 'DiscountPercent',
      header: 'Discount',
      sortKey: 'DiscountPercent',
      align: 'end',
      value: (g) => g.DiscountPercent + '%',
    },
    { id: 'IsActive', header: 'Status', footer: () => '3' },
  ];
  /**
   * The debounce is kept at 30 ms so that the real 60 ms waits below outlast it. `resetPageSize`
   * is left out here, so tests that don't set it see the frame's default.
   */
  config: ListFrameConfig<Filters> = {
    sort: { field: 'Name', direction: 'asc' },
    emptyText: 'There are no PartyGroup',
    emptyTextSuffix: '.',
    searchDebounceMs: 30,
  };
  mode: 'page' | 'dialog' = 'page';
  summary: ListSummaryRow[] = [];
  initialState: Partial<ListState<Filters>> | null = null;
  readonly filters = signal<Filters>({ outlet: 0 });
  readonly states: ListState<Filters>[] = [];
  /**
   * Runs parallel to `states`: the reply at index 1 belongs to the state at index 1, which lets a
   * test answer an older load after a newer one.
   */
  readonly replies: Subject<ListPage<Group>>[] = [];
  readonly clicked: Group[] = [];
  closedCount = 0;
  /**
   * False for both missing and empty `Items`. The detail template calls `row.Items.join`, which
   * would throw on a row without the array.
   */
  readonly hasItems = (g: Group) => !!g.Items?.length;
  /**
   * An arrow property, because the template hands the function itself to the frame and `this` must
   * still be the host when the frame calls it.
   */
  readonly load = (state: ListState<Filters>): Observable<ListPage<Group>> => {
    this.states.push(state);
    const reply = new Subject<ListPage<Group>>();
    this.replies.push(reply);
    return reply;
  };
}

/**
 * Builds the host and returns the tools for driving it. The breakpoint observer is replaced by one
 * that gives the same answer to any query, so `narrow` decides the layout whatever the size of the
 * test window.
 */
async function setup(change: (host: Host) => void = () => {}, narrow = false) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: narrow, breakpoints: {} }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Must run before the first change detection: the frame reads its inputs then and may start its
  // first load, so later changes to plain host fields would miss it.
  change(host);
  fixture.detectChanges();
  await fixture.whenStable();
  const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(ListFrameHarness);
  /** Answers the latest load (or the given one) and lets the view settle. */
  const answer = async (rows: Group[], count = rows.length, index = host.replies.length - 1) => {
    // The default index is worked out at call time, so it points to the newest load even when
    // several are still pending.
    host.replies[index].next({ rows, count });
    host.replies[index].complete();
    await fixture.whenStable();
  };
  const fail = async () => {
    // An error ends this reply for good, so a later `answer` needs a new load, such as a retry, to
    // have an effect.
    host.replies.at(-1)!.error(new Error('offline'));
    await fixture.whenStable();
  };
  const lastState = () => host.states.at(-1)!;
  return { fixture, host, list, answer, fail, lastState };
}

/**
 * Waits in real time, since the tests use no fake timers.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the list frame', () => {
  it('loads the first page with the configured sort, marked on its header, then shows the rows', async () => {
    const { list, host, answer } = await setup();
    // Compares the whole array, so it also proves that opening the list loads exactly once.
    expect(host.states).toEqual([
      {
        pageIndex: 0,
        pageSize: 10,
        sort: { field: 'Name', direction: 'asc' },
        search: '',
        filters: { outlet: 0 },
      },
    ]);
    expect(await list.isLoading()).toBe(true);
    // Until the first reply arrives, the place of the empty text tells the user that the list is
    // loading.
    expect(await list.getEmptyText()).toBe('Loading... Please wait.');

    // The count is the total over all pages, not the rows of this reply. With 23 and a page size
    // of 10 the range reads "1 – 10 of 23", although just two rows are sent.
    await answer(groups('Retail', 'Wholesale'), 23);
    expect(await list.isLoading()).toBe(false);
    expect(await list.getTitle()).toBe('PartyGroup List');
    expect(await list.getHeaders()).toEqual(['Name', 'Discount', 'Status']);
    expect(await list.getRows()).toEqual([
      ['Retail', '0%', 'Active'],
      ['Wholesale', '5%', 'InActive'],
    ]);
    expect(await list.getEmptyText()).toBe('');
    expect([await list.getSortDirection('Name'), await list.getSortDirection('Discount')]).toEqual([
      'asc',
      '',
    ]);
    const paginator = await list.getPaginator();
    expect(await paginator.getRangeLabel()).toBe('1 – 10 of 23');
    expect(await (await paginator.host()).getAttribute('aria-label')).toBe('Select page');
    expect(await list.getFooter()).toEqual([
      { text: 'Total', span: 2 },
      { text: '3', span: 1 },
    ]);
  });

  it('draws grouped columns under their labels in a first header row; ungrouped headers span both rows', async () => {
    // These columns replace the host's own and have no `value`, so the discount appears as the
    // plain number 0 rather than "0%". The status still comes from the cell template, which is
    // matched by column id.
    const { list, answer } = await setup((host) => {
      host.columns = [
        { id: 'Name', header: 'Name', group: 'Bill' },
        { id: 'Id', header: 'No', group: 'Bill' },
        { id: 'DiscountPercent', header: 'Discount' },
        { id: 'IsActive', header: 'Status', group: 'State' },
      ];
    });
    await answer(groups('Retail'));
    // Neighbouring columns with the same group share one label: Name and No give "Bill" a colspan
    // of 2. Discount has no group, so it stands in the first row with a rowspan of 2 and is absent
    // from the second.
    expect(await list.getHeaderRows()).toEqual([
      [
        { text: 'Bill', colspan: 2, rowspan: 1 },
        { text: 'Discount', colspan: 1, rowspan: 2 },
        { text: 'State', colspan: 1, rowspan: 1 },
      ],
      [
        { text: 'Name', colspan: 1, rowspan: 1 },
        { text: 'No', colspan: 1, rowspan: 1 },
        { text: 'Status', colspan: 1, rowspan: 1 },
      ],
    ]);
    expect((await list.getRows())[0]).toEqual(['Retail', '1', '0', 'Active']);
  });

  it('draws summary rows after the data rows inside the body, none on an empty page; aligns a footer cell as told', async () => {
    const { list, answer, fixture } = await setup((host) => {
      // Cells are keyed by column id. Neither row names `IsActive`, so its cell is expected as an
      // empty text instead of being left out.
      host.summary = [
        { cells: { Name: 'Kind', DiscountPercent: 'Amount' }, strong: true },
        { cells: { Name: 'Total Sales', DiscountPercent: '12.50' } },
      ];
      host.columns = [...host.columns.slice(0, 2), { ...host.columns[2], footerAlign: 'end' }];
    });
    // Every row gets an item here, so each has a detail line and the order of rows in the body can
    // be checked in full.
    await answer(groups('Retail', 'Wholesale').map((g) => ({ ...g, Items: ['Pen'] })));
    expect(await list.getRows()).toEqual([
      ['Retail', '0%', 'Active'],
      ['Wholesale', '5%', 'InActive'],
    ]);
    expect(await list.getSummaryRows()).toEqual([
      { cells: ['Kind', 'Amount', ''], strong: true },
      { cells: ['Total Sales', '12.50', ''], strong: false },
    ]);
    // each data row keeps its detail line; the summary rows have none and stand last in the body
    expect(await list.getDetails()).toEqual(['Pen', 'Pen']);
    const body = fixture.nativeElement.querySelector('tbody') as HTMLElement;
    // Reads the kind of each table row from its class name, in document order, because the harness
    // returns data, detail and summary rows as separate lists.
    expect(
      [...body.querySelectorAll('tr')].map(
        (r) => r.className.match(/list-frame-(row|detail-row|summary-row)\b/)?.[1],
      ),
    ).toEqual(['row', 'detail-row', 'row', 'detail-row', 'summary-row', 'summary-row']);
    const footer = [
      ...fixture.nativeElement.querySelectorAll('td.list-frame-footer-cell'),
    ] as HTMLElement[];
    // The plain query finds three cells, although the Name footer spans two columns. Name has no
    // alignment, the second follows the `align` of Discount, and the third takes `footerAlign`
    // from the changed Status column.
    expect(footer.map((c) => c.classList.contains('list-frame-align-end'))).toEqual([
      false,
      true,
      true,
    ]);

    // Applying the filter is used here just to start another load, which can then be answered with
    // an empty page.
    await list.toggleFilterPanel();
    await list.applyFilter();
    await answer([]);
    expect(await list.getSummaryRows()).toEqual([]);
  });

  it('shows the empty text when a page has no rows; the paginator stays', async () => {
    const { list, answer } = await setup();
    await answer([], 0);
    expect(await list.getEmptyText()).toBe('There are no PartyGroup.');
    expect(await (await list.getPaginator()).getRangeLabel()).toBe('0 of 0');
  });

  it('pages, and sorts asc → desc → none on the page it is on', async () => {
    const { list, answer, host } = await setup();
    await answer(groups('A', 'B'), 30);
    // Leaves the first page before sorting, so a sort that jumped back to the first page would
    // show up as page index 0 in the states below.
    await (await list.getPaginator()).goToNextPage();
    await answer(groups('K'), 30);
    for (let i = 0; i < 3; i++) {
      await list.sortBy('Discount');
      await answer(groups('K'), 30);
    }
    // The slice drops the opening load. After the third click the field stays `DiscountPercent`
    // and the empty direction alone means unsorted.
    expect(
      host.states.slice(1).map((s) => [s.pageIndex, s.pageSize, s.sort.field, s.sort.direction]),
    ).toEqual([
      [1, 10, 'Name', 'asc'],
      [1, 10, 'DiscountPercent', 'asc'],
      [1, 10, 'DiscountPercent', 'desc'],
      [1, 10, 'DiscountPercent', ''],
    ]);
  });

  it('searches once, after the last keystroke, from the first page of 50', async () => {
    const { list, answer, host, fixture } = await setup();
    await answer(groups('A'), 30);
    await (await list.getPaginator()).goToNextPage();
    await answer(groups('K'), 30);
    await list.typeSearch("O'Ne");
    // Still the two loads from opening and paging: the typed text has not yet outlasted the
    // debounce.
    expect(host.states.length).toBe(2);
    await wait(60);
    await fixture.whenStable();
    expect(host.states.length).toBe(3);
    // A new search may have fewer pages than the one on show, so it starts at index 0. The page
    // size moves from 10 to 50 as `resetPageSize` is not set.
    expect(host.states[2]).toMatchObject({ search: "O'Ne", pageIndex: 0, pageSize: 50 });

    // Emptying the box waits as well, then loads without a search.
    await list.typeSearch('');
    await wait(60);
    expect(host.states.at(-1)).toMatchObject({ search: '', pageIndex: 0 });
  });

  describe('the filter panel', () => {
    // Leaving the setting out gives 50 rows, null leaves the size at 10, and a number is used as
    // it is.
    it.each([
      [undefined, 50],
      [null, 10],
      [100, 100],
    ])('with resetPageSize %s applies the values from page one of %s rows', async (reset, size) => {
      const { list, answer, host, fixture, lastState } = await setup((h) => {
        h.config = { ...h.config, resetPageSize: reset };
      });
      await answer(groups('A'), 30);
      await (await list.getPaginator()).goToNextPage();
      await answer(groups('K'), 30);
      expect(await list.isFilterPanelOpen()).toBe(false);
      await list.toggleFilterPanel();
      expect(await list.isFilterPanelOpen()).toBe(true);

      // Change detection passes the new filter object into the frame, so the next check proves
      // that the input change itself starts no load.
      host.filters.set({ outlet: 4 });
      fixture.detectChanges();
      // Editing the panel loads nothing by itself.
      expect(host.states.length).toBe(2);
      await list.applyFilter();
      expect(lastState()).toMatchObject({ filters: { outlet: 4 }, pageIndex: 0, pageSize: size });
      // The filter button is locked while its load is pending and opens again with the reply.
      expect(await list.isFilterDisabled()).toBe(true);
      // The count must be larger than the biggest page size tested: with 300 rows in total, even
      // pages of 100 have a next page to go to.
      await answer(groups('Z'), 300);
      expect(await list.isFilterDisabled()).toBe(false);
      // Paging keeps the applied values, also after the panel changed again.
      host.filters.set({ outlet: 9 });
      // The frame pages with the filters of the last apply, so outlet 4 is sent although the host
      // already holds 9.
      await (await list.getPaginator()).goToNextPage();
      expect(lastState()).toMatchObject({ filters: { outlet: 4 }, pageIndex: 1 });
    });
  });

  describe('overlapping and failed loads', () => {
    it('keeps the shown rows while a page loads, and a late answer of an older load is dropped', async () => {
      const { list, answer, host } = await setup();
      await answer(groups('A', 'B'), 50);
      const paginator = await list.getPaginator();
      await paginator.goToNextPage();
      expect(await list.getColumn('Name')).toEqual(['A', 'B']);
      // Moves on while the second page is still unanswered, which leaves replies 1 and 2 open
      // together. The next answer goes to the newer one.
      await paginator.goToNextPage();
      await answer(groups('Page 3'), 50);
      // The second page answers last: the third page stays.
      await answer(groups('Page 2'), 50, 1);
      expect(await list.getColumn('Name')).toEqual(['Page 3']);
      expect(host.states.at(-1)!.pageIndex).toBe(2);
      // The late answer must not bring back the loading state either.
      expect(await list.isLoading()).toBe(false);
    });

    it('shows a failure, keeps rows and state, and tries the same state again', async () => {
      const { list, answer, fail, host } = await setup();
      await answer(groups('A', 'B'), 20);
      // Starts a second load with a changed sort, so the failure meets a list that already has
      // rows and a state that differs from the first one.
      await list.sortBy('Name');
      await fail();
      expect(await list.getErrorText()).toBe('The list could not be loaded.');
      expect(await list.getColumn('Name')).toEqual(['A', 'B']);
      expect(await list.isLoading()).toBe(false);
      await list.retry();
      // The last two states are the failed load and its retry. Their equality shows that the
      // changed sort survived the failure.
      expect(host.states.at(-1)).toEqual(host.states.at(-2));
      // This settles the retry's own reply, and its success is what removes the error text.
      await answer(groups('B', 'A'), 20);
      expect(await list.getErrorText()).toBe('');
    });
  });

  it('reports row clicks outside the row buttons and shows detail lines under rows that have them', async () => {
    const { list, answer, host } = await setup();
    const rows = groups('A', 'B');
    // Only B gets items, so one detail line is expected for two rows.
    rows[1].Items = ['Tea', 'Momo'];
    await answer(rows);
    expect(await list.getDetails()).toEqual(['Tea, Momo']);
    // Rows count from 0, so this clicks B. The click on A's chip that follows must not be reported
    // as a row click, which leaves B as the sole entry.
    await list.clickRow(1);
    const [first] = await list.getRowHarnesses();
    await first.clickInCell('IsActive', '.chip');
    expect(host.clicked.map((g) => g.Name)).toEqual(['B']);
  });

  it('starts from a given state, e.g. a remembered one, and shows its search text', async () => {
    // The given state is partial: it has no `filters`, so the first load is expected to take them
    // from the frame's input. Its sort replaces the configured one.
    const { list, host } = await setup((h) => {
      h.initialState = {
        pageIndex: 2,
        pageSize: 50,
        search: 'ram',
        sort: { field: 'PartyName', direction: 'asc' },
      };
    });
    expect(host.states[0]).toEqual({
      pageIndex: 2,
      pageSize: 50,
      search: 'ram',
      sort: { field: 'PartyName', direction: 'asc' },
      filters: { outlet: 0 },
    });
    expect(await list.getSearchText()).toBe('ram');
  });

  it('replaces a row in place without loading', async () => {
    const { list, answer, host, fixture } = await setup();
    await answer(groups('A', 'B'));
    // The frame is the first child in the host's template; its public methods are called directly,
    // as a screen would do.
    const frame = fixture.debugElement.children[0].componentInstance as ListFrameComponent<Group>;
    const row = frame.rows()[0];
    // Passes the very object held in `rows()` along with a changed copy. A turns inactive and B
    // already was, so both cells read "InActive".
    frame.replaceRow(row, { ...row, IsActive: false });
    expect(await list.getColumn('IsActive')).toEqual(['InActive', 'InActive']);
    expect(host.states.length).toBe(1);
  });

  it('takes a state change without loading; the next page carries it', async () => {
    const { list, answer, host, fixture, lastState } = await setup();
    await answer(groups('A', 'B'), 30);
    const frame = fixture.debugElement.children[0].componentInstance as ListFrameComponent<
      Group,
      Filters
    >;
    // Sort and filters are stored without a load, so the count stays at 1. Paging then sends them,
    // with outlet 3 in place of the 0 that the host still holds.
    frame.changeState({ sort: { field: 'Code', direction: 'asc' }, filters: { outlet: 3 } });
    expect(host.states.length).toBe(1);
    await (await list.getPaginator()).goToNextPage();
    expect(lastState()).toMatchObject({
      pageIndex: 1,
      sort: { field: 'Code', direction: 'asc' },
      filters: { outlet: 3 },
    });
  });

  it('on an extra-small screen hides the narrow-hidden columns and closes the filter panel on a reply', async () => {
    const { list, answer } = await setup((h) => {
      // Marks Discount alone as hidden on narrow screens; the `true` passed to `setup` makes the
      // fake observer report such a screen.
      h.columns = h.columns.map((c) =>
        c.id === 'DiscountPercent' ? { ...c, hideOnNarrow: true } : c,
      );
    }, true);
    await answer(groups('A'));
    expect(await list.getHeaders()).toEqual(['Name', 'Status']);
    await list.toggleFilterPanel();
    await list.applyFilter();
    // The reply is what closes the panel, giving the small screen back to the rows.
    await answer(groups('B'));
    expect(await list.isFilterPanelOpen()).toBe(false);
  });

  it('offers a close button in dialog mode', async () => {
    // The mode is a plain host field, so it is set through `setup`, ahead of the first render.
    const { list, host } = await setup((h) => (h.mode = 'dialog'));
    await list.close();
    expect(host.closedCount).toBe(1);
  });

  it("waits for the screen's first load when asked, and loads states and filters the screen gives", async () => {
    const { host, fixture, answer, lastState } = await setup(
      (h) => (h.config = { ...h.config, initialLoad: false }),
    );
    // Without an initial load the frame asks for nothing until the screen calls one of its load
    // methods.
    expect(host.states).toEqual([]);
    const frame = fixture.debugElement.children[0].componentInstance as ListFrameComponent<
      Group,
      Filters
    >;
    // Merges over the current state: page index and outlet are taken from the call, while the page
    // size of 10 stays.
    frame.loadWith({ pageIndex: 2, filters: { outlet: 4 } });
    expect(lastState()).toMatchObject({ pageIndex: 2, pageSize: 10, filters: { outlet: 4 } });
    await answer(groups('A'));
    // Behaves like applying the panel: back from page index 2 to 0 with 50 rows, and the
    // configured sort is kept.
    frame.loadFilters({ outlet: 5 });
    expect(lastState()).toMatchObject({
      pageIndex: 0,
      pageSize: 50,
      sort: { field: 'Name', direction: 'asc' },
      filters: { outlet: 5 },
    });
  });

  it('leaves a failure to the screen when it reports failures itself', async () => {
    const { list, answer, fail, fixture } = await setup(
      (h) => (h.config = { ...h.config, showErrors: false }),
    );
    await answer(groups('A'));
    // Loads once more after a good first page, so the failure has rows on show that it could
    // wrongly clear.
    (
      fixture.debugElement.children[0].componentInstance as ListFrameComponent<Group, Filters>
    ).reload();
    await fail();
    // The failure shows no text in the frame, and the earlier rows remain.
    expect(await list.getErrorText()).toBe('');
    expect(await list.getColumn('Name')).toEqual(['A']);
  });
});
