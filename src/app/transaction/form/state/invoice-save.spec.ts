/*
 * Tests the saving of a transaction form: first the pure rules (refusal, POST or PUT, what follows
 * a save), then whole saves driven through the form state against a fake HTTP backend and a fake
 * clock. A save sends the document, receives an id, and polls a status address until a final reply
 * arrives. When the outcome stays unknown, it looks the document up by its ClientReference. The
 * setup function builds one form with seeded storage and returns helpers, which must be called in
 * the order the requests go out, because each expects its request to be open already. The last
 * test runs InvoiceSaving without the form, over signals it may only read.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, Provider, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { PrintDispatcher } from '../../../core/printing/print-dispatcher';
import { QueuedSaveTexts } from '../../../core/queued-save/queued-save-rules';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { InvoiceKind } from '../model/invoice-kind';
import { deviceDay } from '../../../core/calendar/calendar-day';
import { InvoiceFormState } from './invoice-form.state';
import { TransactionDialogs } from '../../dialogs/transaction-dialogs';
import {
  InvoiceSaving,
  SaveOutcome,
  SaveSource,
  SaveTexts,
  afterSaveOf,
  saveMethodOf,
  saveRefusal,
  withoutDraft,
} from './invoice-save';

describe('the checks of a save', () => {
  // A general-store sale that passes the checks, so a row below fails only for what it changes.
  // The merge is shallow: a row that gives its own invoice replaces the whole object and must
  // repeat OutletId where a check needs it.
  const base = {
    kind: 'Sales',
    storeType: 'general',
    invoice: { OutletId: 1 },
    selectedTable: null,
    lines: [{ Quantity: 1 }],
  };
  // Rows that break two rules at once fix the order of the checks. The first stock transfer has
  // neither remarks nor destination and must be refused for its remarks; the restaurant sale
  // flagged complimentary has no table either and must be refused for the table. The blank guest
  // name is three spaces, so a test for mere presence would not be enough.
  it.each([
    [
      'stock transfer without remarks, before the destination',
      { kind: 'Stock Transfer', invoice: { OutletId: 1 } },
      SaveTexts.remarksRequired,
    ],
    [
      'production entry without remarks',
      { kind: 'Production Entry', invoice: { Remarks: '' } },
      SaveTexts.remarksRequired,
    ],
    [
      'stock transfer without destination',
      { kind: 'Stock Transfer', invoice: { OutletId: 1, Remarks: 'r', DestinationOutletId: null } },
      SaveTexts.destinationRequired,
    ],
    [
      'destination equal to the source',
      { kind: 'Stock Transfer', invoice: { OutletId: 2, Remarks: 'r', DestinationOutletId: 2 } },
      SaveTexts.sameDestination,
    ],
    [
      'restaurant sale without table, before the compliment',
      { storeType: 'restaurant', invoice: { IsComplimentary: true } },
      SaveTexts.selectTable,
    ],
    [
      'restaurant KOT without table',
      { storeType: 'restaurant', kind: 'Kot Order' },
      SaveTexts.selectTable,
    ],
    [
      'complimentary with a blank guest name',
      {
        storeType: 'restaurant',
        selectedTable: { Name: 'T1' },
        invoice: { IsComplimentary: true, PartyName: '   ', Remarks: 'vip' },
      },
      SaveTexts.complimentary,
    ],
    [
      'complimentary without a reason',
      {
        storeType: 'restaurant',
        selectedTable: { Name: 'T1' },
        invoice: { IsComplimentary: true, PartyName: 'Ram' },
      },
      SaveTexts.complimentary,
    ],
    ['a line of quantity 0', { lines: [{ Quantity: 2 }, { Quantity: 0 }] }, SaveTexts.quantity],
    ['a negative line', { lines: [{ Quantity: -1 }] }, SaveTexts.quantity],
    ['a line without a number', { lines: [{ Quantity: Number.NaN }] }, SaveTexts.quantity],
  ])('%s', (_name, changes, text) => {
    // The rows have differing partial shapes, hence the cast. If nothing is refused, the optional
    // chaining yields undefined, which equals none of the texts, so a missing refusal fails the
    // row.
    expect(saveRefusal({ ...base, ...changes } as never)?.text).toBe(text);
  });

  it('lets a sound document pass, the table check only in a restaurant', () => {
    expect(saveRefusal(base)).toBeNull();
    expect(saveRefusal({ ...base, storeType: 'retail' })).toBeNull();
    // A purchase needs no table even in a restaurant, so the table check depends on the kind as
    // well as on the store type.
    expect(saveRefusal({ ...base, kind: 'Purchase', storeType: 'restaurant' })).toBeNull();
    // The counterpart of the refused transfers: remarks are present and outlet 1 sends to outlet
    // 2.
    expect(
      saveRefusal({
        ...base,
        kind: 'Stock Transfer',
        invoice: { OutletId: 1, Remarks: 'r', DestinationOutletId: 2 },
      }),
    ).toBeNull();
  });

  it('words the table and compliment checks as warnings, the others as errors', () => {
    expect(saveRefusal({ ...base, storeType: 'restaurant' })?.level).toBe('warn');
    expect(saveRefusal({ ...base, lines: [{ Quantity: 0 }] })?.level).toBe('error');
  });
});

describe('POST or PUT', () => {
  // The columns after the name are saveMode, action, refInvoiceNumber, isTableHasInvoice and the
  // expected method. Update mode alone gives PUT; the same mode with reference SO-1 gives POST,
  // since converting an order creates a new invoice. Once that invoice is known to be stored, the
  // same inputs give PUT, otherwise the conversion would be created twice.
  it.each([
    ['a new document', 'Save', 'Save', '', false, 'POST'],
    ['a loaded document updated in place', 'Update', 'Update', '', false, 'PUT'],
    ['an order converted into an invoice', 'Update', 'Update', 'SO-1', false, 'POST'],
    ['a KOT on a table that has one', 'Save', 'Kot', '', true, 'PUT'],
    ['the first KOT on a free table', 'Save', 'Kot', '', false, 'POST'],
    ['a conversion found stored after a lost reply', 'Update', 'Update', 'SO-1', false, 'PUT'],
  ] as const)('%s', (name, saveMode, action, refInvoiceNumber, isTableHasInvoice, method) => {
    // The stored flag is read from the row's name, so renaming the last row would turn it off and
    // make that row expect PUT where POST is returned.
    const stored = name.includes('found stored');
    expect(saveMethodOf({ saveMode, action, refInvoiceNumber, isTableHasInvoice, stored })).toBe(
      method,
    );
  });
});

describe('after a saved document', () => {
  // Both the store and the kind decide. Save in a retail store leads to pos for a sale but to list
  // for a purchase, and a restaurant's sales return also goes to list.
  it.each([
    ['SaveAndNew', 'general', 'Sales', 'reset'],
    ['Save', 'general', 'Sales', 'list'],
    ['Save', 'retail', 'Purchase', 'list'],
    ['Save', 'retail', 'Sales', 'pos'],
    ['Kot', 'restaurant', 'Kot Order', 'pos'],
    ['', 'restaurant', 'Sales Return', 'list'],
  ] as const)('%s on a %s store, kind %s: %s', (action, storeType, kind, next) => {
    expect(afterSaveOf(action, storeType, kind)).toBe(next);
  });

  it('drops one matching draft from a stored list, leaving its twins and the rest', () => {
    const a = { PartyName: 'A', InvoiceItems: [{ ItemId: 1 }] };
    const b = { PartyName: 'B' };
    // Two drafts can have equal content, so a single match is taken out: from a, b, a the first a
    // goes and the second stays. Removing all matches would lose a draft that was never saved.
    expect(withoutDraft([a, b, a], JSON.stringify(a))).toEqual([b, a]);
    // Null stands for "nothing removed", both when no draft matches and when there is no stored
    // list, which keeps it distinct from a list that became empty.
    expect(withoutDraft([b], JSON.stringify(a))).toBeNull();
    expect(withoutDraft(null, JSON.stringify(a))).toBeNull();
  });
});

/**
 * Read once while the module loads, before setup installs the fake clock. The stored server date
 * and the transaction date both come from it, so they name the same day.
 */
