/*
 * Renders one sample card that holds many field kinds in a routed test page and drives it through
 * its harness, then checks the pure field rules directly. The card tests share one path: setup
 * signs in, opens the card's address and answers its requests, the test acts as a user would, and
 * the shown fields or the body of the save request are compared. The lookup's choices and the
 * right to its "+" are signals at module level, so they outlive a test, and a test that changes
 * them has to put them back. The later groups need no page and call the rules with plain values.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { MasterCardComponent } from '../master-card.component';
import { MasterCardConfig } from '../master-card.config';
import { MasterCardHarness } from '../master-card.harness';
import { requiredId } from '../master-validators';
import {
  editedTags,
  matchingOptions,
  optionsOfRows,
  sectionsOf,
  showsFieldError,
  tagsOfText,
} from './field-rules';

/** The lookup's choices, as a screen holds them, and its "+" presses and right. */
const LOOKUP_CHOICES = signal([
  { value: 31, label: 'Books' },
  { value: 32, label: 'Toys' },
  { value: 33, label: 'Pens' },
]);
/**
 * Filled by the lookup's "+" and not emptied between tests. One test presses it, once, which is
 * why that test can expect exactly one entry.
 */
const addPresses: string[] = [];
/**
 * Read by the "+" button's show rule. The lookup test turns it off to see the button go and then
 * on again, since later tests use the same signal.
 */
const MAY_ADD = signal(true);

/**
 * The order of the fields is part of the tests: the list of drawn names and the list of names in
 * the refusal toast both follow it. Id has no label, so it is sent with the record but not drawn.
 * A new required field here must also be filled in by the tests that save a new record.
 */
const CARD: MasterCardConfig = {
  pageName: 'Sample',
  title: 'Sample',
  apiPath: 'api/sample',
  toasts: { saved: 'Saved', updated: 'Updated' },
  listRoute: '/sample/list',
  fields: [
    { name: 'Id', default: 0 },
    {
      name: 'Name',
      default: '',
      label: 'Name',
      required: true,
      validators: [Validators.required],
      messages: { required: 'Name is Required' },
      section: 'General',
    },
    {
      name: 'Type',
      kind: 'select',
      default: '',
      label: 'Type',
      emptyOption: 'Select Type',
      options: [
        { value: 'Customer', label: 'Customer' },
        { value: 'Supplier', label: 'Supplier' },
      ],
      validators: [Validators.required],
      messages: { required: 'Type Required' },
      section: 'General',
    },
    {
      name: 'GroupId',
      kind: 'select',
      default: null,
      label: 'Group',
      optionsFrom: { path: 'api/partygroup' },
      section: 'General',
    },
    {
      name: 'ParentId',
      kind: 'tree',
      default: null,
      label: 'Parent',
      optionsFrom: { path: 'api/category', parent: 'ParentId' },
      section: 'General',
    },
    {
      name: 'CategoryId',
      kind: 'lookup',
      default: null,
      label: 'Category',
      validators: [requiredId],
      messages: { required: 'Pick a category' },
      // A function that reads the signal, not a fixed list, so choices added while the card is
      // open appear among the suggestions.
      choices: () => LOOKUP_CHOICES(),
      add: {
        label: 'Add Category',
        className: 'sample-add',
        press: () => addPresses.push('+'),
        shown: () => MAY_ADD(),
      },
      section: 'General',
    },
    {
      name: 'IsAllowCredit',
      kind: 'toggle',
      default: true,
      label: 'Credit Limit',
      section: 'Credit',
    },
    {
      name: 'CreditLimit',
      kind: 'number',
      default: 0,
      label: 'Limit',
      min: 0,
      validators: [Validators.min(0)],
      messages: { min: 'Not Valid Limit' },
      suffix: 'NPR',
      hint: 'Zero for none',
      hintIcon: true,
      // Anything but true disables the limit. The default true leaves it open on a new card, while
      // the stored record's false closes it.
      disable: (v) => v['IsAllowCredit'] !== true,
      section: 'Credit',
    },
    {
      name: 'OutletIds',
      kind: 'outlets',
      default: [],
      label: 'Outlets',
      validators: [Validators.required],
      messages: { required: 'Choose an outlet' },
    },
    { name: 'DOB', kind: 'date', default: null, label: 'Date Of Birth' },
    { name: 'Image', kind: 'picture', default: null, label: 'Picture' },
    {
      name: 'Tags',
      kind: 'tags',
      default: '',
      label: 'Tags',
      placeholder: 'Type and hit enter to add tags',
    },
    { name: 'Color', kind: 'color', default: '#000000', label: 'Colour' },
    {
      name: 'Password',
      kind: 'secret',
      default: '',
      label: 'Password',
      validators: [Validators.minLength(6)],
      messages: { minlength: 'Too short' },
      // Depends on the mode alone, so the value is ignored. A stored record never draws this
      // field, whatever it holds.
      show: (_, context) => context.creating,
    },
    {
      name: 'Contacts',
      kind: 'table',
      default: [],
      label: 'Contact Person',
      addRows: true,
      columns: [
        { name: 'Name', default: '', label: 'Name' },
        { name: 'Mobile', default: '', label: 'Mobile' },
      ],
    },
  ],
};

