/*
 * Drives the one-ledger voucher screen through its rendered page, as the Expense kind, against a
 * fake HTTP backend and a frozen clock. `setup` signs a cashier in, creates the component and
 * answers its three opening requests; the tests answer the ledger request that follows, and later
 * ones, in the order the component sends them. `expectOne` both checks and claims a request, and
 * the check after each test fails it if one was left unclaimed. That is how a test shows that
 * nothing more was sent.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { CARRIED_ON } from '@domain/wire/save-reference';
import { InvoiceIncomeExpenseComponent } from './invoice-income-expense.component';

/**
 * Only group 13 is left as a category below the root, so the form chooses it by itself and asks
 * for its ledgers without a click.
 */
const GROUPS = [
  { Id: 4, ParentId: null, Name: 'EXPENSES' },
  { Id: 13, ParentId: 4, Name: 'INDIRECT EXPENSES' },
];
/**
 * Cash requires a cheque number but does not display the field, which lets the tests show that a
 * hidden field is not asked for. Cheque displays the bank name without requiring it.
 */
const MODES = [
  { Id: 1, Name: 'Cash', IsRequiredChequeNumber: true },
  { Id: 2, Name: 'Credit' },
  {
    Id: 3,
    Name: 'Cheque',
    IsDisplayChequeNumber: true,
    IsRequiredChequeNumber: true,
    IsDisplayChequeBankName: true,
  },
];
/**
 * Group 13 fills the Ledger select and group 25 the party select. Ledger 34 is in a party group
 * too but must not be offered as a party.
 */
const LEDGERS = [
  { Id: 9, Name: 'Rent', AccountGroupId: 13, Type: 'Other' },
  { Id: 3, Name: 'Bagmati Suppliers', AccountGroupId: 25, Type: 'Party' },
  { Id: 31, Name: 'Himal Suppliers', AccountGroupId: 25, Type: 'Party' },
  { Id: 34, Name: 'Purchase Bills to Settle', AccountGroupId: 25, Type: 'Other' },
];

/**
 * A `VoucherNo` in `params` makes the form open a stored voucher. `outletIds` is the
 * comma-separated list the user's token carries.
 */
function setup(params: Record<string, string> = {}, outletIds = '1') {
  vi.useFakeTimers();
  // Months count from 0, so 7 is August; the day agrees with the server date given below.
  vi.setSystemTime(new Date(2025, 7, 10, 12));
  localStorage.clear();
  storeTestConfig();
  // The rights are listed under 'Expense', the kind the component passes to `session.features`.
  // Without Add and Update the form would offer no save button.
  signInForTest(
    { ...CASHIER, OutletId: outletIds },
    { serverDate: '2025-08-10T10:00:00', accessControl: [['Expense', 'Add,Update']] },
  );
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(params), data: { invoiceType: 'Expense' } },
        },
      },
    ],
  });
  const navigations: string[] = [];
  // Records the target instead of navigating, so no routes need to exist and a test can read where
  // the form went.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(InvoiceIncomeExpenseComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  // These handlers are protected, so the cast opens them to the tests, which can then choose a
  // value without opening a select.
  const form = fixture.componentInstance as unknown as {
    onChangeLedger(id: number): void;
    onChangePayment(id: number): void;
  };
  render();
  // Outlet 3 is inactive and must not be offered even to a user who has it. The form waits for all
  // three answers, so nothing is filled in yet after this one.
  backend.expectOne(`${TEST_API}api/outlet`).flush({
    value: [
      { Id: 1, DisplayName: 'New Road', IsActive: true },
      { Id: 2, DisplayName: 'Other', IsActive: true },
      { Id: 3, DisplayName: 'Old Godown', IsActive: false },
    ],
  });
  backend
    .expectOne(
      `${TEST_API}api/accaccountgroup?$filter=Name ne 'DISCOUNT' and Name ne 'PURCHASE ACCOUNT'`,
    )
    .flush({ value: GROUPS });
  // The last answer completes the group. The defaults are applied at once and the ledger request
  // goes out, so `ledgerQuery` can be called right after `setup`.
  backend.expectOne(`${TEST_API}api/payment`).flush({ value: MODES });
  // A function, because the same request is sent again whenever the category is chosen anew, and
  // each one has to be claimed.
  const ledgerQuery = () =>
    backend.expectOne(`${TEST_API}api/accledger?$filter=AccountGroupId in (13, 24,25)`);
  const type = (selector: string, text: string) => {
    const input = el.querySelector(selector) as HTMLInputElement;
    input.value = text;
    // Angular's forms listen for the input event; setting the value alone would not reach the
    // component.
    input.dispatchEvent(new Event('input'));
    render();
  };
  const click = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    render();
  };
  // Choosing a ledger with an outlet set also asks for its balance. That request is claimed here,
  // otherwise the check after the test would fail.
  const pickLedger = (id: number) => {
    form.onChangeLedger(id);
    backend
      .expectOne((r) => r.url.startsWith(`${TEST_API}api/accledger?$filter=Id eq ${id}`))
      .flush({ value: [] });
    render();
  };
  return {
    fixture,
    el,
    backend,
    alerts,
    navigations,
    render,
    form,
    ledgerQuery,
    type,
    click,
    pickLedger,
  };
}