const TODAY = deviceDay();
/**
 * Shared by many tests, so it must not be changed in place; tests that need another quantity
 * spread it into a new object. Its NetAmount of 226 is for two pens, which makes 113 for one, the
 * amount used for the stored sale further down.
 */
const PEN: InvoiceItem = {
  ItemId: 7,
  ItemName: 'Pen',
  UnitId: 1,
  Quantity: 2,
  Rate: 100,
  NetAmount: 226,
};

function setup({
  storeType = 'general',
  kind = 'Sales' as InvoiceKind,
  providers = [] as Provider[],
} = {}) {
  // Comes first so that timers started by the form or its services are already fake. Status
  // requests are then released by advancing the clock, not by real waiting.
  vi.useFakeTimers();
  localStorage.clear();
  // Storage is filled before the first inject call below, so a service that reads its settings,
  // token or outlets while being constructed finds them there.
  storeTestConfig();
  localStorage.setItem(
    'accessToken',
    makeToken({ ...CASHIER, StoreType: storeType, IsSuperAdmin: 'True' }),
  );
  localStorage.setItem('settings', JSON.stringify([]));
  localStorage.setItem('server-date', JSON.stringify(TODAY + 'T10:15:00'));
  localStorage.setItem('outlet-list', JSON.stringify([{ Id: 1, Name: 'Main' }]));
  const alerts = new FakeAlerts();
  // The caller's providers are spread last because the last provider for a token wins. A test can
  // thus replace a service such as PrintDispatcher without touching the rest.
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
      ...providers,
    ],
  });
  const navigated: string[] = [];
  // Navigation is recorded instead of performed, so no routes have to exist. It resolves to true,
  // as a successful navigation does.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigated.push(String(url));
    return true;
  });
  const http = TestBed.inject(HttpTestingController);
  const state = TestBed.inject(InvoiceFormState);
  // The least a save needs: a user with a store type, a kind, an outlet and one line. Tests then
  // change single signals from this sound starting point.
  state.user.set({ StoreType: storeType, DisplayName: 'Sita' });
  state.invoiceType.set(kind);
  state.OutletArray.set([{ Id: 1, Name: 'Main' }]);
  state.patchInvoice({ OutletId: 1, CalcType: 'Tax', TransactionDate: TODAY });
  state.invoiceItemList.set([PEN]);

  // The address is compared for equality, so status and look-up requests are not caught. The
  // expectation throws unless exactly one such request is open, and it takes that request off the
  // open list, so a second call can only find a later save.
  const saveRequest = (): TestRequest => http.expectOne((r) => r.url === TEST_API + 'invoice');
  // The document is sent as a JSON string, not as an object, and has to be parsed before its
  // fields can be checked.
  const body = (req: TestRequest): Invoice & { ClientReference?: string } =>
    JSON.parse(req.request.body as string);
  /** Lets 999 ms pass and answers the one status request. */
  const poll = (reply: object | ((req: TestRequest) => void)) => {
    // The status request does not exist until this time has passed on the fake clock; without the
    // advance, the expectation on the next line would throw.
    vi.advanceTimersByTime(999);
    const req = http.expectOne((r) => r.url.includes('invoice/GetStatus'));
    // A function gets the request itself, which lets a test fail it with a network error; a plain
    // object is simply sent as the reply.
    if (typeof reply === 'function') reply(req);
    else req.flush(reply);
  };
  // The final reply of a successful save. It differs from a "Processing" reply in its message and
  // in carrying Data, the saved document.
  const done = (InvoiceNumber = 'S-1') => ({
    Status: 200,
    Message: 'Saved',
    Data: { InvoiceNumber, Type: 'Sales', CalcType: 'Tax', OutletId: 1 },
  });
  // Joins kind and text, so that one comparison checks the wording, the severity and the order of
  // the toasts.
  const messages = () => alerts.toasts.map((t) => `${t.kind}: ${t.message}`);
  /** The look-up of what a reference stored. */
  const lookup = (): TestRequest => http.expectOne((r) => r.url.includes('ClientReference eq'));
  return { state, http, alerts, navigated, saveRequest, body, poll, done, messages, lookup };
}

