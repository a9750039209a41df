/*
 * Mounts the transaction route table under its real prefix and drives it through Angular's router
 * harness, to pin what each address shows. `setup` fills storage, builds the test module and hands
 * back two helpers. `open` navigates and condenses the rendered page into a flat record of screen,
 * kind, sales type and page name, while `answerAll` releases the HTTP requests that the testing
 * controller holds. A table of addresses checks that record, and a second table compares the page
 * before and after its requests are answered.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { routePageName } from '../../core/session/page-name';
import { PlaceholderPageComponent } from '../../layout/placeholder/placeholder-page.component';
import { ArApComponent } from '../../accounting/arap/arap.component';
import { VoucherListComponent } from '../../accounting/voucher-list/voucher-list.component';
import { InvoiceIncomeExpenseComponent } from '../../accounting/voucher/invoice-income-expense.component';
import { VoucherComponent } from '../../accounting/voucher/voucher.component';
import { FakeDevice } from '../../../testing/fake-device';
import { providePageTesting } from '../../../testing/page-testing';
import { storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../testing/test-token';
import { InvoiceGeneralComponent } from '../form/invoice-general.component';
import { InvoiceGeneralListComponent } from '../list/invoice-generallist.component';
import { StockAdjustmentComponent } from '../stock-adjustment/stock-adjustment.component';
import { deviceDay } from '../../core/calendar/calendar-day';
import { transactionRoutes } from './transaction.routes';

/**
 * The store type goes into the token, because the sales entry takes its sales type from the
 * signed-in user and not from the route. Storage must be filled before `open` renders a page, as
 * the entry component works that value out while rendering.
 */
async function setup(storeType = 'general') {
  // Clearing has to come first: any later and it would wipe the token, date and outlets stored
  // below.
  localStorage.clear();
  storeTestConfig();
  // `StoreType` follows the spread, so the test's value replaces one that `CASHIER` may hold.
  localStorage.setItem('accessToken', makeToken({ ...CASHIER, StoreType: storeType }));
  localStorage.setItem('server-date', JSON.stringify(deviceDay()));
  localStorage.setItem('outlet-list', JSON.stringify([{ Id: 1, Name: 'Main' }]));
  // For one token the last provider wins, so the fake device and the breakpoint observer stand
  // after the shared page providers. This observer reports a match for whatever media query it is
  // asked about.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: 'transaction', children: transactionRoutes }]),
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: true, breakpoints: {} }) },
      },
    ],
  });
  const harness = await RouterTestingHarness.create();
  // Runs change detection once and answers no request, so the record describes the page as it
  // stands before its lookups arrive. Call it after `setup` has built the module; screens are
  // found by component class, not by selector.
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    harness.detectChanges();
    const form = harness.fixture.debugElement.query(By.directive(InvoiceGeneralComponent));
    const general = form?.componentInstance as InvoiceGeneralComponent | undefined;
    const list = harness.fixture.debugElement.query(By.directive(InvoiceGeneralListComponent));
    const oneLedger = harness.fixture.debugElement.query(
      By.directive(InvoiceIncomeExpenseComponent),
    );
    // The first component found decides `screen`, and `none` means no known one was rendered.
    // `kind` comes from the form, then the list, then the income and expense screen; an empty kind
    // from the list is turned into undefined so that the next source is tried. Each key is set
    // even when its value is undefined, which lets the table demand undefined.
    return {
      screen: form
        ? 'invoice-general'
        : harness.fixture.debugElement.query(By.directive(StockAdjustmentComponent))
          ? 'app-stockadjustment'
          : list
            ? 'invoice-generallist'
            : harness.fixture.debugElement.query(By.directive(VoucherListComponent))
              ? 'app-voucherlist'
              : harness.fixture.debugElement.query(By.directive(ArApComponent))
                ? 'app-ar-ap'
                : oneLedger
                  ? 'invoice-income-expense'
                  : harness.fixture.debugElement.query(By.directive(VoucherComponent))
                    ? 'app-voucher'
                    : harness.fixture.debugElement.query(By.directive(PlaceholderPageComponent))
                      ? 'placeholder'
                      : 'none',
      kind:
        general?.invoiceType() ??
        ((list?.componentInstance.invoiceType() as string) || undefined) ??
        (oneLedger?.componentInstance as { kind?: string } | undefined)?.kind,
      salesType: general?.salesType(),
      pageName: routePageName(TestBed.inject(Router).routerState.snapshot.root),
      // A function, so the heading is read when the test asks for it; the other values, apart from
      // the live `root` element, are fixed when `open` returns. A page without a heading gives an
      // empty string.
      title: () => (harness.routeNativeElement?.querySelector('h1')?.textContent ?? '').trim(),
      root: harness.routeNativeElement!,
    };
  };
  const answerAll = async () => {
    // `match` also takes the requests off the controller's open list, and each gets an empty
    // collection. This is a single pass: a request sent in response to one of these replies stays
    // open until another call.
    for (const req of TestBed.inject(HttpTestingController).match(() => true))
      req.flush({ value: [] });
    await harness.fixture.whenStable();
    harness.detectChanges();
  };
  return { open, answerAll };
}

