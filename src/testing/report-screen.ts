/*
 * Brings up one report screen in a test bed and returns what a spec needs to drive it. Local
 * storage is filled first, then the test bed is configured, and then the router harness navigates
 * to the report's route, which creates the screen. The returned helpers read the requests the
 * screen has sent to the testing backend.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { ReportDefinition } from '../app/reports/frame/report-definition';
import {
  REPORT_DEFINITION,
  ReportScreenComponent,
} from '../app/reports/frame/report-screen.component';
import { ListFrameHarness } from '../app/shared/ui/list-frame/list-frame.harness';
import { FakeAlerts } from './fake-alerts';
import { FakeDevice } from './fake-device';
import { providePageTesting } from './page-testing';
import { settingRows, signInForTest } from './session';
import { TEST_API, storeTestConfig } from './test-deployment';
import { CASHIER } from './test-token';
import type { UserClaims } from '../app/core/session/user-claims';

/**
 * Opens a report's screen for a one-outlet cashier (outlet 1, other claims as given) with the given
 * `displayDateIn` and further General settings:
 * the harnesses, the requests by kind (lists ask `$count=true`, totals `$apply=`), their paths and
 * the fake device (files written).
 */
export async function openReport(
  def: ReportDefinition,
  displayDateIn = 'Both',
  settings: Record<string, string> = {},
  claims: Partial<UserClaims> = {},
) {
  // Storage outlives a test, so it is emptied before the configuration and session are written;
  // clearing later would wipe both.
  localStorage.clear();
  storeTestConfig();
  const device = new FakeDevice();
  // The caller's claims are spread last and win over the single outlet set here, which itself
  // replaces the cashier's `1,4`. The caller's settings can replace `displayDateIn` in the same
  // way.
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: '1', ...claims },
    {
      outlets: [{ Id: 1, Name: 'New Road Counter' }],
      settings: settingRows({ displayDateIn, ...settings }),
      accessControl: [],
    },
  );
  // The definition reaches the screen through the route's data, under the `REPORT_DEFINITION` key,
  // as the route is built for this one report.
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: `reports/${def.route}`,
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: def },
        },
      ],
      { alerts: new FakeAlerts(), device },
    ),
  });
  const harness = await RouterTestingHarness.create(`/reports/${def.route}`);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const frame = await loader.getHarness(ListFrameHarness);
  const settle = () => harness.fixture.whenStable();
  // Cuts the API base off by its length and decodes the rest, so a request to the base plus
  // `a?x=%201` reads `a?x= 1`. It expects an address that starts with the base.
  const path = (r: TestRequest) =>
    decodeURIComponent(r.request.urlWithParams.slice(TEST_API.length));
  // `match` takes the requests it returns out of the pending ones, so keep the result: a second
  // call gives just those sent since. The test looks at `url`, which leaves out parameters passed
  // separately.
  const lists = () => http.match((r) => r.url.includes('$count=true'));
  const totals = () => http.match((r) => r.url.includes('$apply='));
  return { harness, http, loader, frame, settle, path, lists, totals, device };
}