// The module is torn down before real time returns, so nothing the form left scheduled runs on
// into the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.useRealTimers();
});

describe('Save through the queue', () => {
  it('posts the document with its reference, polls, announces and opens the list of a general store', () => {
    const { state, saveRequest, body, poll, done, messages, navigated } = setup();
    state.Save('Save');
    expect(state.isLoading()).toBe(true);
    const req = saveRequest();
    expect(req.request.method).toBe('POST');
    const sent = body(req);
    expect(sent.Type).toBe('Sales');
    expect(sent.ClientReference).toMatch(/^[0-9a-f-]{36}$/);
    req.flush({ Data: '41' });
    // "Processing" is not an outcome: the form stays busy and asks again after another interval,
    // which is why the second poll finds a new request.
    poll({ Status: 200, Message: 'Processing' });
    poll(done());
    expect(messages()).toEqual(['success: Saved Successfully']);
    expect(state.isLoading()).toBe(false);
    expect(navigated).toEqual(['/transaction/saleslist']);
  });

  it('refuses a failing check without sending, keeping the lines', () => {
    const { state, http, messages } = setup({ kind: 'Stock Transfer' });
    state.patchInvoice({ Remarks: 'to branch', DestinationOutletId: 1 });
    state.Save('Save');
    http.expectNone((r) => r.url === TEST_API + 'invoice');
    expect(messages()).toEqual(['error: ' + SaveTexts.sameDestination]);
    // The destination moves to 2 along with the quantity of 0, so the document is now refused for
    // its quantity alone. Nothing has to be reset after the first refusal.
    state.invoiceItemList.set([{ ...PEN, Quantity: 0 }]);
    state.patchInvoice({ DestinationOutletId: 2 });
    state.Save('Save');
    http.expectNone((r) => r.url === TEST_API + 'invoice');
    expect(messages().at(-1)).toBe('error: ' + SaveTexts.quantity);
    expect(state.isLoading()).toBe(false);
  });

  it('refuses a reduced KOT with a warning until a reason can be asked', () => {
    const { state, http, messages } = setup();
    // With this flag set, the KOT stops before any request is made, although its lines are
    // otherwise sound.
    state.isKotItemCancel.set(true);
    state.Save('Kot');
    http.expectNone((r) => r.url === TEST_API + 'invoice');
    expect(messages()).toEqual(['warn: ' + SaveTexts.kotCancel]);
  });

  it('updates a loaded document in place with PUT, and converts an order with POST', async () => {
    const { state, saveRequest, lookup } = setup();
    state.saveMode.set('Update');
    state.Save('Update');
    const put = saveRequest();
    expect(put.request.method).toBe('PUT');
    put.flush({ Data: '' }); // no ids: an error toast; once nothing is found stored, the form is free again
    lookup().flush({ value: [] });
    // Awaited instead of asserted at once, because the form need not be freed in the same turn as
    // the look-up's reply.
    await vi.waitFor(() => expect(state.isLoading()).toBe(false));

    // The form is still in Update mode; only the order number is new, and that alone turns PUT
    // into POST.
    state.selectedOrderNumber.set('SO-3');
    state.Save('Update');
    const post = saveRequest();
    expect(post.request.method).toBe('POST');
    expect(JSON.parse(post.request.body as string).RefInvoiceNumber).toBe('SO-3');
  });

  it('keeps the reference across a retry after a lost reply that stored nothing, and a refusal ends it', async () => {
    const { state, saveRequest, body, poll, messages, lookup } = setup();
    state.Save('Save');
    const first = saveRequest();
    const reference = body(first).ClientReference;
    // Status 0 means that no HTTP reply came back. The server may or may not have stored the
    // document, so the form has to ask by reference before it can be freed.
    first.error(new ProgressEvent('error'), { status: 0 });
    const asked = lookup();
    expect(asked.request.url).toContain(`ClientReference eq '${reference}'`);
    asked.flush({ value: [] });
    await vi.waitFor(() => expect(state.isLoading()).toBe(false));
    expect(state.invoiceItemList()).toEqual([PEN]);

    state.Save('Save');
    const retry = saveRequest();
    // Repeating the reference lets the server recognise the second request as the same bill,
    // should the first one arrive after all.
    expect(body(retry).ClientReference).toBe(reference);
    retry.flush({ Data: '8' });
    // Here the server has given a definite answer: the document was refused. The reference has
    // served its purpose, and the next attempt below starts with a new one, though the lines are
    // still on the screen.
    poll({ Status: 400, Message: 'Fiscal year closed' });
    expect(messages()).toContain('error: Fiscal year closed');
    expect(state.isLoading()).toBe(false);
    expect(state.invoiceItemList()).toEqual([PEN]);

    state.Save('Save');
    expect(body(saveRequest()).ClientReference).not.toBe(reference);
  });

  it('gives a new reference after a saved document and after a reset', () => {
    const { state, saveRequest, body, poll, done } = setup();
    state.Save('SaveAndNew');
    const first = saveRequest();
    const reference = body(first).ClientReference;
    first.flush({ Data: '1' });
    poll(done());
    // The successful "SaveAndNew" emptied the lines, so they are put back before the next save.
    state.invoiceItemList.set([PEN]);
    state.Save('Save');
    const second = saveRequest();
    const next = body(second).ClientReference;
    expect(next).not.toBe(reference);
    second.error(new ProgressEvent('error'), { status: 0 });

    // The second save is still unanswered at this point. Clearing the form gives up its reference
    // too; otherwise the next bill would pass for a repeat of the abandoned one.
    state.reset();
    state.invoiceItemList.set([PEN]);
    state.Save('Save');
    expect(body(saveRequest()).ClientReference).not.toBe(next);
  });

  it('gives a loaded document its own reference, even after an unanswered save', () => {
    const { state, saveRequest, body } = setup();
    state.Save('Save');
    const first = saveRequest();
    const reference = body(first).ClientReference;
    first.error(new ProgressEvent('error'), { status: 0 });
    // Loading another document while the look-up is still open ends the wait for the old one: the
    // save below goes out at once and is not held back. With the old reference, SI-7 could be
    // mistaken for the unanswered sale.
    state.formatDataForClient({ InvoiceNumber: 'SI-7', OutletId: 1, InvoiceItems: [PEN] });
    state.invoiceItemList.set([PEN]);
    state.Save('Update');
    expect(body(saveRequest()).ClientReference).not.toBe(reference);
  });

  describe('a save whose outcome is unknown', () => {
    const PENCIL: InvoiceItem = { ItemId: 8, ItemName: 'Pencil', UnitId: 1, Quantity: 5, Rate: 50 };
    // What the server kept from an earlier state of the bill: one pen for 113, while the screen
    // shows two. This difference makes the form carry on with an update instead of reporting the
    // bill as saved.
    const storedSale = {
      Id: 41,
      InvoiceId: 41,
      InvoiceNumber: 'SI-0309',
      FiscalYear: '2082/83',
      IsSettled: true,
      IsReturn: false,
      PayableAmount: 113,
      InvoiceItems: [{ ...PEN, Quantity: 1 }],
    };

    it('found stored as the screen still shows it, is saved: announced, then the list', async () => {
      const { state, saveRequest, messages, lookup, navigated } = setup();
      state.Save('Save');
      saveRequest().error(new ProgressEvent('error'), { status: 0 });
      // The stored lines are replaced by the very line on the screen, so nothing is left to send
      // and the lost reply can be treated as a success.
      lookup().flush({ value: [{ ...storedSale, InvoiceItems: [PEN] }] });
      await vi.waitFor(() => expect(navigated).toEqual(['/transaction/saleslist']));
      expect(messages().at(-1)).toBe('success: Saved Successfully');
    });

    it('finds what a lost reply stored and updates it with what is on the screen', async () => {
      const { state, saveRequest, body, messages, lookup } = setup();
      state.selectedOrderNumber.set('SO-3');
      state.saveMode.set('Update');
      state.Save('Update');
      const first = saveRequest();
      expect(first.request.method).toBe('POST');
      const reference = body(first).ClientReference;
      // A 502 does carry a status, but it comes from a gateway and leaves open whether the server
      // behind it stored anything. It is handled like a lost reply.
      first.error(new ProgressEvent('error'), { status: 502 });
      // the look-up fails too: the next change of the document asks again
      lookup().error(new ProgressEvent('error'), { status: 0 });
      await vi.waitFor(() => expect(state.isLoading()).toBe(false));
      state.invoiceItemList.set([PEN, PENCIL]);
      // Runs pending effects, so that the form notices the changed lines and repeats the look-up.
      // Setting the signal alone would not send a request by this point.
      TestBed.tick();
      const asked = lookup();
      expect(asked.request.url).toContain(`ClientReference eq '${reference}'`);
      asked.flush({ value: [storedSale] });
      await vi.waitFor(() => expect(state.invoice().InvoiceNumber).toBe('SI-0309'));
      expect(state.saveMode()).toBe('Update');
      // The user's lines win over the stored ones: the pencil added in the meantime stays, and
      // only the identity of the stored document is taken over.
      expect(state.invoiceItemList().map((l) => l.ItemName)).toEqual(['Pen', 'Pencil']);
      // The text is built from the stored sale, not from the screen: one entry in InvoiceItems
      // gives "1 line" and PayableAmount 113 gives "113.00".
      expect(messages()).toContain(
        'warn: SI-0309 was already saved from this bill; it holds 1 line for 113.00. ' +
          SaveTexts.carriedOn,
      );

      state.Save('Update');
      const update = saveRequest();
      expect(update.request.method).toBe('PUT');
      const sent = body(update);
      // The id comes from the stored invoice while the link to order SO-3 is kept. The order
      // number would normally call for POST; here it must not, as the converted invoice exists
      // already.
      expect([sent.InvoiceId, sent.RefInvoiceNumber]).toEqual([41, 'SO-3']);
      expect(sent.InvoiceItems?.map((l) => l.ItemName)).toEqual(['Pen', 'Pencil']);
      // The update is a request of its own with other contents, so it must not travel under the
      // reference of the first save.
      expect(sent.ClientReference).not.toBe(reference);
    });

    it('on the refusal of a changed repeat, carries on from the stored document the server named', async () => {
      const { state, saveRequest, messages, lookup } = setup();
      state.Save('Save');
      saveRequest().flush(
        { Message: 'SI-0309 was already saved from this bill; it holds 1 line for 113.00.' },
        { status: 409, statusText: 'Conflict' },
      );
      lookup().flush({ value: [storedSale] });
      await vi.waitFor(() => expect(state.saveMode()).toBe('Update'));
      // The server's message already names the document and its amount, so the warning after it
      // holds only the closing sentence, unlike the longer warning after a lost reply.
      expect(messages()).toEqual([
        'error: SI-0309 was already saved from this bill; it holds 1 line for 113.00.',
        'warn: ' + SaveTexts.carriedOn,
      ]);
      state.Save('Update');
      expect(saveRequest().request.method).toBe('PUT');
    });

    it('sends nothing while it is being found out', () => {
      const { state, http, saveRequest, messages } = setup();
      state.Save('Save');
      saveRequest().error(new ProgressEvent('error'), { status: 0 });
      state.Save('Save');
      // The look-up is left unanswered on purpose. A second request now could store the bill twice
      // or clash with the first.
      http.expectNone((r) => r.url === TEST_API + 'invoice');
      expect(messages().at(-1)).toBe('warn: ' + SaveTexts.stillConfirming);
    });
  });

  it('a failed status request frees the form with a warning and is not re-sent', async () => {
    const { state, http, saveRequest, poll, messages, navigated, lookup } = setup();
    state.Save('Save');
    saveRequest().flush({ Data: '5' });
    poll((req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }));
    // The failed status request leaves the outcome open, as a lost reply to the save does, so the
    // reference is looked up here as well. Nothing is found, and the lines stay for another try.
    lookup().flush({ value: [] });
    await vi.waitFor(() => expect(state.isLoading()).toBe(false));
    expect(messages()).toEqual(['warn: ' + QueuedSaveTexts.statusFailed]);
    // Five intervals, 4995 ms in all, would be enough for several further polls if the chain were
    // still alive.
    vi.advanceTimersByTime(5 * 999);
    http.expectNone((r) => r.url.includes('GetStatus'));
    expect(navigated).toEqual([]);
    expect(state.invoiceItemList()).toEqual([PEN]);
  });

  it('"Save & New" clears the form and stays; the kind and outlet remain', () => {
    const { state, saveRequest, poll, done, navigated } = setup();
    state.selectedParty.set({ ...state.selectedParty(), Id: 9, Name: 'Ram Traders' });
    state.patchInvoice({ PartyId: 9, PartyName: 'Ram Traders', PaxCount: 4 });
    state.Save('SaveAndNew');
    saveRequest().flush({ Data: '3' });
    poll(done());
    expect(navigated).toEqual([]);
    expect(state.invoiceItemList()).toEqual([]);
    expect(state.saveMode()).toBe('Save');
    // The party and the guest count fall back to their defaults while OutletId stays 1, so the
    // next bill can be entered without choosing the outlet again.
    expect(state.invoice()).toMatchObject({
      PartyId: 0,
      PartyName: '',
      PaxCount: 1,
      Quantity: 0,
      OutletId: 1,
    });
    expect(state.selectedParty().Id).toBe(0);
    expect(state.invoiceType()).toBe('Sales');
  });

  it('a stock transfer opens its own list; a retail sale returns to the item pane', () => {
    const transfer = setup({ kind: 'Stock Transfer' });
    transfer.state.patchInvoice({ Remarks: 'to branch', DestinationOutletId: 2 });
    transfer.state.Save('Save');
    transfer.saveRequest().flush({ Data: '2' });
    transfer.poll(transfer.done('ST-1'));
    expect(transfer.navigated).toEqual(['/transaction/stocktransferlist']);
    // A test module cannot be configured again once something has been injected from it, so it is
    // reset before the second setup call in the same test.
    TestBed.resetTestingModule();

    const retail = setup({ storeType: 'retail' });
    retail.state.isActivePosCategoryListButton.set(true);
    retail.state.Save('Save');
    retail.saveRequest().flush({ Data: '2' });
    retail.poll(retail.done());
    expect(retail.navigated).toEqual([]);
    expect(retail.state.isActivePosItemListButton()).toBe(true);
    expect(retail.state.isActivePosCategoryListButton()).toBe(false);
    expect(retail.state.invoiceItemList()).toEqual([]);
  });

  it('a KOT switches the kind and, saved on a restaurant POS, returns to the table pane', () => {
    const { state, saveRequest, body, poll, done, http } = setup({ storeType: 'restaurant' });
    state.salesType.set('pos');
    state.selectedTable.set({ Id: 4, Name: 'T1', Status: 'Open' });
    state.Save('Kot');
    const req = saveRequest();
    // The wire type is written KotOrder, without the space that the form's own kind, Kot Order,
    // has.
    expect(body(req).Type).toBe('KotOrder');
    req.flush({ Data: '9' });
    // The Data given here replaces the whole object from done, so CalcType and OutletId are absent
    // from this reply.
    poll({ ...done('K-1'), Data: { InvoiceNumber: 'K-1', Type: 'KotOrder', PrintCount: 1 } });
    expect(state.invoiceType()).toBe('Kot Order');
    expect(state.isActivePosTableListButton()).toBe(true);
    expect(state.isActivePosItemListButton()).toBe(false);
    // the cleared table is announced to the other devices
    expect(http.match((r) => r.url.includes('restable/UpdateTableStatus/4'))).toHaveLength(1);
  });

  it('a table-clearing save goes out as a cancellation, and only the save that is sent', () => {
    const { state, saveRequest, body, poll, done, messages } = setup({ storeType: 'restaurant' });
    state.selectedTable.set({ Id: 4, Name: 'T1' });
    state.Save('Kot');
    const fired = saveRequest();
    // a clear while the KOT is still being confirmed goes nowhere, and is not kept for later
    state.Save('Kot', { clearTable: true });
    expect(messages()).toEqual(['warn: ' + SaveTexts.stillConfirming]);
    fired.flush({ Data: '1' });
    poll(done('K-1'));
    // The saved KOT cleared both table and lines, so they are set again to make the next save pass
    // the table check.
    state.selectedTable.set({ Id: 4, Name: 'T1' });
    state.invoiceItemList.set([PEN]);
    state.Save('Kot');
    const next = saveRequest();
    // An ordinary KOT carries no Status at all, which proves the earlier refused clear was
    // dropped; the last save, which asks for the clear itself, is sent with Cancel.
    expect(body(next).Status).toBeUndefined();
    next.flush({ Data: '2' });
    poll(done('K-2'));
    state.selectedTable.set({ Id: 4, Name: 'T1' });
    state.Save('Kot', { clearTable: true });
    expect(body(saveRequest()).Status).toBe('Cancel');
  });

  it('closes the settlement dialog after each status request', () => {
    const { state, saveRequest, poll } = setup();
    const close = vi.fn();
    state.billDialogRef = { close };
    state.Save('Save');
    saveRequest().flush({ Data: '1' });
    // Even a reply that does not finish the save closes the dialog. The reference to it is then
    // set to null, so later polls cannot close it a second time.
    poll({ Status: 200, Message: 'Processing' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.billDialogRef).toBeNull();
  });
});