/**
 * A card takes its config as an input, so a small host component is needed to give the router
 * something to open at the card's address.
 */
@Component({
  imports: [MasterCardComponent],
  template: '<app-master-card [config]="config" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SampleCard {
  protected readonly config = CARD;
}

/**
 * Gives the config's listRoute a page, so that a navigation to the list has a route to match.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * Answered as a bare list, while the categories are answered under `value`. Between them the two
 * loaded fields cover both reply shapes that rowsOfReply accepts.
 */
const GROUPS = [
  { Id: 1, Name: 'Retail' },
  { Id: 2, Name: 'Wholesale' },
];
/**
 * Food stands before Tea here, yet Tea belongs under Hot, which belongs under Drinks. Row order is
 * 5, 6, 7, 8 and tree order 5, 6, 8, 7, so a list that merely kept the row order would fail the
 * choices test.
 */
const CATEGORIES = [
  { Id: 5, Name: 'Drinks', ParentId: null },
  { Id: 6, Name: 'Hot', ParentId: 5 },
  { Id: 7, Name: 'Food', ParentId: null },
  { Id: 8, Name: 'Tea', ParentId: 6 },
];
/**
 * The values differ from the defaults wherever a test reads them back, so a field left at its
 * default is noticed. The limit of 500 together with credit switched off also serves the test that
 * a disabled field keeps its value. The empty Password does not block an update, because minLength
 * lets an empty value pass.
 */
const STORED = {
  Id: 12,
  Name: 'Sita',
  Type: 'Supplier',
  GroupId: 2,
  ParentId: 8,
  IsAllowCredit: false,
  CreditLimit: 500,
  OutletIds: [4],
  DOB: '1990-04-05T00:00:00',
  CategoryId: 32,
  Image: 'data:image/png;base64,AAAA',
  Tags: 'red,new',
  Color: '#ff0000',
  Password: '',
  Contacts: [{ Name: 'Gita', Mobile: '98' }],
};

/**
 * Storage, deployment config and session are written before the page is created, so the card finds
 * them when it starts. An address with "id=" opens the stored record and causes one more request,
 * which has to be answered here as well.
 */
async function setup(url = '/sample/card') {
  localStorage.clear();
  storeTestConfig();
  // The dates are displayed in AD, which the date checks rely on when they type and read AD text.
  // The two outlets are the choices of OutletIds, and 4 is the one in the stored record.
  signInForTest(CASHIER, {
    accessControl: [['Sample', 'Add,Update']],
    settings: settingRows({ displayDateIn: 'AD' }),
    outlets: [
      { Id: 1, Name: 'Thamel' },
      { Id: 4, Name: 'Patan' },
    ] as never,
  });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'sample/card', component: SampleCard },
        { path: 'sample/list', component: ListStub },
      ],
      { alerts },
    ),
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  // expectOne throws unless exactly one request matches, so these lines also check that each list
  // is loaded once. The replies are given before the page settles, so a test starts with its
  // choices and record in place.
  http.expectOne(TEST_API + 'api/partygroup').flush(GROUPS);
  http.expectOne(TEST_API + 'api/category').flush({ value: CATEGORIES });
  if (url.includes('id=')) http.expectOne(TEST_API + 'api/sample/12').flush(STORED);
  const settle = () => harness.fixture.whenStable();
  await settle();
  // Searching from the document root rather than the fixture lets the harness also reach what
  // Material draws in overlays outside the component, such as the panel of an open select.
  const card = await TestbedHarnessEnvironment.documentRootLoader(harness.fixture).getHarness(
    MasterCardHarness,
  );
  const el = (selector: string) =>
    harness.fixture.nativeElement.querySelector(selector) as HTMLElement;
  return { harness, http, alerts, settle, card, el };
}

