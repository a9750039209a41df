/*
 * Runs the daily summary against a fake HTTP backend and checks the requests it sends and the DOM
 * it renders. `setup` signs in, creates the component and lets its first load go out, then returns
 * helpers that take the waiting requests, answer them and query the page. Tests usually take a
 * load with `sent`, answer it with `reply`, and read the elements by their data attributes.
 * Session data has to be in place before the component exists, because its fields read the claims
 * and outlets while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { format, subDays } from 'date-fns';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { UserClaims } from '../../core/session/user-claims';
import { DateInputHarness } from '../../shared/ui/date-input/date-input.harness';
import { DailySummaryComponent } from './daily-summary.component';
import { PrintPage } from './print-page';

const OUTLETS = [
  { Id: 1, Name: 'Main' },
  { Id: 2, Name: 'Branch' },
  { Id: 3, Name: 'Depot' },
];
const today = () => format(new Date(), 'yyyy-MM-dd');

function setup(claims: UserClaims, outlets = OUTLETS) {
  // Cleared before signing in, so nothing an earlier test stored reaches this session.
  localStorage.clear();
  signInForTest(claims, { outlets, accessControl: [['DailySummary', 'Print']] });
  // A mock stands in for the print service, so a click can be counted without the browser's print
  // dialog opening.
  const print = vi.fn();
  // The wildcard route has no component, so whatever URL a link in the template points to still
  // matches a route.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: '**', children: [] }]),
      { provide: PrintPage, useValue: { print } },
    ],
  });
  const fixture = TestBed.createComponent(DailySummaryComponent);
  // The first change detection runs `ngOnInit`, which sends the opening load; the requests are
  // therefore waiting as soon as `setup` returns.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // `match` also takes the requests it returns off the open list, so a second call yields only
  // what was sent since the first.
  const sent = () => http.match(() => true);
  const body = (r: TestRequest) => JSON.parse(r.request.body);
  // Answers the requests in list order and renders once at the end, so the DOM queries that follow
  // see all the replies.
  const reply = (list: TestRequest[], answer: (r: TestRequest) => object) => {
    for (const r of list) r.flush(answer(r));
    fixture.detectChanges();
  };
  const $ = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const $$ = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  return { fixture, http, sent, body, reply, $, $$, print, component: fixture.componentInstance };
}

/**
 * Two outlets in the claim leave none preset: the page starts on all outlets, and a test can then
 * switch to outlet 2.
 */
const ADMIN: UserClaims = { ...CASHIER, OutletId: '1,2' };
/**
 * The rows and the totals of one block share an `invoiceType`, so the kind alone is not enough;
 * `$select=` in the URL marks the request for rows, while totals use `$apply`.
 */
const isList = (r: TestRequest, kind: string) =>
  r.request.url.includes('$select=') && JSON.parse(r.request.body).invoiceType === kind;

