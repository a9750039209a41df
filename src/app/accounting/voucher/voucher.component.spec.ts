/*
 * Mounts the voucher form against a faked HTTP backend, clock, router and alert list, and drives
 * it the way a user does. `setup` signs in, creates the component and answers its first
 * ledger-group request; the helpers it returns add rows, press buttons and answer saves. A save
 * takes two steps here: the POST returns an id, then a status poll every 999 ms tells the outcome.
 * Requests are answered by hand, so the order of flushing, advancing the clock and rendering
 * decides what the form has seen when an assertion runs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { QUEUED_SAVE_CONFIG } from '../../core/queued-save/queued-save.service';
import { ActionBarHarness } from '../../shared/ui/action-bar/action-bar.harness';
import { DateInputHarness } from '../../shared/ui/date-input/date-input.harness';
import { CARRIED_ON } from '@domain/wire/save-reference';
import { DATE_WARNING } from './voucher-date-check';
import { VoucherComponent, firstGroups, ledgerGroupQuery } from './voucher.component';

/**
 * Ledgers 10 and 11 are the ones most tests book to. The group without ledgers is there to be
 * dropped by `firstGroups`.
 */
const GROUPS = [
  { DisplayName: 'OFFICE EQUIPMENT', Acc_Ledgers: [{ Id: 10, DisplayName: 'Office Equipment' }] },
  { DisplayName: 'EMPTY', Acc_Ledgers: [] },
  { DisplayName: 'CASH-AT-BANK', Acc_Ledgers: [{ Id: 11, DisplayName: 'Nabil Bank A/c' }] },
];

/**
 * The component methods the tests call directly. `setup` casts to this type through `unknown`, so
 * the compiler does not notice when a method is renamed in the component.
 */
interface VoucherForm {
  onChangeLedger(id: number): Promise<void>;
  onSelectFile(event: Event): void;
}

interface SetupOptions {
  /**
   * The server date kept at sign-in. A day other than the faked 10 August 2025 makes the form
   * request the server date after the groups, and the test must then answer that request.
   */
  keptDate?: string;
  /**
   * Their ids are also joined into the token's `OutletId`, so two outlets give "1,2".
   */
  outlets?: { Id: number; Name: string }[];
  /** The address's query parameters (`VoucherNo`, `returnurl`). */
  query?: Record<string, string>;
  /** English texts that replace the words as written. */
  translations?: Record<string, string>;
  /** The first ledger-group request fails. */
  groupsFail?: boolean;
}

/**
 * Returns a form whose first group request is already answered, with 200 or with 500.
 * Configuration, session and clock come before the component is created, because it reads them as
 * it starts.
 */