describe('the card field kinds', () => {
  // verify fails the test if a request was sent that no expectOne claimed. A test that presses
  // Save or Update on a valid card must therefore expect that request itself.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('draws every kind in sections, in field order', async () => {
    const { card, el } = await setup();
    const limit = el('mat-form-field[data-field="CreditLimit"]');
    expect(limit.textContent).toContain('NPR');
    // its hint is an info icon's tooltip, not a line under it
    expect(limit.querySelector('mat-icon.master-card-hint')).toBeTruthy();
    expect(limit.querySelector('mat-hint')).toBeNull();
    // The fields from OutletIds on have no section, so they add no heading and just two are found.
    expect(await card.getSections()).toEqual(['General', 'Credit']);
    expect(await card.getFieldNames()).toEqual([
      'Name',
      'Type',
      'GroupId',
      'ParentId',
      'CategoryId',
      'IsAllowCredit',
      'CreditLimit',
      'OutletIds',
      'DOB',
      'Image',
      'Tags',
      'Color',
      'Password',
      'Contacts',
    ]);
  });

  it('offers fixed, loaded, tree and outlet choices', async () => {
    const { card } = await setup();
    // Opens the select, reads the option texts in the order shown and closes it again, so that one
    // panel is open at a time.
    const choices = async (name: string) => {
      const select = await card.getSelect(name);
      await select.open();
      const texts = await Promise.all((await select.getOptions()).map((o) => o.getText()));
      await select.close();
      return texts;
    };
    // The emptyOption text comes first as a choice of its own. Type alone has one, so the other
    // lists start with their first real row.
    expect(await choices('Type')).toEqual(['Select Type', 'Customer', 'Supplier']);
    expect(await choices('GroupId')).toEqual(['Retail', 'Wholesale']);
    // each node after its parent, children under it
    expect(await choices('ParentId')).toEqual(['Drinks', 'Hot', 'Tea', 'Food']);
    // These come from the signed-in user's outlets, not from a request, which is why setup answers
    // none for them.
    expect(await choices('OutletIds')).toEqual(['Thamel', 'Patan']);
  });

  it('writes what each kind holds into the body', async () => {
    const { card, http, el, settle } = await setup();
    await card.setField('Name', 'Ram');
    await (await card.getSelect('Type')).clickOptions({ text: 'Customer' });
    await (await card.getSelect('GroupId')).clickOptions({ text: 'Wholesale' });
    await (await card.getSelect('ParentId')).clickOptions({ text: 'Tea' });
    // Of the three labels only "Pens" contains "pe". The body below must then hold the choice's
    // value, 33, and not the typed text or the label.
    await card.chooseLookup('CategoryId', 'Pens', 'pe');
    await card.setField('CreditLimit', '250');
    const outlets = await card.getSelect('OutletIds');
    await outlets.clickOptions({ text: 'Thamel' });
    await outlets.clickOptions({ text: 'Patan' });
    // A multiple select stays open after a choice, so it is closed by hand before the next field
    // is used.
    await outlets.close();
    await (await card.getDate('DOB')).setAdText('2024-04-13');
    await card.setField('Password', 'secret1');
    await card.addTag('Tags', 'blue');
    await card.addTag('Tags', 'office');
    const colour = el('input[data-field="Color"]') as HTMLInputElement;
    // Setting the value by script fires no event, so the input event is sent explicitly; without
    // it the form would not learn of the new colour.
    colour.value = '#1e88e5';
    colour.dispatchEvent(new Event('input'));
    await card.addRow('Contacts');
    await card.setCell('Contacts', 0, 'Name', 'Gita');
    await card.setCell('Contacts', 0, 'Mobile', '9841');
    await choosePicture(el('[data-field="Image"] input[type="file"]'), 'image/png');
    await settle();
    await card.press('Save');
    const req = http.expectOne(TEST_API + 'api/sample');
    // The whole body is compared, so a missing or an extra property fails too. Several kinds
    // change form on the way: the limit typed as '250' is sent as a number, the two tags become
    // one text joined by a comma, and the outlets become a list of ids.
    expect(JSON.parse(req.request.body)).toEqual({
      Id: 0,
      Name: 'Ram',
      Type: 'Customer',
      GroupId: 2,
      ParentId: 8,
      CategoryId: 33,
      IsAllowCredit: true,
      CreditLimit: 250,
      OutletIds: [1, 4],
      DOB: '2024-04-13',
      Image: 'data:image/png;base64,AQID',
      Tags: 'blue,office',
      Color: '#1e88e5',
      Password: 'secret1',
      Contacts: [{ Name: 'Gita', Mobile: '9841' }],
    });
    req.flush({ Data: { Id: 1 } });
    await settle();
  });

  it('reads a stored record into each kind', async () => {
    const { card } = await setup('/sample/card?id=12');
    expect(await card.getField('Name')).toBe('Sita');
    // The record holds ids and the card shows labels, so these checks need the loaded choices as
    // well: group 2 reads Wholesale, parent 8 reads Tea, category 32 reads Toys and outlet 4 reads
    // Patan.
    expect(await (await card.getSelect('Type')).getValueText()).toBe('Supplier');
    expect(await (await card.getSelect('GroupId')).getValueText()).toBe('Wholesale');
    expect(await (await card.getSelect('ParentId')).getValueText()).toBe('Tea');
    expect(await card.getField('CategoryId')).toBe('Toys');
    expect(await (await card.getToggle('IsAllowCredit')).isChecked()).toBe(false);
    expect(await card.getField('CreditLimit')).toBe('500');
    expect(await (await card.getSelect('OutletIds')).getValueText()).toBe('Patan');
    // The stored date carries a time part, which must not show in the field.
    expect(await (await card.getDate('DOB')).getAdText()).toBe('1990-04-05');
    expect(await card.getPicture('Image')).toBe('data:image/png;base64,AAAA');
    expect(await card.getTags('Tags')).toEqual(['red', 'new']);
    expect(await card.getField('Color')).toBe('#ff0000');
    expect(await card.getRows('Contacts')).toEqual([['Gita', '98']]);
  });

  // Each row repeats the same wrong entries and looks at the message of one field, so a failure
  // names the kind that broke.
  it.each([
    ['a required text', 'Name', '*Name is Required'],
    ['a required select', 'Type', '*Type Required'],
    ['a lookup with typed text but no choice', 'CategoryId', '*Pick a category'],
    ['a number under its bound', 'CreditLimit', '*Not Valid Limit'],
    ['a required multi-select', 'OutletIds', '*Choose an outlet'],
    ['a secret too short', 'Password', '*Too short'],
  ])('shows the message of %s and names it in the refusal', async (_, name, message) => {
    const { card, alerts, settle } = await setup();
    // The limit counts here only because credit is on by default. Angular leaves a disabled
    // control out of validation, so with credit off, -1 would be neither refused nor named.
    await card.setField('CreditLimit', '-1');
    await card.setField('Password', 'abc');
    // "Bo" would suggest Books, but nothing is picked. The control then holds text instead of an
    // id and must count as invalid.
    await card.setField('CategoryId', 'Bo');
    await card.press('Save');
    await settle();
    // Name and Type are untouched and empty, and Validators.required also refuses the empty list
    // of OutletIds. The toast gives the field names, not the labels, in form order.
    expect(alerts.toasts.at(-1)).toEqual({
      kind: 'error',
      message: 'Invalid Name, Type, CategoryId, CreditLimit, OutletIds, Password',
    });
    expect(await card.getError(name)).toBe(message);
  });

  it('follows the show and disable rules as the value and the mode change', async () => {
    const fresh = await setup();
    expect(await fresh.card.isFieldDisabled('CreditLimit')).toBe(false);
    await (await fresh.card.getToggle('IsAllowCredit')).toggle();
    expect(await fresh.card.isFieldDisabled('CreditLimit')).toBe(true);
    await (await fresh.card.getToggle('IsAllowCredit')).toggle();
    expect(await fresh.card.isFieldDisabled('CreditLimit')).toBe(false);
    // TestBed cannot be configured again once it has created a page, so the first card is dropped
    // before setup runs a second time. The check after the test then sees the second card's
    // requests only.
    TestBed.resetTestingModule();

    const stored = await setup('/sample/card?id=12');
    expect(await stored.card.isFieldDisabled('CreditLimit')).toBe(true);
    // the secret is asked only while creating
    expect(await stored.card.getFieldNames()).not.toContain('Password');
    await stored.card.press('Update');
    const req = stored.http.expectOne(TEST_API + 'api/sample/12');
    // a disabled field still sends its value
    expect(JSON.parse(req.request.body)).toMatchObject({ CreditLimit: 500, IsAllowCredit: false });
    req.flush({});
    await stored.settle();
  });

  it('masks a secret until its eye is pressed', async () => {
    const { card } = await setup();
    await card.setField('Password', 'secret1');
    expect(await card.isMasked('Password')).toBe(true);
    // Only the display may change: the value read afterwards must still be the one typed.
    await card.toggleReveal('Password');
    expect(await card.isMasked('Password')).toBe(false);
    expect(await card.getField('Password')).toBe('secret1');
  });

  it('takes a picture of a known type, refuses another, and removes one', async () => {
    const { card, el, alerts, settle } = await setup();
    // A refused file never produces a picture, so the helper returns without waiting for one and
    // the toast is what shows the refusal.
    await choosePicture(el('[data-field="Image"] input[type="file"]'), 'application/pdf');
    await settle();
    expect(alerts.toasts.at(-1)).toMatchObject({ kind: 'error' });
    expect(await card.getPicture('Image')).toBe('');
    await choosePicture(el('[data-field="Image"] input[type="file"]'), 'image/png');
    await settle();
    expect(await card.getPicture('Image')).toBe('data:image/png;base64,AQID');
    await card.removePicture('Image');
    expect(await card.getPicture('Image')).toBe('');
  });

  it('a lookup suggests what holds the typed text, follows the screen\'s list and shows its "+" by rule', async () => {
    const { card } = await setup();
    // The box is cleared first because enterText adds to what is already there, and text left from
    // the last call would narrow the suggestions.
    const suggested = async (typed: string) => {
      const box = await card.getLookup('CategoryId');
      await box.clear();
      await box.enterText(typed);
      return Promise.all((await box.getOptions()).map((o) => o.getText()));
    };
    // A capital O finds Books and Toys, since case is ignored and the text may stand anywhere in
    // the label; Pens has no "o".
    expect(await suggested('O')).toEqual(['Books', 'Toys']);
    // A new array is set rather than the old one pushed to, because a signal notifies its readers
    // only when its value changes. "to" then matches Toys and the new Tools.
    LOOKUP_CHOICES.update((list) => [...list, { value: 34, label: 'Tools' }]);
    expect(await suggested('to')).toEqual(['Toys', 'Tools']);
    await card.chooseLookup('CategoryId', 'Tools', 'too');
    expect(await card.getField('CategoryId')).toBe('Tools');
    expect(await card.getError('CategoryId')).toBe('');
    await card.pressAdd('CategoryId');
    expect(addPresses).toEqual(['+']);
    MAY_ADD.set(false);
    expect(await card.hasAddButton('CategoryId')).toBe(false);
    MAY_ADD.set(true);
    // Cuts the list back to its first three choices, as later tests share it.
    LOOKUP_CHOICES.update((list) => list.slice(0, 3));
  });

  it('tags: each typed word a chip, a removed chip gone, held as one text', async () => {
    const { card, http, settle } = await setup('/sample/card?id=12');
    await card.addTag('Tags', 'sale');
    await card.removeTag('Tags', 0);
    // The stored 'red,new' becomes red, new, sale, and removing place 0 leaves new, sale. The
    // order matters, as the body must hold exactly 'new,sale'.
    expect(await card.getTags('Tags')).toEqual(['new', 'sale']);
    await card.press('Update');
    const req = http.expectOne(TEST_API + 'api/sample/12');
    expect(JSON.parse(req.request.body).Tags).toBe('new,sale');
    req.flush({});
    await settle();
  });

  it('adds and removes table rows; Save & New empties the table', async () => {
    const { card, http, settle } = await setup();
    await card.addRow('Contacts');
    await card.addRow('Contacts');
    await card.setCell('Contacts', 0, 'Name', 'A');
    await card.setCell('Contacts', 1, 'Name', 'B');
    await card.removeRow('Contacts', 0);
    // The rows after a removed one move up: B was typed into row 1 and is now row 0, with its
    // Mobile still at the default.
    expect(await card.getRows('Contacts')).toEqual([['B', '']]);
    // Name, Type, an outlet and a category are all required, so without these steps the save would
    // be refused and no request sent.
    await card.setField('Name', 'Ram');
    await (await card.getSelect('Type')).clickOptions({ text: 'Customer' });
    const outlets = await card.getSelect('OutletIds');
    await outlets.clickOptions({ text: 'Thamel' });
    await outlets.close();
    await card.chooseLookup('CategoryId', 'Books');
    await card.press('Save & New');
    const req = http.expectOne(TEST_API + 'api/sample');
    expect(JSON.parse(req.request.body).Contacts).toEqual([{ Name: 'B', Mobile: '' }]);
    req.flush({ Data: { Id: 3 } });
    await settle();
    // The saved row must not carry over into the next record: the table goes back to its default,
    // an empty list, and Name to an empty text.
    expect(await card.getRows('Contacts')).toEqual([]);
    expect(await card.getField('Name')).toBe('');
  });
});

