/*
 * Renders the split-bill and draft list dialogs over an InvoiceFormState and checks both what they
 * show and what their buttons do to that state. makeState prepares storage, providers and a
 * two-line cart; a test then opens the split or sets the drafts on the state, and render creates
 * the component and hands back lookups by data-testid. The state has to be prepared before the
 * render, because the assertions on the first paint expect its rows to be there. Amounts are
 * checked on the state, labels and columns in the DOM.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { DraftListDialogComponent } from '../drafts/draft-list-dialog.component';
import { InvoiceItem } from '@domain/wire/invoice';
import { InvoiceFormState } from '../state/invoice-form.state';
import { SplitBillDialogComponent } from './split-bill-dialog.component';

/**
 * Prices exclude tax and the rate is 13, so a line of Rate 100 and Quantity 1 nets 113. The
 * amounts expected in the discount test rest on these rows.
 */
const SETTINGS = [
  { Type: 'General', Name: 'entryAmountIn', Value: 'Exclusive' },
  { Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
  { Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
].map((s, i) => ({ Id: i, ...s }));
/**
 * One number serves as both Id and ItemId, and the rate is fixed at 100, so expected amounts
 * follow from the quantity alone. KitchenType is a parameter because the KOT Wise split separates
 * bills by it.
 */
const line = (
  Id: number,
  ItemName: string,
  Quantity: number,
  KitchenType: string,
): InvoiceItem => ({
  Id,
  ItemId: Id,
  ItemName,
  UnitName: 'Plate',
  Quantity,
  Rate: 100,
  Discount: 0,
  DiscountType: 'Percent',
  IsTaxable: true,
  KitchenType,
});

/**
 * Builds a fresh form state for one store type. The type goes into the token and into the state's
 * user, so both sources agree. Storage is filled before the state is injected, so that the token
 * is already there when the state is created.
 */
function makeState(storeType = 'general') {
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem(
    'accessToken',
    makeToken({ ...CASHIER, StoreType: storeType, IsSuperAdmin: 'True' }),
  );
  const close = vi.fn();
  // The dialog data is registered empty and filled after the injection below: the state comes out
  // of the same injector that needs this object as a provider. It must stay the same object, since
  // a replacement would never reach the component.
  const data = {} as { state: InvoiceFormState };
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
      { provide: MAT_DIALOG_DATA, useValue: data },
    ],
  });
  const state = TestBed.inject(InvoiceFormState);
  state.user.set({ StoreType: storeType });
  state.settingData.set(SETTINGS);
  state.patchInvoice({ CalcType: 'Tax' });
  // The two lines differ in kitchen as well as in item, so a split by kitchen gives two bills
  // while an unsplit cart stays on one.
  state.invoiceItemList.set([line(1, 'Momo', 3, 'Kitchen'), line(2, 'Coke', 2, 'Bar')]);
  data.state = state;
  return { state, close };
}

// Clears the token along with the injector, so neither the store type nor the state of one test
// reaches the next.
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

/**
 * Creates a dialog component and waits until it is stable before handing out the helpers, so the
 * first assertion already sees rendered rows.
 */
async function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew on each call. Rows are added and removed by the clicks, so a list kept
  // from before a click could hold elements that are gone.
  const all = (id: string) => [...el.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[];
  // Clicks the i-th match and waits for the re-render. An id without a match throws here, so a
  // missing button fails the test instead of passing silently.
  const click = async (id: string, i = 0) => {
    all(id)[i].click();
    await fixture.whenStable();
  };
  // Collects the header cells of nested tables too, in document order.
  const headers = () => [...el.querySelectorAll('th')].map((th) => th.textContent?.trim());
  return { el, all, click, headers };
}