describe('a form closed while its save is polled', () => {
  it('ends the chain silently at the next "Processing" reply', () => {
    const { http, saveRequest, messages, navigated } = setup();
    // a form of its own, closed like a screen that is left
    const formInjector = createEnvironmentInjector(
      [InvoiceFormState],
      TestBed.inject(EnvironmentInjector),
    );
    const state = formInjector.get(InvoiceFormState);
    // This is a new instance with its own signals; what setup seeded belongs to the other form and
    // has to be set again here.
    state.invoiceType.set('Sales');
    state.user.set({ StoreType: 'general' });
    state.invoiceItemList.set([PEN]);
    state.Save('Save');
    saveRequest().flush({ Data: '4' });
    vi.advanceTimersByTime(999);
    const pending = http.expectOne((r) => r.url.includes('invoice/GetStatus'));
    formInjector.destroy();
    // Flushing a cancelled request would throw, so this line also shows that the status request in
    // flight survives the closing of the form. Only the next one is not sent.
    pending.flush({ Status: 200, Message: 'Processing' });
    vi.advanceTimersByTime(5 * 999);
    http.expectNone((r) => r.url.includes('invoice/GetStatus'));
    expect(messages()).toEqual([]);
    expect(navigated).toEqual([]);
    expect(state.isLoading()).toBe(false);
  });
});

