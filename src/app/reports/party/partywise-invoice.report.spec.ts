/*
 * Drives the party statement through the real report screen, with a routed harness and a fake HTTP
 * backend, and checks which requests leave, in what order, and what the table and card show
 * afterwards. Each test opens a URL, takes the pending requests, flushes an answer and settles,
 * because the follow-up requests appear only once earlier answers have been processed. Taking a
 * request removes it from the backend's open list, so a test keeps the result in a variable when
 * it needs it twice.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { REPORT_DEFINITION, ReportScreenComponent } from '../frame/report-screen.component';
import { partywiseInvoiceReport } from './partywise-invoice.report';
import { RouterTestingHarness } from '@angular/router/testing';

/**
 * Id 1 ties the fixtures together: the sales carry it as PartyId and the ledger answer as RefId
 * '1'. The credit limit of 500 is what the card shows as 500.00.
 */
const RAM = {
  Id: 1,
  Code: 'C001',
  Name: 'Ram Traders',
  Mobile: '9851012345',
  VatNo: '609876543',
  IsAllowCredit: true,
  CreditLimit: 500,
  Type: 'Customer',
};
/**
 * Only number and date vary, so row order depends on the dates alone. The money is consistent: 100
 * gross plus 13 tax is 113 payable, paid by a single cash payment of 113.
 */
const sale = (n: string, date: string) => ({
  InvoiceNumber: n,
  Type: 'Sales',
  TransactionDate: date,
  TransactionDateBS: '2083-05-01',
  PartyId: 1,
  PartyName: 'Ram Traders',
  Quantity: 1,
  GrossAmount: 100,
  Tax: 13,
  PayableAmount: 113,
  PayMode: 'Cash',
  InvoicePayments: [{ PayMode: 'Cash', Amount: 113 }],
});

/**
 * Storage is cleared before the configuration and session are written, and both are in place
 * before the screen is created. A filter remembered from an earlier test could otherwise be
 * restored, and a restored filter starts a load.
 */
async function open(url: string) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: '1,2' },
    {
      outlets: [
        { Id: 1, Name: 'New Road Counter' },
        { Id: 2, Name: 'Baneshwor Branch' },
      ],
      settings: settingRows({ displayDateIn: 'AD' }),
      accessControl: [['PartywiseInvoiceReport', 'Print']],
    },
  );
  // The module must be configured before the harness or any injection, since the first injection
  // freezes it. The screen is generic; the route data hands it the definition under test.
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: 'reports/partywiseinvoicereport',
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: partywiseInvoiceReport },
        },
      ],
      new FakeAlerts(),
    ),
  });
  // Creating the harness also navigates to the URL and waits for it, so the party request is
  // already pending when this function returns.
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  const frame = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    ListFrameHarness,
  );
  // Cuts off the API base and decodes the rest, so expectations can be written as plain OData
  // text.
  const path = (r: TestRequest) =>
    decodeURIComponent(r.request.urlWithParams.slice(TEST_API.length));
  // Matches on a part of the decoded URL and consumes what it finds: a second call with the same
  // part returns only requests made since.
  const take = (part: string) =>
    http.match((r) => decodeURIComponent(r.urlWithParams).includes(part));
  // Totals and kinds go to the same endpoint but start with $apply, so the $expand prefix singles
  // out the list loads.
  const lists = () => take('api/InvoiceReport?$expand=');
  return { harness, http, frame, path, take, lists, settle: () => harness.fixture.whenStable() };
}

