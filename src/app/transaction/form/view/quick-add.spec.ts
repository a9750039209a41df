/*
 * Renders the party search and the item entry row together and drives their "+" buttons through to
 * the form state. Both components share one `InvoiceFormState`, which the tests fill, then read
 * back beside the inputs and the HTTP mock. A test calls `render`, puts text in a search box,
 * presses "+", and closes the faked dialog with a saved record or with nothing. The components
 * react to that close asynchronously, so `settle` and `whenStable` come before the expectations.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject, of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { SettingRow } from '@domain/wire/setting-row';
import { ItemComponent } from '../../../setup/item/item.component';
import { PartyComponent } from '../../../setup/party/party.component';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { TestSessionData, signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { InvoiceKind } from '../model/invoice-kind';
import { InvoiceFormState } from '../state/invoice-form.state';
import { ItemEntryRowComponent } from './item-entry-row.component';
import { PartySearchComponent } from './party-search.component';

/**
 * Providing the state here gives both child components the same instance, and ties it to this
 * host: it can be filled only after the host is created.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PartySearchComponent, ItemEntryRowComponent],
  providers: [InvoiceFormState],
  template: `<transaction-party-search /><transaction-item-entry-row />`,
})
class Host {
  readonly state = inject(InvoiceFormState);
}

/** A dialog service whose dialogs close with what the test hands them. */
class FakeDialogs {
  readonly opened: { component: unknown; data: unknown }[] = [];
  /**
   * Holds the subject of the latest dialog only, so `close` reaches the last one opened. A plain
   * subject replays nothing: a result sent before the component subscribes to `afterClosed` is
   * lost.
   */
  private closing = new Subject<unknown>();
  readonly service = {
    open: (component: unknown, config: { data?: unknown } = {}) => {
      this.opened.push({ component, data: config.data });
      // The local constant keeps each returned reference on its own subject; reading the field
      // instead would let a later `open` redirect an earlier dialog's `close`.
      const closing = (this.closing = new Subject<unknown>());
      return { afterClosed: () => closing.asObservable(), close: () => closing.next(undefined) };
    },
  };
  close(result: unknown) {
    this.closing.next(result);
    this.closing.complete();
  }
}

const BOTH_CARDS: TestSessionData['accessControl'] = [
  ['Party', 'Add,Update'],
  ['Item', 'Add'],
];

async function render(accessControl = BOTH_CARDS, kind: InvoiceKind = 'Sales') {
  localStorage.clear();
  storeTestConfig();
  signInForTest({ ...CASHIER, StoreType: 'general' }, { accessControl });
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([]),
      { provide: MatDialog, useValue: dialogs.service },
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: {
          // No breakpoint matches, whether it is asked once or observed.
          isMatched: () => false,
          observe: () => of({ matches: false, breakpoints: {} }),
        },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const state = fixture.componentInstance.state;
  // Filled between creating the host and waiting for it to settle, so the tests start from a view
  // that has these values.
  state.invoiceType.set(kind);
  state.settingData.set([
    { Id: 1, Type: 'Taxation', Name: 'useTaxation', Value: 'false' },
  ] as SettingRow[]);
  // The item test's prices carry this same `OutletId`.
  state.invoice.set({ OutletId: 1, CalcType: 'Tax' });
  // Prices name a unit only by id; the names "Pcs" and "Bottle" expected later can come only from
  // this list.
  state.unitArray.set([
    { Id: 1, Name: 'Pcs' },
    { Id: 2, Name: 'Bottle' },
  ]);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  // Sets the value without dispatching an input event, so typing alone sets off no search. The "+"
  // handler still gets the text, because it is in the element when the click happens.
  const type = (testId: string, text: string) => {
    const input = el.querySelector(`[data-testid=${testId}]`) as HTMLInputElement;
    input.value = text;
    return input;
  };
  // A button that is not rendered makes this throw, so a missing right fails the test here.
  const click = (testId: string) =>
    (el.querySelector(`[data-testid=${testId}]`) as HTMLButtonElement).click();
  return { fixture, state, el, http, dialogs, type, click };
}

