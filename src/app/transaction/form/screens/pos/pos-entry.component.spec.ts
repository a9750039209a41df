/*
 * Renders the point-of-sale screen inside a small host and drives it as a cashier would, with
 * clicks on tiles, typing in the cart and dialog, and right clicks on the tabs. The host provides
 * the invoice state, so a test can prepare the state directly and read the cart lines back from it
 * after the page has settled. One group covers behaviour by store type and transaction kind: cart,
 * dialog, tab menus and the restaurant bar. The other pins the names, ids, types and placeholders
 * of the controls. Dialogs and menus are searched in the document, because they are drawn outside
 * the host.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSelect } from '@angular/material/select';
import { MatTooltip } from '@angular/material/tooltip';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../../core/device/device-services';
import { SettingRow } from '@domain/wire/setting-row';
import { FakeAlerts } from '../../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../../testing/fake-device';
import { providePageTesting } from '../../../../../testing/page-testing';
import { storeTestConfig } from '../../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../../testing/test-token';
import { PrintDispatcher } from '../../../../core/printing/print-dispatcher';
import { FormItem, ResTable } from '@domain/wire/invoice';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { PosEntryComponent } from './pos-entry.component';

/**
 * Provides the state at its own level, so the screen below it and the test share one instance;
 * without this a test could not set up or inspect what the screen uses.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PosEntryComponent],
  providers: [InvoiceFormState, PrintDispatcher],
  template: `<transaction-pos-entry />`,
})
class Host {
  readonly state = inject(InvoiceFormState);
}

/**
 * Two units with their own prices, which makes a click on this tile open the dialog: Plate at 150
 * and Half at 80.
 */
const MOMO: FormItem = {
  Id: 7,
  Name: 'Momo',
  BaseUnitId: 2,
  HasMultiUnit: true,
  ItemPrices: [
    { OutletId: 1, UnitId: 2, SalesPrice: 150 },
    { OutletId: 1, UnitId: 4, SalesPrice: 80 },
  ],
  Price: 150,
};
/**
 * A single unit, so a click on this tile adds the line without a dialog.
 */
const COKE: FormItem = {
  Id: 8,
  Name: 'Coke',
  BaseUnitId: 3,
  ItemPrices: [{ OutletId: 1, UnitId: 3, SalesPrice: 60 }],
  Price: 60,
};
/**
 * Supplies the names for the unit ids above; the dialog rows and the cart lines are checked by
 * these names.
 */
const UNITS = [
  { Id: 2, Name: 'Plate' },
  { Id: 3, Name: 'Bottle' },
  { Id: 4, Name: 'Half' },
];

/**
 * Builds a settled screen for one store type and transaction kind. The store type goes into both
 * the access token and the user in the state, so the two agree.
 */
async function render(storeType: string, kind: 'Sales' | 'Purchase' = 'Sales') {
  // Has to come first: the token written below is kept in the same storage and would be wiped by a
  // later clear.
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem('accessToken', makeToken({ ...CASHIER, StoreType: storeType }));
  // The breakpoint stub reports a match for whatever query is asked, so the layout does not depend
  // on the size of the test window. The route stub has no query parameters, so nothing is opened
  // from the address.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], new FakeAlerts()),
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: true, breakpoints: {} }) },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const state = fixture.componentInstance.state;
  state.invoiceType.set(kind);
  state.salesType.set('pos');
  state.user.set({ StoreType: storeType });
  state.settingData.set([
    { Id: 1, Type: 'Taxation', Name: 'useTaxation', Value: 'false' },
  ] as SettingRow[]);
  // Outlet 1 is the outlet of the prices in both items. The rate lock set here is what later shows
  // as disabled price inputs in the dialog.
  state.invoice.set({ OutletId: 1, CalcType: 'Tax', DisabledRateModify: true });
  state.unitArray.set(UNITS);
  state.ItemArray.set([MOMO, COKE]);
  state.isActivePosItemListButton.set(true);
  // Waits until the screen has drawn the state set above, so the tiles exist before a test looks
  // for them.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries on every call, because a dialog opens and closes several times in some tests.
  const dialogRows = () => [
    ...document.querySelectorAll<HTMLElement>('.posdialog [data-testid=pos-dialog-row]'),
  ];
  // Opening or closing a dialog finishes partly in later tasks. The timer lets those run, and the
  // second wait draws what they changed.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  // Matches by a part of the tile's text, so the price or other text on the tile does no harm. An
  // unknown name gives undefined, and the click that follows then fails.
  const tile = (name: string) =>
    [...el.querySelectorAll<HTMLElement>('[data-testid=pos-item]')].find((t) =>
      t.textContent?.includes(name),
    )!;
  return { fixture, state, el, dialogRows, settle, tile };
}

