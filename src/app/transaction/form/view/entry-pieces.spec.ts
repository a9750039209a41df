/*
 * Mounts the party search, the item entry row and the cart quantity inputs side by side on one
 * invoice form state and checks them through the DOM. Each test calls `render()` for a fresh host,
 * then either sets the state and reads the inputs, or types and clicks and reads the state. A wait
 * for `whenStable()` stands between a change and its check, because the components are OnPush and
 * the view has to catch up first. Test bed and local storage are emptied after each test, so no
 * token or setting carries over.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { SettingRow } from '@domain/wire/setting-row';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { InvoiceFormState } from '../state/invoice-form.state';
import { ItemEntryRowComponent } from './item-entry-row.component';
import { LineQuantityComponent } from './line-quantity.component';
import { PartySearchComponent } from './party-search.component';

/**
 * Provides `InvoiceFormState` on the host itself, so the three child pieces and the test share one
 * instance. Without that shared instance, an item added in the entry row would not appear among
 * the lines looped over here.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemEntryRowComponent, LineQuantityComponent, PartySearchComponent],
  providers: [InvoiceFormState],
  template: `
    <transaction-party-search />
    <transaction-item-entry-row />
    @for (line of state.invoiceItemList(); track state.invoiceItemListTrackByItem($index, line)) {
      <transaction-line-quantity [index]="$index" [line]="line" />
    }
  `,
})
class Host {
  readonly state = inject(InvoiceFormState);
}

/**
 * Builds the page for a cashier of a general store. Config and token go into local storage before
 * the host is created, so code that reads them while being constructed already finds them.
 */
async function render() {
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem('accessToken', makeToken({ ...CASHIER, StoreType: 'general' }));
  const alerts = new FakeAlerts();
  // The breakpoint fake answers `matches: false` to whatever is asked, which fixes the layout
  // regardless of the size of the test browser, and the route carries no query parameters.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const state = fixture.componentInstance.state;
  // Setting values are texts, so taxation is switched off with 'false' and not with a boolean. The
  // net amounts expected below are plain quantity times rate.
  state.settingData.set([
    { Id: 1, Type: 'Taxation', Name: 'useTaxation', Value: 'false' },
  ] as SettingRow[]);
  // Replaces the whole invoice. `DisplayAvailableStock` is what the hint test later turns off, and
  // out-of-stock sales are disallowed for the test that types more than the stock.
  state.invoice.set({
    OutletId: 1,
    CalcType: 'Tax',
    DisplayAvailableStock: true,
    AllowedOutOfStockSales: false,
  });
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, state, el, alerts };
}

afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('the entry pieces', () => {
  it('shows the stock hint only for a stock above 0 when the setting shows it', async () => {
    const { fixture, state, el } = await render();
    state.selectedItem.set({ Id: 1, Name: 'Pen', stockQuantity: 5 });
    await fixture.whenStable();
    expect(el.querySelector('[data-testid=stock-hint]')?.textContent?.trim()).toBe('(qty: 5)');

    state.selectedItem.set({ Id: 1, Name: 'Pen', stockQuantity: 0 });
    await fixture.whenStable();
    expect(el.querySelector('[data-testid=stock-hint]')).toBeNull();

    // The stock goes back to 5 first, so the hint can now be missing only because of the setting
    // and not because of the 0 before.
    state.selectedItem.set({ Id: 1, Name: 'Pen', stockQuantity: 5 });
    state.patchInvoice({ DisplayAvailableStock: false });
    await fixture.whenStable();
    expect(el.querySelector('[data-testid=stock-hint]')).toBeNull();
  });

  it('adds the entry with "Add" and empties the entry fields', async () => {
    const { fixture, state, el } = await render();
    // Puts a complete entry into the state directly instead of searching for an item: 2 at a rate
    // of 100 without discount, hence the net amount of 200 expected after the click.
    state.selectedItem.set({
      Id: 1,
      Name: 'Pen',
      Unit: { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 },
      Quantity: 2,
      Rate: 100,
      Discount: 0,
      DiscountType: 'Percent',
    });
    await fixture.whenStable();
    (el.querySelector('[data-testid=add-item]') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(state.invoiceItemList().map((l) => [l.ItemName, l.Quantity, l.NetAmount])).toEqual([
      ['Pen', 2, 200],
    ]);
    expect((el.querySelector('#qty') as HTMLInputElement).value).toBe('');
  });

  it('the item and party inputs show the line being edited and the document’s party', async () => {
    const { fixture, state, el } = await render();
    const value = (id: string) =>
      (el.querySelector(`[data-testid=${id}]`) as HTMLInputElement).value;
    const line = { UnitId: 1, UnitName: 'Pcs', Discount: 0, DiscountType: 'Percent' };
    state.invoiceItemList.set([
      { ...line, ItemId: 1, ItemName: 'Pen', Quantity: 2, Rate: 100, ItemPrices: [{}] },
      { ...line, ItemId: 2, ItemName: 'Pencil', Quantity: 3, Rate: 50, ItemPrices: [{}] },
    ]);
    // The index counts from 0, so 1 picks the second line, Pencil with quantity 3. Picking a line
    // other than the first shows that the index is respected.
    await state.updateItemFromInvoice(1);
    await fixture.whenStable();
    expect([value('item-input'), (el.querySelector('#qty') as HTMLInputElement).value]).toEqual([
      'Pencil',
      '3',
    ]);

    // a loaded document's party shows; a fresh document shows none
    await state.onSelectParty({ Id: 9, Name: '(C001) Ram Traders' });
    await fixture.whenStable();
    expect(value('party-input')).toBe('(C001) Ram Traders');
    state.reset();
    await fixture.whenStable();
    expect(value('party-input')).toBe('');
  });

  it('takes a typed cart quantity, and shows the previous one again after a refused text', async () => {
    const { fixture, state, el, alerts } = await render();
    state.invoiceItemList.set([
      {
        ItemId: 1,
        ItemName: 'Pen',
        UnitId: 1,
        Quantity: 2,
        Rate: 100,
        Discount: 0,
        DiscountType: 'Percent',
        stockQuantity: 5,
      },
    ]);
    // The line was set without amounts, so they are calculated before typing starts.
    state.recalculate();
    await fixture.whenStable();
    const input = el.querySelector('#posItemQuantity0') as HTMLInputElement;
    expect(input.value).toBe('2');

    // Empty, zero and negative texts are refused silently; 9 exceeds the stock of 5 and is refused
    // with a message. After the blur the input must show 2 again in all four cases.
    for (const typed of ['', '0', '-3', '9']) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('blur'));
      await fixture.whenStable();
      expect(input.value).toBe('2');
    }
    expect(state.invoiceItemList()[0].Quantity).toBe(2);
    // Toasts add up over the whole loop, so this single entry also proves that the first three
    // texts raised none.
    expect(alerts.toasts.map((t) => t.message)).toEqual(['Selected quantity is out of stock !!']);

    // No blur follows this time: an accepted quantity must reach the line and the payable amount
    // on input alone, here 3 × 100 = 300.
    input.value = '3';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(state.invoiceItemList()[0]).toMatchObject({ Quantity: 3, NetAmount: 300 });
    expect(state.invoice().PayableAmount).toBe(300);

    // The buttons step by one from the accepted 3, down to 2 and back up to 3, which stays within
    // the stock of 5.
    (el.querySelector('[data-testid=quantity-minus]') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(input.value).toBe('2');
    (el.querySelector('[data-testid=quantity-plus]') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(state.invoiceItemList()[0].Quantity).toBe(3);
  });
});
