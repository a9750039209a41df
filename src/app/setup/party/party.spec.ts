/*
 * Checks the party rules as plain function calls, then drives the card, the add-party dialog and
 * the list through component harnesses over a mocked HTTP backend. The page tests start with
 * `setup`, which seeds the session, navigates and hands back helpers bound to the one rendered
 * document. Requests stay pending until a test flushes them, so each card test answers the group
 * request before it touches the form. `settle` then lets the reply reach the view.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { MasterCardHarness } from '../../shared/master/master-card.harness';
import { MasterListHarness } from '../../shared/master/master-list.harness';
import { masterListUrl } from '../../shared/master/master-query';
import { contactsOf, groupSuggestions, partyBody, partyListConfig, presetGroup } from './party';
import { PartyListComponent } from './party-list.component';
import { PartyComponent, openPartyDialog } from './party.component';

/**
 * Single-group cases pass only `GROUPS[1]`, so a result of 2 can't have come from the match on the
 * name "Default".
 */
const GROUPS = [
  { Id: 1, Name: 'Default', DiscountPercent: 0, IsActive: true },
  { Id: 2, Name: 'Wholesale', DiscountPercent: 10, IsActive: true },
];

/**
 * The ancestor filter is needed because the card configures a second select, Suffix. The harness
 * is returned with its panel already open.
 */
const harnessSelectType = async (root: HarnessLoader) => {
  const select = await root.getHarness(MatSelectHarness.with({ ancestor: '[data-field="Type"]' }));
  await select.open();
  return select;
};

describe('party rules', () => {
  // Columns are title, groups, creating, current value and expected id. In the second row the
  // stored 5 gives way to 2, because `presetGroup` tests for a single group before it looks at
  // `creating`. The match on "Default" is case-sensitive, so 'default' yields ''.
  it.each([
    ['one group is taken, new', [GROUPS[1]], true, 'default', 2],
    ['one group is taken, even when editing', [GROUPS[1]], false, 5, 2],
    ['several, new: the one named "Default"', GROUPS, true, 'default', 1],
    [
      'several, new, none named exactly "Default": none',
      [{ Id: 3, Name: 'default' }, GROUPS[1]],
      true,
      'default',
      '',
    ],
    ['several, editing: the stored group stays', GROUPS, false, 2, 2],
    ['no group: the value stays (and is refused)', [], true, 'default', 'default'],
  ])('%s', (_, groups, creating, current, expected) => {
    expect(presetGroup(groups, creating, current)).toBe(expected);
  });

  it('suggests groups containing the text, case aside; all for an empty box or a chosen id', () => {
    // 'SALE' is lowered to 'sale', which occurs in 'wholesale' but not in 'default'. The number 2
    // below is a chosen id rather than typed text, so it filters nothing.
    expect(groupSuggestions(GROUPS, 'SALE').map((g) => g.Id)).toEqual([2]);
    expect(groupSuggestions(GROUPS, '').length).toBe(2);
    expect(groupSuggestions(GROUPS, 2).length).toBe(2);
  });

  // Shaped like the form's raw value: the group id as text, blanks for unset fields, and an
  // `Openings` control that must not reach the body.
  const value = {
    Id: 0,
    Type: 'Customer',
    GroupId: '2',
    Name: 'Hari',
    DOB: '',
    CreditLimit: '',
    MetaData: '',
    Openings: [],
  };
  // The spaces around the name are deliberate: contacts must be stored exactly as typed,
  // untrimmed.
  const contacts = [{ Name: ' Sita ', Designation: '', Email: '', Mobile: '98' }];
  // The null stands for an emptied amount input, which has to stay null and not turn into 0.
  const openings = [
    { OutletId: 1, OutletName: 'New Road', OpeningBalanceDr: 500, OpeningBalanceCr: 0 },
    { OutletId: 2, OutletName: 'Baneshwor', OpeningBalanceDr: null, OpeningBalanceCr: 250 },
  ];
  it('a create carries contacts and per-outlet balances in MetaData, the group as a number', () => {
    // MetaData is JSON text, so it is split off and parsed before comparing. That also makes key
    // order irrelevant: `partyBody` writes Cr before Dr, while these fixtures list Dr first.
    const { MetaData, ...body } = partyBody(value, contacts, openings);
    expect(body).toEqual({
      Id: 0,
      Type: 'Customer',
      GroupId: 2,
      Name: 'Hari',
      DOB: null,
      CreditLimit: null,
    });
    expect(JSON.parse(MetaData as string)).toEqual({
      ContactPersonList: contacts,
      AccLedgerBalance: openings,
    });
  });

  // Passing null for the openings is what marks an update. GroupId then keeps the form's own
  // value, the text '2', since only a create converts it to a number.
  it('an update carries the contacts only', () => {
    const body = partyBody({ ...value, DOB: '2000-01-31' }, contacts, null);
    // Comparing the exact text also proves that no `AccLedgerBalance` key is written.
    expect(body['MetaData']).toBe(JSON.stringify({ ContactPersonList: contacts }));
    expect(body['DOB']).toBe('2000-01-31');
    expect(body['GroupId']).toBe('2');
  });

  // The rows take different ways out of `contactsOf`: '' returns before parsing, 'not json' throws
  // and is caught, and valid JSON without a contact list fails the array check.
  it.each([
    ['', []],
    ['not json', []],
    ['{"AccLedgerBalance":[]}', []],
    [JSON.stringify({ ContactPersonList: contacts }), contacts],
  ])('contacts of %j', (meta, expected) => {
    expect(contactsOf(meta)).toEqual(expected);
  });

  // 'ram' has three characters, below Mobile's minimum of six, so that clause is left out.
  // "o'brien" has seven, so Mobile appears in its place before Code, and the quote is doubled as
  // OData string literals require.
  it.each([
    ['', ''],
    [
      'ram',
      "&$filter=contains(tolower(Name),'ram') or contains(tolower(Type),'ram') or contains(tolower(Address),'ram') or contains(tolower(Code),'ram')",
    ],
    [
      "o'brien",
      "&$filter=contains(tolower(Name),'o''brien') or contains(tolower(Type),'o''brien') or contains(tolower(Address),'o''brien') or contains(tolower(Mobile),'o''brien') or contains(tolower(Code),'o''brien')",
    ],
  ])('the list query for %j: $orderby last, Mobile from six characters', (search, filter) => {
    const url = masterListUrl(partyListConfig(false), {
      search,
      pageIndex: 0,
      pageSize: 10,
      sort: { field: 'CreatedDate', direction: 'desc' },
    } as never);
    // Decoding keeps the expected text readable, and comparing it as one string pins the order of
    // the query options as well as their values.
    expect(decodeURIComponent(url)).toBe(
      'api/party?$count=true&$select=Code,Type,Address,Name,Mobile,Email,IsActive,Id,Suffix' +
        filter +
        '&$skip=0&$top=10&$orderby=CreatedDate desc',
    );
  });
});