describe('tree choices', () => {
  // Writes each choice as value@depth, so '4@2' is row 4 two levels below its root. One list of
  // texts then checks both order and depth. Value and label use the default keys, Id and Name.
  const tree = (rows: { Id: number; ParentId: number | null }[]) =>
    optionsOfRows(
      rows.map((r) => ({ ...r, Name: 'n' + r.Id })),
      { parent: 'ParentId' },
    ).map((o) => `${o.value}@${o.depth}`);

  // In the loop, 1 and 2 name each other as parent, so only 3 is a root and comes first. The
  // second pass then starts at 1 with depth 0 and reaches 2 at depth 1; 2 leads back to 1, which
  // is already placed, and the walk ends.
  it.each([
    [
      'children after their parent, in row order',
      [
        [1, null],
        [2, 1],
        [3, null],
        [4, 2],
        [5, 1],
      ],
      ['1@0', '2@1', '4@2', '5@1', '3@0'],
    ],
    [
      'a child listed before its parent',
      [
        [4, 2],
        [2, null],
      ],
      ['2@0', '4@1'],
    ],
    ['a missing parent makes a root', [[7, 99]], ['7@0']],
    ['its own parent is a root', [[3, 3]], ['3@0']],
    [
      'a loop of parents keeps every row once',
      [
        [1, 2],
        [2, 1],
        [3, null],
      ],
      ['3@0', '1@0', '2@1'],
    ],
  ] as [string, [number, number | null][], string[]][])('%s', (_, rows, expected) => {
    expect(tree(rows.map(([Id, ParentId]) => ({ Id, ParentId })))).toEqual(expected);
  });
});

