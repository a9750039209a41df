/*
 * Tests `SessionStore` against the browser's real local storage, with HTTP replies played by the
 * testing backend. Storage is seeded first and the store reads it at its first signal access, so a
 * test that changes keys by hand afterwards has to call `refresh`. The first test walks through a
 * whole session, from store switch to sign-out; the others cover settings, fallbacks and page
 * features.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, SUPER_ADMIN, makeToken } from '../../../testing/test-token';
import { CommonService } from '../common/common.service';
import { AuthService } from './auth.service';
import { PAGE_NAME } from './page-name';
import { SessionStore } from './session-store';

function setup() {
  TestBed.configureTestingModule({ providers: providePageTesting() });
  return { store: TestBed.inject(SessionStore), backend: TestBed.inject(HttpTestingController) };
}

beforeEach(() => {
  localStorage.clear();
  // Comes after the clear, which would otherwise wipe the test configuration again.
  storeTestConfig();
});
afterEach(() => {
  // Fails a test that leaves a request unanswered, so an unexpected call to the server cannot go
  // unnoticed.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('SessionStore', () => {
  it('reads device storage once, and again only after a sign-in, a data load or a sign-out', async () => {
    signInForTest(CASHIER, { stores: [{ Code: '1', DisplayName: 'Himalaya Mart' }] });
    const { store, backend } = setup();
    // Spied on the prototype, where `getItem` lives, and before the first signal is read, so the
    // first snapshot is counted too.
    const reads = vi.spyOn(Storage.prototype, 'getItem');
    expect(store.claims().StoreName).toBe('Himalaya Mart');
    expect(store.stores()).toHaveLength(1);
    expect(store.flag('General', 'enableSound')).toBe(false);
    // Claims, stores and settings have been read by now, all from one snapshot; another claim must
    // not raise the count.
    const once = reads.mock.calls.length;
    expect(store.claims().UserName).toBe('cashier');
    expect(reads.mock.calls.length).toBe(once);

    TestBed.inject(AuthService).signInUsingStore('2').subscribe();
    backend
      .expectOne(`${TEST_API}user/authenticatewithotherstore/2`)
      .flush(JSON.stringify({ Token: makeToken({ ...CASHIER, StoreId: '2' }), SecretKey: 'S2' }));
    // The flush above delivers synchronously, so the new claims can be read at once, without a
    // wait.
    expect(store.claims().StoreId).toBe('2');

    const loaded = firstValueFrom(TestBed.inject(CommonService).LoadServerData());
    const page = (value: unknown[]) => JSON.stringify({ value });
    backend.expectOne(`${TEST_API}api/setting`).flush(page(settingRows({ enableSound: 'true' })));
    backend
      .expectOne(`${TEST_API}api/store?$select=Code,DisplayName&$filter=IsActive eq true`)
      .flush(page([]));
    backend.expectOne(`${TEST_API}setting/GetServerDate`).flush('"2024-04-13T10:20:30"');
    backend
      .expectOne(`${TEST_API}api/outlet?$filter=IsActive=true&$select=Id,Name`)
      .flush(page([{ Id: 4, Name: 'Depot' }]));
    backend.expectOne(`${TEST_API}api/printconfig`).flush(page([]));
    // The ids in the filter come from the cashier's `RoleId` claim, which the switched token
    // keeps.
    backend
      .expectOne(`${TEST_API}api/rolefeature?$filter=RoleId in (3,5)`)
      .flush(page([{ RoleId: 3, PageName: 'Sales', FeatureName: 'Add,Print' }]));
    await loaded;
    expect([store.flag('General', 'enableSound'), store.serverDate(), store.outlets()]).toEqual([
      true,
      '2024-04-13T10:20:30',
      [{ Id: 4, Name: 'Depot' }],
    ]);
    expect(store.features('Sales')).toMatchObject({ Add: true, Print: true, Delete: false });

    await firstValueFrom(TestBed.inject(AuthService).signOut());
    expect([store.signedIn(), store.settings(), store.accessList()]).toEqual([false, null, null]);
  });

  it.each([
    ['"true"', 'true', true, 'true'],
    ['"false"', 'false', false, 'false'],
    ['"True" (not the settings spelling)', 'True', false, 'True'],
    ['an empty value', '', false, ''],
  ])('a setting of %s reads as flag %s and text %j', (_c, value, flag, text) => {
    signInForTest(CASHIER, { settings: settingRows({ printAfterSave: value }, 'Taxation') });
    const { store } = setup();
    // The fallback is true on purpose: 'True' and the empty value must still give false, which
    // shows that a stored row wins over the fallback.
    expect(store.flag('Taxation', 'printAfterSave', true)).toBe(flag);
    expect(store.text('Taxation', 'printAfterSave', 'x')).toBe(text);
  });

  it('gives the fallback for a row missing, of another type, or before any settings are stored', () => {
    signInForTest(CASHIER, { settings: settingRows({ enableSound: 'true' }, 'General') });
    const { store } = setup();
    expect([store.flag('Party', 'enableSound', true), store.text('General', 'vatNo', '-')]).toEqual(
      [true, '-'],
    );
    // Removing the key changes nothing in the cached snapshot; the refresh that follows makes the
    // store see it.
    localStorage.removeItem('settings');
    store.refresh();
    expect([store.settings(), store.flag('General', 'enableSound', true)]).toEqual([null, true]);
  });

  it("gives a page's features from the nearest route with a page name, all for a super admin", () => {
    signInForTest(CASHIER, {
      accessControl: [
        ['PartyGroup', 'Add,Update'],
        ['Sales', 'Delete'],
      ],
    });
    const { store } = setup();
    const route = (pageName?: string, parent: ActivatedRouteSnapshot | null = null) =>
      ({
        routeConfig: { data: pageName ? { [PAGE_NAME]: pageName } : {} },
        parent,
      }) as unknown as ActivatedRouteSnapshot;
    // The card has no page name, so the walk goes up to its parent's 'partygroup', which finds the
    // 'PartyGroup' entry despite the different case. `Delete` stays false because only 'Sales'
    // grants it.
    const card = route(undefined, route('partygroup', route()));
    expect(store.routeFeatures(card)).toMatchObject({
      Add: true,
      Update: true,
      Delete: false,
      All: false,
    });
    expect(store.routeFeatures(route())).toMatchObject({ Add: false, Delete: false });
    expect(store.mayOpen('/transaction/saleslist')).toBe(true);
    expect(store.mayOpen('/setup/item/list')).toBe(false);

    localStorage.setItem('accessToken', makeToken(SUPER_ADMIN));
    store.refresh();
    // This route still has no page name, yet all nine features are true, because a super admin's
    // rights do not depend on the access list.
    expect(Object.values(store.routeFeatures(route()))).toEqual(Array(9).fill(true));
  });
});