describe('the party statement', () => {
  // Restores the real clock even when an assertion fails while the fake one is installed.
  afterEach(() => vi.useRealTimers());

  it('asks nothing of the list without a filter of the last hour or a party, and offers the five newest parties', async () => {
    const t = await open('/reports/partywiseinvoicereport');
    vi.useFakeTimers();
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(t.lists()).toEqual([]);
    const [parties] = t.take('api/party?');
    // Without a search text the condition is the always true `1 eq 1`, so order and $top=5 alone
    // decide which parties are offered.
    expect(t.path(parties)).toBe(
      'api/party?$select=Id,Code,Name,Mobile,VatNo,IsAllowCredit,CreditLimit,Type&$top=5&$orderby=CreatedDate desc&$filter=1 eq 1',
    );
    parties.flush({ value: [RAM, { ...RAM, Id: 2, Name: 'Sita Stores' }] });
    await t.settle();
    // Receiving the party options chooses none of them, so there is still nothing to load.
    expect(t.lists()).toEqual([]);
    expect(await t.frame.isFilterPanelOpen()).toBe(true);
    expect(await t.frame.getEmptyText()).toBe('There are no Data.');
  });

  it('loads once for a named party, when its search has settled it, by its id; then its totals, kinds and vouchers', async () => {
    const t = await open('/reports/partywiseinvoicereport?partyName=Ram%20Traders');
    // the search runs at once, and no load waits on a timer
    const [search] = t.take('api/party?');
    expect(t.path(search)).toContain(
      "$filter=contains(tolower(Name),'ram traders') or contains(tolower(Mobile),'ram traders') or contains(tolower(Code),'ram traders')",
    );
    vi.useFakeTimers();
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(t.lists()).toEqual([]);
    // "Ram Traders" and "Shriram Traders" both match; the exact name is chosen
    search.flush({ value: [{ ...RAM, Id: 9, Name: 'Shriram Traders' }, RAM] });
    // The near match with Id 9 is listed first, so taking the first answer instead of the exact
    // name would show as `PartyId eq 9` in the load below.
    await t.settle();
    const [ledger] = t.take('api/accledger?');
    expect(t.path(ledger)).toBe(
      "api/accledger?$filter=contains(RefId,'1') and Type eq 'Party'&$expand=AccLedgerBalance",
    );
    const loads = t.lists();
    expect(loads.length).toBe(1);
    expect(t.path(loads[0])).toContain(
      "&$filter=PartyName ne '' and PartyId eq 1&$orderby=TransactionDate desc&$skip=0&$top=10",
    );
    // The party goes into the request body as well as into the filter.
    expect(JSON.parse(loads[0].request.body)).toMatchObject({ invoiceType: 'Invoice', PartyId: 1 });
    loads[0].flush({
      value: [sale('SI-2', '2024-09-20T10:00:00'), sale('SI-1', '2024-09-10T10:00:00')],
      '@odata.count': 2,
    });
    await t.settle();
    // the list answered before the ledger look-up: the vouchers wait for it
    expect(t.take('api/VoucherReport')).toEqual([]);
    // 50 credit less 200 debit gives the -150.00 expected on the card.
    ledger.flush({
      value: [
        {
          Name: 'Ram Traders',
          RefId: '1',
          AccLedgerBalance: [{ OutletId: 1, OpeningBalanceDr: 200, ClosingBalanceCr: 50 }],
        },
      ],
    });
    await t.settle();
    const [totals] = t.take('aggregate(Quantity');
    expect(t.path(totals)).toBe(
      "api/InvoiceReport?$apply=filter(PartyName ne '' and PartyId eq 1)/aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount," +
        'Tax with sum as TotalTax,PayableAmount with sum as TotalNetAmount,RoundOffAmount with sum as TotalRoundOffAmount,DiscountAmount with sum as TotalDiscountAmount)',
    );
    const [kinds] = t.take('groupby((Type)');
    expect(t.path(kinds)).toBe(
      "api/InvoiceReport?$apply=filter(PartyName ne '' and PartyId eq 1)/groupby((Type),aggregate(PayableAmount with sum as TotalNetAmount))",
    );
    const [vouchers] = t.take('api/VoucherReport');
    // the only page: every payment and receipt of the range
    expect(t.path(vouchers)).toBe(
      "api/VoucherReport?$select=VoucherNo,TransactionDate,TransactionMiti,VoucherType,DrAmount&$filter=AccVoucherDetails/any(c: c/LedgerName eq 'Ram Traders') and VoucherType in (5,6)",
    );
    // Two sales as built above: 2 x 100 gross, 2 x 13 tax, 2 x 113 net.
    totals.flush({
      value: [
        {
          TotalQuantity: 2,
          TotalGrossAmount: 200,
          TotalTax: 26,
          TotalNetAmount: 226,
          TotalRoundOffAmount: 0,
          TotalDiscountAmount: 0,
        },
      ],
    });
    kinds.flush({ value: [{ Type: 'Sales', TotalNetAmount: 226 }] });
    vouchers.flush({
      value: [
        {
          VoucherNo: 'RV-1',
          TransactionDate: '2024-09-15T09:00:00',
          TransactionMiti: '2081-04-30',
          VoucherType: 6,
          DrAmount: 100,
        },
      ],
    });
    await t.settle();
    // The receipt of 15 September falls between the sales of the 20th and the 10th, so vouchers
    // are merged by date, not appended.
    expect(await t.frame.getColumn('InvoiceNo')).toEqual(['SI-2', 'RV-1', 'SI-1']);
    expect(await t.frame.getColumn('InvoiceType')).toEqual(['Sales', 'Receipt', 'Sales']);
    // the party column is gone while a party is chosen: "Total" spans date, number and kind
    expect(await t.frame.getHeaders()).not.toContain('Party');
    expect((await t.frame.getFooter())[0]).toEqual({ text: 'Total', span: 3 });
    const card = t.harness.routeNativeElement!.querySelector('.party-card')!;
    expect(card.querySelector('.party-card-limit')!.textContent).toContain('500.00');
    expect(card.querySelector('.party-card-balance a')!.textContent!.trim()).toBe('-150.00');
    expect(card.querySelector('.party-card-tile')!.textContent).toContain('226.00');
  });

  // An empty search answer settles the name too: the load held back for it is released, without a
  // party condition.
  it('loads the whole range once when the named party is not found', async () => {
    const t = await open('/reports/partywiseinvoicereport?partyName=Nobody');
    t.take('api/party?')[0].flush({ value: [] });
    await t.settle();
    const loads = t.lists();
    expect(loads.length).toBe(1);
    expect(t.path(loads[0])).toContain("&$filter=PartyName ne ''&$orderby=TransactionDate desc");
    expect(JSON.parse(loads[0].request.body).PartyId).toBeUndefined();
  });
});