describe('reset', () => {
  it('asks for no table broadcast in a restaurant without a selected table', () => {
    const { state, http } = setup({ storeType: 'restaurant' });
    const splitDialog = { close: vi.fn() };
    // An open item list dialog belongs to the bill being cleared, so reset closes it whether or
    // not a table is selected.
    state.itemListDialogRef = splitDialog;
    state.reset();
    expect(http.match((r) => r.url.includes('restable/UpdateTableStatus'))).toEqual([]);
    expect(splitDialog.close).toHaveBeenCalled();

    state.selectedTable.set({ Id: 5, Name: 'T9' });
    state.reset();
    // With a table selected, reset announces it exactly once, under its id 5, and then lets go of
    // it.
    expect(http.match((r) => r.url.includes('restable/UpdateTableStatus/5'))).toHaveLength(1);
    expect(state.selectedTable()).toBeNull();
  });
});

describe('a document made from a draft', () => {
  const draftA: Invoice = { PartyName: 'Ram', OutletId: 1, InvoiceItems: [PEN] };
  const draftB: Invoice = { PartyName: 'Sita', OutletId: 1, InvoiceItems: [PEN] };

  it('removes its draft from device storage once saved, and only then', () => {
    const { state, saveRequest, poll, done } = setup();
    state.DraftLocalstoragekey.set('kotdraftlist');
    localStorage.setItem('kotdraftlist', JSON.stringify([draftA, draftB]));
    // Parsing gives a copy, not the object draftB itself, so the draft has to be found again by
    // its content; comparing object identity would never match the stored list.
    const loaded = JSON.parse(localStorage.getItem('kotdraftlist')!)[1];
    state.DraftList.set([draftA, loaded]);
    state.formatDataForClient(loaded, '', 'Draft');
    state.invoiceItemList.set([PEN]);

    state.Save('SaveAndNew');
    const req = saveRequest();
    req.flush({ Data: '6' });
    poll({ Status: 400, Message: 'Fiscal year closed' });
    // The refused save leaves both drafts in place, and the form still remembers which one it came
    // from: the next save, without reloading the draft, removes it.
    expect(JSON.parse(localStorage.getItem('kotdraftlist')!)).toHaveLength(2);

    state.Save('SaveAndNew');
    saveRequest().flush({ Data: '7' });
    poll(done());
    expect(JSON.parse(localStorage.getItem('kotdraftlist')!)).toEqual([draftA]);
    // The list in memory has to follow the one in storage, or the saved draft would still be
    // offered on the screen.
    expect(state.DraftList()).toEqual([draftA]);
  });

  it('keeps the draft when the form is cleared without saving', () => {
    const { state, saveRequest, poll, done } = setup();
    state.DraftLocalstoragekey.set('kotdraftlist');
    localStorage.setItem('kotdraftlist', JSON.stringify([draftA]));
    state.formatDataForClient(JSON.parse(localStorage.getItem('kotdraftlist')!)[0], '', 'Draft');
    // Clearing the form also cuts its tie to the draft. The bill saved afterwards has nothing to
    // do with it and must not delete it, even though the lines are the same.
    state.reset();
    state.invoiceItemList.set([PEN]);
    state.Save('SaveAndNew');
    saveRequest().flush({ Data: '7' });
    poll(done());
    expect(JSON.parse(localStorage.getItem('kotdraftlist')!)).toEqual([draftA]);
  });
});

