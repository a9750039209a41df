/*
 * Exercises the ledger card both as a routed page and as a dialog opened from a voucher form.
 * Setup signs in with two outlets, opens the card, answers its load of account groups and returns
 * helpers for filling the fields. The tests then save, and compare the request sent, the toasts
 * shown and where the card goes afterwards: to the list as a page, or closed with a result as a
 * dialog. Requests must be answered in the order the card sends them, and the clean-up fails a
 * test that leaves one open.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ledgerDialogConfig } from './ledger';
import { LedgerComponent } from './ledger.component';

/**
 * Takes the list's route, so the navigation after a save can be checked without the real list
 * sending its own load.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * The two addresses differ only in case, and the test backend compares them exactly: the card
 * loads its groups from the first, and the chart dialog loads from the second but saves to the
 * first.
 */
const GROUPS = TEST_API + 'api/accaccountgroup';
const CHART = TEST_API + 'api/AccAccountGroup';
const groups = [
  { Id: 5, ParentId: 1, Name: 'CURRENT ASSETS', DisplayName: 'CURRENT ASSETS' },
  { Id: 24, ParentId: 5, Name: 'SUNDRY DEBTORS', DisplayName: 'SUNDRY DEBTORS' },
];

/**
 * Leaves the page with its groups already loaded, so a test meets only the requests that follow.
 * With an id in `url`, the record's own load is still pending on return and the test has to answer
 * it.
 */
async function setup(url = '/setup/ledger/card', rights = 'Add,Update') {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, {
    accessControl: [
      ['Ledger', rights],
      ['AccountGroupSetup', 'Add'],
    ],
    outlets: [
      { Id: 1, Name: 'A' },
      { Id: 2, Name: 'B' },
    ],
  });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/ledger/card', component: LedgerComponent },
        { path: 'setup/ledger/list', component: ListStub },
      ],
      { alerts },
    ),
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  http.expectOne(GROUPS).flush({ value: groups });
  await settle();
  // Searches from the document root, because autocomplete panels, select options and dialogs are
  // drawn in an overlay outside the page's own element.
  const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  const input = (field: string) =>
    root.getHarness(MatInputHarness.with({ selector: `input[data-field="${field}"]` }));
  const group = () => root.getHarness(MatAutocompleteHarness);
  const button = (text: string) => root.getHarness(MatButtonHarness.with({ text }));
  const amount = (outlet: number, side: 'Dr' | 'Cr') =>
    document.querySelector<HTMLInputElement>(
      `input[data-outlet="${outlet}"][data-side="${side}"]`,
    )!;
  // Picks the group from the open list rather than typing it, since typed text alone does not
  // count as a choice.
  const fill = async (name: string) => {
    await (await input('Name')).setValue(name);
    await (await group()).selectOption({ text: 'SUNDRY DEBTORS' });
  };
  return {
    http,
    alerts,
    settle,
    input,
    group,
    button,
    amount,
    fill,
    root,
    router: TestBed.inject(Router),
  };
}

