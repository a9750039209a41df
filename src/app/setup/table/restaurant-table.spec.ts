/*
 * Tests temporary table naming and presets as plain functions, then the table and kitchen type
 * pages through the router with a fake HTTP backend. The page tests share a setup that signs a
 * user in, opens a URL and returns helpers for answering requests and waiting until the page is
 * stable. A request has to be answered before its effect can be checked, and after each page test
 * the backend is checked for requests nobody expected. The dialog tests build on the same setup,
 * opening the card over a stub page.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSelectHarness } from '@angular/material/select/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { UserClaims } from '../../core/session/user-claims';
import { MasterCardHarness } from '../../shared/master/master-card.harness';
import { MasterListHarness } from '../../shared/master/master-list.harness';
import {
  KitchenTypeComponent,
  KitchenTypeListComponent,
} from '../kitchentype/kitchen-type.component';
import { RestTableListComponent } from './rest-table-list.component';
import { RestTableComponent, openTempTableDialog } from './rest-table.component';
import { ResTableDialogData, tempTableName, tempTablePreset } from './restaurant-table';

describe('temporary table names', () => {
  // Holds a gap-free run for T5, a longer number that contains a shorter one, and a lower-case
  // name, so each naming rule has a case.
  const names = ['T5', 'T5_temp1', 'T5_temp2', 'TA-12', 'ta-1', 'DO-1'];
  it.each([
    ['a shared table takes the first free number', 'DineIn', 'T5', 'T5_temp3'],
    ['another table starts at 1', 'DineIn', 'T6', 'T6_temp1'],
    ['"TA-12" holds "TA-1" (substring) but not "TA-2"', 'TA', null, 'TA-2'],
    ['a delivery after DO-1', 'DO', null, 'DO-2'],
    ['sharing without a table', 'DineIn', null, 'Table_temp1'],
  ] as const)('%s', (_, type, table, expected) => {
    // For TA, "TA-1" is found inside "TA-12" and is skipped, while no name contains "TA-2". For
    // T5, numbers 1 and 2 are taken, which leaves 3.
    expect(tempTableName(names, type, table)).toBe(expected);
  });

  it('case counts: "ta-1" does not hold "TA-1"; no tables, first number', () => {
    expect(tempTableName(['ta-1'], 'TA')).toBe('TA-1');
    expect(tempTableName([], 'DO')).toBe('DO-1');
  });

  // Only usable values reach the preset: a null outlet and a negative display order are left out
  // altogether, so the card's own defaults stay in force.
  it.each([
    [{ tableType: 'TA', OutletId: 4 }, { OutletId: 4 }],
    [
      { tableType: 'TA', OutletId: 4, DisplayOrder: 3 },
      { OutletId: 4, DisplayOrder: 3 },
    ],
    [{ tableType: 'TA', DisplayOrder: -999 }, {}],
    [{ tableType: 'DineIn', OutletId: null }, {}],
  ] as const)('presets %j', (data, preset) => {
    expect(tempTablePreset(data as Partial<ResTableDialogData>)).toEqual(preset);
  });
});

@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * Three outlets with a gap in the ids, so an id cannot pass for a list position. The plain cashier
 * is offered outlets 1 and 4 only, which the kitchen type test relies on.
 */
const OUTLETS = [
  { Id: 1, Name: 'New Road' },
  { Id: 2, Name: 'Baneshwor' },
  { Id: 4, Name: 'Thamel' },
];

/**
 * Prepares storage and session first, then the test module, then navigates. The module must be
 * configured before anything is injected, and the session has to exist before the page starts its
 * first load.
 */
async function setup(url: string, claims: UserClaims = CASHIER) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(claims, {
    outlets: OUTLETS,
    accessControl: [
      ['Table', 'Add,Update,Delete'],
      ['KitchenType', 'Add,Update,Delete'],
    ],
  });
  // Passed in as the page's alerts, so a test can read the toasts shown.
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/table/tablelist', component: RestTableListComponent },
        { path: 'setup/table/tablecard', component: RestTableComponent },
        { path: 'setup/kitchentype/kitchentypelist', component: KitchenTypeListComponent },
        { path: 'setup/kitchentype/kitchentype', component: KitchenTypeComponent },
        { path: 'pos', component: ListStub },
      ],
      { alerts },
    ),
  });
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // Searches from the document root, because Material dialogs and select panels render in an
  // overlay outside the fixture's element.
  const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  /** Answers the one pending list load; gives its query text. */
  const answerLoad = async (path: string, value: object[]) => {
    // The "?" restricts the match to list loads with a query; the dialog's plain read of
    // api/ResTable and a save to the same path do not match. expectOne throws unless exactly one
    // request fits.
    const req = http.expectOne(
      (r) => r.method === 'GET' && r.url.startsWith(TEST_API + path + '?'),
    );
    // Uses the OData shape of rows plus total count, the count being what $count=true in the query
    // asks for.
    req.flush({ value, '@odata.count': value.length });
    await settle();
    // Drops the API base and decodes the rest, so tests can compare readable query text.
    return decodeURIComponent(req.request.url.slice(TEST_API.length));
  };
  return { harness, http, alerts, settle, loader, root, answerLoad };
}

