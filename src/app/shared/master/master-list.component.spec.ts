/*
 * Opens the party group list on a test route and checks what the user sees against the exact
 * requests sent. `setup` signs in with the given rights, navigates and returns its helpers while
 * the first load is still open. A test therefore answers that load with `answerLoad` before it
 * looks at rows, and answers each later load the same way. The query text that `answerLoad`
 * returns shows how paging, sorting and searching reach the server.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { PartyGroupListComponent } from '../../setup/partygroup/party-group-list.component';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { MasterListHarness } from './master-list.harness';

/**
 * The ids (1, 2) differ from the row indexes (0, 1), so a mix-up of index and key shows in the
 * URLs. The second row is inactive, so clicking its chip must send `true`.
 */
const rows = [
  { Id: 1, Name: 'Default', DiscountPercent: 0, IsActive: true },
  { Id: 2, Name: 'Wholesale', DiscountPercent: 10, IsActive: false },
];

/**
 * `rights` is the comma-separated flag text for the page, with '' for none. `answer` is what the
 * confirmation dialog closes with.
 */
async function setup(rights: string, answer: 'confirmed' | 'cancelled' = 'confirmed') {
  // Runs before anything is stored, so nothing left by an earlier test reaches this one.
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { accessControl: [['PartyGroup', rights]] });
  const alerts = new FakeAlerts();
  const confirmations: object[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(
        [{ path: 'setup/partygroup/list', component: PartyGroupListComponent }],
        {
          alerts,
        },
      ),
      {
        provide: ConfirmationService,
        useValue: {
          // Notes the dialog's options, then hands back a dialog that has already closed. `of`
          // emits during subscribe, so a confirmed delete sends its request within the click.
          open: (c: object) => (confirmations.push(c), { afterClosed: () => of(answer) }),
        },
      },
    ],
  });
  // Navigation creates the component, so the providers above must be in place by now.
  const harness = await RouterTestingHarness.create('/setup/partygroup/list');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const list = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    MasterListHarness,
  );
  const frame = await list.getFrame();
  /** The one pending list load: its query text after the API base. */
  const pending = (): TestRequest =>
    http.expectOne((r) => r.method === 'GET' && r.url.startsWith(TEST_API + 'api/partygroup?'));
  // A `count` above the number of rows gives the paginator further pages: 120 at 10 a page makes
  // 12, though only two rows come back.
  const answerLoad = async (page = rows, count = page.length) => {
    const req = pending();
    req.flush({ value: page, '@odata.count': count });
    await settle();
    return req.request.url.slice(TEST_API.length);
  };
  return { http, list, frame, settle, alerts, confirmations, pending, answerLoad };
}

afterEach(() => {
  // Fails a test that leaves a request unanswered. This is also what catches an unwanted reload
  // after the last step of a test.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the master list', () => {
  it('loads the first page, then sorts asc → desc → none keeping the page, and searches from page one of 50', async () => {
    const { frame, answerLoad, settle } = await setup('Add');
    expect(await answerLoad(rows, 120)).toBe(
      'api/partygroup?$count=true&$orderby=Name asc&$skip=0&$top=10',
    );
    expect(await frame.getColumn('Name')).toEqual(['Default', 'Wholesale']);
    expect(await frame.getColumn('DiscountPercent')).toEqual(['0%', '10%']);
    await (await frame.getPaginator()).goToNextPage();
    expect(await answerLoad(rows, 120)).toBe(
      'api/partygroup?$count=true&$orderby=Name asc&$skip=10&$top=10',
    );
    const sorts: string[] = [];
    // Three clicks on one header step through asc, desc and no sort. Each load is answered before
    // the next click, because `pending` accepts exactly one open request. The list is on its
    // second page, so `$skip=10` must survive all three.
    for (let i = 0; i < 3; i++) {
      await frame.sortBy('Discount');
      sorts.push(await answerLoad(rows, 120));
    }
    expect(sorts).toEqual([
      'api/partygroup?$count=true&$orderby=DiscountPercent asc&$skip=10&$top=10',
      'api/partygroup?$count=true&$orderby=DiscountPercent desc&$skip=10&$top=10',
      'api/partygroup?$count=true&$orderby=DiscountPercent &$skip=10&$top=10',
    ]);
    await frame.typeSearch("a&b#c%'");
    // Waits in real time, since the search load does not go out at the moment of typing.
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    // "&", "#" and "%" become %26, %23 and %25. The typed quote is doubled, and the third quote
    // closes the literal. `$skip` falls from 10 to 0 and `$top` rises to 50.
    expect(await answerLoad([])).toBe(
      "api/partygroup?$count=true&$filter=contains(tolower(Name),'a%26b%23c%25''')&$orderby=DiscountPercent &$skip=0&$top=50",
    );
    expect(await frame.getEmptyText()).toBe('There are no PartyGroup.');
  });

  describe('by rights', () => {
    it('without Add, Update or Delete: no Add, no delete, a chip click sends nothing, edit links stay', async () => {
      const { list, answerLoad, http, settle } = await setup('');
      await answerLoad();
      expect(await list.hasAdd()).toBe(false);
      expect(await list.countDeleteButtons()).toBe(0);
      expect(await list.getEditLink(1)).toBe('/setup/partygroup/card?id=2');
      await list.clickChip(0);
      await settle();
      // The predicate matches any URL, so a request of any kind would fail here.
      http.expectNone(() => true);
    });

    it('with Update a chip click patches IsActive and flips the row in place, with no reload', async () => {
      const { list, answerLoad, http, settle, alerts } = await setup('Add,Update');
      await answerLoad();
      expect(await list.getAddLink()).toBe('/setup/partygroup/card');
      await list.clickChip(1);
      const req = http.expectOne(TEST_API + 'api/partygroup/2');
      expect(req.request.method).toBe('PATCH');
      // The body is sent as JSON text, hence the parse before comparing.
      expect(JSON.parse(req.request.body)).toEqual([
        { op: 'replace', path: '/IsActive', value: true },
      ]);
      // An empty answer is enough: the flipped row is built on the client, not read from the
      // response.
      req.flush({});
      await settle();
      expect(await list.getChips()).toEqual(['Active', 'Active']);
      expect(alerts.toasts).toEqual([]);
    });

    it('with Delete a confirmed delete toasts, sounds and loads the same page again', async () => {
      const { list, answerLoad, http, settle, alerts, confirmations } = await setup('Delete');
      await answerLoad();
      await list.clickDelete(0);
      expect(confirmations).toEqual([
        {
          title: 'Delete',
          message: 'Are You Sure? <span>This Action cannot be Undone!</span> ',
          dismissible: false,
        },
      ]);
      const req = http.expectOne(TEST_API + 'api/partygroup/1');
      expect(req.request.method).toBe('DELETE');
      req.flush({});
      await settle();
      expect(alerts.toasts).toEqual([
        { kind: 'success', message: 'PartyGroup Deleted Successfully.' },
      ]);
      expect(alerts.sounds).toEqual(['delete']);
      // The sort, `$skip` and `$top` equal those of the first load, so the delete did not move the
      // list.
      expect(await answerLoad([rows[1]])).toBe(
        'api/partygroup?$count=true&$orderby=Name asc&$skip=0&$top=10',
      );
    });
  });

  it('a cancelled delete sends nothing', async () => {
    const { list, answerLoad, http } = await setup('Delete', 'cancelled');
    await answerLoad();
    await list.clickDelete(0);
    http.expectNone(() => true);
  });
});