describe('the split-bill dialog', () => {
  it('opens on one bill; plus twice gives every line three times, each bill in its own colour', async () => {
    const { state } = makeState();
    state.openBillSplitTemplateRef('splitBill');
    const { all, click, headers } = await render(SplitBillDialogComponent);
    expect(headers()).toEqual(['Item Name', 'Quantity', 'Split No.']);
    expect(all('split-number').map((c) => c.textContent)).toEqual(['1', '1']);
    await click('split-plus');
    await click('split-plus');
    expect(all('split-count')[0].textContent).toBe('3');
    // Three bills of two lines make six rows, ordered by bill and not by item.
    expect(all('split-number').map((c) => c.textContent)).toEqual(['1', '1', '2', '2', '3', '3']);
    expect(all('split-row').map((r) => r.className)).toEqual(
      [1, 1, 2, 2, 3, 3].map((n) => 'category-bgcolor-' + n),
    );
  });

  it('KOT Wise shows the kitchen column and disables the equal buttons; Reset goes back to one bill', async () => {
    const { state } = makeState();
    state.openBillSplitTemplateRef('splitBill');
    const { all, click, headers } = await render(SplitBillDialogComponent);
    await click('split-kot');
    expect(headers()).toEqual(['Item Name', 'Quantity', 'Split No.', 'KOT']);
    // Momo goes to Kitchen and Coke to Bar, so each kitchen gets its own bill number.
    expect(all('split-number').map((c) => c.textContent)).toEqual(['1', '2']);
    expect((all('split-plus')[0] as HTMLButtonElement).disabled).toBe(true);
    await click('split-reset');
    expect(all('split-number').map((c) => c.textContent)).toEqual(['1', '1']);
    expect((all('split-plus')[0] as HTMLButtonElement).disabled).toBe(false);
  });

  it('Item Wise: ticking a row of 3 proposes 3; minus enables Split, which moves 2 to bill 2', async () => {
    const { state } = makeState();
    state.openBillSplitTemplateRef('splitBill');
    const { el, all, click, headers } = await render(SplitBillDialogComponent);
    await click('split-item');
    expect(headers()).toEqual(['', 'Item Name', 'Quantity', 'Split Quantity', 'Split No.']);
    // The test id sits on an element around the checkbox, so the input inside is clicked directly
    // instead of through the click helper.
    (el.querySelector('[data-testid="split-select"] input') as HTMLInputElement).click();
    await click('split-less', 0);
    expect(all('split-chosen')[0].textContent).toBe('2');
    expect((all('split-move')[0] as HTMLButtonElement).disabled).toBe(false);
    await click('split-move');
    expect(all('split-move')).toHaveLength(0);
    // Of the 3 Momo, 2 were chosen: 1 stays on bill 1 and 2 form a new row on bill 2. Coke was not
    // ticked and keeps its quantity of 2.
    expect(state.splittedBillItems().map((r) => [r.ItemName, r.SerialNumber, r.Quantity])).toEqual([
      ['Momo', 1, 1],
      ['Coke', 1, 2],
      ['Momo', 2, 2],
    ]);
  });

  it('Group Wise on lines loaded back from a table: each row shows its group, each group its own bill', async () => {
    const { state } = makeState();
    // These lines carry a plain GroupName and no Category, unlike lines built from the catalogue,
    // so the grouping has to work from the name that came with the record.
    state.formatDataForClient(
      {
        InvoiceNumber: 'KOT-1',
        Type: 'KotOrder',
        InvoiceItems: [
          { ...line(1, 'Momo', 3, 'Kitchen'), GroupName: 'Food' },
          { ...line(2, 'Coke', 2, 'Bar'), GroupName: 'Beverage' },
        ],
      },
      'Table',
    );
    state.openBillSplitTemplateRef('splitBill');
    const { all, click, headers } = await render(SplitBillDialogComponent);
    await click('split-group');
    expect(headers()).toEqual(['Item Name', 'Quantity', 'Split No.', 'Group Name']);
    expect(all('split-group-name').map((c) => c.textContent)).toEqual(['Food', 'Beverage']);
    expect(all('split-number').map((c) => c.textContent)).toEqual(['1', '2']);
  });

  it('the group-wise discount shows only the group and discount columns and recomputes a typed discount', async () => {
    const { state } = makeState();
    // The items added below carry a CategoryId alone; this list is what turns 3 and 4 into the
    // group names the dialog shows.
    state.categoryArray.set([
      { Id: 3, Name: 'Food', GroupName: 'Food' },
      { Id: 4, Name: 'Beverage', GroupName: 'Beverage' },
    ]);
    state.invoiceItemList.set([]);
    // each added on top: Momo first
    for (const [item, category] of [
      [line(2, 'Coke', 2, 'Bar'), 4],
      [line(1, 'Momo', 3, 'Kitchen'), 3],
    ] as const)
      state.addItemToInvoiceItem({
        Id: item.ItemId,
        Name: item.ItemName,
        IsTaxable: true,
        KitchenTypeId: item.KitchenType,
        CategoryId: category,
        Quantity: item.Quantity,
        Rate: 100,
        Discount: 0,
        DiscountType: 'Percent',
        Unit: { UnitId: 1, UnitName: 'Plate', UnitPrice: 100 },
      });
    state.openBillSplitTemplateRef('groupwiseDiscount');
    const { all, headers } = await render(SplitBillDialogComponent);
    expect(headers()).toEqual(['Group Name', 'Discount']);
    expect(all('split-group-name').map((c) => c.textContent)).toEqual(['Food', 'Beverage']);
    const input = all('split-discount')[0] as HTMLInputElement;
    input.value = '10';
    // Assigning the value from code raises no event, so the change is dispatched by hand to make
    // the dialog take the typed discount.
    input.dispatchEvent(new Event('change'));
    // Momo: 3 × 100 less 10% is 270, plus 13% tax gives 305.1. Coke stays at 200 plus tax, 226, so
    // the whole invoice nets 531.1: the row's discount has reached the cart as well.
    expect(state.splittedBillItems()[0].NetAmount).toBe(305.1);
    expect(state.invoice().NetAmount).toBe(531.1);
  });
});