afterEach(() => {
  // Fails the test if a request was sent that it did not expect, which is what proves the "sends
  // nothing" cases.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * The status reply that ends a queued save as successful.
 */
const DONE = {
  Status: 200,
  Message: 'Voucher saved successfully.',
  Data: { VoucherNo: 'JV-1/2082/83' },
};

describe('a new one-ledger voucher', () => {
  it('names the invalid controls and sends nothing', () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    s.render();
    s.click('.voucher-save');
    // Category, outlet and date are not named because the defaults have filled them. Cash's
    // required cheque number is missing from the message as well, since its field is hidden.
    expect(s.alerts.toasts).toEqual([
      { kind: 'error', message: 'Invalid Ledger, Amount, remarks' },
    ]);
  });

  it('asks for the party on credit', () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    // Payment 2 is Credit, the one mode for which the party becomes mandatory.
    s.form.onChangePayment(2);
    s.pickLedger(9);
    s.type('input[name="Amount"]', '1200');
    s.type('textarea[name="remarks"]', 'Rent');
    s.click('.voucher-save');
    expect(s.alerts.toasts.at(-1)?.message).toBe('Invalid party');
  });

  it('asks for the cheque fields the payment shows and requires, never for hidden ones', () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    s.pickLedger(9);
    s.type('input[name="Amount"]', '1200');
    s.type('textarea[name="remarks"]', 'Rent');
    s.form.onChangePayment(3);
    s.render();
    expect(
      [...s.el.querySelectorAll('input[name="Cheque Number"], input[name="Bank Name"]')].length,
    ).toBe(2);
    s.click('.voucher-save');
    // Bank Name is empty as well but not named, because the payment shows it without requiring it.
    expect(s.alerts.toasts.at(-1)?.message).toBe('Invalid Cheque Number');
    s.type('input[name="Cheque Number"]', '0042');
    s.click('.voucher-save');
    const body = JSON.parse(
      s.backend.expectOne(`${TEST_API}AccVoucher/IncomeExpense`).request.body as string,
    );
    // The number stays text, so its leading zeros survive, and the untouched bank name is left out
    // of the details altogether.
    expect(body.MetaData).toBe('{"ChequeNumber":"0042"}');
  });

  it('sent again changed after a lost reply, opens the voucher the server names as stored and updates it', async () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    s.pickLedger(9);
    s.type('input[name="Amount"]', '1200');
    s.type('textarea[name="remarks"]', 'May rent');
    s.click('.voucher-save');
    const first = s.backend.expectOne(`${TEST_API}AccVoucher/IncomeExpense`);
    const reference = JSON.parse(first.request.body as string).ClientReference;
    // A gateway error does not tell whether the voucher was stored, so the next save has to carry
    // the same reference for the server to recognise it.
    first.flush('down', { status: 502, statusText: 'Bad Gateway' });
    s.type('input[name="Amount"]', '1500');
    s.click('.voucher-save');
    const told = 'JV-7/2082/83 was already saved from this voucher; it holds 2 rows for 1,200.00.';
    s.backend
      .expectOne(`${TEST_API}AccVoucher/IncomeExpense`)
      .flush({ Message: told }, { status: 409, statusText: 'Conflict' });
    // The voucher as the first attempt stored it: 1200 credited to the payment and debited to
    // ledger 9.
    const kept = {
      VoucherId: 7,
      VoucherNo: 'JV-7/2082/83',
      Type: 'Expense',
      AccVoucherDetails: [
        { LedgerType: 'Payment', LedgerId: 4, LedgerRefId: 1, DrAmount: 0, CrAmount: 1200 },
        { LedgerId: 9, AccountGroupId: 13, DrAmount: 1200, CrAmount: 0 },
      ],
    };
    // The form looks the stored voucher up by the reference of the first attempt. The address is
    // decoded first because the filter in it is percent-encoded.
    s.backend
      .expectOne((r) => decodeURIComponent(r.url).includes(`ClientReference eq '${reference}'`))
      .flush({ value: [kept] });
    // Advancing by zero moves no time but lets waiting promises and zero-delay timers run under
    // the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    s.render();
    expect(s.alerts.toasts.slice(-2).map((t) => t.message)).toEqual([told, CARRIED_ON]);
    // This button exists only because taking over the stored voucher gave the form a voucher
    // number and so switched it to changing.
    s.click('.voucher-update');
    const sent = JSON.parse(s.backend.expectOne(`${TEST_API}AccVoucher/0`).request.body as string);
    // Number and id come from the stored voucher, the amount 1500 from the screen. The update
    // carries a reference of its own, not the one of the first save.
    expect([
      sent.VoucherId,
      sent.VoucherNo,
      sent.DrAmount,
      sent.ClientReference === reference,
    ]).toEqual([7, 'JV-7/2082/83', 1500, false]);
  });

  it('Save & New comes back with the outlet, category and payment of the opening, so a single-outlet user saves again', async () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    s.pickLedger(9);
    s.type('input[name="Amount"]', '1200');
    s.type('textarea[name="remarks"]', 'May rent');
    s.click('.voucher-save-new');
    const save = s.backend.expectOne(`${TEST_API}AccVoucher/IncomeExpense`);
    const body = JSON.parse(save.request.body as string);
    // Only ledger, amount and remarks were entered; the category, date, outlet and payment are the
    // opening choices. '{}' is what untouched cheque details become.
    expect(body).toMatchObject({
      CategoryId: 13,
      TransactionDate: '2025-08-10',
      OutletId: 1,
      Payment: { Id: 1, Name: 'Cash' },
      Paymode: 'Cash',
      LedgerId: 9,
      Amount: 1200,
      Remarks: 'May rent',
      MetaData: '{}',
      Type: 'Expense',
    });
    expect(body.ClientReference).toEqual(expect.any(String));
    // The answer holds just the id of a queued transaction, which the form then uses to ask for
    // the outcome.
    save.flush({ Data: '7' });
    s.render();
    // every button waits with its spinner while the save runs
    for (const button of ['.voucher-save', '.voucher-save-new']) {
      const shown = s.el.querySelector(button) as HTMLButtonElement;
      expect([shown.disabled, shown.querySelector('mat-spinner') !== null]).toEqual([true, true]);
    }
    // Timers stand still until the test moves them; the status request has to go out within these
    // 999 ms.
    vi.advanceTimersByTime(999);
    s.backend.expectOne(`${TEST_API}AccVoucher/GetStatus?transactionId=7`).flush(DONE);
    s.render();
    expect(s.alerts.toasts.at(-1)).toEqual({ kind: 'success', message: 'Saved Successfully' });
    expect(s.navigations).toEqual([]);
    // Starting over chooses the single category again, and that loads the ledgers a second time.
    s.ledgerQuery().flush({ value: LEDGERS });

    s.pickLedger(9);
    s.type('input[name="Amount"]', '300');
    s.type('textarea[name="remarks"]', 'Water');
    s.click('.voucher-save');
    const again = JSON.parse(
      s.backend.expectOne(`${TEST_API}AccVoucher/IncomeExpense`).request.body as string,
    );
    expect(again).toMatchObject({
      OutletId: 1,
      CategoryId: 13,
      Paymode: 'Cash',
      Amount: 300,
      TransactionDate: '2025-08-10',
    });
    // Each voucher needs its own reference, or the server would take the second for a repeat of
    // the first.
    expect(again.ClientReference).not.toBe(body.ClientReference);
  });
});