describe('lookup and tags rules', () => {
  const options = [
    { value: 1, label: 'Stationery' },
    { value: 2, label: 'Station Wagon' },
    { value: 3, label: 'Food' },
  ];
  // ' STATION ' is trimmed and put in lower case, and "station" occurs in both Stationery and
  // Station Wagon. A held value such as 3 is not text, so it must not narrow the list.
  it.each([
    ['nothing typed', '', [1, 2, 3]],
    ['a chosen value, not text', 3, [1, 2, 3]],
    ['any case, trimmed', ' STATION ', [1, 2]],
    ['inside a word', 'oo', [3]],
    ['no match', 'xyz', []],
  ] as [string, unknown, number[]][])('suggests for %s', (_, typed, expected) => {
    expect(matchingOptions(options, typed).map((o) => o.value)).toEqual(expected);
  });

  // The third column is the tag's place and the fourth its new text; null means the text is only
  // split and the place is ignored. Place 2 in 'a,b' is the length, so nothing is replaced and 'c'
  // is added. The blank edit yields no words, so 'b' is cut out with nothing put in.
  it.each([
    ['a stored text', 'blue, office', 0, null, ['blue', 'office']],
    ['empty pieces left out', 'a,,b,', 0, null, ['a', 'b']],
    ['a new tag at the end', 'a,b', 2, 'c', ['a', 'b', 'c']],
    ['an edit in place', 'a,b,c', 1, 'B', ['a', 'B', 'c']],
    ['an emptied edit removes it', 'a,b,c', 1, '  ', ['a', 'c']],
    ['a comma makes two', 'a', 1, 'x,y', ['a', 'x', 'y']],
  ] as [string, string, number, string | null, string[]][])(
    'tags: %s',
    (_, text, at, edit, expected) => {
      const tags = tagsOfText(text);
      expect(edit === null ? tags : editedTags(tags, at, edit)).toEqual(expected);
    },
  );
});