describe('DailySummaryComponent', () => {
  it('with one outlet shows no select and sends its id in all thirteen bodies', () => {
    const { sent, body, $ } = setup({ ...CASHIER, OutletId: '2' });
    const bodies = sent().map(body);
    expect(bodies).toHaveLength(13);
    expect(
      bodies.every((b) => b.outletId === 2 && b.startDate === today() && b.endDate === today()),
    ).toBe(true);
    expect($('mat-select')).toBeNull();
  });

  it('offers a super admin every stored outlet, "All Outlet" first', () => {
    // The claim names outlet 1 only, yet all three stored outlets are offered: being super admin
    // outweighs the claim. With several to choose from, the load goes out with id 0.
    const { component, sent, body } = setup({ ...SUPER_ADMIN, OutletId: '1' });
    expect(component.OutletArray.map((o) => o.Id)).toEqual([1, 2, 3]);
    expect(sent().every((r) => body(r).outletId === 0)).toBe(true);
  });

  it('loads a chosen day, nothing for an emptied input, and today again on an outlet change', async () => {
    const { fixture, sent, body, component } = setup(ADMIN);
    // Takes and answers the opening load, so the next `sent()` holds only the requests caused by
    // the date input.
    sent().forEach((r) => r.flush({ value: [] }));
    const input = await TestbedHarnessEnvironment.loader(fixture).getHarness(DateInputHarness);
    const yesterday = format(subDays(new Date(), 1), 'yyyy-MM-dd');
    await input.setAdText(yesterday);
    const day = sent();
    expect(day).toHaveLength(13);
    expect(day.every((r) => body(r).startDate === yesterday)).toBe(true);
    day.forEach((r) => r.flush({ value: [] }));
    await input.setAdText('');
    // An empty value returns early in `onClickDateFilter`, so no request leaves and the previous
    // load stays the latest.
    expect(sent()).toHaveLength(0);
    // The id is passed as a string and must arrive in the bodies as the number 2. The input was
    // left empty, so its return to today comes from the outlet change.
    component.onOutletChange('2');
    fixture.detectChanges();
    const again = sent();
    expect(again.every((r) => body(r).startDate === today() && body(r).outletId === 2)).toBe(true);
    expect(await input.getAdText()).toBe(today());
  });

  it('hides the KOT block of a general store, formats amounts with two decimals and KOT item quantities raw', () => {
    const kot = {
      InvoiceNumber: 'K1',
      Quantity: 3,
      InvoiceItems: [{ ItemName: 'Momo', UnitName: 'Plate', Quantity: 3 }],
    };
    // Sales rows are given only to the request whose URL has `eq false`; any other list of that
    // kind gets an empty answer, which keeps S1 in a single block.
    const rows = (r: TestRequest) =>
      isList(r, 'KotOrder')
        ? { value: [kot] }
        : isList(r, 'Sales') && r.request.url.includes('eq false')
          ? { value: [{ InvoiceNumber: 'S1', Quantity: 3, NetAmount: 1234567.8 }] }
          : { value: [] };
    // This store is sent a KOT row too, so the missing block below follows from the store type and
    // not from an empty list.
    const general = setup(ADMIN);
    general.reply(general.sent(), rows);
    expect(general.$('[data-block="KotOrder"]')).toBeNull();
    expect(general.$('[data-row="Sales"]')!.textContent).toContain('3.00');
    // Digits are grouped by three and then by twos, so 1234567.8 becomes 12,34,567.80.
    expect(general.$('[data-row="Sales"]')!.textContent).toContain('12,34,567.80');
    // one row: no totals or range in the header
    expect(general.$('[data-block="Sales"] [data-part="range"]')).toBeNull();
    // `setup` configures the test bed again, which is not allowed once a component has been
    // created from it; the reset makes the second call possible.
    TestBed.resetTestingModule();
    const restaurant = setup({ ...ADMIN, StoreType: 'restaurant' });
    restaurant.reply(restaurant.sent(), rows);
    expect(restaurant.$('[data-row="KotOrder"]')!.textContent).toContain('3.00');
    expect(restaurant.$('[data-row="kot-item"] .item-qty')!.textContent!.trim()).toBe('3');
  });

  it('shows the header totals and number range for two rows, and the groups with their shares', () => {
    const { sent, reply, $, $$ } = setup(ADMIN);
    // One function answers all the requests of the load: figures are told apart by the URL's end,
    // totals by `$apply`, rows by `isList`, and whatever is left gets an empty list.
    reply(sent(), (r) => {
      const b = JSON.parse(r.request.body);
      if (r.request.url.endsWith('dashboardreport')) {
        return b.invoiceType === 'InvoiceDistribution'
          ? {
              GroupWiseDistribution: [
                { Name: 'Bakery', Amount: 100 },
                { Name: 'Food', Amount: 300 },
                { Name: 'Tea', Amount: 100 },
              ],
            }
          : { Payments: [{ PayMode: 'Cash', Amount: 50 }] };
      }
      if (r.request.url.includes('$apply') && b.invoiceType === 'SalesReturn')
        return { value: [{ TotalQuantity: 3, TotalAmount: 30 }] };
      if (isList(r, 'SalesReturn'))
        return {
          value: [
            { InvoiceNumber: 'SR1', Quantity: 1 },
            { InvoiceNumber: 'SR2', Quantity: 2 },
          ],
        };
      return { value: [] };
    });
    // The quantity 3 comes from the totals reply, while the range SR1 to SR2 comes from the rows,
    // so this block needs both answers.
    expect($('[data-block="SalesReturn"] [data-figure="TotalQuantity"]')!.textContent).toBe('3.00');
    expect($('[data-block="SalesReturn"] [data-figure="from"]')!.textContent).toBe('SR1');
    expect($('[data-block="SalesReturn"] [data-figure="to"]')!.textContent).toBe('SR2');
    expect($('[data-block="Sales"]')).toBeNull();
    // The reply lists Bakery first, but groups are shown by falling amount: 300, 100, 100. Bakery
    // and Tea tie and keep the reply's order.
    expect($$('[data-row="group"] .group-name').map((e) => e.textContent)).toEqual([
      'Food',
      'Bakery',
      'Tea',
    ]);
    // Shares are taken of the sum, 100 + 300 + 100 = 500, so 300 gives 60.00 % and each 100 gives
    // 20.00 %.
    expect($$('[data-row="group"] .group-share').map((e) => e.textContent!.trim())).toEqual([
      '60.00 %',
      '20.00 %',
      '20.00 %',
    ]);
    expect($('[data-row="group"] img')!.getAttribute('src')).toBe(
      'assets/images/apps/food-icon.svg',
    );
    expect($('[data-row="paymode"]')!.textContent).toContain('50.00');
  });

  it('drops the replies of a load that a newer one overtook', async () => {
    const { fixture, sent, reply, $$ } = setup(ADMIN);
    // The first load is taken but left unanswered, so it is still under way when the new day
    // starts a second one.
    const first = sent();
    const input = await TestbedHarnessEnvironment.loader(fixture).getHarness(DateInputHarness);
    await input.setAdText(format(subDays(new Date(), 1), 'yyyy-MM-dd'));
    const second = sent();
    // The same text serves as invoice number and as pay mode, because two guards are under test:
    // the component's load number for lists and the report service's sequence per kind for
    // figures.
    const sales = (n: string) => (r: TestRequest) =>
      isList(r, 'Sales')
        ? { value: [{ InvoiceNumber: n }] }
        : r.request.url.endsWith('dashboardreport')
          ? { Payments: [{ PayMode: n, Amount: 1 }] }
          : { value: [] };
    // The newer load is answered first; if either guard failed, the OLD replies arriving
    // afterwards would replace the NEW rows.
    reply(second, sales('NEW'));
    reply(first, sales('OLD'));
    expect($$('[data-row="Sales"]').map((e) => e.textContent)).toEqual([
      expect.stringContaining('NEW'),
    ]);
    expect($$('[data-row="paymode"]').map((e) => e.textContent)).toEqual([
      expect.stringContaining('NEW'),
    ]);
  });

  it("shows a purchase's stored BS date with the month counted from one, as the lists do", () => {
    const { sent, reply, $ } = setup(ADMIN);
    reply(sent(), (r) =>
      isList(r, 'Purchase')
        ? {
            value: [
              {
                InvoiceNumber: 'PI-1',
                TransactionDate: '2026-12-28T10:00:00',
                TransactionDateBS: '2083-08-13',
              },
            ],
          }
        : { value: [] },
    );
    // Only the month moves: a stored 08 counted from zero is the ninth month and is shown as 09,
    // while year and day stay.
    expect($('[data-row="Purchase"] .bs')!.textContent).toBe('2083/09/13');
  });

  it('prints through the print service, headed by the store, the day and the outlet as text', () => {
    const { fixture, $, print, component } = setup(ADMIN, OUTLETS.slice(0, 2));
    const heading = () =>
      ['store', 'day', 'outlet'].map(
        (f) => $(`[data-part="print-heading"] [data-figure="${f}"]`)!.textContent,
      );
    // No request is answered in this test. The heading depends on the day and outlet signals,
    // which are set before the requests go out, and not on any reply.
    expect(heading()).toEqual(['Himalaya Mart', today(), 'All Outlet']);
    component.onOutletChange('2');
    fixture.detectChanges();
    expect(heading()).toEqual(['Himalaya Mart', today(), 'Branch']);
    ($('[data-action="print"]') as HTMLButtonElement).click();
    expect(print).toHaveBeenCalledTimes(1);
  });
});
