/*
 * Checks what the general list asks the server for and how it shows the answer, both as a page and
 * as a dialog. setup signs in, creates the component and returns helpers; the first report query
 * is already pending at that point. A test takes that query with report, reads its address and
 * body, flushes rows through answer and then inspects the table through the list harness. Sorting,
 * paging and the filter button each lead to a further query that has to be taken in turn. Local
 * storage carries the saved filters, so it is emptied before each test.
 */
import { inputBinding } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatSelectHarness } from '@angular/material/select/testing';
import { formatISO, subDays, subMinutes } from 'date-fns';
import { isoDate } from '../../core/common/date-presets';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { CASHIER } from '../../../testing/test-token';
import { UserClaims } from '../../core/session/user-claims';
import { InvoiceReportRow, TransactionListDialogData } from './invoice-report';
import { InvoiceGeneralListComponent } from './invoice-generallist.component';

const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
  { Id: 4, Name: 'Thamel Restaurant' },
];
/**
 * Read once from the real clock when the file loads. The component works out its default dates
 * itself, so both must fall on the same day for the comparisons to hold.
 */
const today = isoDate(new Date());

/**
 * Values grow with n so that rows can be told apart: row(2) has quantity 2 and an amount of 1234.5
 * * 2 = 2469, shown as 2,469.00.
 */
const row = (n: number, change: Partial<InvoiceReportRow> = {}): InvoiceReportRow => ({
  InvoiceNumber: 'SI-' + n,
  Type: 'Sales',
  TransactionDate: '2024-01-05T10:00:00',
  TransactionDateBS: '2080-08-20',
  PartyName: 'Party ' + n,
  Quantity: n,
  PayableAmount: 1234.5 * n,
  ...change,
});

interface Setup {
  kind?: string;
  dialog?: TransactionListDialogData;
  claims?: UserClaims;
  features?: string;
  displayDateIn?: string;
}

async function setup(options: Setup = {}) {
  // Removes the access token alone, not the whole storage. The filter memory tests store their
  // entry before calling setup, and a full clear here would erase it.
  localStorage.removeItem('accessToken');
  signInForTest(options.claims ?? { ...CASHIER, OutletId: '1,2' }, {
    settings: settingRows({ displayDateIn: options.displayDateIn ?? 'Both' }),
    outlets: OUTLETS,
    accessControl: [
      [
        (options.kind ?? options.dialog?.invoiceType ?? 'Sales').replace(/ /g, ''),
        options.features ?? 'Add,Print',
      ],
    ],
  });
  const closedWith: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(),
      ...(options.dialog
        ? [
            { provide: MAT_DIALOG_DATA, useValue: options.dialog },
            { provide: MatDialogRef, useValue: { close: (v?: unknown) => closedWith.push(v) } },
          ]
        : []),
    ],
  });
  // A page receives its kind through the input. A dialog gets no binding and reads the kind from
  // the injected dialog data instead.
  const fixture = TestBed.createComponent(InvoiceGeneralListComponent, {
    bindings: options.dialog ? [] : [inputBinding('invoiceType', () => options.kind ?? 'Sales')],
  });
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const list = await loader.getHarness(ListFrameHarness);
  /** The pending report query. */
  const report = (): TestRequest => http.expectOne((r) => r.url.includes('api/InvoiceReport'));
  // count is the server's total, not the number of rows sent. Passing one row with a count of 120
  // gives the paginator further pages without building 120 rows.
  const answer = async (req: TestRequest, rows: InvoiceReportRow[], count = rows.length) => {
    req.flush({ value: rows, '@odata.count': count });
    await fixture.whenStable();
  };
  // Decodes the part after the question mark, so that tests can compare readable filter text
  // instead of percent codes.
  const query = (req: TestRequest) => decodeURIComponent(req.request.url.split('?')[1]);
  return { fixture, http, loader, list, report, answer, query, closedWith };
}

beforeEach(() => localStorage.clear());
// Takes the remaining requests off the queue, since several tests end with a query they inspect
// but do not answer.
afterEach(() => TestBed.inject(HttpTestingController).match(() => true));