describe('the one-ledger screen', () => {
  const select = (s: ReturnType<typeof setup>, name: string) =>
    TestbedHarnessEnvironment.loader(s.fixture).getHarness(
      MatSelectHarness.with({ selector: `[name="${name}"]` }),
    );
  // Searched in the whole document, because an open select draws its panel in an overlay outside
  // the component's element.
  const box = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  const searchIn = (name: string, text: string) => {
    box(name).value = text;
    box(name).dispatchEvent(new Event('input'));
  };
  const nothingFound = () =>
    box('ledgerfiltername').parentElement!.querySelector('.select-search-empty') !== null;

  it('shows its kind as written, marks the required fields, opens the Category list and offers active outlets only', async () => {
    // The user has all three outlets, so the missing third option below can only come from its
    // being inactive.
    const s = setup({}, '1,2,3');
    // A translation that differs from the kind's name shows that the title is not translated.
    TestBed.inject(TranslateService).setTranslation('en', { Expense: 'Spending' });
    s.ledgerQuery().flush({ value: LEDGERS });
    s.render();
    expect(s.el.querySelector('.voucher-title')?.textContent).toBe('Expense');
    const labels = [...s.el.querySelectorAll('mat-label')].map((l) => l.textContent!.trim());
    expect(labels).toEqual(
      expect.arrayContaining(['Category *', 'Outlet *', 'Paymode', 'Remarks *']),
    );
    expect(s.el.querySelector('.voucher-back mat-icon')?.textContent).toBe(
      'keyboard_double_arrow_left',
    );
    const category = await select(s, 'categoryname');
    // Nobody clicked: a new voucher opens this list by itself after its first render. It is closed
    // again before the next select is used.
    expect(await category.isOpen()).toBe(true);
    await category.close();
    const outlet = await select(s, 'outlet');
    await outlet.open();
    expect(await Promise.all((await outlet.getOptions()).map((o) => o.getText()))).toEqual([
      'New Road',
      'Other',
    ]);
  });

  it('narrows the payments by their search box, says "Nothing Found" for a search that finds no ledger, and quick-adds with the last text typed', async () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    await (await select(s, 'categoryname')).close();
    const payment = await select(s, 'payment');
    await payment.open();
    searchIn('paymentfiltername', 'che');
    s.render();
    // Payments that do not match stay in the page with a hiding class, so the selector has to
    // leave those out.
    const shownPayments = [
      ...box('paymentfiltername')
        .closest('[role="listbox"]')!
        .querySelectorAll('mat-option:not(.voucher-hidden)'),
    ];
    expect(shownPayments.map((o) => o.textContent!.trim())).toEqual(['Cheque']);
    await payment.close();

    const ledger = await select(s, 'Ledger');
    await ledger.open();
    searchIn('ledgerfiltername', 'ren');
    s.render();
    expect(nothingFound()).toBe(false);
    searchIn('ledgerfiltername', 'rentals');
    s.render();
    expect(nothingFound()).toBe(true);
    // Clearing the box shows all ledgers again but must not clear the remembered text 'rentals',
    // which the quick-add uses below.
    searchIn('ledgerfiltername', '');
    s.render();
    await ledger.close();
    const open = vi
      .spyOn(TestBed.inject(MatDialog), 'open')
      .mockReturnValue({ afterClosed: () => of(undefined) } as never);
    s.click('.voucher-add-ledger');
    expect(open.mock.calls[0]![1]!.data).toMatchObject({ categoryId: 13, ledgerName: 'rentals' });
  });

  it('keeps the party chosen on credit after the payment changes again', async () => {
    const s = setup();
    s.ledgerQuery().flush({ value: LEDGERS });
    s.form.onChangePayment(2);
    s.render();
    const party = await select(s, 'party');
    await party.open();
    await party.clickOptions({ text: 'Himal Suppliers' });
    // Back to Cash: the party is no longer asked for, yet 31 has to stay in the body.
    s.form.onChangePayment(1);
    s.pickLedger(9);
    s.type('input[name="Amount"]', '1200');
    s.type('textarea[name="remarks"]', 'Rent');
    s.click('.voucher-save');
    const body = JSON.parse(
      s.backend.expectOne(`${TEST_API}AccVoucher/IncomeExpense`).request.body as string,
    );
    expect([body.Paymode, body.PartyLedgerId]).toEqual(['Cash', 31]);
  });
});