async function setup({
  keptDate = '2025-08-10T10:00:00',
  outlets = [{ Id: 1, Name: 'New Road' }],
  query = {},
  translations,
  groupsFail = false,
}: SetupOptions = {}) {
  vi.useFakeTimers();
  // Months count from 0, so 7 is August. Noon local time keeps the day clear of midnight.
  vi.setSystemTime(new Date(2025, 7, 10, 12));
  localStorage.clear();
  storeTestConfig();
  signInForTest(
    { ...CASHIER, OutletId: outlets.map((o) => o.Id).join(',') },
    {
      serverDate: keptDate,
      outlets,
      accessControl: [['Voucher', 'Add,Update']],
    },
  );
  const alerts = new FakeAlerts();
  // Polls run 999 ms apart, which is the step the tests advance the clock by. Three unfinished
  // answers reach `giveUpAt`.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
      { provide: QUEUED_SAVE_CONFIG, useValue: { intervalMs: 999, warnAt: 2, giveUpAt: 3 } },
    ],
  });
  const navigations: string[] = [];
  // Navigations are recorded but not carried out, so the form stays on the page and can still be
  // used after it has "left".
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  const backend = TestBed.inject(HttpTestingController);
  // The texts are set before the component is created, so its first render already uses them.
  if (translations) TestBed.inject(TranslateService).setTranslation('en', translations);
  const fixture = TestBed.createComponent(VoucherComponent);
  const el = fixture.nativeElement as HTMLElement;
  const form = fixture.componentInstance as unknown as VoucherForm;
  const render = () => fixture.detectChanges();
  render();
  // A function rather than a value, because Save & New asks for the groups again. `expectOne`
  // fails unless exactly one such request is open, and takes it off the open list.
  const groups = () => backend.expectOne(`${TEST_API}${ledgerGroupQuery('')}`);
  if (groupsFail) groups().flush('down', { status: 500, statusText: 'Server Error' });
  else groups().flush({ value: GROUPS });
  // Advancing by 0 ms lets the promise steps behind the flushed answer finish; without it the
  // render would still show the form before the groups.
  await vi.advanceTimersByTimeAsync(0);
  render();
  // Setting `value` from code fires no event, so the input event is sent by hand to make the form
  // take the text.
  const type = (selector: string, text: string) => {
    const input = el.querySelector(selector) as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    render();
  };
  const click = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    render();
  };
  /** Picks a ledger (its balance answered as none) and adds the row with the amounts offered or given. */
  const addRow = async (id: number, amounts?: { dr?: string; cr?: string }) => {
    // The promise is held, not awaited: it settles only after the balance request below is
    // answered, so awaiting it here would hang the test.
    const picked = form.onChangeLedger(id);
    backend
      .expectOne((r) => r.url.startsWith(`${TEST_API}api/accledger?$filter=Id eq ${id}`))
      .flush({ value: [] });
    await picked;
    await vi.advanceTimersByTimeAsync(500);
    render();
    // An amount left out keeps what the form offered. After ledger 10 with a debit of 500,
    // `addRow(11)` types nothing and books the balancing credit of 500.
    if (amounts?.dr !== undefined) type('#Debit', amounts.dr);
    if (amounts?.cr !== undefined) type('#Credit', amounts.cr);
    click('.voucher-add-row');
  };
  /** A balanced voucher of 500, its narration typed, Save & New pressed. */
  const saveAndNew = async () => {
    await addRow(10, { dr: '500' });
    await addRow(11);
    type('#Narration', 'Chair');
    click('.voucher-save-new');
  };
  /** Answers the running save and its first poll with "Saved". */
  const saved = async (id: string, post = backend.expectOne(`${TEST_API}accvoucher`)) => {
    // The default for `post` is looked up only when no request is passed. A test that has already
    // taken the POST to read its body must hand it over, since `expectOne` cannot match it a
    // second time.
    post.flush({ Data: id });
    await vi.advanceTimersByTimeAsync(999);
    backend
      .expectOne(`${TEST_API}accvoucher/GetStatus?transactionId=${id}`)
      .flush({ Status: 200, Message: 'Saved', Data: {} });
    render();
  };
  const loader = TestbedHarnessEnvironment.loader(fixture);
  return {
    fixture,
    el,
    loader,
    backend,
    alerts,
    navigations,
    render,
    form,
    type,
    click,
    addRow,
    groups,
    saveAndNew,
    saved,
  };
}

type Form = Awaited<ReturnType<typeof setup>>;

/** The required messages shown under the fields. */
const messages = (el: HTMLElement) =>
  [...el.querySelectorAll('.voucher-error')].map((e) => e.textContent!.trim());

/** The ledgers the open search list offers. */
const ledgerOptions = () =>
  [...document.querySelectorAll('.mat-mdc-autocomplete-panel mat-option')].map((o) =>
    o.textContent!.trim(),
  );