describe('the transaction list', () => {
  describe('as a page', () => {
    it("asks for today's documents of the kind, ten newest first, and shows them", async () => {
      const { list, report, answer, query } = await setup();
      const req = report();
      expect(req.request.method).toBe('POST');
      // The query options go in the address, while dates, outlet and kind go in the POST body
      // checked next. Outlet 0 is sent when the user has more than one outlet and has picked none.
      expect(query(req)).toBe(
        '$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber desc&$skip=0&$top=10',
      );
      expect(JSON.parse(req.request.body)).toEqual({
        startDate: today,
        endDate: today,
        outletId: 0,
        statusText: '',
        invoiceType: 'Sales',
      });
      await answer(req, [
        row(1, { IsSettled: true, SettledDate: '2024-01-05T15:15:00' }),
        row(2, { IsReturn: true }),
      ]);
      expect(await list.getTitle()).toBe('Sales List');
      expect(await list.getHeaders()).toEqual([
        'Invoice No',
        'Date',
        'Party Name',
        'Quantity',
        'Net Amount',
        'Status',
        'Action',
      ]);
      // The cell text joins its lines without a gap: '2080/09/20', '05 Jan, 2024' and, for the
      // settled row, '03:15 PM'. The stored BS date is 2080-08-20 and shows month 09, so its month
      // counts from zero.
      expect(await list.getColumn('Date')).toEqual([
        '2080/09/2005 Jan, 202403:15 PM',
        '2080/09/2005 Jan, 2024',
      ]);
      expect(await list.getColumn('NetAmount')).toEqual(['1,234.50', '2,469.00']);
      expect(await list.getColumn('Status')).toEqual(['Settled', 'Returned']);
    });

    it('says so when the kind has no documents', async () => {
      const { list, report, answer } = await setup({ kind: 'Sales Return' });
      // Read before the answer is flushed: until then the empty table must say it is loading and
      // not claim that there are no documents.
      expect(await list.getEmptyText()).toBe('Loading... Please wait');
      await answer(report(), []);
      expect(await list.getEmptyText()).toBe('There are no Sales Return list.');
    });

    it('"Filter" sends the panel\'s search, status and outlet from the first page of 50', async () => {
      const { fixture, list, loader, report, answer, query } = await setup();
      // With 120 documents and ten to a page, a next page exists. Moving to it first puts the
      // offset at 10, so the later return to 0 is a real change.
      await answer(report(), [row(1)], 120);
      const paginator = await list.getPaginator();
      await paginator.goToNextPage();
      const second = report();
      expect(query(second)).toContain('&$skip=10&$top=10');
      await answer(second, [row(11)], 120);
      await list.toggleFilterPanel();
      const search = fixture.nativeElement.querySelector('.transaction-list-search-input');
      search.value = "D'Souza TRADERS";
      search.dispatchEvent(new Event('input'));
      const panel = await loader.getChildLoader('.transaction-list-filters');
      const [status, outlet] = await panel.getAllHarnesses(MatSelectHarness);
      await status.clickOptions({ text: 'Settled' });
      await outlet.clickOptions({ text: 'Baneshwor Branch' });
      await fixture.whenStable();
      // Changing the search, status and outlet must not query by itself; the request goes out when
      // the filter button is pressed.
      TestBed.inject(HttpTestingController).expectNone((r) => r.url.includes('api/InvoiceReport'));
      await list.applyFilter();
      const req = report();
      // The search text is lower-cased to match tolower on the fields, and its quote is doubled
      // because a single quote ends an OData string: D'Souza becomes d''souza. The brackets keep
      // the three or-parts together before the final and.
      expect(query(req)).toBe(
        "$count=true&$filter=(contains(tolower(PartyName),'d''souza traders') or " +
          "contains(tolower(InvoiceNumber),'d''souza traders') or " +
          "contains(tolower(TableName),'d''souza traders')) and IsComplimentary eq false" +
          '&$orderby=InvoiceNumber desc&$skip=0&$top=50',
      );
      expect(JSON.parse(req.request.body)).toMatchObject({ statusText: 'Settled', outletId: 2 });
    });

    it('sorting keeps the page offset', async () => {
      const { list, report, answer, query } = await setup();
      await answer(report(), [row(1)], 120);
      await (await list.getPaginator()).goToNextPage();
      await answer(report(), [row(11)], 120);
      await list.sortBy('Party Name');
      // From the second page of ten, the new sort still asks for $skip=10. The filter button
      // differs here, as it goes back to the first page.
      expect(query(report())).toContain('&$orderby=PartyName asc&$skip=10&$top=10');
    });

    describe('filter memory', () => {
      // Writes an entry as the list would have saved it, with its age in minutes as the one
      // variable. The values differ from the defaults in sort, page size and dates, so a restored
      // entry cannot be mistaken for a fresh start.
      const stored = (minutesAgo: number) =>
        localStorage.setItem(
          'TransactionListSales Order',
          JSON.stringify({
            sortBy: 'PartyName',
            sortDirection: 'asc',
            searchValue: 'ram',
            pagination: {
              skip: 50,
              pageSize: 50,
              pageIndex: 1,
              length: 80,
              pageSizeOptions: [10, 50, 100],
              showPageSizeOptions: true,
            },
            startDate: '2024-01-01',
            endDate: '2024-01-31',
            savedDateTime: formatISO(subMinutes(new Date(), minutesAgo)),
          }),
        );

      it('restores sort, search, page and dates saved within 60 minutes', async () => {
        // Must come before setup, because the saved entry has to be in place when the component
        // sends its first query. At 59 minutes it is still inside the limit.
        stored(59);
        const { report, query, answer } = await setup({ kind: 'Sales Order' });
        const req = report();
        expect(query(req)).toContain("contains(tolower(PartyName),'ram')");
        expect(query(req)).toContain('&$orderby=PartyName asc&$skip=50&$top=50');
        expect(JSON.parse(req.request.body)).toMatchObject({
          startDate: '2024-01-01',
          endDate: '2024-01-31',
        });
        await answer(req, []);
      });

      it('starts from the defaults after more than 60 minutes', async () => {
        // Two minutes older than the accepted entry, which places the limit between 59 and 61
        // minutes. The whole entry is then ignored, down to its search text and dates.
        stored(61);
        const { report, query, answer } = await setup({ kind: 'Sales Order' });
        const req = report();
        expect(query(req)).toBe(
          '$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber desc&$skip=0&$top=10',
        );
        expect(JSON.parse(req.request.body)).toMatchObject({ startDate: today, endDate: today });
        await answer(req, []);
      });

      it('saves every query under the kind', async () => {
        const { report, answer } = await setup({ kind: 'Sales Order' });
        await answer(report(), []);
        // Nothing was filtered or sorted, yet the entry exists: the first default query is saved
        // as well, with its BS start date and the time of saving.
        const saved = JSON.parse(localStorage.getItem('TransactionListSales Order')!);
        expect(saved).toMatchObject({
          sortBy: 'InvoiceNumber',
          sortDirection: 'desc',
          searchValue: '',
          pagination: { pageSize: 10, skip: 0 },
          startDate: today,
          endDate: today,
        });
        expect(saved.startDateBS).toBeTruthy();
        expect(saved.savedDateTime).toBeTruthy();
      });
    });

    it('a user of one outlet gets it preselected and no outlet choice', async () => {
      const { loader, list, report, answer } = await setup({
        claims: { ...CASHIER, OutletId: '4' },
      });
      const req = report();
      // The single outlet of the claims is sent as the number 4, not as 0, so the user gets that
      // outlet's documents without choosing it.
      expect(JSON.parse(req.request.body).outletId).toBe(4);
      await answer(req, []);
      await list.toggleFilterPanel();
      const panel = await loader.getChildLoader('.transaction-list-filters');
      // The one select left is the status. With two outlets the same panel holds two, as the
      // filter test above relies on.
      expect((await panel.getAllHarnesses(MatSelectHarness)).length).toBe(1);
    });

    it('without Add there is neither an Add button nor a filter panel', async () => {
      const { fixture, list, report, answer } = await setup({ features: 'Print' });
      await answer(report(), []);
      expect(await list.hasFilterToggle()).toBe(false);
      expect(fixture.nativeElement.querySelector('.transaction-list-add')).toBeNull();
    });

    it('a settled KOT shows its time once, in the Time column', async () => {
      const { list, report, answer } = await setup({
        kind: 'Kot Order',
        claims: { ...CASHIER, OutletId: '1,2', StoreType: 'restaurant' },
      });
      await answer(report(), [
        row(1, {
          Type: 'KotOrder',
          TableName: 'T1',
          IsSettled: true,
          CreatedDate: '2024-01-05T03:47:00',
          SettledDate: '2024-01-05T03:47:00',
        }),
      ]);
      // A settled sale adds its time under the date, but a KOT has a Time column, so the date cell
      // must end after the AD line. Both dates of the row are set to the same moment to make a
      // repeat visible.
      expect(await list.getColumn('Date')).toEqual(['2080/09/2005 Jan, 2024']);
      expect(await list.getColumn('Time')).toEqual(['03:47:00 AM']);
    });

    it('with BS dates only, the AD line of the date cell goes', async () => {
      const { list, report, answer } = await setup({ displayDateIn: 'BS' });
      await answer(report(), [row(1)]);
      expect(await list.getColumn('Date')).toEqual(['2080/09/20']);
    });
  });

  describe('as a dialog', () => {
    it("lists a table's unsettled KOTs of the last three days with their items, sending no status", async () => {
      // The dialog has both a table name and a table id. The expected filter uses the id, so the
      // quote in the name never enters the query.
      const { fixture, list, report, answer, query, closedWith } = await setup({
        dialog: { invoiceType: 'Kot Order', tableName: "T'1", tableId: 4, isSettled: false },
      });
      const req = report();
      expect(query(req)).toBe(
        '$count=true&$filter=IsSettled eq false and TableId eq 4 and IsComplimentary eq false' +
          '&$orderby=CreatedDate desc&$skip=0&$top=10&$expand=InvoiceItems',
      );
      // toEqual would fail on an extra statusText, which the page sends even when it is empty. The
      // kind is sent as 'KotOrder' without its space, and the window opens three days before
      // today.
      expect(JSON.parse(req.request.body)).toEqual({
        startDate: isoDate(subDays(new Date(), 3)),
        endDate: today,
        outletId: 0,
        invoiceType: 'KotOrder',
      });
      const kot = row(7, {
        Type: 'KotOrder',
        TableName: "T'1",
        Status: 'Modified',
        CreatedDate: '2024-01-05T15:15:42',
        InvoiceItems: [{ ItemName: 'Momo', UnitName: 'Plate', Quantity: 2, UpdatedQuantity: 3 }],
      });
      await answer(req, [kot]);
      expect(await list.getColumn('Time')).toEqual(['03:15:42 PM']);
      expect(await list.getColumn('Status')).toEqual(['Modified']);
      // The line was changed from 2 to 3 and the detail shows 3, so UpdatedQuantity takes
      // precedence over Quantity where it is given.
      expect((await list.getDetails())[0]).toMatch(/^\s*Items\s*Quantity\s*Momo - Plate\s*3\s*$/);
      // a table's KOTs are acted on like the page's, not picked
      const cell = await (await list.getRowHarnesses())[0].getCell('Action');
      expect(await cell.text()).toContain('visibility');
      expect(fixture.nativeElement.querySelector('.transaction-list-select')).toBeNull();
      expect(closedWith).toEqual([]);
      // A dialog leaves no saved filters behind. Otherwise the Kot Order page would open with the
      // settings of a single table's lookup.
      expect(localStorage.getItem('TransactionListKot Order')).toBeNull();
    });

    it('the return lookup searches its text within its own date window', async () => {
      const { list, report, answer, query, closedWith } = await setup({
        dialog: {
          invoiceType: 'Sales',
          searchValue: 'SI-5',
          startDate: '2024-02-01',
          endDate: '2024-02-10',
        },
      });
      const req = report();
      // The dialog's text is used in the first query without pressing the filter button,
      // lower-cased like a typed search: SI-5 becomes si-5.
      expect(query(req)).toContain("contains(tolower(InvoiceNumber),'si-5')");
      expect(JSON.parse(req.request.body)).toMatchObject({
        startDate: '2024-02-01',
        endDate: '2024-02-10',
      });
      await answer(req, [row(5)]);
      await list.close();
      // Closing without a pick reports undefined. The array still has one entry, which proves that
      // close was called once and passed nothing on.
      expect(closedWith).toEqual([undefined]);
    });
  });
});