describe('sections', () => {
  it('keeps a section together where its first field is, loose fields around it', () => {
    const f = (name: string, section?: string) => ({ name, default: '', section });
    // d joins the S that b opened, although c lies between them. c and g each open a new untitled
    // section, because a loose field joins only an untitled section that is last in the list. A
    // loose field right after d would therefore land beside c.
    const out = sectionsOf([f('a'), f('b', 'S'), f('c'), f('d', 'S'), f('e', 'T'), f('g')]);
    expect(out.map((s) => [s.title, s.fields.map((x) => x.name).join('')])).toEqual([
      ['', 'a'],
      ['S', 'bd'],
      ['', 'c'],
      ['T', 'e'],
      ['', 'g'],
    ]);
  });
});

/** Chooses a three-byte file in a file input, as a user would, and waits until a picture is read. */
async function choosePicture(input: HTMLElement, type: string): Promise<void> {
  const file = new File([new Uint8Array([1, 2, 3])], 'p.png', { type });
  // A plain array cannot be assigned to a file input's files, so the property is defined over it.
  // It is configurable because the picture test uses the same input twice, and the second call
  // must be able to define it again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  if (!type.startsWith('image/')) return; // refused at once
  // The file is read asynchronously, so the helper polls until an image appears within the same
  // field. The bytes 1, 2, 3 are what the tests later expect as 'AQID' in base64.
  await vi.waitFor(() => expect(input.closest('[data-field]')?.querySelector('img')).toBeTruthy(), {
    timeout: 5000,
  });
}