afterEach(() => {
  // Takes requests that a test left unanswered off the open list without replying to them.
  TestBed.inject(HttpTestingController).match(() => true);
  localStorage.clear();
});

describe('the transaction addresses', () => {
  // The columns are store type, address, screen, kind, sales type and page name. Only the sales
  // entry follows the store: the Kot Order entry is `pos` for a general store too, and a
  // restaurant's sales return stays `general` because its route binds no sales type and the form
  // keeps its own. An undefined cell means the screen must yield no value there, not that the
  // column is skipped.
  it.each([
    ['general', '/transaction/sales', 'invoice-general', 'Sales', 'general', 'Sales'],
    ['restaurant', '/transaction/sales', 'invoice-general', 'Sales', 'restaurant', 'Sales'],
    ['parking', '/transaction/sales', 'invoice-general', 'Sales', 'parking', 'Sales'],
    [
      'general',
      '/transaction/salesorder',
      'invoice-general',
      'Sales Order',
      'general',
      'SalesOrder',
    ],
    ['restaurant', '/transaction/kotorder', 'invoice-general', 'Kot Order', 'pos', 'KotOrder'],
    ['general', '/transaction/kotorder', 'invoice-general', 'Kot Order', 'pos', 'KotOrder'],
    [
      'restaurant',
      '/transaction/salesreturn',
      'invoice-general',
      'Sales Return',
      'general',
      'SalesReturn',
    ],
    ['general', '/transaction/purchase', 'invoice-general', 'Purchase', 'general', 'Purchase'],
    [
      'general',
      '/transaction/purchaseorder',
      'invoice-general',
      'Purchase Order',
      'general',
      'PurchaseOrder',
    ],
    [
      'general',
      '/transaction/purchasereturn',
      'invoice-general',
      'Purchase Return',
      'general',
      'PurchaseReturn',
    ],
    [
      'general',
      '/transaction/productionentry',
      'invoice-general',
      'Production Entry',
      'general',
      'ProductionEntry',
    ],
    [
      'general',
      '/transaction/stocktransfer',
      'invoice-general',
      'Stock Transfer',
      'general',
      'StockTransfer',
    ],
    ['general', '/transaction/saleslist', 'invoice-generallist', 'Sales', undefined, 'Sales'],
    [
      'general',
      '/transaction/kotorderlist',
      'invoice-generallist',
      'Kot Order',
      undefined,
      'KotOrder',
    ],
    [
      'general',
      '/transaction/stocktransferlist',
      'invoice-generallist',
      'Stock Transfer',
      undefined,
      'StockTransfer',
    ],
    [
      'general',
      '/transaction/stockadjustment',
      'app-stockadjustment',
      undefined,
      undefined,
      'StockAdjustment',
    ],
    [
      'general',
      '/transaction/stockadjustmentlist',
      'invoice-generallist',
      'Stock Adjustment',
      undefined,
      'StockAdjustment',
    ],
    ['general', '/transaction/income', 'invoice-income-expense', 'Income', undefined, 'Income'],
    [
      'general',
      '/transaction/cashbank',
      'invoice-income-expense',
      'CashBank',
      undefined,
      'CashBank',
    ],
    ['general', '/transaction/voucher', 'app-voucher', undefined, undefined, 'Voucher'],
    ['general', '/transaction/voucherlist', 'app-voucherlist', undefined, undefined, 'Voucher'],
    ['general', '/transaction/falist', 'app-voucherlist', undefined, undefined, 'FA'],
    ['general', '/transaction/arap', 'app-ar-ap', undefined, undefined, 'ARAP'],
  ])(
    'for a %s store %s shows %s with kind %s, sales type %s, page %s',
    async (storeType, url, screen, kind, salesType, pageName) => {
      const { open } = await setup(storeType);
      expect(await open(url)).toMatchObject({ screen, kind, salesType, pageName });
    },
  );

  // The heading is not simply the kind plus "Entry": Sales becomes "Sales Entry", but Production
  // Entry already ends in the word and stays as it is.
  it.each([
    ['/transaction/sales', 'Sales Entry'],
    ['/transaction/stocktransfer', 'Stock Transfer Entry'],
    ['/transaction/productionentry', 'Production Entry'],
  ])('%s is titled "%s" and shows its header once the lookups are in', async (url, title) => {
    const { open, answerAll } = await setup();
    const page = await open(url);
    expect(page.title()).toBe(title);
    // Checked before any reply, so that the header found at the end is known to depend on the
    // answers and not on the first render.
    expect(page.root.querySelector('[data-testid="entry-header"]')).toBeNull();
    await answerAll();
    expect(page.root.querySelector('[data-testid="entry-header"]')).not.toBeNull();
  });
});