// This is also what proves that a refused save sent nothing: a stray request would fail here.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the ledger card', () => {
  it('creates a ledger with a row per outlet, Display Name following Name, then goes to the list', async () => {
    const { fill, input, group, button, http, settle, alerts, amount, router } = await setup();
    await fill('Rent Expense');
    expect(await (await input('DisplayName')).getValue()).toBe('Rent Expense');
    expect(await (await group()).getValue()).toBe('SUNDRY DEBTORS');
    amount(2, 'Dr').value = '250';
    // Setting `value` from code fires no event, so the card learns of the amount only through this
    // one.
    amount(2, 'Dr').dispatchEvent(new Event('input'));
    await (await button('Save')).click();
    const req = http.expectOne(TEST_API + 'accledger');
    expect(req.request.method).toBe('POST');
    // The body is compared as text, so the order of the fields counts as well as their values. The
    // typed '250' must arrive as a number, and the amounts not touched as 0.
    expect(req.request.body).toBe(
      JSON.stringify({
        Id: 0,
        Type: 'Other',
        AccountGroupId: 24,
        Code: '',
        Name: 'Rent Expense',
        DisplayName: 'Rent Expense',
        IsActive: true,
        AccLedgerBalance: [
          { OutletId: 1, OutletName: 'A', OpeningBalanceCr: 0, OpeningBalanceDr: 0 },
          { OutletId: 2, OutletName: 'B', OpeningBalanceCr: 0, OpeningBalanceDr: 250 },
        ],
      }),
    );
    req.flush({ Data: { Id: 40 } });
    await settle();
    expect(alerts.toasts).toEqual([
      { kind: 'success', message: 'Account Ledger Saved Successfully !!' },
    ]);
    expect(router.url).toBe('/setup/ledger/list');
  });

  // Each case gives a step to perform on the otherwise valid card and the single toast it must
  // lead to. Text in the group field counts for nothing until an option is chosen, even when it
  // begins a real group's name or looks like an id.
  it.each([
    ['no group chosen', async () => {}, 'Invalid AccountGroupId'],
    [
      'a group name typed but not chosen',
      async (p: Awaited<ReturnType<typeof setup>>) => (await p.group()).enterText('SUNDRY'),
      'Invalid AccountGroupId',
    ],
    [
      'digits that name no group',
      async (p: Awaited<ReturnType<typeof setup>>) => (await p.group()).enterText('77'),
      'Invalid AccountGroupId',
    ],
    [
      '"Select Type"',
      async (p: Awaited<ReturnType<typeof setup>>) => {
        // A valid group is chosen first, so that the type is the only thing left to refuse.
        await (await p.group()).selectOption({ text: 'CURRENT ASSETS' });
        await (await p.root.getHarness(MatSelectHarness)).clickOptions({ text: 'Select Type' });
      },
      'Invalid Type',
    ],
  ])('refuses to send with %s', async (_case, act, toast) => {
    const page = await setup();
    // The name is filled in for every case, so a missing name cannot be the cause of the refusal.
    await (await page.input('Name')).setValue('Rent');
    await act(page);
    await (await page.button('Save')).click();
    await page.settle();
    expect(page.alerts.toasts).toEqual([{ kind: 'error', message: toast }]);
  });

  // The user has outlets 1 and 2 while the record has balances for 1 and 3. The card must show the
  // first pair, yet keep the row for 3, or saving would drop a balance the user cannot see.
  it('an update shows the user’s outlets and sends back another outlet’s balance unchanged', async () => {
    const { http, settle, amount, group, button, input } = await setup(
      '/setup/ledger/card?id=9',
      'Update',
    );
    http.expectOne(TEST_API + 'api/accledger?$filter=Id eq 9&$expand=AccLedgerBalance').flush({
      value: [
        {
          Id: 9,
          Type: 'Party',
          AccountGroupId: 24,
          Code: 'C9',
          Name: 'Ram',
          DisplayName: 'Ram',
          IsActive: true,
          RefId: '4',
          AccLedgerBalance: [
            {
              OutletId: 1,
              OutletName: 'A',
              OpeningBalanceDr: 100,
              OpeningBalanceCr: 0,
              ClosingBalanceDr: 30,
              ClosingBalanceCr: 0,
            },
            {
              OutletId: 3,
              OutletName: 'C',
              OpeningBalanceDr: 0,
              OpeningBalanceCr: 50,
              ClosingBalanceDr: 0,
              ClosingBalanceCr: 0,
            },
          ],
        },
      ],
    });
    await settle();
    // Outlet 2 has no balance in the reply and starts at 0.
    expect([amount(1, 'Dr').value, amount(2, 'Dr').value]).toEqual(['100', '0']);
    expect(document.querySelector('input[data-outlet="3"]')).toBeNull();
    expect(await (await group()).getValue()).toBe('SUNDRY DEBTORS');
    await (await input('Name')).setValue('Ram Traders');
    await (await button('Update')).click();
    const req = http.expectOne(TEST_API + 'accledger/9');
    expect(req.request.method).toBe('PUT');
    const body = JSON.parse(req.request.body);
    // Outlet 2 gains a row and outlet 3 keeps its credit of 50. The closing balances and RefId
    // from the reply are not sent back, and the display name, which equalled the old name, has
    // followed the new one.
    expect(body).toEqual({
      Id: 9,
      Type: 'Party',
      AccountGroupId: 24,
      Code: 'C9',
      Name: 'Ram Traders',
      DisplayName: 'Ram Traders',
      IsActive: true,
      AccLedgerBalance: [
        { OutletId: 1, OutletName: 'A', OpeningBalanceCr: 0, OpeningBalanceDr: 100 },
        { OutletId: 2, OutletName: 'B', OpeningBalanceCr: 0, OpeningBalanceDr: 0 },
        { OutletId: 3, OutletName: 'C', OpeningBalanceCr: 50, OpeningBalanceDr: 0 },
      ],
    });
    req.flush({});
    await settle();
  });

  it('an address id that is no whole number loads nothing', async () => {
    // The id decodes to 1/../user. It must be refused as a whole, not read as 1 or placed in a
    // request; the clean-up confirms that no load went out.
    const { alerts, root } = await setup('/setup/ledger/card?id=1%2F..%2Fuser');
    expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Record not found' }]);
    // The button reads Save, not Update, so the card has stayed in its state for a new ledger.
    expect(await (await root.getHarness(MatButtonHarness.with({ text: /Save$/ }))).getText()).toBe(
      'Save',
    );
  });

  it('the group quick-add selects the group saved in the chart dialog', async () => {
    const { http, settle, group, root } = await setup();
    (document.querySelector('.ledger-add-group') as HTMLElement).click();
    await settle();
    // The chart dialog loads its own groups, here with the root group 1 that the card's list
    // leaves out although CURRENT ASSETS names it as parent.
    http.expectOne(CHART).flush({
      value: [{ Id: 1, ParentId: null, Name: 'ASSETS', DisplayName: 'ASSETS' }, ...groups],
    });
    await settle();
    (document.querySelector('.account-group-add-child') as HTMLElement).click();
    await settle();
    const dialogInput = (field: string) =>
      root.getHarness(
        MatInputHarness.with({ selector: `app-accountGroupdialog [data-field="${field}"]` }),
      );
    await (await dialogInput('Name')).setValue('RENT');
    await (await dialogInput('DisplayName')).setValue('Rent');
    await (
      await root.getHarness(
        MatButtonHarness.with({ selector: 'app-accountGroupdialog .save-button' }),
      )
    ).click();
    // Answers the saving of the new group. Its id, 31, is in neither list loaded so far, so the
    // card can know it only from this reply.
    http
      .expectOne(GROUPS)
      .flush({ Data: { Id: 31, ParentId: 5, Name: 'RENT', DisplayName: 'Rent' } });
    await settle();
    // One save closes the chart as well as the group dialog, and the card shows the group's Name,
    // 'RENT', not its display name 'Rent'.
    expect(document.querySelector('app-accountGroup')).toBeNull();
    expect(await (await group()).getValue()).toBe('RENT');
  });

  describe('as a voucher form’s dialog', () => {
    // The routed card stays open beneath the dialog, so two cards exist at once. That is why the
    // groups are loaded a second time and why the field and button lookups are limited to the
    // dialog container.
    async function openDialog(data: Parameters<typeof ledgerDialogConfig>[0]) {
      const page = await setup();
      const ref = TestBed.inject(MatDialog).open(LedgerComponent, ledgerDialogConfig(data));
      // Collects what the dialog closes with; an array still empty means that it has not closed.
      const result: unknown[] = [];
      ref.afterClosed().subscribe((r) => result.push(r));
      await page.settle();
      page.http.expectOne(GROUPS).flush({ value: groups });
      await page.settle();
      const inDialog = (field: string) =>
        page.root.getHarness(
          MatInputHarness.with({ selector: `mat-dialog-container input[data-field="${field}"]` }),
        );
      const save = () =>
        page.root.getHarness(
          MatButtonHarness.with({ selector: 'mat-dialog-container .save-button' }),
        );
      return { ...page, result, inDialog, save };
    }

    it('starts with the typed ledger name and the category, and closes with the saved ledger', async () => {
      const { inDialog, save, http, settle, result } = await openDialog({
        categoryId: 24,
        categoryName: 'SUNDRY DEBTORS',
        ledgerName: 'Hari',
      });
      // Only the ledger name was passed in, so the display name must have been filled from it.
      expect(await (await inDialog('DisplayName')).getValue()).toBe('Hari');
      expect(await (await inDialog('AccountGroupId')).getValue()).toBe('SUNDRY DEBTORS');
      await (await save()).click();
      const req = http.expectOne(TEST_API + 'accledger');
      expect(JSON.parse(req.request.body)).toMatchObject({ AccountGroupId: 24, Name: 'Hari' });
      req.flush({ Data: { Id: 41, Name: 'Hari', DisplayName: 'Hari' } });
      await settle();
      // The result is the ledger from the reply, with its new id 41, so the opener can use it
      // without loading it again.
      expect(result).toEqual([{ Id: 41, Name: 'Hari', DisplayName: 'Hari' }]);
    });

    // Zero must be treated as no choice, not as an id to send. The dialog also stays open, so the
    // user can still pick a group.
    it('the double-entry form’s category 0 is no group: nothing is sent', async () => {
      const { inDialog, save, settle, alerts, result } = await openDialog({ categoryId: 0 });
      await (await inDialog('Name')).setValue('Hari');
      await (await save()).click();
      await settle();
      expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Invalid AccountGroupId' }]);
      expect(result).toEqual([]);
    });
  });
});