/** Object addresses of the browser, numbered in order, and those released. */
function stubObjectUrls() {
  // The stubs replace functions on the global `URL`, so the caller has to run `restore` when done.
  // Addresses are numbered from `blob:1`, which lets a test tell which file's address was
  // released.
  const kept = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  let made = 0;
  const revoked: string[] = [];
  URL.createObjectURL = () => `blob:${++made}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  return { revoked, restore: () => Object.assign(URL, kept) };
}

/** Chooses a PDF in the attachment input. */
async function attach(s: Form, name: string) {
  const file = new File(['%PDF-1.4'], name, { type: 'application/pdf' });
  // The handler gets a plain object with just `target.files` and `target.value`, because a script
  // cannot put a file path into a real file input's `value`.
  s.form.onSelectFile({ target: { files: [file], value: name } } as unknown as Event);
  // Reading the file finishes at no fixed moment, so the link is checked repeatedly. With fake
  // timers on, `vi.waitFor` also moves the clock by the interval at each check.
  await vi.waitFor(
    () => expect(s.el.querySelector('a.voucher-file-name')?.textContent).toBe(name),
    {
      interval: 5,
    },
  );
}

/** The element id of the focused element. */
const focused = () => (document.activeElement as HTMLElement | null)?.id;

afterEach(() => {
  // Fails the test if a request was left on the open list, so a request the form sends
  // unexpectedly shows up even where no assertion names it.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the double-entry voucher', () => {
  it('keeps the first ten groups that have ledgers and escapes the search text', async () => {
    await setup();
    const many = Array.from({ length: 12 }, (_, i) => ({
      DisplayName: `G${i}`,
      Acc_Ledgers: [{ Id: i, DisplayName: `L${i}` }],
    }));
    // The empty group stands first: if it were counted before being dropped, only nine of the
    // twelve filled groups would be kept instead of G0 to G9.
    const kept = firstGroups([GROUPS[1]!, ...many]);
    expect(kept.map((g) => g.DisplayName)).toEqual(many.slice(0, 10).map((g) => g.DisplayName));
    // The search text is lowercased, its quote doubled as an OData string needs, and "&"
    // percent-encoded so that it does not end the query parameter: `o'B&c` becomes `o''b%26c`.
    expect(ledgerGroupQuery("o'B&c")).toContain("contains(tolower(Code),'o''b%26c')");
  });

  it('refuses an unbalanced voucher before anything is sent, then saves the balanced one', async () => {
    const s = await setup();
    await s.addRow(10, { dr: '500' });
    // The typed 300 replaces the offered 500, leaving debit 500 against credit 300. Each row has
    // one positive side, so the unequal totals alone cause the refusal.
    await s.addRow(11, { cr: '300' });
    s.type('#Narration', 'Office equipment bought');
    s.click('.voucher-save');
    expect(s.alerts.toasts.at(-1)).toEqual({
      kind: 'warn',
      message: 'Debit and Credit total must be equal.',
    });
    // The check has to stop the voucher before the request, not merely warn about it.
    s.backend.expectNone(`${TEST_API}accvoucher`);

    // the second row goes, and the bank comes back with the balancing amount offered
    (s.el.querySelectorAll('tr.voucher-row button[aria-label="Delete"]')[1] as HTMLElement).click();
    // With the second row gone the totals are 500 and 0, so `balancingPrefill` offers a credit of
    // 500 and focuses Credit.
    await s.addRow(11);
    expect(
      [...s.el.querySelectorAll('.voucher-total td.voucher-num')].map((td) =>
        td.textContent!.trim(),
      ),
    ).toEqual(['500.00', '500.00']);
    s.click('.voucher-save');
    const save = s.backend.expectOne(`${TEST_API}accvoucher`);
    const body = JSON.parse(save.request.body as string);
    // The test picks neither type, outlet nor date: 7 is the journal voucher the form starts with,
    // outlet 1 is the only one, and the date is the kept server date without its time.
    expect(body).toMatchObject({
      VoucherType: 7,
      OutletId: 1,
      DrAmount: 500,
      CrAmount: 500,
      TransactionDate: '2025-08-10',
    });
    expect(
      body.AccVoucherDetails.map((d: { LedgerId: number; DrAmount: number; CrAmount: number }) => [
        d.LedgerId,
        d.DrAmount,
        d.CrAmount,
      ]),
    ).toEqual([
      [10, 500, 0],
      [11, 0, 500],
    ]);
    // The id returned here is the `transactionId` the polls below ask about; at this point the
    // voucher is only queued, not stored.
    save.flush({ Data: '4' });
    s.render();
    // Save stays off while the outcome is unknown, past the slow warning
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(999);
      s.backend
        .expectOne(`${TEST_API}accvoucher/GetStatus?transactionId=4`)
        .flush({ Status: 200, Message: 'Processing' });
      s.render();
      expect((s.el.querySelector('.voucher-save') as HTMLButtonElement).disabled).toBe(true);
    }
    // The third poll is also the `giveUpAt` one; a final answer arriving with it still counts as
    // saved.
    await vi.advanceTimersByTimeAsync(999);
    s.backend
      .expectOne(`${TEST_API}accvoucher/GetStatus?transactionId=4`)
      .flush({ Status: 200, Message: 'Saved', Data: {} });
    expect(s.navigations).toEqual(['/transaction/voucherlist']);
  });

  it('keeps Save and Go Back off once the poll gives up without an answer', async () => {
    const s = await setup();
    await s.addRow(10, { dr: '500' });
    await s.addRow(11);
    s.type('#Narration', 'Chair');
    s.click('.voucher-save');
    s.backend.expectOne(`${TEST_API}accvoucher`).flush({ Data: '6' });
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(999);
      s.backend
        .expectOne(`${TEST_API}accvoucher/GetStatus?transactionId=6`)
        .flush({ Status: 200, Message: 'Processing' });
    }
    s.render();
    // With `warnAt` 2 and `giveUpAt` 3, three unfinished polls bring two warnings.
    expect(s.alerts.toasts.filter((t) => t.kind === 'warn').length).toBe(2);
    // `onGiveUp` sets `outcomeUnknown`, which `VoucherSaving` does not set back, so `holding`
    // stays true for the life of the form and a second save cannot store the voucher twice.
    expect((s.el.querySelector('.voucher-save') as HTMLButtonElement).disabled).toBe(true);
    // the outcome is unknown: the menu still leads away, the form's own way back does not
    expect((s.el.querySelector('.voucher-back') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the voucher types and "image upload" as written, and "SN" translated', async () => {
    // All three words get a translation, yet only "SN" may change on the page; that proves the
    // other two bypass the translation instead of lacking one.
    const s = await setup({
      translations: { 'Journal Voucher': 'Journal', 'image upload': 'Upload', SN: 'No.' },
    });
    const type = await s.loader.getHarness(
      MatSelectHarness.with({ selector: '[name="VoucherType"]' }),
    );
    expect(await type.getValueText()).toBe('Journal Voucher');
    expect(s.el.querySelector('.voucher-dropzone-text')!.textContent!.trim()).toBe('image upload');
    expect(s.el.querySelector('.voucher-table th')!.textContent!.trim()).toBe('No.');
  });

  describe('its entry row', () => {
    it('starts in the ledger search, keeps a debit typed before the first ledger, and goes back to the search after an unequal add', async () => {
      const s = await setup();
      // Returns the button's disabled state, so true means a ledger cannot be added.
      const plus = () => (s.el.querySelector('.voucher-add-ledger') as HTMLButtonElement).disabled;
      expect(focused()).toBe('LedgerSearch');
      s.type('#Debit', '500');
      const picked = s.form.onChangeLedger(10);
      s.render();
      // The balance request is still open here, and the button stays off until it is answered.
      expect(plus()).toBe(true);
      s.backend
        .expectOne((r) => r.url.startsWith(`${TEST_API}api/accledger?$filter=Id eq 10`))
        .flush({ value: [] });
      await picked;
      await vi.advanceTimersByTimeAsync(500);
      s.render();
      expect(plus()).toBe(false);
      // There are no rows yet, so `balancingPrefill` hands back the entry row's own amounts and
      // the typed 500 survives the pick.
      expect((s.el.querySelector('#Debit') as HTMLInputElement).value).toBe('500');
      expect(focused()).toBe('Debit');
      s.click('.voucher-add-row');
      // The only row leaves the totals at 500 and 0, so another ledger is needed and the search
      // takes the focus.
      expect(focused()).toBe('LedgerSearch');
    });

    it('is emptied by Save & New, which starts again in the ledger search', async () => {
      const s = await setup();
      await s.addRow(10, { dr: '500' });
      await s.addRow(11);
      s.type('#Narration', 'Chair');
      // left in the entry row, not added
      s.type('#Debit', '75');
      s.type('input[name="EntryRemarks"]', 'spare');
      s.click('.voucher-save-new');
      await s.saved('5');
      // The form starts over by requesting the groups again; the entry row is checked only after
      // that answer.
      s.groups().flush({ value: GROUPS });
      await vi.advanceTimersByTimeAsync(0);
      s.render();
      expect(s.el.querySelectorAll('tr.voucher-row').length).toBe(0);
      expect((s.el.querySelector('#Debit') as HTMLInputElement).value).toBe('');
      expect((s.el.querySelector('input[name="EntryRemarks"]') as HTMLInputElement).value).toBe('');
      expect(focused()).toBe('LedgerSearch');
      expect(s.navigations).toEqual([]);
    });
  });

  describe('its rules', () => {
    // Each case is a title, the options for `setup` and the steps to run on the form it returns.
    // The callback at the end of the table builds a new form for each case.
    it.each<[string, SetupOptions, (s: Form) => Promise<void>]>([
      [
        'Save & New starts as the route does: the groups asked again, then the date and outlet; no attachment, its address released',
        {},
        async (s) => {
          // The stubs must be in place before the first file is attached, or the browser's own
          // addresses would be used instead of `blob:1` and `blob:2`.
          const urls = stubObjectUrls();
          await attach(s, 'bill.pdf');
          await attach(s, 'receipt.pdf');
          const link = s.el.querySelector<HTMLAnchorElement>('a.voucher-file-name')!;
          expect([link.textContent, link.getAttribute('href'), link.target]).toEqual([
            'receipt.pdf',
            'blob:2',
            '_blank',
          ]);
          // Attaching a second file releases the first one's address at once, while the one still
          // linked stays usable.
          expect(urls.revoked).toEqual(['blob:1']);
          await s.saveAndNew();
          const post = s.backend.expectOne(`${TEST_API}accvoucher`);
          // the body carries the file itself, the link only opens it
          expect(JSON.parse(post.request.body).Image).toMatch(/^data:application\/pdf;base64,/);
          await s.saved('7', post);
          expect(urls.revoked).toEqual(['blob:1', 'blob:2']);
          expect(s.el.querySelector('a.voucher-file-name')).toBeNull();
          // The date field is hidden until the new group request is answered, as on the first
          // start.
          expect(s.el.querySelector('app-date-input')).toBeNull();
          // A different group than at the start, so the options below can only come from this
          // second answer.
          s.groups().flush({
            value: [{ DisplayName: 'CASH', Acc_Ledgers: [{ Id: 12, DisplayName: 'Petty Cash' }] }],
          });
          await vi.advanceTimersByTimeAsync(0);
          s.render();
          const date = await s.loader.getHarness(DateInputHarness);
          expect(await date.getAdText()).toBe('2025-08-10');
          expect(ledgerOptions()).toEqual(['Petty Cash']);
          urls.restore();
        },
      ],
      [
        'the form is disabled while it saves (not the entry row), Add, Save & New and Save spin, and a failed save enables it again',
        {},
        async (s) => {
          await s.addRow(10, { dr: '500' });
          await s.addRow(11);
          s.type('#Narration', 'Chair');
          s.click('.voucher-save');
          await vi.advanceTimersByTimeAsync(0);
          s.render();
          // Type, narration, date, attachment, row delete and the entry row's debit, in that
          // order; the last is the one that stays usable during a save.
          const locked = () =>
            [
              s.el.querySelector('mat-select[name="VoucherType"]')!.getAttribute('aria-disabled'),
              String(s.el.querySelector<HTMLTextAreaElement>('#Narration')!.disabled),
              String(s.el.querySelector<HTMLInputElement>('.date-input-ad-field')!.disabled),
              String(s.el.querySelector<HTMLInputElement>('#dropzone-file')!.disabled),
              String(s.el.querySelector<HTMLButtonElement>('tr.voucher-row button')!.disabled),
              String(s.el.querySelector<HTMLInputElement>('#Debit')!.disabled),
            ].join();
          expect(locked()).toBe('true,true,true,true,true,false');
          // The first bar holds Add, the second Save & New and Save.
          const bars = await s.loader.getAllHarnesses(ActionBarHarness);
          const spinning = async () => [
            await bars[0]!.isBusy('Add'),
            await bars[1]!.isBusy('Save & New'),
            await bars[1]!.isBusy('Save'),
          ];
          expect(await spinning()).toEqual([true, true, true]);
          // A 500 matches neither branch of `onFailed`, so the outcome is not marked unknown and
          // the form opens again.
          s.backend
            .expectOne(`${TEST_API}accvoucher`)
            .flush('down', { status: 500, statusText: 'Server Error' });
          await vi.advanceTimersByTimeAsync(0);
          s.render();
          expect(locked()).toBe('false,false,false,false,false,false');
          expect(await spinning()).toEqual([false, false, false]);
        },
      ],
      [
        'a changed voucher sent again after a lost reply: the server names what it stored, the form opens that voucher with the rows on the screen, and its next save updates it',
        {},
        async (s) => {
          await s.addRow(10, { dr: '500' });
          await s.addRow(11);
          s.type('#Narration', 'Chair');
          s.click('.voucher-save');
          const first = s.backend.expectOne(`${TEST_API}accvoucher`);
          const reference = JSON.parse(first.request.body).ClientReference;
          // The failed reply leaves open whether the voucher was stored, so the client reference
          // is kept and not cleared.
          first.flush('down', { status: 502, statusText: 'Bad Gateway' });
          await vi.advanceTimersByTimeAsync(0);
          s.render();
          // the amount changed: both rows again for 800
          for (let i = 0; i < 2; i++) s.click('tr.voucher-row button[aria-label="Delete"]');
          await s.addRow(10, { dr: '800' });
          await s.addRow(11);
          // Emptied so that the exact comparison below sees just the messages of the second save.
          s.alerts.toasts.length = 0;
          s.click('.voucher-save');
          const again = s.backend.expectOne(`${TEST_API}accvoucher`);
          // The same reference goes out with the changed content; this is what lets the server
          // recognise the voucher and answer 409.
          expect(JSON.parse(again.request.body).ClientReference).toBe(reference);
          const told =
            'JV-4/2082/83 was already saved from this voucher; it holds 2 rows for 500.00.';
          again.flush({ Message: told }, { status: 409, statusText: 'Conflict' });
          await vi.advanceTimersByTimeAsync(0);
          const lookup = s.backend.expectOne((r) =>
            r.url.startsWith(`${TEST_API}api/VoucherReport?`),
          );
          expect(decodeURIComponent(lookup.request.url)).toContain(
            `$filter=ClientReference eq '${reference}'`,
          );
          // The stored voucher found carries its id, number and old total of 500 but no rows; the
          // 800 on the screen has to survive.
          lookup.flush({ value: [{ VoucherId: 4, VoucherNo: 'JV-4/2082/83', DrAmount: 500 }] });
          await vi.advanceTimersByTimeAsync(0);
          s.render();
          expect(s.alerts.toasts).toEqual([
            { kind: 'error', message: told },
            { kind: 'warn', message: CARRIED_ON },
          ]);
          // The form now holds a stored voucher, so Update takes the place of Save.
          expect(s.el.querySelector('.voucher-save')).toBeNull();
          s.click('.voucher-update');
          // The path ends in 0; the voucher to change is named by `VoucherId` in the body.
          const update = s.backend.expectOne(`${TEST_API}accvoucher/0`);
          const sent = JSON.parse(update.request.body);
          expect([sent.VoucherId, sent.VoucherNo, sent.DrAmount, sent.CrAmount]).toEqual([
            4,
            'JV-4/2082/83',
            800,
            800,
          ]);
          // `findStored` clears the old reference, so the update gets a new one and is not refused
          // like the save before it.
          expect(sent.ClientReference).not.toBe(reference);
          update.flush({ Data: '9' });
          await vi.advanceTimersByTimeAsync(999);
          s.backend
            .expectOne(`${TEST_API}accvoucher/GetStatus?transactionId=9`)
            .flush({ Status: 200, Message: 'Saved', Data: {} });
          expect(s.navigations).toEqual(['/transaction/voucherlist']);
        },
      ],
      [
        'the total line reads "Total", an empty cell, then the debit and credit totals',
        {},
        async (s) => {
          await s.addRow(10, { dr: '500' });
          await s.addRow(11);
          const cells = [...s.el.querySelectorAll('tr.voucher-total td')];
          expect(cells.map((td) => td.textContent!.trim())).toEqual([
            'Total',
            '',
            '500.00',
            '500.00',
            '',
            '',
          ]);
        },
      ],
      [
        'a failed first group request presets neither date nor outlet and shows no date field',
        {
          groupsFail: true,
          outlets: [
            { Id: 1, Name: 'New Road' },
            { Id: 2, Name: 'Baneshwor' },
          ],
        },
        async (s) => {
          expect(s.el.querySelector('app-date-input')).toBeNull();
          const outlet = await s.loader.getHarness(
            MatSelectHarness.with({ selector: '[name="OutletId"]' }),
          );
          expect(await outlet.getValueText()).toBe('');
          // With the narration filled, the date and the outlet are the only fields left for the
          // message to name.
          s.type('#Narration', 'Chair');
          s.click('.voucher-save');
          expect(s.alerts.toasts.at(-1)).toEqual({
            kind: 'error',
            message: 'Invalid TransactionDate, OutletId',
          });
        },
      ],
    ])('%s', async (_, options, run) => run(await setup(options)));
  });

  it('refuses the same ledger twice and an attachment that is not png, jpeg or pdf', async () => {
    const s = await setup();
    await s.addRow(10, { dr: '500' });
    // `addRowRefusal` compares the ids before it looks at the amounts, so the opposite side does
    // not make the second row acceptable.
    await s.addRow(10, { cr: '500' });
    expect(s.alerts.toasts.at(-1)?.message).toBe('Ledger already added.');
    const input = {
      files: [new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' })],
      value: 'x.svg',
    };
    s.form.onSelectFile({ target: input } as unknown as Event);
    expect(s.alerts.toasts.at(-1)?.message).toBe('Attach a PNG, JPEG or PDF file.');
    // Browsers send no change event when the same file is chosen again, so the refused input is
    // emptied to let the next pick count.
    expect(input.value).toBe('');
  });
});

