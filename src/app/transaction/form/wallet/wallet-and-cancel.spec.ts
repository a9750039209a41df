/*
 * Runs the wallet QR and the bill cancel through the real `InvoiceFormState`, with HTTP, sockets,
 * alerts and the reason dialog replaced. `setup` stores a session and settings and builds a
 * one-item bill of 508.5. The wallet tests then fetch a QR with `refresh`, push status messages
 * into the fake socket it opened, and check the recorded payments. The cancel tests answer the
 * reason prompt and inspect the posted document.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeWebSocket } from '../../../../testing/fake-web-socket';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { TransactionDialogs } from '../../dialogs/transaction-dialogs';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { deviceDay } from '../../../core/calendar/calendar-day';
import { InvoiceFormState } from '../state/invoice-form.state';
import { cancelPromptTitle } from '../returns/bill-cancel';
import { WalletTexts, readQrStatus } from './wallet-payment';

/**
 * Taken once and used for the stored server date, the form's date and the bill's, so the posted
 * `TransactionDate` can be compared with it exactly.
 */
const TODAY = deviceDay();
/**
 * Prices exclude tax and the tax is 13 percent. The spread comes after `Id`, but no entry has an
 * `Id` of its own, so the index stays.
 */
const SETTINGS = [
  { Type: 'General', Name: 'entryAmountIn', Value: 'Exclusive' },
  { Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
  { Type: 'Taxation', Name: 'taxationType1', Value: 'Percent' },
  { Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
].map((s, i) => ({ Id: i, ...s }));
/**
 * 3 × 150 gives 450 before tax. `Category` and the two kitchen fields are there because the cancel
 * test checks what becomes of them in the posted bill.
 */
const MOMO: InvoiceItem = {
  Id: 9,
  ItemId: 1,
  ItemName: 'Momo',
  UnitId: 2,
  Quantity: 3,
  Rate: 150,
  Discount: 0,
  DiscountType: 'Percent',
  IsTaxable: true,
  KitchenTypeId: '3',
  KitchenType: 'Kitchen',
  Category: { GroupName: 'Food' },
};

/**
 * `reason` is what the prompt answers; undefined stands for a prompt left without one.
 */
function setup(reason?: string) {
  // Timers started by the form stay pending, since no test advances them; awaited promises still
  // resolve.
  vi.useFakeTimers();
  // The wallet code creates its socket by the global name and compares with `WebSocket.OPEN`, so
  // the class itself has to be replaced before a QR is fetched.
  vi.stubGlobal('WebSocket', FakeWebSocket);
  // The list is shared by the whole class; emptying it makes index 0 the first socket of the
  // current test.
  FakeWebSocket.all = [];
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem(
    'accessToken',
    makeToken({ ...CASHIER, StoreType: 'general', IsSuperAdmin: 'True' }),
  );
  localStorage.setItem('settings', JSON.stringify(SETTINGS));
  localStorage.setItem('server-date', JSON.stringify(TODAY + 'T10:15:00'));
  localStorage.setItem('outlet-list', JSON.stringify([{ Id: 1, Name: 'Main' }]));
  const alerts = new FakeAlerts();
  const titles: string[] = [];
  // The faked prompt notes its title and answers synchronously through `of`, so a cancel runs up
  // to its request within the call and needs no waiting.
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
        provide: TransactionDialogs,
        useValue: { askReason: (t: string) => (titles.push(t), of(reason)) },
      },
    ],
  });
  // Keeps the form from really changing route.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const state = TestBed.inject(InvoiceFormState);
  state.user.set({ StoreType: 'general', DisplayName: 'Sita' });
  state.settingData.set(SETTINGS);
  state.serverDate.set(TODAY);
  state.PaymentArray.set([{ Name: 'Cash' }, { Name: 'fonepay' }]);
  state.patchInvoice({
    OutletId: 1,
    CalcType: 'Tax',
    TransactionDate: TODAY,
    InvoiceNumber: 'S-7',
  });
  // The items must be in place before the recalculation: 450 plus 13 percent, 58.5, gives 508.5,
  // and the QR request later sends that 58.5 as its tax.
  state.invoiceItemList.set([MOMO]);
  state.recalculate();
  // The QR takes its amount from this pending entry and not from the bill, so it is set to the
  // full total by hand.
  state.payment.set({ Name: 'Cash', Amount: 508.5, MetaData: {} });
  const http = TestBed.inject(HttpTestingController);
  const messages = () => alerts.toasts.map((t) => `${t.kind}: ${t.message}`);
  return { state, http, messages, titles };
}

// The module is torn down while the fake socket class and timers are still in place, so code run
// on teardown does not meet the real ones.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

async function refresh(
  state: InvoiceFormState,
  http: HttpTestingController,
  url = 'ws://stand-in/walletsocket?qr=1',
) {
  // Not awaited yet: the promise resolves only after the reply, which is flushed below, so
  // awaiting here would hang.
  const done = state.refreshQR();
  const req = http.expectOne(TEST_API + 'wallet/FonePayGenerateQR');
  req.flush({ qrMessage: 'QR-' + url, thirdpartyQrWebSocketUrl: url });
  await done;
  return JSON.parse(req.request.body as string);
}

