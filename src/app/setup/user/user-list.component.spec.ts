/*
 * Tests the user list through its real routes, with HTTP and the confirmation dialog replaced.
 * `setup` opens the page and returns with the first load still unanswered, so a test calls
 * `answerLoad` before it touches rows. Whatever triggers another load, such as a search, a new
 * page size or a delete, needs another `answerLoad`, since `verify()` after each test rejects
 * requests left open.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { MasterListHarness } from '../../shared/master/master-list.harness';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';

/**
 * The store's own account, the row that must never offer delete or a working chip.
 */
const owner = {
  Id: 1,
  Code: 'U1',
  UserName: 'ramesh',
  Email: 'r@x.np',
  OutletId: '1',
  IsActive: true,
  IsStoreUser: true,
};
const sita = {
  Id: 2,
  Code: 'U2',
  UserName: 'sita',
  Email: 's@x.np',
  OutletId: '1,3',
  IsActive: true,
  IsStoreUser: false,
};
/**
 * `IsActive` is the number 1 here, and its chip must read 'Active' just as for `true`.
 */
const hari = {
  Id: 3,
  Code: 'U3',
  UserName: 'hari',
  Email: 'h@x.np',
  OutletId: '3',
  IsActive: 1 as unknown as boolean,
  IsStoreUser: false,
};

async function setup(rights: string) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { accessControl: [['User', rights]] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(
        [
          {
            path: 'setup/user',
            // Loading the real module makes the tests cover its redirect from the empty path to
            // `list` as well.
            loadChildren: () => import('./user.module').then((m) => m.UserModule),
          },
        ],
        alerts,
      ),
      {
        provide: ConfirmationService,
        useValue: { open: () => ({ afterClosed: () => of('confirmed') }) },
      },
    ],
  });
  const harness = await RouterTestingHarness.create('/setup/user');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const list = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    MasterListHarness,
  );
  const frame = await list.getFrame();
  // The trailing `?` limits the match to list loads; a request for one user, such as
  // `api/user/U2`, does not fit.
  const pending = (): TestRequest =>
    http.expectOne((r) => r.method === 'GET' && r.url.startsWith(TEST_API + 'api/user?'));
  // Answers the open load and returns its address without the server part, so a test can compare
  // the query. Pass `count` when the total should differ from the rows given.
  const answerLoad = async (page: object[] = [owner, sita, hari], count = page.length) => {
    const req = pending();
    req.flush({ value: page, '@odata.count': count });
    await settle();
    return req.request.url.slice(TEST_API.length);
  };
  return { http, list, frame, settle, alerts, answerLoad, harness };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the user list', () => {
  it('opens from setup/user, asks without $select by Code, and searches user name, code and e-mail', async () => {
    const { frame, answerLoad, settle, harness } = await setup('Add');
    expect(harness.routeNativeElement?.textContent).toContain('User List');
    expect(await answerLoad()).toBe('api/user?$count=true&$orderby=Code asc&$skip=0&$top=10');
    expect(await frame.getColumn('Code')).toEqual(['U1', 'U2', 'U3']);
    await frame.typeSearch("D'Souza");
    // A real wait of 1.1 seconds, because the search request goes out with a delay after typing.
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    // The apostrophe is doubled, as an OData string literal needs, and the text is lowercased to
    // match `tolower`.
    expect(await answerLoad([])).toBe(
      "api/user?$count=true&$filter=contains(tolower(UserName),'d''souza') or contains(tolower(Code),'d''souza') or contains(tolower(Email),'d''souza')&$orderby=Code asc&$skip=0&$top=50",
    );
    expect(await frame.getEmptyText()).toBe('There are no Items.');
  });

  it('offers delete and the chip only on other rows than the store user, and only with more than one row on show', async () => {
    const { list, answerLoad, frame, http, settle } = await setup('Update,Delete');
    await answerLoad();
    // Three rows but two buttons: the store's own account has none.
    expect(await list.countDeleteButtons()).toBe(2);
    expect(await list.getEditLink(1)).toBe('/setup/user/card?code=U2');
    await list.clickChip(0);
    await settle();
    http.expectNone(() => true);
    await (await frame.getPaginator()).setPageSize(50);
    // The page now holds one row. Although sita could be deleted before, `rows.length > 1` is now
    // false, so both delete and chip are off.
    await answerLoad([sita], 1);
    expect(await list.countDeleteButtons()).toBe(0);
    await list.clickChip(0);
    await settle();
    http.expectNone(() => true);
  });

  it('a chip click PUTs the whole row with IsActive turned over and flips only when it succeeds; a second click meanwhile sends nothing', async () => {
    const { list, answerLoad, http, settle, alerts } = await setup('Update');
    await answerLoad();
    await list.clickChip(1);
    await list.clickChip(1);
    // `expectOne` would fail on two matches, so this also proves that the second click sent
    // nothing.
    const req = http.expectOne(TEST_API + 'api/user/U2');
    expect(req.request.method).toBe('PUT');
    expect(JSON.parse(req.request.body)).toEqual({ ...sita, IsActive: false });
    expect(await list.getChips()).toEqual(['Active', 'Active', 'Active']);
    req.flush({});
    await settle();
    expect(await list.getChips()).toEqual(['Active', 'InActive', 'Active']);
    // This time the server refuses, and the chip has to stay 'InActive'.
    await list.clickChip(1);
    http
      .expectOne(TEST_API + 'api/user/U2')
      .flush({ Message: 'No' }, { status: 400, statusText: 'Bad' });
    await settle();
    expect(await list.getChips()).toEqual(['Active', 'InActive', 'Active']);
    expect(alerts.toasts.filter((t) => t.kind === 'success')).toEqual([]);
  });

  it('a confirmed delete goes to the code, toasts and plays the delete sound', async () => {
    const { list, answerLoad, http, settle, alerts } = await setup('Delete');
    await answerLoad();
    await list.clickDelete(1);
    // Index 1 counts delete buttons, not rows. The first row has none, so 0 is sita and 1 is hari,
    // hence U3.
    const req = http.expectOne(TEST_API + 'api/user/U3');
    expect(req.request.method).toBe('DELETE');
    req.flush({});
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'User Deleted Successfully.' }]);
    expect(alerts.sounds).toEqual(['delete']);
    // A successful delete reloads the list, and that request must be answered too.
    await answerLoad();
  });
});