/**
 * Renders fixed text and sends no requests, so a route that lands here leaves nothing for
 * `verify()` to complain about.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * Storage and sign-in must come before navigation, because `PartyComponent` reads flags, rights
 * and outlets from the session while it is being constructed. Rows from `party` are filed under
 * the 'Party' settings group.
 */
async function setup(
  url: string,
  settings: Record<string, string> = {},
  party: Record<string, string> = {},
) {
  localStorage.clear();
  storeTestConfig();
  // Two outlets give a new party two opening rows, and the PartyGroup Add right is what puts the
  // "+" on the group box.
  signInForTest(CASHIER, {
    outlets: [
      { Id: 1, Name: 'New Road' },
      { Id: 2, Name: 'Baneshwor' },
    ],
    settings: [...settingRows(settings), ...settingRows(party, 'Party')],
    accessControl: [
      ['Party', 'Add,Update,Delete'],
      ['PartyGroup', 'Add'],
    ],
  });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/party/card', component: PartyComponent },
        { path: 'setup/party/list', component: ListStub },
        { path: 'setup/party/realist', component: PartyListComponent },
        { path: 'sales', component: ListStub },
      ],
      { alerts },
    ),
  });
  // Navigation creates the routed component, so its first requests are already waiting when
  // `setup` returns.
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  // Dialogs and select panels render in an overlay outside the fixture's element, so the search
  // covers the whole document; `el` goes through `ownerDocument` for the same reason.
  const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  const el = (selector: string) =>
    harness.fixture.nativeElement.ownerDocument.querySelector(selector) as HTMLInputElement;
  // Assigning `value` fires no event, so the form control would keep its old value without the
  // dispatched `input`.
  const type = async (selector: string, text: string) => {
    const input = el(selector);
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  return { harness, http, alerts, settle, root, el, type };
}

