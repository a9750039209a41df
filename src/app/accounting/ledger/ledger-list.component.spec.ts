/*
 * Opens the ledger list at its route and checks two things: the columns shown and the exact query
 * each load sends. A shared setup signs in with the code-column setting on or off, and
 * `answerLoad` both answers a pending load and returns its path for comparison. Each load has to
 * be answered before the headers are read, and a request left open fails the test in the clean-up.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { MasterListHarness } from '../../shared/master/master-list.harness';
import { LedgerListComponent } from './ledger-list.component';

const rows = [{ Id: 4, Name: 'Cash A/c', IsActive: true, Code: 'CA', DisplayName: 'Cash' }];

/**
 * The setting is stored as the text 'true' or 'false', and it has to be in the session before the
 * component is created by the navigation.
 */
async function setup(showCode: boolean) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, {
    accessControl: [['Ledger', 'Add,Update,Delete']],
    settings: settingRows({ displayCodeinLedger: String(showCode) }),
  });
  TestBed.configureTestingModule({
    providers: providePageTesting([{ path: 'setup/ledger/list', component: LedgerListComponent }], {
      alerts: new FakeAlerts(),
    }),
  });
  const harness = await RouterTestingHarness.create('/setup/ledger/list');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const list = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    MasterListHarness,
  );
  // Throws unless exactly one load is pending, so a doubled request is caught as well. The
  // deployment's base address is cut off the returned text.
  const answerLoad = async (page = rows) => {
    const req = http.expectOne((r) => r.url.startsWith(TEST_API + 'api/accledger?'));
    req.flush({ value: page, '@odata.count': page.length });
    await settle();
    return req.request.url.slice(TEST_API.length);
  };
  return { list, frame: await list.getFrame(), answerLoad, settle };
}

// verify fails the test if a request was sent that no step expected.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the ledger list', () => {
  it('asks sorted by Type; a search always looks in the code too, even without its column', async () => {
    const { frame, answerLoad, settle } = await setup(false);
    // Code is among the selected fields although its column is hidden in this test.
    expect(await answerLoad()).toBe(
      'api/accledger?$count=true&$select=Name,IsActive,Id,Code,DisplayName&$orderby=Type asc&$skip=0&$top=10',
    );
    expect(await frame.getHeaders()).toEqual(['Name', 'DisplayName', 'Status', 'Action']);
    await frame.typeSearch('CA');
    // Typing does not have to load at once, so the test waits 1100 ms of real time before it looks
    // for the search request.
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    // The typed 'CA' is sent in lower case to match the lowered fields, and the page size goes
    // from 10 to 50 while searching.
    expect(await answerLoad()).toBe(
      "api/accledger?$count=true&$select=Name,IsActive,Id,Code,DisplayName&$filter=contains(tolower(DisplayName),'ca') or contains(tolower(Code),'ca') or contains(tolower(Name),'ca')&$orderby=Type asc&$skip=0&$top=50",
    );
  });

  it('shows the Code column with the setting', async () => {
    const { frame, answerLoad } = await setup(true);
    await answerLoad();
    expect(await frame.getHeaders()).toEqual(['Code', 'Name', 'DisplayName', 'Status', 'Action']);
  });
});
