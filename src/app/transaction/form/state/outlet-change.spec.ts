/*
 * Checks what a change of outlet does to the cart, the tables and the backend requests for three
 * store types. The setup signs in a cashier of the given store type, fills the form state with a
 * document already standing at outlet 2, and hands back the state with the HTTP mock. Each test
 * then triggers the change and reads the state's signals, the captured requests, or both.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { InvoiceFormState } from './invoice-form.state';

function setup(storeType: string) {
  localStorage.clear();
  storeTestConfig();
  // Stored before anything is injected, so code that reads the session while being constructed
  // finds this store type.
  localStorage.setItem('accessToken', makeToken({ ...CASHIER, StoreType: storeType }));
  localStorage.setItem(
    'outlet-list',
    JSON.stringify([
      { Id: 1, Name: 'Main' },
      { Id: 2, Name: 'Branch' },
    ]),
  );
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([]),
      InvoiceFormState,
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap({}) },
          queryParamMap: of(convertToParamMap({})),
        },
      },
    ],
  });
  const state = TestBed.inject(InvoiceFormState);
  state.user.set({ StoreType: storeType });
  state.OutletArray.set([
    { Id: 1, Name: 'Main' },
    { Id: 2, Name: 'Branch' },
  ]);
  // One table per outlet: a list narrowed to outlet 2 shows T9 alone, while T1 would give away a
  // missing filter.
  state.tableArray.set([
    { Id: 4, Name: 'T1', OutletId: 1 },
    { Id: 5, Name: 'T9', OutletId: 2 },
  ]);
  state.invoice.set({ OutletId: 2, CalcType: 'Tax' });
  state.invoiceItemList.set([{ ItemId: 7, ItemName: 'Momo', UnitId: 2, Quantity: 1 }]);
  state.selectedItem.set({ Name: 'Pen' });
  return { state, http: TestBed.inject(HttpTestingController) };
}

afterEach(() => {
  // Takes the requests still open off the mock without answering them. This has to come before the
  // reset, because injecting afterwards would build a new module.
  TestBed.inject(HttpTestingController).match(() => true);
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('changing the outlet', () => {
  it('in a restaurant empties the cart and keeps the chosen outlet with its tables', () => {
    const { state } = setup('restaurant');
    state.onChangeOutlet();
    expect(state.invoiceItemList()).toEqual([]);
    expect(state.invoice().OutletId).toBe(2);
    expect(state.tableArrayFilter().map((t) => t.Name)).toEqual(['T9']);
  });

  it('in a restaurant loads the chosen outlet’s tables, and a reply meant for the outlet before is dropped', async () => {
    const { state, http } = setup('restaurant');
    state.patchInvoice({ OutletId: 1 });
    // Left pending on purpose: it asks for outlet 1 and can only settle once its reply is flushed
    // below.
    const stale = state.restaurant.getTableList();
    state.patchInvoice({ OutletId: 2 });
    state.onChangeOutlet();
    const requests = http.match((r) => r.url.startsWith(TEST_API + 'api/restable'));
    expect(requests.map((r) => decodeURIComponent(r.request.urlWithParams))).toEqual([
      TEST_API + 'api/restable?$orderby=DisplayOrder&$filter=OutletId eq 1',
      TEST_API + 'api/restable?$orderby=DisplayOrder&$filter=OutletId eq 2',
    ]);
    // The replies arrive in reverse order, newest first. Were the late outlet 1 reply to replace
    // the list, no table of outlet 2 would be left to show.
    requests[1]!.flush({ value: [{ Id: 9, Name: 'T9', OutletId: 2, Status: 'Open' }] });
    requests[0]!.flush({ value: [{ Id: 1, Name: 'T1', OutletId: 1, Status: 'Open' }] });
    await stale;
    // The table load started by the outlet change gives the test no promise to await, so one timer
    // turn lets its continuations run.
    await new Promise((r) => setTimeout(r));
    expect(state.tableArrayFilter().map((t) => t.Name)).toEqual(['T9']);
  });

  it('at a counter reloads the items for the entry text at the new outlet', () => {
    const { state, http } = setup('pos');
    state.onChangeOutlet();
    const requests = http.match((r) => r.url.startsWith(TEST_API + 'api/item'));
    expect(requests.length).toBe(1);
    // The selected item is named "Pen", so this also pins that the search text is sent in lower
    // case.
    expect(decodeURIComponent(requests[0].request.urlWithParams)).toContain('pen');
    expect(state.invoiceItemList()).toHaveLength(1);
  });

  it('in a general store changes nothing but the outlet', () => {
    const { state, http } = setup('general');
    state.onChangeOutlet();
    expect(state.invoiceItemList()).toHaveLength(1);
    expect(http.match(() => true)).toEqual([]);
  });
});