describe('the party card', () => {
  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a save that should have
    // been refused.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('saves a new party with the Default group, contacts and one balance row per outlet', async () => {
    const { http, settle, root, type, el } = await setup('/setup/party/card');
    const card = await root.getHarness(MasterCardHarness);
    // The buttons stay disabled until the group request finishes and `loadingGroups` turns false.
    expect(await card.areButtonsDisabled()).toBe(true);
    http.expectOne(TEST_API + 'api/partygroup').flush(GROUPS);
    await settle();
    expect(await (await root.getHarness(MatAutocompleteHarness)).getValue()).toBe('Default');
    await card.setField('Name', 'Hari Traders');
    await type('input[data-contact="Name"]', 'Sita');
    // The first click adds Sita and resets the inputs, so the second finds four blanks and
    // `addContact` returns early.
    el('.party-add-contact').click();
    el('.party-add-contact').click(); // all blank: nothing added
    await type('tr[data-outlet="2"] input[data-amount="Cr"]', '250');
    await card.press('Save');
    const req = http.expectOne(TEST_API + 'api/party');
    const body = JSON.parse(req.request.body);
    // The keys follow the order of the fields in `PARTY_CARD`. Fields hidden by settings, such as
    // Code and UseForDelivery, are still sent, while Openings is not.
    expect(Object.keys(body)).toEqual([
      'Id',
      'Type',
      'GroupId',
      'Suffix',
      'Code',
      'Name',
      'Address',
      'Mobile',
      'Phone',
      'Email',
      'VatNo',
      'DOB',
      'IsActive',
      'UseForDelivery',
      'EnrollMembership',
      'IsAllowCredit',
      'CreditLimit',
      'MetaData',
    ]);
    expect(body).toMatchObject({ Type: 'Both', GroupId: 1, Name: 'Hari Traders', DOB: null });
    // MetaData is JSON inside the JSON body, hence the second parse. The typed '250' arrives as a
    // number, and the untouched amounts keep their starting 0.
    expect(JSON.parse(body.MetaData)).toEqual({
      ContactPersonList: [{ Name: 'Sita', Designation: '', Email: '', Mobile: '' }],
      AccLedgerBalance: [
        { OutletId: 1, OutletName: 'New Road', OpeningBalanceCr: 0, OpeningBalanceDr: 0 },
        { OutletId: 2, OutletName: 'Baneshwor', OpeningBalanceCr: 250, OpeningBalanceDr: 0 },
      ],
    });
    req.flush({ Data: { Id: 9 } });
  });

  it('with both membership settings a new party starts enrolled, again after Save & New; Type is required', async () => {
    const { http, settle, root, el, alerts } = await setup(
      '/setup/party/card',
      { enableDeliveryItem: 'true' },
      { enablePartyMembership: 'true', displayDefaultPartyMembershipTrue: 'true' },
    );
    // With Wholesale as the only group, the new party gets id 2 without any choice being made.
    http.expectOne(TEST_API + 'api/partygroup').flush([GROUPS[1]]);
    await settle();
    const card = await root.getHarness(MasterCardHarness);
    expect(el('[data-field="UseForDelivery"]')).not.toBeNull();
    expect(el('input[data-field="Code"]')).toBeNull();
    await card.setField('Name', 'Gita');
    await card.press('Save & New');
    const req = http.expectOne(TEST_API + 'api/party');
    // The field's own default is false, so true here comes from `presetMembership`.
    expect(JSON.parse(req.request.body)).toMatchObject({ EnrollMembership: true, GroupId: 2 });
    req.flush({ Data: { Id: 12 } });
    await settle();
    expect(await card.getField('Name')).toBe('');
    const enrolled = await root.getHarness(
      MatSlideToggleHarness.with({ selector: '[data-field="EnrollMembership"]' }),
    );
    // Save & New resets the form, and `onRenewed` has to apply the membership preset again.
    expect(await enrolled.isChecked()).toBe(true);
    await card.setField('Name', 'Mina');
    // The empty option clears Type, so the required rule stops the save and no second request goes
    // out.
    await (await harnessSelectType(root)).clickOptions({ text: 'Select Type' });
    await card.press('Save');
    expect(alerts.toasts.at(-1)).toEqual({ kind: 'error', message: 'Invalid Type' });
  });

  it('refuses a typed group that was not chosen and a negative opening amount', async () => {
    const { http, settle, root, type, alerts } = await setup('/setup/party/card');
    http.expectOne(TEST_API + 'api/partygroup').flush(GROUPS);
    await settle();
    const card = await root.getHarness(MasterCardHarness);
    await card.setField('Name', 'Hari');
    // 'Whole' would suggest Wholesale, but typing leaves text in the control rather than a group's
    // id, and `requiredId` refuses it.
    await type('input[data-field="GroupId"]', 'Whole');
    await type('tr[data-outlet="1"] input[data-amount="Dr"]', '-5');
    await card.press('Save');
    // Both faults share one toast. A nested control is named by its path, where 0 is the row of
    // the first outlet.
    expect(alerts.toasts).toEqual([
      { kind: 'error', message: 'Invalid GroupId, Openings.0.OpeningBalanceDr' },
    ]);
  });

  it('"+" opens the party-group card as a dialog with the group name; the new group is chosen', async () => {
    const { http, settle, root, el } = await setup('/setup/party/card');
    http.expectOne(TEST_API + 'api/partygroup').flush(GROUPS);
    await settle();
    el('.party-add-group').click();
    await settle();
    // The page's card is still in the document and matches first, so the dialog's card is the
    // second one.
    const dialogCard = (await root.getAllHarnesses(MasterCardHarness))[1];
    expect(await dialogCard.getField('Name')).toBe('Default');
    await dialogCard.setField('Name', 'Staff');
    await dialogCard.press('Save');
    // String URLs are matched case-sensitively, so this save is distinct from the list request to
    // 'api/partygroup'.
    http
      .expectOne(TEST_API + 'api/PartyGroup')
      .flush({ Data: { Id: 8, Name: 'Staff', DiscountPercent: 0 } });
    await settle();
    // The group from the reply is appended to the loaded list and its id 8 is set, so the box can
    // show the name without fetching the groups again.
    expect(await (await root.getHarness(MatAutocompleteHarness)).getValue()).toBe('Staff');
  });

  it('an edited party keeps its group, shows its contacts and date, has no balances and puts to its id', async () => {
    const { http, settle, root, el } = await setup('/setup/party/card?id=7');
    http.expectOne(TEST_API + 'api/party/7').flush({
      Id: 7,
      Type: 'Supplier',
      GroupId: 2,
      Name: 'Bagmati',
      DOB: '1990-04-05T00:00:00',
      CreditLimit: 0,
      MetaData: JSON.stringify({
        ContactPersonList: [{ Name: 'Gita', Designation: 'CEO', Email: '', Mobile: '' }],
      }),
    });
    http.expectOne(TEST_API + 'api/partygroup').flush(GROUPS);
    await settle();
    // There are several groups and the party is stored, so `presetGroup` returns the current
    // value, 2.
    expect(await (await root.getHarness(MatAutocompleteHarness)).getValue()).toBe('Wholesale');
    // `onLoaded` keeps the first ten characters of the stored timestamp, dropping the time part.
    expect(el('input[data-field="DOB"]').value).toBe('1990-04-05');
    expect(el('.party-openings')).toBeNull();
    expect(el('.party-contact').textContent).toContain('Gita');
    el('.party-remove-contact').click();
    const card = await root.getHarness(MasterCardHarness);
    await card.press('Update');
    // The load used this same URL but has already been answered, so only the update is left to
    // match.
    const req = http.expectOne(TEST_API + 'api/party/7');
    expect(req.request.method).toBe('PUT');
    expect(JSON.parse(JSON.parse(req.request.body).MetaData)).toEqual({ ContactPersonList: [] });
    req.flush({});
    await settle();
  });

  it('as the add-party dialog: name and type preset, closes with the saved party', async () => {
    // The page underneath is a stub without a card, so the harness lookup below can only find the
    // dialog's.
    const { http, settle, root } = await setup('/sales');
    // The kind contains 'Purchase', which presets Type to Supplier; other kinds give Customer.
    const ref = openPartyDialog(TestBed.inject(MatDialog), 'Ram', 'PurchaseInvoice');
    const result: unknown[] = [];
    ref.afterClosed().subscribe((r) => result.push(r));
    http.expectOne(TEST_API + 'api/partygroup').flush([GROUPS[1]]);
    await settle();
    const card = await root.getHarness(MasterCardHarness);
    expect(await card.getHeaderButton()).toBe('close');
    expect(await card.getField('Name')).toBe('Ram');
    await card.press('Save');
    const req = http.expectOne(TEST_API + 'api/party');
    expect(JSON.parse(req.request.body)).toMatchObject({
      Type: 'Supplier',
      GroupId: 2,
      Name: 'Ram',
    });
    req.flush({ Data: { Id: 11, Name: 'Ram', PartyGroup: { DiscountPercent: 10 } } });
    await settle();
    // One entry shows that the dialog closed once, and that its result is the reply's `Data`, not
    // the form's value.
    expect(result).toEqual([{ Id: 11, Name: 'Ram', PartyGroup: { DiscountPercent: 10 } }]);
  });

  it('the list shows Code instead of Address by the setting, and the title before the name', async () => {
    const { http, settle, root } = await setup('/setup/party/realist', {
      displayCodeinParty: 'true',
    });
    http
      .expectOne((r) => r.url.startsWith(TEST_API + 'api/party?'))
      .flush({
        value: [
          {
            Id: 1,
            Type: 'Customer',
            Suffix: 'Mr.',
            Name: 'Ram',
            Code: 'C1',
            Address: 'Patan',
            Mobile: '98',
            Email: '',
            IsActive: true,
          },
        ],
        '@odata.count': 1,
      });
    await settle();
    const frame = await (await root.getHarness(MasterListHarness)).getFrame();
    // Only the five configured columns are compared; Code takes the place of Address even though
    // the reply contains both.
    expect((await frame.getHeaders()).slice(0, 5)).toEqual([
      'Type',
      'Name',
      'Code',
      'Mobile',
      'Email',
    ]);
    expect((await frame.getRows())[0].slice(0, 3)).toEqual(['Customer', 'Mr. Ram', 'C1']);
  });
});