describe('a stored voucher', () => {
  // An expense of 800 in two rows: the payment credited, ledger 9 debited. Rows in `extra` push it
  // past the two that the form can change.
  const stored = (Type: string, extra: object[] = []) => ({
    VoucherNo: 'JV-3/2082/83',
    VoucherId: 3,
    Type,
    OutletId: 1,
    TransactionDate: '2025-08-09T00:00:00',
    Narration: 'July rent',
    AccVoucherDetails: [
      {
        LedgerType: 'Payment',
        LedgerId: 4,
        LedgerRefId: 1,
        LedgerName: 'Cash A/c',
        DrAmount: 0,
        CrAmount: 800,
        MetaData: '{}',
      },
      { LedgerId: 9, AccountGroupId: 13, DrAmount: 800, CrAmount: 0 },
      ...extra,
    ],
  });
  // Ledgers are asked for twice: once for the category chosen at the opening, and again when the
  // voucher's ledger row sets its own category.
  const load = (voucher: object) => {
    const s = setup({ VoucherNo: 'JV-3/2082/83' });
    s.ledgerQuery().flush({ value: LEDGERS });
    // The slashes of the voucher number travel as '^', encoded as %5E, so they do not split the
    // path.
    s.backend
      .expectOne(`${TEST_API}api/accvoucher/JV-3%5E2082%5E83?$expand=AccVoucherDetails`)
      .flush(voucher);
    s.ledgerQuery().flush({ value: LEDGERS });
    s.render();
    return s;
  };

  it('is changed in place: the amount on each row’s own side', () => {
    const s = load(stored('Expense'));
    expect((s.el.querySelector('input[name="Amount"]') as HTMLInputElement).value).toBe('800');
    s.type('input[name="Amount"]', '900');
    s.click('.voucher-update');
    // The path ends in 0 for every update; the voucher is identified by the VoucherId in the body.
    const put = s.backend.expectOne(`${TEST_API}AccVoucher/0`);
    expect(put.request.method).toBe('PUT');
    const body = JSON.parse(put.request.body as string);
    expect(body).toMatchObject({
      VoucherId: 3,
      Type: 'Expense',
      DrAmount: 900,
      CrAmount: 900,
      Narration: 'July rent',
    });
    // The new amount replaces only the filled side of each row; the zeros stay, so debit and
    // credit still balance at 900.
    expect(
      body.AccVoucherDetails.map((d: { DrAmount: number; CrAmount: number }) => [
        d.DrAmount,
        d.CrAmount,
      ]),
    ).toEqual([
      [0, 900],
      [900, 0],
    ]);
  });

  const partySelect = (s: ReturnType<typeof setup>) =>
    TestbedHarnessEnvironment.loader(s.fixture).getHarness(
      MatSelectHarness.with({ selector: '[name="party"]' }),
    );
  const paymentRow = (put: { request: { body: unknown } }) =>
    JSON.parse(put.request.body as string).AccVoucherDetails.find(
      (d: { LedgerType?: string }) => d.LedgerType === 'Payment',
    );

  it('on credit opens with its party chosen, and books the party chosen then', async () => {
    const voucher = stored('Expense');
    // On a credit voucher the payment row points to the Credit mode by LedgerRefId 2, while its
    // LedgerId is the party's.
    voucher.AccVoucherDetails[0] = {
      ...voucher.AccVoucherDetails[0]!,
      LedgerId: 3,
      LedgerRefId: 2,
      LedgerName: 'Bagmati Suppliers',
    };
    const s = load(voucher);
    const party = await partySelect(s);
    expect(await party.getValueText()).toBe('Bagmati Suppliers');
    await party.open();
    await party.clickOptions({ text: 'Himal Suppliers' });
    s.click('.voucher-update');
    expect(paymentRow(s.backend.expectOne(`${TEST_API}AccVoucher/0`))).toMatchObject({
      LedgerRefId: 2,
      LedgerId: 31,
      DrAmount: 0,
      CrAmount: 800,
    });
  });

  it('changed from cash to credit books the chosen party, not the cash', async () => {
    const s = load(stored('Expense'));
    s.form.onChangePayment(2);
    s.render();
    const party = await partySelect(s);
    await party.open();
    // the bills without a party post to their own ledger, which takes no voucher
    const offered = await Promise.all((await party.getOptions()).map((o) => o.getText()));
    expect(offered.filter((t) => t.includes('Suppliers') || t.includes('Bills'))).toEqual([
      'Bagmati Suppliers',
      'Himal Suppliers',
    ]);
    await party.clickOptions({ text: 'Himal Suppliers' });
    s.click('.voucher-update');
    // The stored row held cash ledger 4. After the change both the mode and the ledger must be
    // new, or the amount would still be booked to cash.
    expect(paymentRow(s.backend.expectOne(`${TEST_API}AccVoucher/0`))).toMatchObject({
      LedgerRefId: 2,
      LedgerId: 31,
      CrAmount: 800,
    });
  });

  // The first voucher fails on its kind with two proper rows, the second on a third row with the
  // right kind, so each rule is tested alone.
  it.each([
    ['of another kind', stored('FA')],
    ['of more than two rows', stored('Expense', [{ LedgerId: 10, DrAmount: 5, CrAmount: 0 }])],
  ])('is only shown, with a warning, when it is %s', (_name, voucher) => {
    const s = load(voucher);
    expect(s.alerts.toasts.map((t) => t.kind)).toEqual(['warn']);
    expect(s.el.querySelector('.voucher-update')).toBeNull();
  });
});