describe('the draft list dialog', () => {
  it('lists drafts with their lines, without the table column outside a restaurant', async () => {
    const { state } = makeState();
    state.DraftList.set([
      {
        PartyName: 'Ram',
        Quantity: 5,
        GrossAmount: 1200,
        InvoiceItems: [{ ItemName: 'Pen', UnitName: 'Pcs', Quantity: 5 }],
      },
    ]);
    const { el, headers, all } = await render(DraftListDialogComponent);
    // The list is cut at five because headers() also picks up the table of the draft's lines,
    // where S.N belongs.
    expect(headers().slice(0, 5)).toEqual(['Customer', 'Quantity', 'Net Amount', 'Action', 'S.N']);
    expect(all('draft-row')[0].textContent).toContain('1,200.00');
    // Runs of whitespace from the template are collapsed so that the comparison is about the words
    // in each cell.
    const line = [...el.querySelectorAll('table.items tbody td')].map((td) =>
      td.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(line).toEqual(['1.', 'Pen - Pcs', '5']);
  });

  it('a restaurant adds the table column; an empty list says so', async () => {
    const { state } = makeState('restaurant');
    state.DraftList.set([
      { TableName: 'T1', PartyName: '', Quantity: 1, GrossAmount: 100, InvoiceItems: [] },
    ]);
    const first = await render(DraftListDialogComponent);
    expect(first.headers()[0]).toBe('Table');
    expect(first.all('draft-row')[0].textContent).toContain('T1');
    // A TestBed that has already created services refuses a new configuration, so it is reset
    // before the second state is built. That state gets no drafts and shows the empty message.
    TestBed.resetTestingModule();
    makeState();
    const empty = await render(DraftListDialogComponent);
    expect(empty.all('draft-empty')[0].textContent?.trim()).toBe('There are no Drafts.');
  });
});