describe('printing from the form', () => {
  it('takes the print service state from the probe at start-up', async () => {
    // Signals stand in for the dispatcher's state, since the form reads them after the probe and
    // copies their values into its own.
    const printing = {
      isPrintServiceRunning: signal(true),
      printServerUrl: signal('http://localhost:4136/api'),
      isInnerPrinterAvailable: signal(true),
      checkPrintServiceStatus: vi.fn(async () => undefined),
    };
    const { state } = setup({ providers: [{ provide: PrintDispatcher, useValue: printing }] });
    state.checkPrintServiceStatus();
    await vi.waitFor(() => expect(state.printServerUrl()).toBe('http://localhost:4136/api'));
    expect(state.isPrintServiceRunning()).toBe(true);
    expect(state.isInnerPrinterAvailable()).toBe(true);
  });

  it('prints the saved document, closing the settlement dialog before the question', () => {
    // The fake runs beforeAsk at once, as the real dispatcher is expected to do just before it
    // puts a question to the user.
    const printing = {
      prepareToPrintInvoice: vi.fn(async (_saved: unknown, options: { beforeAsk?: () => void }) =>
        options.beforeAsk?.(),
      ),
    };
    const { state, saveRequest, poll, done } = setup({
      providers: [{ provide: PrintDispatcher, useValue: printing }],
    });
    state.Save('SaveAndNew');
    saveRequest().flush({ Data: '1' });
    // The dialog is attached only after the save has been answered, so what closes it must come
    // from the poll and the printing that follows.
    const close = vi.fn();
    state.billDialogRef = { close };
    poll(done('S-9'));
    expect(printing.prepareToPrintInvoice).toHaveBeenCalledTimes(1);
    expect(printing.prepareToPrintInvoice.mock.calls[0][0]).toMatchObject({
      InvoiceNumber: 'S-9',
      CalcType: 'Tax',
    });
    expect(close).toHaveBeenCalled();
  });

  it("prints Cancel Bill's return by the bill rules of kind Sales, as a Sales Return form's save does not", () => {
    const printing = { prepareToPrintInvoice: vi.fn(async () => undefined) };
    const { state, saveRequest, poll, done } = setup({
      kind: 'Sales Return',
      providers: [
        { provide: PrintDispatcher, useValue: printing },
        { provide: TransactionDialogs, useValue: { askReason: () => of('Guest left') } },
      ],
    });
    // Both saves get this same reply. The differing print kinds can therefore only come from how
    // each save was started, not from the document returned.
    const returned = { ...done('SR-3').Data, Type: 'SalesReturn', Status: 'Cancel' };
    state.Save('Save');
    saveRequest().flush({ Data: '1' });
    poll({ ...done(), Data: returned });
    state.patchInvoice({ InvoiceNumber: 'S-7', Status: 'BillGenerated' });
    state.onClickReturn();
    saveRequest().flush({ Data: '2' });
    poll({ ...done(), Data: returned });
    expect(printing.prepareToPrintInvoice.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      expect.objectContaining({ kind: 'SalesReturn' }),
      expect.objectContaining({ kind: 'Sales' }),
    ]);
  });
});