// Runs after the tests of both groups: open overlays, the module with its fixture, and the stored
// token would otherwise reach the next test.
afterEach(() => {
  document.querySelector('.cdk-overlay-container')?.replaceChildren();
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('the point-of-sale screen', () => {
  it('a counter store has no table tabs and the totals under the cart; a restaurant sale has the tabs and no totals', async () => {
    const counter = await render('pos');
    expect(counter.el.querySelector('[data-testid=pos-tab-table]')).toBeNull();
    expect(counter.el.querySelector('[data-testid=pos-tab-takeaway]')).toBeNull();
    expect(counter.el.querySelector('transaction-footer-total')).not.toBeNull();
    // A test module cannot be configured again once it has created something, so each further
    // render in this test needs a reset before it.
    TestBed.resetTestingModule();

    const restaurant = await render('restaurant');
    expect(restaurant.el.querySelector('[data-testid=pos-tab-table]')).not.toBeNull();
    expect(restaurant.el.querySelector('[data-testid=pos-tab-takeaway]')).not.toBeNull();
    expect(restaurant.el.querySelector('transaction-footer-total')).toBeNull();
    TestBed.resetTestingModule();

    // The restaurant store type alone does not hide the totals: a purchase in the same store has
    // the tabs and the totals together.
    const purchase = await render('restaurant', 'Purchase');
    expect(purchase.el.querySelector('[data-testid=pos-tab-table]')).not.toBeNull();
    expect(purchase.el.querySelector('transaction-footer-total')).not.toBeNull();
  });

  it('a one-unit tile adds at once; a several-unit tile opens the dialog, whose row becomes the line', async () => {
    const t = await render('pos');
    t.tile('Coke').click();
    await t.settle();
    expect(t.state.invoiceItemList().map((l) => [l.ItemName, l.UnitName, l.Quantity])).toEqual([
      ['Coke', 'Bottle', 1],
    ]);
    // No dialog row on the page proves that the line was added directly and not through a dialog
    // that closed again.
    expect(t.dialogRows()).toHaveLength(0);

    t.tile('Momo').click();
    await t.settle();
    const rows = t.dialogRows();
    expect(rows.map((r) => r.querySelector('td')?.textContent?.trim())).toEqual(['Plate', 'Half']);
    // rates may not change in this store: the dialog shows them locked
    expect(
      (rows[1].querySelector('[data-testid=pos-dialog-price]') as HTMLInputElement).disabled,
    ).toBe(true);
    // Changes the second row, so the result can show that the chosen row, not the first one,
    // becomes the line.
    const quantity = rows[1].querySelector('[data-testid=pos-dialog-quantity]') as HTMLInputElement;
    quantity.value = '2';
    quantity.dispatchEvent(new Event('input'));
    (rows[1].querySelector('[data-testid=pos-dialog-select]') as HTMLButtonElement).click();
    await t.settle();
    // The newest line stands first, so Momo comes before Coke. Its quantity 2 comes from the
    // dialog and its rate 80 from the price of the Half unit.
    expect(
      t.state.invoiceItemList().map((l) => [l.ItemName, l.UnitName, l.Quantity, l.Rate]),
    ).toEqual([
      ['Momo', 'Half', 2, 80],
      ['Coke', 'Bottle', 1, 60],
    ]);
  });

  it('a double click on a line opens it in the dialog and the answer replaces it', async () => {
    const t = await render('pos');
    t.tile('Coke').click();
    await t.settle();
    // Sent to the name cell and bubbling, so a handler on the cell or on the whole line would
    // receive it.
    t.el
      .querySelector('[data-testid=pos-cart-line] td.name')!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await t.settle();
    const row = t.dialogRows()[0];
    const quantity = row.querySelector('[data-testid=pos-dialog-quantity]') as HTMLInputElement;
    quantity.value = '4';
    quantity.dispatchEvent(new Event('input'));
    (row.querySelector('[data-testid=pos-dialog-select]') as HTMLButtonElement).click();
    await t.settle();
    // Still one line, now with quantity 4: the answer takes the place of the old line instead of
    // joining it or adding its quantity.
    expect(t.state.invoiceItemList().map((l) => [l.ItemName, l.UnitName, l.Quantity])).toEqual([
      ['Coke', 'Bottle', 4],
    ]);
  });
  it('two units of one item are two cart rows, and each row input edits its own line', async () => {
    const t = await render('pos');
    // Picks Plate in the first round and Half in the second. New lines go to the front, so the
    // list ends as Half, Plate.
    for (const unit of [0, 1]) {
      t.tile('Momo').click();
      await t.settle();
      (
        t.dialogRows()[unit].querySelector('[data-testid=pos-dialog-select]') as HTMLButtonElement
      ).click();
      await t.settle();
    }
    expect(t.state.invoiceItemList().map((l) => l.UnitName)).toEqual(['Half', 'Plate']);
    // The number in the element id is the line's position from zero, so 1 is the Plate line.
    // Setting it to 3 must leave Half at 1.
    const plate = t.el.querySelector('#posItemQuantity1') as HTMLInputElement;
    plate.value = '3';
    plate.dispatchEvent(new Event('input'));
    await t.settle();
    expect(t.state.invoiceItemList().map((l) => [l.UnitName, l.Quantity])).toEqual([
      ['Half', 1],
      ['Plate', 3],
    ]);
    const names = [...t.el.querySelectorAll('[data-testid=pos-cart-line-name]')].map((n) =>
      n.textContent?.trim(),
    );
    // The shown number starts at one, and the unit name is added to the item name, which tells the
    // two Momo lines apart.
    expect(names).toEqual(['1. Momo - Half', '2. Momo - Plate']);
  });

  it('the Table and Take Away tabs open their menus on a right click only; sharing items need the setting', async () => {
    /** The items of the tab's menu after a right click, on a fresh screen. */
    const menuOf = async (
      tab: string,
      sharing: boolean,
      table: ResTable,
      leftClickFirst = false,
    ) => {
      // Menus left over from the previous call would be counted in the list below, so the overlay
      // is emptied before the new screen is built.
      document.querySelector('.cdk-overlay-container')?.replaceChildren();
      TestBed.resetTestingModule();
      const t = await render('restaurant');
      t.state.allowTableSharing.set(sharing);
      t.state.selectedTable.set(table);
      await t.settle();
      const button = t.el.querySelector(`[data-testid=${tab}]`) as HTMLButtonElement;
      if (leftClickFirst) {
        // With leftClickFirst, a menu opened by the plain click ends the helper with a telling
        // text that matches none of the expected lists.
        button.click();
        await t.settle();
        if (document.querySelector('.mat-mdc-menu-panel')) return ['left click opened the menu'];
      }
      button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await t.settle();
      // Gives the test id of each item in menu order and marks the disabled ones, so order,
      // presence and lock are compared at once.
      return [
        ...document.querySelectorAll<HTMLButtonElement>('.mat-mdc-menu-panel [mat-menu-item]'),
      ].map((b) => b.dataset['testid'] + (b.disabled ? ' (locked)' : ''));
    };
    const billed: ResTable = { Id: 1, Name: 'T1', Status: 'BillGenerated' };
    const open: ResTable = { Id: 1, Name: 'T1', Status: 'Open' };
    // On a billed table the transfer is locked, and without the sharing setting the sharing item
    // is missing altogether.
    expect(await menuOf('pos-tab-table', false, billed, true)).toEqual([
      'table-transfer (locked)',
      'table-clear',
      'table-kot-list',
    ]);
    // On an open table the transfer is free. The sharing item now appears because of the setting,
    // but it is locked for this table.
    expect(await menuOf('pos-tab-table', true, open)).toEqual([
      'table-sharing (locked)',
      'table-transfer',
      'table-clear',
      'table-kot-list',
    ]);
    // An empty list means that neither the left nor the right click brought up menu items while
    // the sharing setting is off.
    expect(await menuOf('pos-tab-takeaway', false, open, true)).toEqual([]);
    expect(await menuOf('pos-tab-takeaway', true, open)).toEqual([
      'takeaway-menu-ta',
      'takeaway-menu-do',
    ]);
  });

  it('the take-away tab offers its own New Take Away and New Delivery without the sharing setting', async () => {
    const t = await render('restaurant');
    // A left click switches to the tab, whose own two buttons must be there although render never
    // turned the sharing setting on.
    (t.el.querySelector('[data-testid=pos-tab-takeaway]') as HTMLButtonElement).click();
    await t.settle();
    expect(t.el.querySelector('[data-testid=new-takeaway]')?.textContent).toContain(
      'New Take Away',
    );
    expect(t.el.querySelector('[data-testid=new-delivery]')?.textContent).toContain('New Delivery');
  });

  it('the restaurant bar cancels an opened generated bill through the cancelling return, not by clearing the table', async () => {
    const t = await render('restaurant');
    // Replaced by an empty function, so the test sees the call without running a return.
    // clearTable is only watched and keeps its real body.
    const cancel = vi.spyOn(t.state, 'onClickReturn').mockImplementation(() => undefined);
    const clear = vi.spyOn(t.state.restaurant, 'clearTable');
    // A billed table, the update mode and one line together stand for a generated bill that was
    // opened again.
    t.state.selectedTable.set({ Id: 1, Name: 'T1', Status: 'BillGenerated' });
    t.state.saveMode.set('Update');
    t.state.invoiceItemList.set([{ ItemId: 7, ItemName: 'Momo', Quantity: 1 }]);
    await t.settle();
    const bar = t.el.querySelector('[data-testid=restaurant-bar]')!;
    // Reads every button in the bar with its style class, so an extra button or a changed order
    // fails the comparison as well.
    const shown = [...bar.querySelectorAll<HTMLButtonElement>('button')].map((b) => [
      b.dataset['testid'],
      b.classList.contains('save-button'),
    ]);
    expect(shown).toEqual([
      ['cancel-bill', true],
      ['settle', true],
    ]);
    (bar.querySelector('[data-testid=cancel-bill]') as HTMLButtonElement).click();
    // The return receives the invoice held in the state, and the table is not cleared on the way.
    expect(cancel).toHaveBeenCalledWith(t.state.invoice());
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('the attributes of the point-of-sale controls', () => {
  /** What a control carries on the page: name, element id, type, minimum and placeholder. */
  function attributes(fixture: Awaited<ReturnType<typeof render>>['fixture'], selector: string) {
    // Exactly one match is required; a loose selector would otherwise let the test read the wrong
    // control. The selector is passed as the message, so a failure names it.
    const found = fixture.debugElement.queryAll(By.css(selector));
    expect(found.length, selector).toBe(1);
    const el = found[0]!.nativeElement as HTMLElement;
    // A Material select keeps its placeholder in the component and not in an attribute, so the
    // instance is asked for it. Other controls have no such instance and give null here.
    const select = found[0]!.injector.get(MatSelect, null);
    // Ids beginning with "mat-" are left out because Material numbers them itself and they shift
    // with the controls on the page; paxcount, for example, is reported.
    return {
      name: el.getAttribute('name'),
      id: el.id && !el.id.startsWith('mat-') ? el.id : null,
      type: el.getAttribute('type'),
      min: el.getAttribute('min'),
      placeholder: el.getAttribute('placeholder') ?? (select?.placeholder || null),
    };
  }
  // Fills whatever is not listed with null, so a case also fails when the control carries an
  // attribute that it does not mention.
  const control = (
    more: Partial<Record<'name' | 'id' | 'type' | 'min' | 'placeholder', string>>,
  ) => ({
    name: null,
    id: null,
    type: null,
    min: null,
    placeholder: null,
    ...more,
  });

  // Each case gives a title, a selector and the full set of expected attributes. The line quantity
  // case needs a line in the cart, and the contact cases need the customer panel open.
  it.each([
    [
      'the search box on the Items tab',
      '[data-testid=pos-search]',
      control({ type: 'text', placeholder: 'Search for item' }),
    ],
    ['the outlet', '[data-testid=pos-outlet]', control({ placeholder: 'Choose outlet' })],
    [
      'the party',
      '[data-testid=pos-customer-panel] [data-testid=party-input]',
      control({ type: 'text', placeholder: 'Choose Party' }),
    ],
    [
      'the party name',
      '[data-testid=pos-contact-PartyName]',
      control({ type: 'text', placeholder: 'Party Name' }),
    ],
    [
      'the party PAN',
      '[data-testid=pos-contact-PartyPAN]',
      control({ type: 'text', placeholder: 'Party PAN' }),
    ],
    [
      'the mobile number',
      '[data-testid=pos-contact-PartyMobile]',
      control({ type: 'text', placeholder: 'Mobile No' }),
    ],
    [
      'the address',
      '[data-testid=pos-contact-PartyAddress]',
      control({ type: 'text', placeholder: 'Address' }),
    ],
    [
      'the server',
      '[data-testid=pos-customer-panel] mat-select:not([data-testid])',
      control({ placeholder: 'Served By' }),
    ],
    [
      'the guest count',
      '#paxcount',
      control({ id: 'paxcount', type: 'number', min: '0', placeholder: 'PAX Count' }),
    ],
    [
      'a line quantity of the open panel',
      '[data-testid=pos-cart-line] [data-testid=line-quantity]',
      control({ id: 'restItemQuantity0', type: 'number', min: '0' }),
    ],
  ])('a restaurant sale: %s', async (_case, selector, expected) => {
    const t = await render('restaurant');
    t.state.showContactDetail.set(true);
    t.state.contactCardExpansion.set(true);
    t.tile('Coke').click();
    await t.settle();
    expect(attributes(t.fixture, selector)).toEqual(expected);
  });

  it('a counter sale: the quantity badge of the closed panel, the line quantities, the tooltips', async () => {
    const t = await render('pos');
    // Collapsed for the first half of the test, since the quantity badge belongs to the closed
    // panel.
    t.state.contactCardExpansion.set(false);
    t.tile('Coke').click();
    await t.settle();
    expect(t.el.querySelector('#totalQty')?.textContent?.trim()).toBe('1');
    expect(t.el.querySelector('[data-testid=pos-search]')?.getAttribute('placeholder')).toBe(
      'Search for item',
    );
    // Reads the message from the tooltip directive, because the text is not on the page until the
    // tooltip is shown. The one-element arrays also prove that a single control matched.
    const tip = (selector: string) =>
      t.fixture.debugElement
        .queryAll(By.css(selector))
        .map((d) => d.injector.get(MatTooltip).message);
    expect(tip('[data-testid=pos-cart-delete]')).toEqual(['Delete']);
    expect(tip('[data-testid=pos-toggle-customer]')).toEqual(['View Customer Details']);

    t.state.contactCardExpansion.set(true);
    await t.settle();
    // A counter sale uses the prefix posItemQuantity where the restaurant sale above has
    // restItemQuantity; both go on with the line's position from zero.
    expect(t.el.querySelector('[data-testid=line-quantity]')?.id).toBe('posItemQuantity0');
  });
});