describe('a loaded voucher', () => {
  it('refuses Update with an empty narration by its message alone, opens the list once saved, and leaves for returnurl only by Go Back', async () => {
    const s = await setup({ query: { VoucherNo: 'JV-3/2081', returnurl: '/reports/ledger' } });
    // `voucherNoSegment` turns "/" into "^" and then encodes it: JV-3/2081 is requested as
    // JV-3%5E2081, a single path segment.
    s.backend.expectOne(`${TEST_API}api/accvoucher/JV-3%5E2081?$expand=AccVoucherDetails`).flush({
      VoucherId: 3,
      VoucherNo: 'JV-3/2081',
      VoucherType: 7,
      OutletId: 1,
      TransactionDate: '2025-08-09T00:00:00',
      Narration: 'Chair',
      AccVoucherDetails: [
        { LedgerId: 10, LedgerName: 'Office Equipment', DrAmount: 500, CrAmount: 0 },
        { LedgerId: 11, LedgerName: 'Nabil Bank A/c', DrAmount: 0, CrAmount: 500 },
      ],
    });
    s.render();
    // a loaded voucher keeps the focus where it is
    expect(focused()).not.toBe('LedgerSearch');
    s.type('#Narration', '');
    s.click('.voucher-update');
    expect(messages(s.el)).toEqual(['*Narration Required']);
    // Update shows the message under the field and no toast, while Save on a new voucher also
    // raises "Invalid Narration".
    expect(s.alerts.toasts).toEqual([]);
    s.backend.expectNone(`${TEST_API}accvoucher/0`);

    s.type('#Narration', 'Chair for the office');
    s.click('.voucher-update');
    s.backend.expectOne(`${TEST_API}accvoucher/0`).flush({ Data: '8' });
    await vi.advanceTimersByTimeAsync(999);
    s.backend
      .expectOne(`${TEST_API}accvoucher/GetStatus?transactionId=8`)
      .flush({ Status: 200, Message: 'Saved', Data: {} });
    // A save opens the list even though `returnurl` is set; that address is used by Go Back alone.
    expect(s.navigations).toEqual(['/transaction/voucherlist']);
    s.render();
    s.click('.voucher-back');
    expect(s.navigations).toEqual(['/transaction/voucherlist', '/reports/ledger']);
  });
});

