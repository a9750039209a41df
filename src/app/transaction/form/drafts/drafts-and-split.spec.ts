/*
 * Exercises InvoiceFormState as a whole: how drafts are kept in localStorage, and how a split bill
 * or a group-wise discount reaches the save request. The setup function builds a fresh state over
 * a fake device, fake alerts, a stubbed router and a scripted confirmation, fills it with one cart
 * of two lines, and hands back readers for the stored list and the toasts. Tests act on the state,
 * move the fake clock where a delay matters, then inspect signals, storage or the request body.
 * Clock and localStorage outlive a single test, so both are put back after each one.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { DraftListKeys } from '../../../core/storage/storage-keys';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { INVOICE_KINDS, InvoiceKind, draftKeyOf } from '../model/invoice-kind';
import { deviceDay } from '../../../core/calendar/calendar-day';
import { InvoiceFormState } from '../state/invoice-form.state';
import { DRAFT_BUTTON_PAUSE_MS, DraftTexts } from './draft-operations';

const TODAY = deviceDay();
const SETTINGS = [
  { Type: 'General', Name: 'entryAmountIn', Value: 'Exclusive' },
  { Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
  { Type: 'Taxation', Name: 'taxationType1', Value: 'Percent' },
  { Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
];
/**
 * Id doubles as ItemId, and `more` is spread last so that a caller can override a default.
 */
const line = (
  Id: number,
  ItemName: string,
  Quantity: number,
  Rate: number,
  more: Partial<InvoiceItem> = {},
): InvoiceItem => ({
  Id,
  ItemId: Id,
  ItemName,
  UnitId: 1,
  UnitName: 'Plate',
  Quantity,
  Rate,
  Discount: 0,
  DiscountType: 'Percent',
  IsTaxable: true,
  ...more,
});
/**
 * The two lines differ in KitchenType and in GroupName, so a split by kitchen or a discount by
 * group can tell them apart.
 */
const MOMO = line(1, 'Momo', 3, 150, { KitchenType: 'Kitchen', Category: { GroupName: 'Food' } });
const COKE = line(2, 'Coke', 2, 60, { KitchenType: 'Bar', Category: { GroupName: 'Drinks' } });

function setup({
  kind = 'Sales' as InvoiceKind,
  answer = 'confirmed' as 'confirmed' | 'cancelled',
} = {}) {
  // The fake clock has to be in place before a save starts a timer; a timer made on the real clock
  // would not move with advanceTimersByTime.
  vi.useFakeTimers();
  localStorage.clear();
  storeTestConfig();
  // Storage is filled before the first TestBed.inject below, so a service that reads it on
  // creation finds the token, settings, date and outlets.
  localStorage.setItem(
    'accessToken',
    makeToken({ ...CASHIER, StoreType: 'general', IsSuperAdmin: 'True' }),
  );
  localStorage.setItem('settings', JSON.stringify(SETTINGS.map((s, i) => ({ Id: i, ...s }))));
  localStorage.setItem('server-date', JSON.stringify(TODAY + 'T10:15:00'));
  localStorage.setItem('outlet-list', JSON.stringify([{ Id: 1, Name: 'Main' }]));
  const alerts = new FakeAlerts();
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      InvoiceFormState,
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
      {
        provide: ConfirmationService,
        useValue: {
          // The comma expression records the title, then returns a dialog reference whose
          // afterClosed emits at once, so a confirmed action has finished by the time the calling
          // line returns.
          open: (c: { title: string }) => (asked.push(c.title), { afterClosed: () => of(answer) }),
        },
      },
    ],
  });
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // No test here calls start(), so the user, kind, draft key, settings and outlets it would work
  // with are set by hand.
  const state = TestBed.inject(InvoiceFormState);
  state.user.set({ StoreType: 'general', DisplayName: 'Sita' });
  state.invoiceType.set(kind);
  state.DraftLocalstoragekey.set(draftKeyOf(kind));
  state.settingData.set(SETTINGS.map((s, i) => ({ Id: i, ...s })));
  state.OutletArray.set([{ Id: 1, Name: 'Main' }]);
  state.patchInvoice({
    OutletId: 1,
    CalcType: 'Tax',
    TransactionDate: TODAY,
    DiscountType: 'Percent',
  });
  state.invoiceItemList.set([MOMO, COKE]);
  // Totals follow from the lines set just before: 3 × 150 + 2 × 60 = 570, plus 13 percent tax of
  // 74.1, gives the 644.1 expected below.
  state.recalculate();
  // A key that was never stored parses the text "null" and yields null, which keeps it distinct
  // from a stored empty list.
  const stored = (key = 'kotdraftlist'): Invoice[] =>
    JSON.parse(localStorage.getItem(key) ?? 'null');
  const messages = () => alerts.toasts.map((t) => `${t.kind}: ${t.message}`);
  return { state, http: TestBed.inject(HttpTestingController), stored, messages, asked };
}