describe('the wallet QR', () => {
  it('asks nothing for an amount not above 0', () => {
    const { state, http, messages } = setup();
    // The amount must be above 0, so 0 itself is refused.
    state.payment.update((p) => ({ ...p, Amount: 0 }));
    // The refusal comes before the method's first `await`, so the warning is there as soon as the
    // call returns.
    void state.refreshQR();
    http.expectNone(TEST_API + 'wallet/FonePayGenerateQR');
    expect(messages()).toEqual(['warn: ' + WalletTexts.invalidAmount]);
  });

  it('asks for the pending amount with the document as reference, shows the code and opens its socket', async () => {
    const { state, http } = setup();
    const body = await refresh(state, http);
    // `remarks2` is the invoice number; a table's name would be sent only for a document without
    // one.
    expect(body).toEqual({
      amount: 508.5,
      taxAmount: 58.5,
      taxRefund: 0,
      remarks1: 'Bill Payment',
      remarks2: 'S-7',
    });
    expect(state.invoice().DisplayFonepayQRSrc).toBe('QR-ws://stand-in/walletsocket?qr=1');
    expect(FakeWebSocket.all.map((s) => s.url)).toEqual(['ws://stand-in/walletsocket?qr=1']);
  });

  it("verified changes no payment; a success pushed twice records one wallet payment of the QR's amount", async () => {
    const { state, http } = setup();
    await refresh(state, http);
    const socket = FakeWebSocket.all[0];
    // A verified message sets a flag only and leaves the payments alone.
    socket.push({ success: true, qrVerified: true, paymentSuccess: false, traceId: '' });
    expect(state.invoice().fonepayQRVerified).toBe(true);
    expect(state.paymentList()).toEqual([]);
    state.payment.update((p) => ({ ...p, Amount: 5 })); // the entry changed meanwhile
    // 1 and 0 are read like true and false. The amount recorded is the 508.5 kept from the QR
    // request, not the 5 now in the entry, and the second message is dropped because its trace id
    // is known.
    socket.push({ success: 1, qrVerified: 0, paymentSuccess: 1, traceId: 'TR-1' });
    socket.push({ success: true, qrVerified: false, paymentSuccess: true, traceId: 'TR-1' });
    expect(
      state
        .paymentList()
        .map((p) => [p.Name, p.Amount, (p.MetaData as { TransactionId?: string }).TransactionId]),
    ).toEqual([['fonepay', 508.5, 'TR-1']]);
    expect(state.invoice().fonepayQRPaymentSuccess).toBe(true);
    expect(state.payment().Name).toBe('Cash');
    // Removing the payment takes its trace id off the list, but the wallet code also keeps its own
    // set of recorded ids, so the repeated message still adds nothing.
    state.paymodeDelete(0);
    socket.push({ success: true, paymentSuccess: true, traceId: 'TR-1' });
    expect(state.paymentList()).toEqual([]);
  });

  it('a refresh and a reset close the earlier socket; a message on a closed one is ignored', async () => {
    const { state, http } = setup();
    await refresh(state, http);
    await refresh(state, http, 'ws://stand-in/walletsocket?qr=2');
    const [first, second] = FakeWebSocket.all;
    // 3 is a closed socket and 1 an open one.
    expect([first.readyState, second.readyState]).toEqual([3, 1]);
    // The handler checks that its socket is still the current one, so a late message from a
    // replaced QR cannot record a payment.
    first.push({ success: true, paymentSuccess: true, traceId: 'OLD' });
    expect(state.paymentList()).toEqual([]);
    state.reset();
    expect(second.readyState).toBe(3);
  });

  // The status is JSON text inside JSON, hence the double escaping. In the second row
  // `paymentSuccess` is 1 but `success` is 0, so it is not paid; the number 7 becomes the text
  // "7", and a missing trace id becomes an empty one.
  it.each([
    [
      '{"transactionStatus":"{\\"success\\":true,\\"qrVerified\\":true}"}',
      { verified: true, paid: false, traceId: '' },
    ],
    [
      '{"transactionStatus":"{\\"success\\":0,\\"paymentSuccess\\":1,\\"traceId\\":7}"}',
      { verified: false, paid: false, traceId: '7' },
    ],
    ['not json', null],
  ])('reads %s', (data, status) => expect(readQrStatus(data)).toEqual(status));
});

describe('Cancel Bill', () => {
  it('with a reason posts a sales return of the whole bill marked Cancel through the queue', () => {
    const { state, http, titles } = setup('Wrong table');
    state.pageType.set('Order');
    state.onClickReturn(state.invoice() as Invoice);
    expect(titles).toEqual([cancelPromptTitle('Order')]);
    // The literal pins the wording, which the comparison with the function's own result cannot do.
    expect(titles[0]).toBe('Are you sure, you want to Cancel?');
    const req = http.expectOne(TEST_API + 'invoice');
    expect(req.request.method).toBe('POST');
    const body = JSON.parse(req.request.body as string);
    expect(body).toMatchObject({
      Status: 'Cancel',
      Type: 'SalesReturn',
      RefInvoiceNumber: 'S-7',
      ReturnReason: 'Wrong table',
      TransactionDate: TODAY,
    });
    expect(body.ClientReference).toBeTruthy();
    // The posted line drops the category object, and its `KitchenType` carries the id "3" in place
    // of the name "Kitchen".
    expect(body.InvoiceItems[0].Category).toBeUndefined();
    expect(body.InvoiceItems[0].KitchenType).toBe('3');
    // Only the posted copy becomes a sales return; the open form keeps its type. It is still
    // loading because the request has not been answered.
    expect(state.invoiceType()).toBe('Sales');
    expect(state.isLoading()).toBe(true);
  });

  it('without a reason sends nothing', () => {
    const { state, http } = setup(undefined);
    state.onClickReturn();
    http.expectNone(TEST_API + 'invoice');
  });

  it.each([
    ['Invoice', 'Are you sure, you want to Return?'],
    ['Return', 'Are you sure, you want to Undo Return?'],
    ['Order', 'Are you sure, you want to Cancel?'],
  ] as const)('a %s page asks "%s"', (page, title) => expect(cancelPromptTitle(page)).toBe(title));
});
