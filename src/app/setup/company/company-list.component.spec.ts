/*
 * Drives the company list page through its real lazy route, with the server played by
 * `HttpTestingController`. `setup` signs in with the given rights, opens the page and answers its
 * first load; a test then clicks in the list, answers the request that follows and reads the chips
 * or toasts. After each test `verify` fails if a request was left unanswered.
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
 * One active and one inactive store; the tests act on index 1, the inactive store with Id 2.
 */
const rows = [
  {
    Id: 1,
    Code: '1',
    DisplayName: 'Himalaya Mart',
    Mobile: '9841000001',
    Email: 'info@hm.example',
    IsActive: true,
  },
  {
    Id: 2,
    Code: '2',
    DisplayName: 'Everest Kitchen',
    Mobile: '9841000002',
    Email: 'ek@x.example',
    IsActive: false,
  },
];

/**
 * `rights` is the right granted on the Company page, such as 'Update' or 'Delete'. Storage is
 * cleared first so that nothing from an earlier test remains, and the session is in place before
 * the route opens.
 */
async function setup(rights: string) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { accessControl: [['Company', rights]] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(
        [
          {
            path: 'setup/company',
            loadChildren: () => import('./company.module').then((m) => m.CompanyModule),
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
  const harness = await RouterTestingHarness.create('/setup/company/list');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const list = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    MasterListHarness,
  );
  // The "?" ends the matched prefix, so a PATCH or DELETE on `api/store/2` is not taken for a list
  // load. `expectOne` also fails when the list was loaded twice.
  const load = (): TestRequest =>
    http.expectOne((r) => r.method === 'GET' && r.url.startsWith(TEST_API + 'api/store?'));
  load().flush({ value: rows, '@odata.count': 2 });
  await settle();
  return { http, list, settle, alerts, harness, load };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the company list', () => {
  it('shows active and inactive stores with their chips and an edit link by code', async () => {
    const { list, harness } = await setup('Update');
    expect(harness.routeNativeElement?.textContent).toContain('Company List');
    expect(await list.getChips()).toEqual(['Active', 'InActive']);
    expect(await list.getEditLink(1)).toBe('/setup/company/card?code=2');
  });

  it('without Update the chip sends nothing; with it the chip flips only once the patch succeeds', async () => {
    const without = await setup('Delete');
    await without.list.clickChip(1);
    await without.settle();
    // Must run before the reset below: the `afterEach` check reaches only the second setup's
    // controller.
    without.http.expectNone(() => true);
    // `setup` configures the test bed again, which is refused once it has been used, so it has to
    // be reset between the two runs.
    TestBed.resetTestingModule();

    const { list, http, settle } = await setup('Update');
    await list.clickChip(1);
    await settle();
    const patch = http.expectOne(TEST_API + 'api/store/2');
    expect(patch.request.method).toBe('PATCH');
    expect(JSON.parse(patch.request.body)).toEqual([
      { op: 'replace', path: '/IsActive', value: true },
    ]);
    // The patch is still unanswered here, so the chip must show the old state.
    expect(await list.getChips()).toEqual(['Active', 'InActive']);
    patch.flush({});
    await settle();
    expect(await list.getChips()).toEqual(['Active', 'Active']);
  });

  it('deletes after the confirmation, tells so and loads the page again', async () => {
    const { list, http, settle, alerts, load } = await setup('Delete');
    await list.clickDelete(1);
    await settle();
    const del = http.expectOne(TEST_API + 'api/store/2');
    expect(del.request.method).toBe('DELETE');
    del.flush({});
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Company Deleted Successfully.' }]);
    // This answers the reload after the delete; without that request `load` would fail.
    load().flush({ value: rows.slice(0, 1), '@odata.count': 1 });
    await settle();
  });
});