/** Lets awaited replies settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Takes the requests still open off the mock's list. It must come before the reset, which
  // discards the module this controller belongs to.
  TestBed.inject(HttpTestingController).match(() => true);
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('quick-add from the form', () => {
  // Each row gives the granted rights and whether the party and the item "+" are expected, in that
  // order. "Update,Delete" on Item shows neither button, and "Add" on another card, Sales, does
  // not count for these two.
  it.each([
    ['both cards grant Add', BOTH_CARDS, [true, true]],
    ['the party card only', [['Party', 'Add']], [true, false]],
    [
      'Update without Add',
      [
        ['Party', 'Update'],
        ['Item', 'Update,Delete'],
      ],
      [false, false],
    ],
    ['no rows for the cards', [['Sales', 'Add']], [false, false]],
  ] as [string, TestSessionData['accessControl'], boolean[]][])(
    'shows "+" by the target card\'s Add: %s',
    async (_, rights, shown) => {
      const { el } = await render(rights);
      expect([
        !!el.querySelector('[data-testid=add-party]'),
        !!el.querySelector('[data-testid=add-new-item]'),
      ]).toEqual(shown);
    },
  );

  it('a party saved in the card becomes the document\'s party, shown as "(Code)Name"', async () => {
    // For the kind "Purchase" the card is expected to open with the type "Supplier".
    const { fixture, state, dialogs, type, click, http } = await render(BOTH_CARDS, 'Purchase');
    const input = type('party-input', 'Asha');
    click('add-party');
    expect(dialogs.opened).toEqual([
      { component: PartyComponent, data: { name: 'Asha', party: 'p', type: 'Supplier' } },
    ]);

    dialogs.close({
      Id: 77,
      Name: 'Asha Traders',
      Code: 'C9',
      Type: 'Supplier',
      Address: 'Patan',
      Mobile: '9800000000',
      VatNo: '601',
    });
    await settle();
    await fixture.whenStable();
    expect(state.selectedParty()).toMatchObject({ Id: 77, Name: 'Asha Traders' });
    // The document's party name has a space after the code, "(C9) Asha Traders", while the search
    // box shows "(C9)Asha Traders". The saved `VatNo` lands in `PartyPAN`.
    expect(state.invoice()).toMatchObject({
      PartyId: 77,
      PartyName: '(C9) Asha Traders',
      PartyAddress: 'Patan',
      PartyPAN: '601',
    });
    expect(state.PartyArray()[0].Id).toBe(77);
    expect(input.value).toBe('(C9)Asha Traders');
    // its balance is read like any chosen party's
    expect(http.match(() => true).map((r) => r.request.url.slice(TEST_API.length))).toEqual([
      expect.stringMatching(/^api\/accledger\?.*contains\(RefId, '77'\)/),
    ]);
  });

  it('an item saved in the card is picked into the entry with its units; its name fills the search', async () => {
    const { fixture, state, dialogs, type, click, http } = await render();
    const input = type('item-input', 'Ink');
    click('add-new-item');
    expect(dialogs.opened).toEqual([
      { component: ItemComponent, data: { item: 'a', name: 'Ink' } },
    ]);

    // The card's result has no prices, so the full item is read by its id before it can be picked
    // with its units.
    dialogs.close({ Id: 40, Name: 'Ink Bottle', BaseUnitId: 1 });
    await settle();
    const read = http.expectOne((r) => r.url.startsWith(TEST_API + 'api/item/40?'));
    read.flush({
      Id: 40,
      Name: 'Ink Bottle',
      BaseUnitId: 1,
      ItemPrices: [
        { OutletId: 1, UnitId: 1, SalesPrice: 30 },
        { OutletId: 1, UnitId: 2, SalesPrice: 170 },
      ],
      StockSummary: [],
    });
    // The reply is handled asynchronously too, so a second wait is needed after the flush.
    await settle();
    await fixture.whenStable();
    expect(state.ItemArray().map((i) => i.Id)).toEqual([40]);
    expect(state.itemUnitArray().map((u) => [u.UnitName, u.UnitPrice])).toEqual([
      ['Pcs', 30],
      ['Bottle', 170],
    ]);
    // The base unit is 1, and the price row for unit 1 is 30, hence the rate 30 rather than the
    // 170 of the bottle.
    expect(state.selectedItem()).toMatchObject({
      Id: 40,
      Name: 'Ink Bottle',
      Quantity: 1,
      Rate: 30,
    });
    expect(input.value).toBe('Ink Bottle');
  });

  it('a card closed without saving changes nothing and asks nothing', async () => {
    const { fixture, state, dialogs, type, click, http } = await render();
    // A party is chosen beforehand, so that the test can tell "left alone" from "cleared".
    state.selectedParty.set({ Id: 5, Name: 'Ram Traders' });
    type('party-input', 'Asha');
    click('add-party');
    dialogs.close(undefined);
    const input = type('item-input', 'Ink');
    click('add-new-item');
    dialogs.close(undefined);
    await settle();
    await fixture.whenStable();
    // Proves that both cards did open; without it the unchanged state below would also pass if the
    // buttons did nothing.
    expect(dialogs.opened).toHaveLength(2);
    expect(state.selectedParty()).toMatchObject({ Id: 5 });
    expect(state.PartyArray()).toEqual([]);
    expect(state.ItemArray()).toEqual([]);
    // An entry with no item picked is an empty object, not null.
    expect(state.selectedItem()).toEqual({});
    expect(input.value).toBe('Ink');
    expect(http.match(() => true)).toEqual([]);
  });
});