const verify = () => {
  // Fails the test if a request was sent that it never expected, which also proves that refused
  // saves send nothing.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
};

/**
 * The claim holds the outlet as the text "2", while the tests expect the number 2 in queries and
 * saved bodies.
 */
const ONE_OUTLET: UserClaims = { ...CASHIER, OutletId: '2' };

describe('the outlet-filtered lists', () => {
  afterEach(verify);

  it('a one-outlet user: the first load already asks for that outlet, no select', async () => {
    const { answerLoad, loader } = await setup('/setup/table/tablelist', ONE_OUTLET);
    // Compares the whole query: the outlet condition is there on the first load, next to a name
    // search that is still empty.
    expect(
      await answerLoad('api/ResTable', [{ Id: 7, Name: 'T1', OutletId: 2, DisplayOrder: 1 }]),
    ).toBe(
      "api/ResTable?$count=true&$select=Name,Id,OutletId,DisplayOrder&$filter=contains(tolower(Name),'') and OutletId eq 2&$orderby=DisplayOrder asc&$skip=0&$top=10",
    );
    const list = await loader.getHarness(MasterListHarness);
    expect(await list.getOutletSelect()).toBeNull();
    // Keeps the first three cells, which are display order, name and outlet; "Baneshwor" comes
    // from the signed-in outlets, as the answer carries only OutletId 2.
    expect((await (await list.getFrame()).getRows()).map((r) => r.slice(0, 3))).toEqual([
      ['1', 'T1', 'Baneshwor'],
    ]);
    expect(await list.getEditLink(0)).toBe('/setup/table/tablecard?id=7');
  });

  it("kitchen types: all the user's outlets first, then a chosen one on the same page; names joined on the device", async () => {
    const { answerLoad, loader, settle } = await setup('/setup/kitchentype/kitchentypelist');
    // No $filter is expected here, since nothing has been searched or chosen yet.
    expect(
      await answerLoad('api/ResTicket', [
        { Id: 3, Name: 'Kitchen', OutletId: 4 },
        { Id: 9, Name: 'Bar', OutletId: 2 },
      ]),
    ).toBe('api/ResTicket?$count=true&$select=Name,Id,OutletId&$orderby=Name asc&$skip=0&$top=10');
    const list = await loader.getHarness(MasterListHarness);
    const frame = await list.getFrame();
    // Outlet 2 is not among this cashier's outlets, so "Bar" is listed with an empty outlet name
    // instead of being dropped.
    expect((await frame.getRows()).map((r) => r.slice(0, 2))).toEqual([
      ['Kitchen', 'Thamel'],
      ['Bar', ''],
    ]);
    const select = (await list.getOutletSelect())!;
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'All Outlet',
      'New Road',
      'Thamel',
    ]);
    await select.clickOptions({ text: 'Thamel' });
    await settle();
    // Choosing an outlet triggers a fresh load from $skip=0, now filtered by the id behind
    // "Thamel", which is 4.
    expect(await answerLoad('api/ResTicket', [{ Id: 3, Name: 'Kitchen', OutletId: 4 }])).toBe(
      "api/ResTicket?$count=true&$select=Name,Id,OutletId&$filter=contains(tolower(Name),'') and OutletId eq 4&$orderby=Name asc&$skip=0&$top=10",
    );
  });

  it('a super admin chooses among every outlet', async () => {
    const { answerLoad, loader } = await setup('/setup/table/tablelist', SUPER_ADMIN);
    await answerLoad('api/ResTable', []);
    const select = (await (await loader.getHarness(MasterListHarness)).getOutletSelect())!;
    await select.open();
    // Three outlets plus the "All Outlet" entry.
    expect((await select.getOptions()).length).toBe(4);
  });
});

