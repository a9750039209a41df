/*
 * Checks the report service against a fake backend: the exact body it posts, the dropping of
 * overtaken replies per kind, and its count of open requests. Each test subscribes to `load`,
 * since nothing is sent before that, then takes the requests in subscription order and answers
 * them in the order it needs.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { providePageTesting } from '../../testing/page-testing';
import { signInForTest } from '../../testing/session';
import { DashboardReportService } from './dashboard-report.service';

const TODAY = { startDate: '2024-05-15', endDate: '2024-05-15' };

describe('DashboardReportService', () => {
  let service: DashboardReportService;
  let http: HttpTestingController;
  beforeEach(() => {
    // Every test starts from empty storage and a new service, so sequences and counts begin at
    // zero.
    localStorage.clear();
    signInForTest();
    TestBed.configureTestingModule({
      providers: [...providePageTesting(), DashboardReportService],
    });
    service = TestBed.inject(DashboardReportService);
    http = TestBed.inject(HttpTestingController);
  });

  const requests = () => http.match((r) => r.url.endsWith('dashboardreport'));

  it('posts the body in its order with the outlet as a number', () => {
    service.load('Sales', TODAY, '3').subscribe();
    service.load('ARAP', TODAY, null).subscribe();
    const [sales, arap] = requests();
    expect(sales.request.method).toBe('POST');
    // Compared as raw text, because parsing would hide the order of the keys. The outlet "3" is
    // written as the number 3.
    expect(sales.request.body).toBe(
      '{"startDate":"2024-05-15","endDate":"2024-05-15","invoiceType":"Sales","outletId":3}',
    );
    // `Number(null)` is 0, so a missing outlet asks for all of them.
    expect(JSON.parse(arap.request.body).outletId).toBe(0);
  });

  it('drops an older reply that answers after a newer one for the same block, not for another block', () => {
    const seen: unknown[] = [];
    service.load('PaymentOnly', TODAY, 0).subscribe((r) => seen.push(['first', r]));
    service.load('PaymentOnly', TODAY, 0).subscribe((r) => seen.push(['second', r]));
    service.load('Order', TODAY, 0).subscribe((r) => seen.push(['order', r]));
    const [first, second, order] = requests();
    // Answered out of order: by now the latest PaymentOnly sequence is 2, so the first reply,
    // holding 1, is filtered out. Order has a sequence of its own and passes.
    second.flush({ Payments: [{ PayMode: 'Card', Amount: 1 }] });
    first.flush({ Payments: [{ PayMode: 'Cash', Amount: 2 }] });
    order.flush({ SalesOrderCountPending: 1 });
    expect(seen).toEqual([
      ['second', { Payments: [{ PayMode: 'Card', Amount: 1 }] }],
      ['order', { SalesOrderCountPending: 1 }],
    ]);
  });

  it('counts the requests under way, failures included', () => {
    // The empty handler keeps the failure provoked below from surfacing as an unhandled error.
    service.load('Sales', TODAY, 0).subscribe({ error: () => undefined });
    service.load('Purchase', TODAY, 0).subscribe();
    service.load('Income', TODAY, 0).subscribe();
    expect(service.pending()).toBe(3);
    const [sales, purchase, income] = requests();
    sales.flush('no', { status: 500, statusText: 'Server Error' });
    // `finalize` runs on failure as well as on completion, so the count goes from 3 to 2.
    expect(service.pending()).toBe(2);
    expect(service.busy()).toBe(true);
    purchase.flush({});
    income.flush({});
    expect(service.pending()).toBe(0);
    expect(service.busy()).toBe(false);
  });
});
