/*
 * Drives the home page through its DOM, its harnesses and a mock HTTP backend, and checks which
 * dashboard requests leave and what their replies become on screen. Each test calls setup, which
 * signs a user in, creates the component and leaves the opening requests waiting in the
 * HttpTestingController. The test takes them with requests(), reads their bodies or flushes
 * replies, then looks at the figures signal or, after another detectChanges, at the DOM. Taking
 * requests removes them from the controller's queue, so a later requests() returns only what was
 * sent since the previous call.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleGroupHarness } from '@angular/material/button-toggle/testing';
import { format } from 'date-fns';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { UserClaims } from '../../core/session/user-claims';
import { SwUpdateService } from '../../layout/start-up/sw-update.service';
import { presetRange } from '../../core/common/date-presets';
import { DateInputHarness } from '../../shared/ui/date-input/date-input.harness';
import { ProjectComponent, HOME_KINDS } from './project.component';

/**
 * Three ids let a claim name all of them ('1,2,3'), some ('1,3'), one ('2') or none ('9').
 */
const OUTLETS = [
  { Id: 1, Name: 'Main' },
  { Id: 2, Name: 'Branch' },
  { Id: 3, Name: 'Depot' },
];

function setup(claims: UserClaims, features = 'All', outlets = OUTLETS) {
  // Browser storage outlives a TestBed reset, so entries of an earlier setup would otherwise still
  // be there.
  localStorage.clear();
  // Must come before createComponent: the component reads claims, features and outlets once, in
  // its field initialisers.
  signInForTest(claims, { outlets, accessControl: features ? [['Dashboard', features]] : [] });
  const checkNow = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: '**', children: [] }]),
      { provide: SwUpdateService, useValue: { checkNow } },
    ],
  });
  const fixture = TestBed.createComponent(ProjectComponent);
  // The first change detection runs ngOnInit, which sends the opening requests and calls checkNow.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  // match accepts any number of hits, none included, so a test can also assert that nothing was
  // sent.
  const requests = () => http.match((r) => r.url.endsWith('dashboardreport'));
  // The body is sent as a JSON string; parsing keeps its key order, which one test checks.
  const bodies = (list: TestRequest[]) => list.map((r) => JSON.parse(r.request.body));
  // A selector that finds nothing gives '', the same as an element without text.
  const text = (selector: string) =>
    leafTexts(fixture.nativeElement.querySelector(selector)).join(' ');
  return {
    fixture,
    http,
    loader,
    requests,
    bodies,
    text,
    checkNow,
    component: fixture.componentInstance,
  };
}

const today = () => format(new Date(), 'yyyy-MM-dd');
const ADMIN: UserClaims = { ...CASHIER, OutletId: '1,2,3', role: 'Admin' };

