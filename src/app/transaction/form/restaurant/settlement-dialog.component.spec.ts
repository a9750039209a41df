/*
 * Checks which controls the settlement dialog shows, disables or leaves out for a given bill, and
 * what its clicks do to the form's state, the dialog and the router. A test first builds a form
 * state holding one taxed item, then renders the component directly in a fixture, so the dialog
 * around it is a stub that just records closes. The test module has to be configured before
 * anything is injected from it, so the state is built once per test and ahead of rendering. Later
 * changes go through the state's signals, followed by a wait for the fixture before the DOM is
 * read.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { InvoiceFormState } from '../state/invoice-form.state';
import { RestaurantSettlementComponent } from './settlement-dialog.component';

/**
 * Prices are entered without tax and taxed at 13 percent. The amounts expected further down rest
 * on this: 3 × 150 = 450, plus 58.50 tax, gives 508.50 payable.
 */
const SETTINGS = [
  { Type: 'General', Name: 'entryAmountIn', Value: 'Exclusive' },
  { Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
  { Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
].map((s, i) => ({ Id: i, ...s }));
/**
 * The one line on the bills built here. With no discount and IsTaxable true, its full 450 is
 * taxed.
 */
const momo: InvoiceItem = {
  Id: 1,
  ItemId: 1,
  ItemName: 'Momo',
  UnitName: 'Plate',
  Quantity: 3,
  Rate: 150,
  Discount: 0,
  DiscountType: 'Percent',
  IsTaxable: true,
};

/** The form of a restaurant sale at T1, with the given table status, mode and document fields. */
function makeState(
  over: {
    status?: string;
    saveMode?: 'Save' | 'Update';
    salesType?: 'pos' | 'general';
    invoice?: Invoice;
  } = {},
) {
  // Clearing comes first, otherwise it would wipe the access token stored just below.
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem(
    'accessToken',
    makeToken({ ...CASHIER, StoreType: 'restaurant', IsSuperAdmin: 'True' }),
  );
  // Stands in for the dialog's own close, so tests can count calls without a dialog being open.
  const close = vi.fn();
  // The component is created outside MatDialog, so MatDialogRef has to be provided by hand. The
  // breakpoint stub reports no match, which keeps the layout independent of the size of the test
  // window.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], new FakeAlerts()),
      InvoiceFormState,
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  // The same instance the component injects later, so what is set on it here, or by a test after
  // rendering, is what the dialog shows.
  const state = TestBed.inject(InvoiceFormState);
  state.user.set({ StoreType: 'restaurant' });
  // settlementView offers no bill buttons unless the store is a restaurant and the kind is Sales
  // or Kot Order, so both conditions are met here for the whole suite.
  state.invoiceType.set('Sales');
  state.salesType.set(over.salesType ?? 'pos');
  state.pageType.set('Invoice');
  state.settingData.set(SETTINGS);
  // Both rights are granted by default. A test about a missing right replaces this object after
  // rendering.
  state.allowedFeatures.set({ Update: true, Complimentary: true } as never);
  // The table defaults to Occupied, which leaves the bill unlocked; a case passes BillGenerated to
  // lock it.
  state.selectedTable.set({ Id: 4, Name: 'T1', Status: over.status ?? 'Occupied' } as never);
  state.saveMode.set(over.saveMode ?? 'Save');
  state.patchInvoice({
    CalcType: 'Tax',
    DisplayInvoicewiseDiscount: true,
    DisplayRoundOff: true,
    ...over.invoice,
  });
  state.invoiceItemList.set([momo]);
  state.recalculate();
  // Patched a second time because recalculating may replace derived figures. A case that asks for
  // ChangeAmount 0 without entering a payment keeps that 0 this way and counts as paid.
  if (over.invoice) state.patchInvoice(over.invoice);
  return { state, close };
}

afterEach(() => {
  // Has to run before the reset: dialogs render outside the fixture, and a MatDialog injected
  // afterwards would be a new one that knows nothing of those still open.
  TestBed.inject(MatDialog).closeAll();
  TestBed.resetTestingModule();
  localStorage.clear();
});

/**
 * Call makeState first, as the component reads the form state as soon as it is created.
 */
async function render() {
  const fixture = TestBed.createComponent(RestaurantSettlementComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM again on each call, so a button added, removed or replaced after a state
  // change is reported as it is now.
  const get = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement | null;
  /** Each button: absent, "off" (disabled) or "on". */
  const shown = (id: string) => {
    // Absent and disabled are told apart because settlementView does so too: null means the button
    // is not drawn, while an object carries its disabled flag.
    const b = get(id);
    return b ? (b.disabled ? 'off' : 'on') : 'absent';
  };
  return { fixture, el, get, shown, stable: () => fixture.whenStable() };
}

describe('the restaurant settlement dialog', () => {
  it("carries the payment template's own names and ids", async () => {
    makeState();
    const { el } = await render();
    // The payment fields are drawn by a child component, so this also proves that the child
    // renders its settlement variant here.
    const amount = el.querySelector('#paymentamount');
    expect([
      amount?.getAttribute('name'),
      amount?.getAttribute('type'),
      amount?.getAttribute('min'),
    ]).toEqual(['Amount', 'number', '0']);
    expect(el.querySelector('[data-testid=payment-type]')?.getAttribute('name')).toBe('Name');
    const discount = el.querySelector('#invoicediscount');
    expect([discount?.getAttribute('name'), discount?.getAttribute('type')]).toEqual([
      'totaldiscount',
      'number',
    ]);
    expect(el.querySelector('#invoicediscountamount')).not.toBeNull();
    // the desk form's ids are not repeated inside the dialog
    expect(el.querySelectorAll('#amount, #totaldiscount, #totaldiscountAmount')).toHaveLength(0);
  });

  // Each row gives a title, the overrides for makeState and the expected buttons. An unpaid bill
  // is one whose ChangeAmount is below zero: with nothing paid on 508.50 it is -508.5. The
  // returned rows hinge on CreditNoteAmount: while it is undefined Settle stays away, and with 100
  // taken the remainder is 508.50 - 100 = 408.50.
  it.each([
    [
      'a new bill, nothing paid',
      {},
      { split: 'on', generate: 'off', saveNew: 'absent', settle: 'absent' },
    ],
    [
      'a new bill settled late',
      { invoice: { IsLateSettlement: true, ChangeAmount: 0 } },
      { split: 'on', generate: 'on', saveNew: 'absent', settle: 'absent' },
    ],
    [
      'a complimentary bill, unpaid',
      { invoice: { IsComplimentary: true, ChangeAmount: -508.5 } },
      { split: 'on', generate: 'on', saveNew: 'absent', settle: 'absent' },
    ],
    [
      'a new bill on the general layout, paid',
      { salesType: 'general', invoice: { ChangeAmount: 0 } },
      { split: 'on', generate: 'on', saveNew: 'on', settle: 'absent' },
    ],
    [
      'a generated bill, paid',
      {
        status: 'BillGenerated',
        saveMode: 'Update',
        invoice: { IsSettled: false, ChangeAmount: 0 },
      },
      { split: 'off', generate: 'absent', saveNew: 'absent', settle: 'on' },
    ],
    [
      'a generated bill, unpaid',
      {
        status: 'BillGenerated',
        saveMode: 'Update',
        invoice: { IsSettled: false, ChangeAmount: -5 },
      },
      { split: 'off', generate: 'absent', saveNew: 'absent', settle: 'off' },
    ],
    [
      'a settled bill at an open table',
      { status: 'Open', saveMode: 'Update', invoice: { IsSettled: true, ChangeAmount: 0 } },
      { split: 'off', generate: 'absent', saveNew: 'absent', settle: 'on' },
    ],
    [
      'a generated bill returned in part, before its credit notes are known',
      {
        status: 'BillGenerated',
        saveMode: 'Update',
        invoice: { IsSettled: false, IsReturn: true, ChangeAmount: 0 },
      },
      { split: 'absent', generate: 'absent', saveNew: 'absent', settle: 'absent' },
    ],
    [
      'a generated bill returned in part, what remains not paid yet',
      {
        status: 'BillGenerated',
        saveMode: 'Update',
        invoice: { IsSettled: false, IsReturn: true, CreditNoteAmount: 100, ChangeAmount: -408.5 },
      },
      {
        split: 'absent',
        generate: 'absent',
        saveNew: 'absent',
        settle: 'off',
        remaining: 'Remaining: Rs 408.50',
      },
    ],
    [
      'a generated bill returned in part, what remains paid',
      {
        status: 'BillGenerated',
        saveMode: 'Update',
        invoice: { IsSettled: false, IsReturn: true, CreditNoteAmount: 100, ChangeAmount: 0 },
      },
      {
        split: 'absent',
        generate: 'absent',
        saveNew: 'absent',
        settle: 'on',
        remaining: 'Remaining: Rs 408.50',
      },
    ],
    [
      'a returned bill settled since: no ReSettle',
      {
        status: 'Open',
        saveMode: 'Update',
        invoice: { IsSettled: true, IsReturn: true, CreditNoteAmount: 100, ChangeAmount: 0 },
      },
      { split: 'absent', generate: 'absent', saveNew: 'absent', settle: 'absent' },
    ],
  ] as const)('%s', async (_case, over, expected) => {
    makeState(over as never);
    const { shown, get } = await render();
    // Rows without a remaining entry still match when the element is missing, because toEqual
    // treats an undefined property like an absent one. Whitespace is collapsed since the template
    // breaks the text over several lines.
    expect({
      split: shown('split-bill'),
      generate: shown('settlement-generate-bill'),
      saveNew: shown('settlement-save-and-new'),
      settle: shown('settlement-settle'),
      remaining: get('settlement-remaining')?.textContent?.replace(/\s+/g, ' ').trim(),
    }).toEqual(expected);
  });

  it('a settled bill reads ReSettle; an update the role may not make shows neither Split Bill nor Settle', async () => {
    const { state } = makeState({
      status: 'Open',
      saveMode: 'Update',
      invoice: { IsSettled: true, ChangeAmount: 0 },
    });
    const { get, shown, stable } = await render();
    expect(get('settlement-settle')!.textContent!.trim()).toBe('ReSettle');
    // The whole rights object is replaced after rendering, so this also shows that the buttons
    // follow the signal without the dialog being reopened. The bill is not a returned one, so no
    // exception for a remaining amount brings Settle back.
    state.allowedFeatures.set({ Update: false } as never);
    await stable();
    expect([shown('split-bill'), shown('settlement-settle')]).toEqual(['absent', 'absent']);
  });

  it('locks discount, round-off and late settlement once the table’s bill is generated, and offers no complimentary', async () => {
    makeState({ status: 'BillGenerated', saveMode: 'Update', invoice: { IsSettled: false } });
    const { el } = await render();
    const discount = el.querySelector('#invoicediscount') as HTMLInputElement;
    // The lock comes from the table's status and not from the bill, which is still unsettled here.
    expect(discount.disabled).toBe(true);
    expect((el.querySelector('[data-testid="round-off"]') as HTMLInputElement).disabled).toBe(true);
    expect(
      el.querySelector('[data-testid="late-settlement"] button')!.hasAttribute('disabled'),
    ).toBe(true);
    // Missing and not merely disabled, because the switch is offered in Save mode only.
    expect(el.querySelector('[data-testid="complimentary"]')).toBeNull();
    // Payments stay available, as a generated bill still has to be paid.
    expect(el.querySelector('#paymentamount')).not.toBeNull();
  });

  it('a new bill offers the complimentary switch: refused while settled late, else guest name and reason follow', async () => {
    const { state } = makeState({ invoice: { IsLateSettlement: true, ChangeAmount: 0 } });
    const { el, stable } = await render();
    // Looked up anew for each use, so the state read after a click comes from the button currently
    // in the DOM.
    const toggle = () =>
      el.querySelector('[data-testid="complimentary"] button') as HTMLButtonElement;
    toggle().click();
    await stable();
    // The refusal has to reach both the state and the switch; otherwise the switch would look on
    // while the bill is not complimentary.
    expect(state.invoice().IsComplimentary).toBe(false);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(el.querySelector('[data-testid="guest-name"]')).toBeNull();

    // Lifting late settlement removes the reason for the refusal, so the same click now goes
    // through.
    state.patchInvoice({ IsLateSettlement: false });
    state.recalculate();
    await stable();
    toggle().click();
    await stable();
    expect(state.invoice().IsComplimentary).toBe(true);
    expect(el.querySelector('[data-testid="guest-name"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="complimentary-reason"]')).not.toBeNull();
  });

  it('lists the table’s bills in update mode; another bill reopens the screen on it, the open one does nothing', async () => {
    const { state, close } = makeState({
      status: 'BillGenerated',
      saveMode: 'Update',
      invoice: { InvoiceNumber: 'S-2', IsSettled: false },
    });
    // Three bills on one table, with S-2 the open one. More than one bill in Update mode is what
    // makes the list appear.
    state.invoiceList.set([
      { InvoiceNumber: 'S-1', PayableAmount: 215 },
      { InvoiceNumber: 'S-2', PayableAmount: 215 },
      { InvoiceNumber: 'S-3', PayableAmount: 214 },
    ]);
    // Navigation is replaced by a resolved promise, so the target can be checked without any route
    // being set up.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const { el, stable } = await render();
    const bills = [...el.querySelectorAll('[data-testid="bill-choice"]')] as HTMLButtonElement[];
    expect(bills.map((b) => b.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'S-1 Rs 215.00',
      'Selected Bill S-2 Rs 215.00',
      'S-3 Rs 214.00',
    ]);
    // The class marks the bills one can switch to; the open one goes without it and carries the
    // Selected Bill text instead.
    expect(bills.map((b) => b.classList.contains('other'))).toEqual([true, false, true]);

    bills[1].click();
    await stable();
    // isLoading has to stay false here, since setting it would disable the bill buttons and the
    // next click would have no effect.
    expect([navigate.mock.calls.length, close.mock.calls.length, state.isLoading()]).toEqual([
      0,
      0,
      false,
    ]);
    bills[2].click();
    await stable();
    expect(navigate).toHaveBeenCalledWith(['/transaction/sales'], {
      queryParams: { InvoiceNumber: 'S-3', multipleBill: 'true' },
    });
    // Loading is left on after the switch, so the old bill cannot be acted on while the screen
    // reopens.
    expect([close.mock.calls.length, state.isLoading()]).toEqual([1, true]);
  });

  it('shows no bill list for a single bill or a new one', async () => {
    // Two bills but Save mode fails one half of the condition; the second part of the test has
    // Update mode but a single bill, which fails the other half.
    const { state } = makeState({ saveMode: 'Save' });
    state.invoiceList.set([{ InvoiceNumber: 'S-1' }, { InvoiceNumber: 'S-2' }]);
    const { el, stable } = await render();
    expect(el.querySelector('[data-testid="bill-list"]')).toBeNull();
    state.saveMode.set('Update');
    state.invoiceList.set([{ InvoiceNumber: 'S-1' }]);
    await stable();
    expect(el.querySelector('[data-testid="bill-list"]')).toBeNull();
  });

  it.each([
    ['opened for settlement', 'true', 1],
    ['opened from the table', undefined, 0],
  ])(
    'the close icon, %s, closes (and leaves for the list %s times)',
    async (_case, settlement, lists) => {
      const { state, close } = makeState({ status: 'BillGenerated', saveMode: 'Update' });
      // The flag is the string 'true' and not a boolean, and the component compares it as such.
      state.isSettlement.set(settlement);
      // Stubbed so that the call is counted without leaving for the list.
      const redirect = vi.spyOn(state, 'redirectToList').mockImplementation(() => undefined);
      const { get } = await render();
      get('settlement-close')!.click();
      expect([close.mock.calls.length, redirect.mock.calls.length]).toEqual([1, lists]);
    },
  );

  it('the Groupwise discount kind opens the group-wise discount dialog; closing it sets the kind back to Amount', async () => {
    const { state } = makeState();
    const { el, stable } = await render();
    (
      el.querySelector(
        '[data-testid="invoice-discount-type"] .mat-mdc-select-trigger',
      ) as HTMLElement
    ).click();
    await stable();
    // The select's options and the dialog it opens are rendered in an overlay, outside the
    // fixture's element, hence the search through the whole document.
    (document.querySelector('[data-testid="discount-groupwise"]') as HTMLElement).click();
    await stable();
    expect(document.querySelector('app-split-bill-dialog')).not.toBeNull();
    // The split dialog is shared between several uses, and TemplateType tells that it was opened
    // for group-wise discount and not for splitting.
    expect(state.invoice().TemplateType).toBe('groupwiseDiscount');
    expect(state.splittedBillItems().map((r) => r.ItemName)).toEqual(['Momo']);
    TestBed.inject(MatDialog).closeAll();
    await stable();
    // Gives work deferred by the close one turn of the timer queue, so the discount kind is read
    // after it has been set back.
    await new Promise((r) => setTimeout(r));
    expect(state.invoice().DiscountType).toBe('Amount');
  });
});