describe('the date check', () => {
  it('asks the server again before signing out, and stays when the fresh date is today', async () => {
    // The kept date is a day behind the faked clock. The fresh one is JSON text, hence the inner
    // quotes, and falls on the clock's day, so the session continues.
    const s = await setupWithFreshDate('2025-08-09T10:00:00', '"2025-08-10T08:00:00"');
    expect(s.navigations).toEqual([]);
    expect(s.alerts.toasts).toEqual([]);
  });

  it('signs out when the fresh date still differs', async () => {
    // 23:00 on 9 August is still the day before the faked 10 August: the days differ, however few
    // hours lie between.
    const s = await setupWithFreshDate('2025-08-09T10:00:00', '"2025-08-09T23:00:00"');
    expect(s.alerts.toasts).toEqual([{ kind: 'warn', message: DATE_WARNING }]);
    expect(s.navigations).toEqual(['/sign-out']);
  });

  async function setupWithFreshDate(kept: string, fresh: string) {
    // the kept date is yesterday's: the form asks for the server date once the groups are in
    const s = await setup({ keptDate: kept });
    s.backend.expectOne(`${TEST_API}setting/GetServerDate`).flush(fresh);
    // Lets the form act on the fresh date before the caller looks at navigations and messages.
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  describe('its required fields', () => {
    it('shows "*Outlet Required" once "Select Outlet" is chosen again, and drops it for an outlet', async () => {
      const s = await setup({
        outlets: [
          { Id: 1, Name: 'New Road' },
          { Id: 2, Name: 'Baneshwor' },
        ],
      });
      const outlet = await s.loader.getHarness(
        MatSelectHarness.with({ selector: '[name="OutletId"]' }),
      );
      // The first of the two outlets is preset, so the field starts filled and without a message.
      expect(await outlet.getValueText()).toBe('New Road');
      expect(messages(s.el)).toEqual([]);
      await outlet.open();
      await outlet.clickOptions({ text: 'Select Outlet' });
      s.render();
      expect(messages(s.el)).toEqual(['*Outlet Required']);
      await outlet.open();
      await outlet.clickOptions({ text: 'Baneshwor' });
      s.render();
      expect(messages(s.el)).toEqual([]);
    });

    it('a refused save shows the messages of the empty ones', async () => {
      const s = await setup();
      s.click('.voucher-save');
      // Date and outlet were preset by `setup`, so the narration is the only empty field named.
      // The message appears before the row checks, though the voucher has no rows either.
      expect(s.alerts.toasts.at(-1)).toEqual({ kind: 'error', message: 'Invalid Narration' });
      expect(messages(s.el)).toEqual(['*Narration Required']);
    });
  });
});