describe('the red outline', () => {
  const control = (value: unknown, touched = true) => {
    // minLength ignores an empty value, so an empty control breaks only the required rule and
    // 'Ra', with two of three letters, breaks only the length rule.
    const c = new FormControl(value, [Validators.required, Validators.minLength(3)]);
    if (touched) c.markAsTouched();
    return c;
  };
  const messages = { required: 'Name Required' };

  // 'Ra' is the telling row: the control is invalid and touched, yet the messages know only
  // "required" and the value is not empty, so it stays without red.
  it.each([
    ['an empty touched field', control(''), false, true],
    ['an empty field not yet touched', control('', false), false, false],
    ['an empty field of a sent form', control('', false), true, true],
    ['a name too short, without a message for it', control('Ra'), false, false],
    ['a name long enough', control('Ram'), false, false],
  ])('%s: %s', (_case, c, submitted, red) => {
    expect(showsFieldError(c, submitted as boolean, messages)).toBe(red);
  });

  it('shows on a value whose broken rule has a message', () => {
    // The same 'Ra' turns red once a message exists under the key minlength, which is the name
    // Angular gives the broken rule, in lower case.
    expect(showsFieldError(control('Ra'), false, { ...messages, minlength: 'Too short' })).toBe(
      true,
    );
    expect(showsFieldError(null, true, messages)).toBe(false);
  });

  it('shows at once, before the field is left, on a field that shows its errors at once', () => {
    const rate = new FormControl<number | null>(-5, [Validators.min(0)]);
    // The control is never touched and its form not sent, so -5 stays without red by default and
    // is red only with the fourth argument.
    expect([showsFieldError(rate, false), showsFieldError(rate, false, {}, true)]).toEqual([
      false,
      true,
    ]);
    // Showing at once does not mean showing regardless: a valid value ends it immediately.
    rate.setValue(5);
    expect(showsFieldError(rate, false, {}, true)).toBe(false);
  });
});