afterEach(() => {
  // The module is torn down while the fake clock is still installed, so clean-up on destroy meets
  // the same clock its timers were made on.
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.useRealTimers();
});

describe('draft keys', () => {
  it.each([
    ['Sales', 'kotdraftlist'],
    ['Sales Order', 'salesorderdraftlist'],
    ['Kot Order', 'kotorderdraftlist'],
    ['Sales Return', 'salesreturndraftlist'],
    ['Purchase', 'purchasedraftlist'],
    ['Purchase Order', 'purchaseorderdraftlist'],
    ['Purchase Return', 'purchasereturndraftlist'],
    ['Production Entry', 'productionentrydraftlist'],
    ['Stock Transfer', 'stocktransferdraftlist'],
  ])('%s keeps its drafts under "%s"', (kind, key) => expect(draftKeyOf(kind)).toBe(key));

  it('every kind has a key of its own, and sign-out removes each of them', () => {
    const keys = INVOICE_KINDS.map(draftKeyOf);
    expect(keys.every((k) => k !== '')).toBe(true);
    // A Set drops duplicates, so two kinds sharing one key would make its size smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(DraftListKeys as readonly string[]).toContain(key);
  });
});

describe('drafts', () => {
  it('a sale is stored as a kitchen order in server form, newest last; the form stays a sale with its lines', () => {
    const { state, stored, messages } = setup();
    // An older draft is seeded first, so the assertions on list[1] prove that a save appends and
    // does not replace.
    localStorage.setItem('kotdraftlist', JSON.stringify([{ PartyName: 'older' }]));
    state.saveDraft();
    const list = stored();
    expect(list).toHaveLength(2);
    expect(list[1]).toMatchObject({ Type: 'KotOrder', NetAmount: 644.1, PayMode: '' });
    // Lines are stored without their Id, while the lines on the form stay in place, as the checks
    // after this one show.
    expect(list[1].InvoiceItems?.map((l) => [l.ItemName, l.Quantity, l.Id])).toEqual([
      ['Momo', 3, undefined],
      ['Coke', 2, undefined],
    ]);
    expect(state.invoiceType()).toBe('Sales');
    expect(state.invoiceItemList()).toHaveLength(2);
    expect(messages()).toEqual(['success: ' + DraftTexts.saved]);
  });

  it('turns the Draft button off for 3 seconds after a save', () => {
    const { state } = setup({ kind: 'Purchase' });
    state.saveDraft();
    expect(state.isDraft()).toBe(false);
    // One millisecond short of the pause the button must still be off; the next millisecond turns
    // it on, which pins the exact length.
    vi.advanceTimersByTime(DRAFT_BUTTON_PAUSE_MS - 1);
    expect(state.isDraft()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.isDraft()).toBe(true);
    expect(JSON.parse(localStorage.getItem('purchasedraftlist')!)[0].Type).toBe('Purchase');
  });

  it('a list never stored, or unreadable, opens empty', () => {
    const { state } = setup();
    // A stale entry is put in memory first, so an empty result can only come from opening the
    // list, not from the signal's starting value.
    state.DraftList.set([{ PartyName: 'stale' }]);
    state.openDraftList();
    expect(state.DraftList()).toEqual([]);
    localStorage.setItem('kotdraftlist', '{not json');
    state.openDraftList();
    expect(state.DraftList()).toEqual([]);
  });

  it('loading a draft fills the form, announces it, closes the list half a second later and keeps the draft', () => {
    const { state, stored, messages } = setup();
    state.saveDraft();
    // The cart is emptied and recalculated before loading, so the lines and the 644.1 seen
    // afterwards must come from the draft.
    state.invoiceItemList.set([]);
    state.recalculate();
    state.openDraftList();
    const close = vi.fn();
    state.drafts.closeDialog = close;
    state.loadDraft(state.DraftList()[0]);
    expect(state.invoiceItemList().map((l) => l.ItemName)).toEqual(['Momo', 'Coke']);
    expect(state.invoice().NetAmount).toBe(644.1);
    expect(state.saveMode()).toBe('Save');
    expect(messages().at(-1)).toBe('success: ' + DraftTexts.loaded);
    vi.advanceTimersByTime(499);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    // Closing the list after a load must not drop the loaded draft from storage.
    state.drafts.draftListClosed();
    expect(stored()).toHaveLength(1);
  });

  it('delete and clear act only once confirmed, and store the list at once', () => {
    const { state, stored, asked } = setup();
    state.saveDraft();
    // Only the second draft carries a party name, so the name left after deleting index 0 shows
    // which of the two was removed.
    state.patchInvoice({ PartyName: 'Ram' });
    state.saveDraft();
    state.openDraftList();
    state.deleteDraft(state.DraftList()[0]);
    // Storage is read without closing the list first, which proves the deletion is written
    // immediately.
    expect(stored().map((d) => d.PartyName)).toEqual(['Ram']);
    state.clearDraftList();
    expect(stored()).toEqual([]);
    expect(asked).toEqual([DraftTexts.deleteTitle, DraftTexts.clearTitle]);
  });

  it('a cancelled confirmation keeps the drafts', () => {
    const { state, stored } = setup({ answer: 'cancelled' });
    state.saveDraft();
    state.openDraftList();
    state.deleteDraft(state.DraftList()[0]);
    state.clearDraftList();
    expect(stored()).toHaveLength(1);
  });
});