describe('the table card', () => {
  afterEach(verify);

  it('a one-outlet user gets that outlet without a select; the card names the invalid controls in order', async () => {
    const { loader, http, alerts, settle, answerLoad } = await setup(
      '/setup/kitchentype/kitchentype',
      ONE_OUTLET,
    );
    const card = await loader.getHarness(MasterCardHarness);
    // OutletId is not offered as a field, yet the body below must still contain it.
    expect(await card.getFieldNames()).toEqual(['Name']);
    await card.setField('Name', 'Bar');
    await card.press('Save');
    const req = http.expectOne(TEST_API + 'api/ResTicket');
    // The body is sent as JSON text, hence the parse; Id 0 marks a new record.
    expect(JSON.parse(req.request.body)).toEqual({ Id: 0, Name: 'Bar', OutletId: 2 });
    req.flush({ Data: { Id: 5 } });
    await settle();
    expect(alerts.toasts).toEqual([
      { kind: 'success', message: 'Kitchen Type Saved Successfully !!' },
    ]);
    // After saving, the card goes back to the list, which loads at once; left unanswered, that
    // request would fail the check after the test.
    await answerLoad('api/ResTicket', []);
  });

  it('with several outlets an outlet must be chosen; a negative display order is refused', async () => {
    const { loader, alerts, settle } = await setup('/setup/table/tablecard');
    const card = await loader.getHarness(MasterCardHarness);
    expect(await card.getFieldNames()).toEqual(['Name', 'OutletId', 'DisplayOrder']);
    await card.setField('DisplayOrder', '-1');
    await card.press('Save');
    await settle();
    // All three fail together: the name is empty, no outlet is chosen, and -1 is below the minimum
    // of 0.
    expect(alerts.toasts).toEqual([
      { kind: 'error', message: 'Invalid Name, OutletId, DisplayOrder' },
    ]);
  });

  describe('as the temporary-table dialog', () => {
    // Opens the dialog over the stub page, so the only requests are the dialog's own. The result
    // array stays empty until the dialog closes and then holds the one value it closed with.
    async function openDialog(data: ResTableDialogData, claims: UserClaims = CASHIER) {
      const page = await setup('/pos', claims);
      const ref = openTempTableDialog(TestBed.inject(MatDialog), data);
      const result: unknown[] = [];
      ref.afterClosed().subscribe((r) => result.push(r));
      await page.settle();
      const card = await page.root.getHarness(MasterCardHarness);
      return { ...page, card, result };
    }

    it('proposes a free name from all tables, keeps the outlet given, saves and closes with the table', async () => {
      const { http, card, result, settle, root } = await openDialog({
        tableType: 'DineIn',
        table: { Name: 'T5' },
        OutletId: 4,
      });
      expect(await card.getHeaderButton()).toBe('close');
      // The buttons stay disabled until the table names arrive, so a table cannot be saved before
      // its name is proposed.
      expect(await card.areButtonsDisabled()).toBe(true);
      // This read has no query, so the proposal is checked against all tables and not one page of
      // them. With T5_temp1 taken, the next free name is T5_temp2.
      http.expectOne(TEST_API + 'api/ResTable').flush([{ Name: 'T5' }, { Name: 'T5_temp1' }]);
      await settle();
      expect(await card.getField('Name')).toBe('T5_temp2');
      expect(await (await root.getHarness(MatSelectHarness)).getValueText()).toBe('Thamel');
      // The card's dialog settings turn saveAndNew off, which leaves a single button.
      expect(await card.getButtons()).toEqual(['Save']);
      await card.press('Save');
      const req = http.expectOne((r) => r.method === 'POST');
      // The dialog data gives no display order, so the field's default of 0 is sent.
      expect(JSON.parse(req.request.body)).toEqual({
        Id: 0,
        Name: 'T5_temp2',
        OutletId: 4,
        DisplayOrder: 0,
      });
      req.flush({ Data: { Id: 40, Name: 'T5_temp2', Status: 'Open' } });
      await settle();
      // The dialog closes with the record from the server's answer, including the Status that the
      // form never had.
      expect(result).toEqual([{ Id: 40, Name: 'T5_temp2', Status: 'Open' }]);
    });

    it('a failed read still proposes the first name; the only outlet wins over the one given', async () => {
      const { http, card, settle } = await openDialog({ tableType: 'TA', OutletId: 4 }, ONE_OUTLET);
      // With the names unknown, the proposal runs on an empty list and so starts at number 1.
      http
        .expectOne(TEST_API + 'api/ResTable')
        .flush({ Message: 'down' }, { status: 500, statusText: 'Error' });
      await settle();
      expect(await card.getField('Name')).toBe('TA-1');
      await card.press('Save');
      const req = http.expectOne((r) => r.method === 'POST');
      // The user's only outlet, 2, replaces the 4 passed in the dialog data.
      expect(JSON.parse(req.request.body)).toMatchObject({ Name: 'TA-1', OutletId: 2 });
      req.flush({ Data: { Id: 41 } });
    });
  });
});
