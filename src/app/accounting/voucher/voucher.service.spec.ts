/*
 * Tests how VoucherService works out a ledger's balance at an outlet and when it asks the server
 * again. The requests are answered by hand, so a call is started first, its request flushed next
 * and its promise awaited last. The check after each test fails on a request that was not
 * expected, which proves that the other answers came from the held ledger.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { VoucherService } from './voucher.service';

/**
 * Must equal the service's address to the letter, since expectOne compares the whole URL.
 */
const read = (id: number) =>
  `${TEST_API}api/accledger?$filter=Id eq ${id}&$select=Name&$expand=AccLedgerBalance($select=OutletId,OpeningBalanceCr,OpeningBalanceDr,ClosingBalanceCr,ClosingBalanceDr)`;

/**
 * Each row gives the outlet, then both debits, then both credits.
 */
const balances = (...rows: [number, number, number, number, number][]): Record<string, unknown>[] =>
  rows.map(
    ([OutletId, OpeningBalanceDr, ClosingBalanceDr, OpeningBalanceCr, ClosingBalanceCr]) => ({
      OutletId,
      OpeningBalanceDr,
      ClosingBalanceDr,
      OpeningBalanceCr,
      ClosingBalanceCr,
    }),
  );

describe('VoucherService', () => {
  let service: VoucherService;
  let http: HttpTestingController;
  let alerts: FakeAlerts;

  beforeEach(() => {
    localStorage.clear();
    storeTestConfig();
    signInForTest(CASHIER);
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({ providers: providePageTesting([], { alerts }) });
    service = TestBed.inject(VoucherService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function readLedger(id: number, outlet: number | string, value: unknown[]) {
    const answer = service.getAccountLedgerBalance(id, outlet);
    http.expectOne(read(id)).flush({ value });
    return answer;
  }

  it('reads a ledger once and answers other outlets of the same ledger from what it holds', async () => {
    const cash = [
      { Name: 'Cash', AccLedgerBalance: balances([1, 100, 50, 0, 300], [2, 500, 0, 0, 0]) },
    ];
    // Debits less credits: 100 + 50 - (0 + 300) = -150, shown below as a credit.
    expect(await readLedger(4, 1, cash)).toBe(-150);
    expect(service.balanceText(-150)).toBe('(Bal:150.00 Cr)');
    // The outlet may come as text; "2" finds the row of outlet 2.
    expect(await service.onSelectOutlet(4, '2')).toBe(500);
    expect(service.total()).toBe(500);
    // The held ledger has no row for outlet 3, which counts as 0.
    expect(await service.onSelectOutlet(4, 3)).toBe(0);
  });

  it('reads afresh when the held ledger is another one, and answers 0 with no ledger chosen', async () => {
    await readLedger(4, 1, [{ Name: 'Cash', AccLedgerBalance: balances([1, 10, 0, 0, 0]) }]);
    const other = service.onSelectOutlet(7, 1);
    http
      .expectOne(read(7))
      .flush({ value: [{ Name: 'Wallet', AccLedgerBalance: balances([1, 0, 0, 40, 0]) }] });
    // Opening credit alone: 0 - 40 = -40.
    expect(await other).toBe(-40);
    expect(await service.onSelectOutlet(null, 1)).toBe(0);
    expect(await service.onSelectOutlet(0, 1)).toBe(0);
  });

  it('resolves null on a failed read, keeping the held ledger; an empty reply forgets it', async () => {
    await readLedger(4, 1, [{ Name: 'Cash', AccLedgerBalance: balances([1, 10, 0, 0, 0]) }]);
    const failed = service.getAccountLedgerBalance(7, 1);
    http.expectOne(read(7)).flush({ Message: 'down' }, { status: 500, statusText: 'Error' });
    expect(await failed).toBeNull();
    expect(alerts.toasts.length).toBe(1);
    // Ledger 4 still answers without a request, so the failed read of ledger 7 did not replace it.
    expect(await service.onSelectOutlet(4, 1)).toBe(10);

    expect(await readLedger(4, 1, [])).toBeNull();
    const again = service.onSelectOutlet(4, 1);
    // A request goes out again for the same ledger, which shows that the empty reply cleared what
    // was held.
    http.expectOne(read(4)).flush({ value: [] });
    expect(await again).toBeNull();
  });
});