describe('ProjectComponent', () => {
  // The missing All stops retrieveDataOutletwise before it builds a range, while ngOnInit still
  // goes on to checkNow.
  it('without All shows the outlet select only, sends nothing, and still looks for an update', () => {
    const { requests, fixture, checkNow } = setup(ADMIN, 'Print');
    expect(requests()).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('.grid')).toBeNull();
    expect(fixture.nativeElement.querySelector('mat-select')).not.toBeNull();
    expect(checkNow).toHaveBeenCalled();
  });

  it('opens with twelve requests in order: the week for the chart, today for the rest, all outlets', () => {
    const { requests, bodies } = setup(ADMIN);
    const sent = bodies(requests());
    expect(sent.map((b) => b.invoiceType)).toEqual(HOME_KINDS);
    // The component passes the signed-in claims as the third argument; the empty object here has
    // to give the same week.
    const week = presetRange('This Week', new Date(), {});
    for (const b of sent) {
      const range =
        b.invoiceType === 'SalesVsReturn' ? week : { startDate: today(), endDate: today() };
      expect(b).toEqual({ ...range, invoiceType: b.invoiceType, outletId: 0 });
      // toEqual ignores the order of keys, so the order in the sent body is checked separately.
      expect(Object.keys(b)).toEqual(['startDate', 'endDate', 'invoiceType', 'outletId']);
    }
  });

  it("presets a single outlet and hides the select; offers a super admin only the claim's outlets", () => {
    const one = setup({ ...CASHIER, OutletId: '2' });
    expect(one.fixture.nativeElement.querySelector('mat-select')).toBeNull();
    expect(one.bodies(one.requests()).map((b) => b.outletId)).toEqual(Array(12).fill(2));
    // A test module that has created a component can't be configured again, so each further setup
    // needs a reset first.
    TestBed.resetTestingModule();
    const admin = setup({ ...SUPER_ADMIN, OutletId: '1,3' });
    expect(admin.component.OutletArray.map((o) => o.Id)).toEqual([1, 3]);
    expect(admin.bodies(admin.requests()).every((b) => b.outletId === 0)).toBe(true);
    TestBed.resetTestingModule();
    // No stored outlet has the id 9, so there is nothing to preset and outletid falls back to 0.
    const none = setup({ ...CASHIER, OutletId: '9' });
    expect(none.fixture.nativeElement.querySelector('mat-select')).toBeNull();
    expect(none.bodies(none.requests()).every((b) => b.outletId === 0)).toBe(true);
  });

  it("reloads a group's kinds with one range, and every block for today on an outlet change", async () => {
    const { requests, bodies, loader, component } = setup(ADMIN);
    for (const r of requests()) {
      const kind = JSON.parse(r.request.body).invoiceType;
      r.flush(
        kind === 'SalesVsReturn'
          ? { SalesList: [1, 2, 3, 4, 5, 6, 7], SalesReturnList: [0, 0, 0, 0, 0, 0, 0] }
          : {},
      );
    }
    // Kept as a reference: the later toBe fails if anything rebuilds the chart's columns, even
    // with equal numbers.
    const chart = component.figures().salesVsReturn;
    const period = await loader.getHarness(
      MatButtonToggleGroupHarness.with({ selector: '[data-block="secondRow"] .presets' }),
    );
    const [month] = await period.getToggles({ text: 'This Month' });
    await month.check();
    const second = bodies(requests());
    const range = presetRange('This Month', new Date(), {});
    // The order is that of HOME_GROUPS.secondRow, as onChangeDateType sends one request per kind
    // while looping over it.
    expect(second.map((b) => b.invoiceType)).toEqual([
      'Income',
      'Expense',
      'NettProfit',
      'CashInHand',
    ]);
    expect(
      second.every((b) => b.startDate === range.startDate && b.endDate === range.endDate),
    ).toBe(true);
    requests().forEach((r) => r.flush({}));
    // storeReply spreads the old figures and replaces only the members of the reply's kind, so
    // these four replies leave the chart's array untouched.
    expect(component.figures().salesVsReturn).toBe(chart);

    component.onChangeDateType('Yesterday', 'Sales');
    expect(bodies(requests())[0].startDate).not.toBe(today());
    // An outlet change starts again from the default presets: Sales, just loaded for yesterday,
    // goes back to today.
    component.onOutletChange(2);
    const reload = bodies(requests());
    expect(reload).toHaveLength(12);
    expect(reload.find((b) => b.invoiceType === 'Sales')).toEqual({
      startDate: today(),
      endDate: today(),
      invoiceType: 'Sales',
      outletId: 2,
    });
  });

  it('formats the cards with no decimals, the lists with two, and the cash tooltip', () => {
    const { requests, text, fixture, component } = setup(ADMIN);
    const reply: Record<string, object> = {
      Sales: { SalesAmount: 1234567.8, SalesCount: 7 },
      PaymentOnly: { Payments: [{ PayMode: 'Cash', Amount: 1234567.8 }] },
      CashInHand: { CashInHandAmount: 5000, CashInHandTransactionAmount: 1500 },
      NettProfit: { Type: 'Nett Loss', Amount: 1200 },
    };
    // Kinds without an entry get an empty object, which leaves their blocks as blank as before any
    // reply.
    for (const r of requests()) r.flush(reply[JSON.parse(r.request.body).invoiceType] ?? {});
    fixture.detectChanges();
    // 1234567.8 rounds to 1234568, grouped as the last three digits and then pairs.
    expect(text('[data-block="Sales"] [data-figure="amount"]')).toBe('12,34,568');
    expect(text('[data-block="Sales"] [data-figure="count"]')).toBe('7');
    expect(text('[data-row="paymode"]')).toBe('Cash 12,34,567.80');
    expect(text('[data-block="NettProfit"] .title')).toBe('Net Loss');
    expect(
      fixture.nativeElement.querySelector('[data-block="NettProfit"] .figure.loss'),
    ).not.toBeNull();
    expect(text('[data-block="NettProfit"] [data-figure="amount"]')).toBe('1,200');
    // The opening balance is 5000 - 1500 = 3500; the bracket access reaches a protected member.
    expect(component['cashTooltip']()).toBe(
      'Opening Balance: 3,500.00\n Transaction Balance: 1,500.00',
    );
    // before its reply a count shows nothing and an amount 0
    expect(text('[data-block="Purchase"] [data-figure="amount"]')).toBe('0');
    expect(text('[data-block="Purchase"] [data-figure="count"]')).toBe('');
  });

  it('shows the restaurant boxes, and the order totals as sums', () => {
    const { requests, text, fixture } = setup({ ...ADMIN, StoreType: 'restaurant' });
    for (const r of requests()) {
      const kind = JSON.parse(r.request.body).invoiceType;
      r.flush(
        kind === 'Order'
          ? {
              SalesOrderCountPending: 2,
              SalesOrderCountCompleted: 3,
              PurchaseOrderCountPending: 4,
              PurchaseOrderCountCompleted: 1,
            }
          : {},
      );
    }
    fixture.detectChanges();
    // Sales orders add up to 2 + 3 = 5 and purchase orders to 4 + 1 = 5; for a restaurant the
    // second pair is shown as tables, pending as vacant and completed as occupied.
    expect(text('[data-box="salesTotal"]')).toBe('5 Kot Order');
    expect(text('[data-box="secondTotal"]')).toBe('5 Total Table');
    expect(text('[data-box="secondLeft"]')).toBe('4 Vacant');
    expect(text('[data-box="secondRight"]')).toBe('1 Occupied');
    expect(
      fixture.nativeElement.querySelector('[data-box="secondTotal"]').getAttribute('href'),
    ).toBe('/setup/table/tablelist');
  });

  it('opens the receivable and payable tabs from their cards', () => {
    const { fixture } = setup(ADMIN);
    const router = TestBed.inject(Router);
    // The stub keeps the router from really navigating and resolves like the real method, which
    // returns a promise.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    fixture.nativeElement.querySelector('[data-block="AR"]').click();
    fixture.nativeElement.querySelector('[data-block="AP"]').click();
    expect(navigate.mock.calls.map((c) => c[1]?.queryParams)).toEqual([
      { tabIndex: 0 },
      { tabIndex: 1 },
    ]);
  });

  it('keeps the best sellers merged and sorted by quantity', () => {
    const { requests, fixture } = setup(ADMIN);
    for (const r of requests()) {
      const kind = JSON.parse(r.request.body).invoiceType;
      r.flush(
        kind === 'TopSellingItems'
          ? {
              TopSellingItems: [
                { Items: [row('A', 5), row('B', 2)] },
                { Items: [row('C', 7), row('D', 2)] },
              ],
            }
          : {},
      );
    }
    fixture.detectChanges();
    const rows = [...fixture.nativeElement.querySelectorAll('[data-row="item"] a')].map(
      (a: HTMLElement) => a.textContent!.trim(),
    );
    // Merged, the rows are A 5, B 2, C 7, D 2; sorting puts C and A first, and the tie at 2 keeps
    // B before D.
    expect(rows).toEqual(['C', 'A', 'B', 'D']);
  });

  it('custom range: opens on today, "Select" only for a whole range, the close icon sends nothing', async () => {
    const { requests, bodies, fixture, component } = setup(ADMIN);
    requests().forEach((r) => r.flush({}));
    // The dialog is drawn in an overlay outside the component's element, so its harnesses are
    // searched from the document root.
    const root = TestbedHarnessEnvironment.documentRootLoader(fixture);
    component.onClickCustomDate('thirdRow');
    // The dialog may not be there at once; waitFor repeats the callback until both date inputs are
    // found.
    const [from, to] = await vi.waitFor(async () => {
      const inputs = await root.getAllHarnesses(DateInputHarness);
      expect(inputs).toHaveLength(2);
      return inputs;
    });
    const select = await root.getHarness(MatButtonHarness.with({ text: 'Select' }));
    expect([await from.getAdText(), await to.getAdText()]).toEqual([today(), today()]);
    expect(await select.isDisabled()).toBe(false);
    await from.setAdText('2024-05-10');
    await to.setAdText('2024-05-01');
    // The start, 10 May, now lies after the end, 1 May; a missing end disables the button in the
    // same way.
    expect(await select.isDisabled()).toBe(true);
    await to.setAdText('');
    expect(await select.isDisabled()).toBe(true);
    await to.setAdText('2024-05-12');
    expect(await select.isDisabled()).toBe(false);
    await select.click();
    await fixture.whenStable();
    // Both kinds of thirdRow carry the chosen range, in the group's order.
    expect(bodies(requests())).toEqual([
      { startDate: '2024-05-10', endDate: '2024-05-12', invoiceType: 'Order', outletId: 0 },
      { startDate: '2024-05-10', endDate: '2024-05-12', invoiceType: 'PaymentOnly', outletId: 0 },
    ]);

    // it opens on today again; the close icon sends nothing
    component.onClickCustomDate('Sales');
    const again = await vi.waitFor(async () => {
      const inputs = await root.getAllHarnesses(DateInputHarness);
      expect(inputs).toHaveLength(2);
      return inputs;
    });
    expect(await again[0].getAdText()).toBe(today());
    await (
      await root.getHarness(MatButtonHarness.with({ selector: '[data-action="close"]' }))
    ).click();
    // Closing yields no range, and onClickCustomDate sends requests only when it receives one.
    await fixture.whenStable();
    expect(requests()).toHaveLength(0);
    expect(await root.getAllHarnesses(DateInputHarness)).toHaveLength(0);
  });
});

/** The element's texts, each text node trimmed, empty ones left out. */
function leafTexts(node: Node | null): string[] {
  // Ends the walk for a selector without a match, so text() returns '' rather than throwing.
  if (!node) return [];
  if (node.nodeType === Node.TEXT_NODE)
    return node.textContent!.trim() ? [node.textContent!.replace(/\s+/g, ' ').trim()] : [];
  // Children are visited in document order; nodes with neither text nor children, such as
  // Angular's comment anchors, add nothing.
  return [...node.childNodes].flatMap(leafTexts);
}

/**
 * The net amount follows from the quantity, 50 for row('A', 5), though the merge sorts by Quantity
 * alone.
 */
function row(ItemName: string, Quantity: number) {
  return { ItemName, Quantity, UnitName: 'Pcs', NetAmount: Quantity * 10 };
}