describe('the save over a read-only source', () => {
  it('changes nothing of its source and reports each step for the form to apply', () => {
    vi.useFakeTimers();
    localStorage.clear();
    storeTestConfig();
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting([], new FakeAlerts()),
        { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const http = TestBed.inject(HttpTestingController);
    // Writing to a frozen object throws in module code, so a change made to the source's invoice
    // would fail the test instead of passing unseen. The list of lines is frozen for the same
    // reason.
    const invoice: Invoice = Object.freeze({ OutletId: 1, ReturnReason: '' });
    const source: SaveSource = {
      kind: signal('Sales'),
      salesType: signal('pos'),
      storeType: () => 'restaurant',
      saveMode: signal('Save' as const),
      invoice: signal(invoice),
      lines: signal(Object.freeze([PEN])),
      table: signal({ Id: 4, Name: 'T1' }),
      tableHasInvoice: signal(true),
      kotItemCancel: signal(false),
      settlementMode: signal(undefined),
      printOption: signal('NoPrint'),
      draftKey: signal(''),
      closed: () => false,
      // The document to send and the kind it is sent as both come from here, so the kind may
      // differ from the one on the screen: a KOT sent from a Sales form.
      serverForm: () => ({ record: { Type: 'KotOrder', OutletId: 1 }, kind: 'Kot Order' }),
    };
    const outcomes: SaveOutcome[] = [];
    const saving = TestBed.runInInjectionContext(
      () => new InvoiceSaving(source, (o) => outcomes.push(o)),
    );

    saving.save('Kot', { clearTable: true });
    const req = http.expectOne((r) => r.url === TEST_API + 'invoice');
    // The action is a KOT and the source reports an invoice on the table, so the save updates that
    // one.
    expect(req.request.method).toBe('PUT');
    expect(JSON.parse(req.request.body as string).Status).toBe('Cancel');
    req.flush({ Data: '9' });
    vi.advanceTimersByTime(999);
    http
      .expectOne((r) => r.url.includes('invoice/GetStatus'))
      .flush({ Status: 200, Message: 'Saved', Data: { InvoiceNumber: 'K-1' } });

    // The order matters to whoever applies these steps: the kind is reported on sending, the
    // dialog closes once a status reply is in, and the busy state is reported again before the
    // saved record is handed over.
    expect(outcomes.map((o) => o.type)).toEqual(['sent', 'busy', 'closeDialog', 'busy', 'saved']);
    expect(outcomes[0]).toEqual({ type: 'sent', kind: 'Kot Order' });
    expect(outcomes.at(-1)).toMatchObject({
      type: 'saved',
      next: 'pos',
      record: { InvoiceNumber: 'K-1' },
    });
    // The change to Kot Order was only reported through the sent outcome; applying it is left to
    // the receiver.
    expect(source.kind()).toBe('Sales');
  });
});
