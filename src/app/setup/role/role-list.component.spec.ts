/*
 * Checks the role list through its route: the query it sends for paging, sorting and searching,
 * its fixed English texts, the buttons each right brings, and deletion. The setup helper opens the
 * page with the first load still unanswered, and a second helper answers a load and returns its
 * URL without the server address, so tests can compare the whole query. Confirmation dialogs are
 * replaced by a stub that agrees at once and records what it was asked.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { MasterListHarness } from '../../shared/master/master-list.harness';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { RoleListComponent } from './role-list.component';

/**
 * Ids start at 10, so roles(3) has the ids 10, 11 and 12; the edit link and the delete test rely
 * on this.
 */
const roles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: 10 + i, Name: `Role ${i}` }));

async function setup(rights: string) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { accessControl: [['Role', rights]] });
  const alerts = new FakeAlerts();
  const confirmations: object[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: 'setup/role/list', component: RoleListComponent }], alerts),
      {
        provide: ConfirmationService,
        useValue: {
          // The comma expression records the dialog's settings and then returns the dialog
          // reference. `of` emits on subscription, so the confirmation needs no further step in a
          // test.
          open: (c: object) => (confirmations.push(c), { afterClosed: () => of('confirmed') }),
        },
      },
    ],
  });
  const harness = await RouterTestingHarness.create('/setup/role/list');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const list = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    MasterListHarness,
  );
  const frame = await list.getFrame();
  // The "?" in the prefix keeps requests for a single role, such as 'api/role/11', from matching.
  const pending = (): TestRequest =>
    http.expectOne((r) => r.method === 'GET' && r.url.startsWith(TEST_API + 'api/role?'));
  // The total defaults to the page's length; a larger one makes the list believe that more pages
  // exist.
  const answerLoad = async (page = roles(3), count = page.length) => {
    const req = pending();
    req.flush({ value: page, '@odata.count': count });
    await settle();
    return req.request.url.slice(TEST_API.length);
  };
  return { http, list, frame, settle, alerts, confirmations, pending, answerLoad };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the role list', () => {
  it('asks for Name and Id, numbers each page from 1, sorts by SN. on Id, and searches from page one of 50', async () => {
    const { frame, answerLoad, settle } = await setup('Add');
    // Ten rows of 25 leave further pages, without which the step to the next page below would not
    // be possible.
    expect(await answerLoad(roles(10), 25)).toBe(
      'api/role?$count=true&$select= Name, Id&$orderby=Name asc&$skip=0&$top=10',
    );
    expect((await frame.getColumn('Position')).slice(0, 3)).toEqual(['1', '2', '3']);
    await (await frame.getPaginator()).goToNextPage();
    expect(await answerLoad(roles(10), 25)).toBe(
      'api/role?$count=true&$select= Name, Id&$orderby=Name asc&$skip=10&$top=10',
    );
    // The second page skips ten rows, yet its numbering starts at 1 again.
    expect((await frame.getColumn('Position'))[0]).toBe('1');
    // Three clicks on the same header go through ascending, descending and no direction. The last
    // still sends "Id " with a trailing blank, and the skip of 10 shows that sorting keeps the
    // current page.
    const sorts: string[] = [];
    for (let i = 0; i < 3; i++) {
      await frame.sortBy('SN.');
      sorts.push(await answerLoad(roles(10), 25));
    }
    expect(sorts).toEqual([
      'api/role?$count=true&$select= Name, Id&$orderby=Id asc&$skip=10&$top=10',
      'api/role?$count=true&$select= Name, Id&$orderby=Id desc&$skip=10&$top=10',
      'api/role?$count=true&$select= Name, Id&$orderby=Id &$skip=10&$top=10',
    ]);
    // The typed text is lower-cased. A quote is doubled, as OData asks inside a text literal, and
    // the characters & # % are percent-encoded so that they do not break up the URL.
    for (const [typed, filter] of [
      ["O'Brien", "contains(tolower(Name),'o''brien')"],
      ['a&b#c%', "contains(tolower(Name),'a%26b%23c%25')"],
    ]) {
      await frame.typeSearch(typed);
      // Waits on the real clock, as the search request is expected only some time after the
      // typing.
      await new Promise((r) => setTimeout(r, 1100));
      await settle();
      // A search goes back to the first row and raises the page size from 10 to 50, while the
      // cleared sort direction stays.
      expect(await answerLoad([])).toBe(
        `api/role?$count=true&$select= Name, Id&$filter=${filter}&$orderby=Id &$skip=0&$top=50`,
      );
    }
    expect(await frame.getEmptyText()).toBe('There are no Roles.');
  });

  it('shows its texts in English whatever the language', async () => {
    const { frame, answerLoad, list } = await setup('Add');
    const translate = TestBed.inject(TranslateService);
    // Real translations are registered for these texts, so the English found below cannot be
    // explained by missing entries.
    translate.setTranslation('ne', { 'Role List': 'भूमिका सूची', Name: 'नाम', Add: 'थप्नुहोस्' });
    translate.use('ne');
    await answerLoad([]);
    expect(await frame.getTitle()).toBe('Role List');
    expect(await frame.getHeaders()).toEqual(['SN.', 'Name', 'Action']);
    expect(await (await list.host()).text()).toContain('Add');
    expect(await frame.getEmptyText()).toBe('There are no Roles.');
  });

  it('shows "Loading Please Wait ..." while the first page loads', async () => {
    const { frame, answerLoad } = await setup('');
    expect(await frame.getEmptyText()).toBe('Loading Please Wait ...');
    // Answered only so that the check after the test finds no open request.
    await answerLoad();
  });

  // The three delete icons are one for each row of the default page; without the right there are
  // none.
  it.each([
    ['', false, 0],
    ['Add', true, 0],
    ['Delete', false, 3],
  ])(
    'with "%s" rights: Add %s, %i delete icons, edit links always',
    async (rights, add, deletes) => {
      const { list, answerLoad } = await setup(rights);
      await answerLoad();
      expect(await list.hasAdd()).toBe(add);
      expect(await list.countDeleteButtons()).toBe(deletes);
      expect(await list.getEditLink(0)).toBe('/setup/role/card?id=10');
    },
  );

  it('a confirmed delete toasts "Role Deleted Successfully." without a sound and reloads the page', async () => {
    const { list, answerLoad, http, settle, alerts, confirmations } = await setup('Delete');
    await answerLoad();
    // Index 1 is the second row, whose id is 11, hence the path expected below.
    await list.clickDelete(1);
    expect(confirmations).toEqual([
      {
        title: 'Delete',
        message: 'Are You Sure? <span>This Action cannot be Undone!</span> ',
        dismissible: false,
      },
    ]);
    const req = http.expectOne(TEST_API + 'api/role/11');
    expect(req.request.method).toBe('DELETE');
    req.flush({});
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Role Deleted Successfully.' }]);
    expect(alerts.sounds).toEqual([]);
    // The reload after the delete is a request of its own; this line fails if it was not sent.
    await answerLoad();
  });
});