describe('the split bill on the form', () => {
  // Saves and returns the parsed request body. expectOne throws unless exactly one matching
  // request is open, and the request is never answered, so nothing that follows a server reply is
  // covered.
  const sent = (state: InvoiceFormState) => {
    const http = TestBed.inject(HttpTestingController);
    state.Save('GenerateBill');
    const req = http.expectOne((r) => r.url === TEST_API + 'invoice');
    return JSON.parse(req.request.body as string) as Invoice;
  };

  it("three equal bills are sent as rows with bill numbers, the header stating the rows' own totals", () => {
    const { state } = setup();
    state.openBillSplitTemplateRef('splitBill');
    state.calcSplitBill('equally', 'add');
    state.calcSplitBill('equally', 'add');
    // Each bill gets one Momo, 150 × 1.13 = 169.5, and two thirds of a Coke, 40 × 1.13 = 45.2. Two
    // "add" steps on top of the first bill make three bills, hence six rows.
    expect(state.splittedBillItems().map((r) => r.NetAmount)).toEqual([
      169.5, 45.2, 169.5, 45.2, 169.5, 45.2,
    ]);
    const body = sent(state);
    // Two Cokes over three bills are rounded to five decimals, and the last bill takes the
    // remainder: 0.66667 + 0.66667 + 0.66666 = 2, so no quantity is lost or gained.
    expect(body.InvoiceItems?.map((l) => [l.ItemName, l.SerialNumber, l.Quantity])).toEqual([
      ['Momo', 1, 1],
      ['Coke', 1, 0.66667],
      ['Momo', 2, 1],
      ['Coke', 2, 0.66667],
      ['Momo', 3, 1],
      ['Coke', 3, 0.66666],
    ]);
    expect(body.NetAmount).toBe(644.1);
    expect(body.Type).toBe('Sales');
  });

  it('closing the dialog discards the split: the next save sends the cart', () => {
    const { state } = setup();
    state.openBillSplitTemplateRef('splitBill');
    state.calcSplitBill('kotWise', 'reset');
    state.split.dialogClosed();
    expect([state.splittedBillItems(), state.splitBill(), state.kotWiseSplit()]).toEqual([
      [],
      1,
      false,
    ]);
    // SerialNumber marks a row as belonging to a split bill; its absence shows that the plain cart
    // was sent.
    expect(sent(state).InvoiceItems?.every((l) => l.SerialNumber === undefined)).toBe(true);
  });

  it('a group-wise discount recomputes its row and the totals shown; closing without a bill falls back to an amount', () => {
    const { state } = setup();
    state.patchInvoice({ DiscountType: 'Groupwise' });
    state.openBillSplitTemplateRef('groupwiseDiscount');
    state.split.onChangeRowDiscount(0, { Discount: 10, DiscountType: 'Percent' });
    // Row 0 is the Food group: 450 less 10 percent is 405, with tax 457.65. Drinks stay at 120 ×
    // 1.13 = 135.6, which brings the invoice to 593.25.
    expect(state.splittedBillItems()[0].NetAmount).toBe(457.65);
    expect(state.invoice().NetAmount).toBe(593.25);
    expect(state.invoiceItemList()[0].DiscountAmount).toBe(45);
    state.split.dialogClosed();
    expect(state.invoice().DiscountType).toBe('Amount');
    expect(state.splittedBillItems()).toEqual([]);
    // The discount lives on the lines, so it survives the closed dialog: the Momo line still
    // carries its 10 percent and the net amount is unchanged.
    const body = sent(state);
    expect(body.NetAmount).toBe(593.25);
    expect(body.InvoiceItems?.[0].Discount).toBe(10);
  });
});
