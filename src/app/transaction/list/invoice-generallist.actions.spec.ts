/*
 * Drives the general list's row actions from the menu click to the outgoing request and the
 * follow-up: return, undo, cancel, transfer, print, settle and convert. setup signs a cashier in,
 * swaps printing, confirmation and navigation for recorders, creates the list and returns helpers
 * bound to that one instance. A test first answers the report query so that rows exist, then
 * presses a menu entry, answers prompts and flushes the requests that follow. The helpers must run
 * in that order, since expectOne fails when its request has not been sent yet. Timers are real, so
 * settle gives polling and overlays time to move on.
 */
import { inputBinding } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { BrowserPrinter } from '../../core/printing/browser-printer';
import { QUEUED_SAVE_CONFIG } from '../../core/queued-save/queued-save.service';
import { QueuedSaveTexts } from '../../core/queued-save/queued-save-rules';
import type { PrintConfigRow } from '../../core/session/server-data.service';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeDevice } from '../../../testing/fake-device';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { CASHIER } from '../../../testing/test-token';
import { InvoiceReportRow, TransactionListDialogData } from './invoice-report';
import { InvoiceGeneralListComponent } from './invoice-generallist.component';

/**
 * Builds a sales row numbered n, with change spread last so that a test can override a field.
 * sale(2, { OutletId: 4 }) gives SI-2 at outlet 4 with the other defaults kept.
 */
const sale = (n: number, change: Partial<InvoiceReportRow> = {}): InvoiceReportRow => ({
  InvoiceNumber: 'SI-' + n,
  FiscalYear: '2082/83',
  Type: 'Sales',
  TransactionDate: '2025-08-10T10:00:00',
  TransactionDateBS: '2082-04-25',
  OutletId: 1,
  PartyName: 'Ram Traders',
  Quantity: 1,
  PayableAmount: 100,
  ...change,
});

/**
 * Two item lines with different quantities, 3 and 2, let the transfer test tell a lowered line
 * from an untouched one. KitchenType 'Bar' is what the reprint test matches against a printer row.
 */
const kot = (change: Partial<InvoiceReportRow> = {}): InvoiceReportRow =>
  sale(9, {
    InvoiceNumber: 'KOT-9',
    Type: 'KotOrder',
    KitchenType: 'Bar',
    TableId: 1,
    TableName: 'T1',
    OutletId: 4,
    Status: 'New',
    InvoiceItems: [
      { Id: 11, ItemName: 'Momo', UnitName: 'Plate', Quantity: 3 },
      { Id: 12, ItemName: 'Coke', UnitName: 'Btl', Quantity: 2 },
    ],
    ...change,
  });

/** The smallest PNG head the receipt path reads. */
function pngBytes(): ArrayBuffer {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // setUint32 writes big-endian unless told otherwise, which is the byte order PNG uses for its
  // numbers.
  new DataView(bytes.buffer).setUint32(16, 384);
  new DataView(bytes.buffer).setUint32(20, 100);
  return bytes.buffer;
}

/** The queued save's path, relative in development mode. */
const isInvoice = (url: string) => /(^|\/)invoice$/.test(url);

/**
 * One table per status, all at the KOT's outlet 4. A KOT on T1 is offered only T2, so the chooser
 * must leave out both the occupied and the blocked table.
 */
const TABLES = [
  { Id: 1, Name: 'T1', Status: 'Occupied', OutletId: 4 },
  { Id: 2, Name: 'T2', Status: 'Open', OutletId: 4 },
  { Id: 3, Name: 'T3', Status: 'Blocked', OutletId: 4 },
];

interface Setup {
  kind?: string;
  /**
   * When given, the list is created as a dialog: it gets this data by injection and no invoiceType
   * input, and its invoiceType names the kind unless kind is set too.
   */
  dialog?: TransactionListDialogData;
  features?: string;
  printers?: PrintConfigRow[];
  /**
   * Number of status answers after which polling stops. With 2, two 'Processing' replies end it;
   * the default of 100 keeps the limit out of the other tests' way.
   */
  giveUpAt?: number;
  /**
   * The answer the fake confirmation gives. Left out, it is 'cancelled', so a test must opt in
   * before a conversion goes through.
   */
  convert?: 'confirmed' | 'cancelled';
  storeType?: string;
}

async function setup(options: Setup = {}) {
  // Lets one test call setup twice: the first module is torn down before the second is configured.
  // Helpers returned earlier keep their own arrays, so records from both runs can still be
  // compared.
  TestBed.resetTestingModule();
  localStorage.clear();
  // The kind is also the key of the access rights once its spaces are removed, so 'Kot Order'
  // grants its features under 'KotOrder'. Without that match the menu entries under test would not
  // be granted.
  const kind = options.kind ?? options.dialog?.invoiceType ?? 'Sales';
  signInForTest(
    { ...CASHIER, OutletId: '1,4', StoreType: options.storeType ?? 'pos' },
    {
      settings: settingRows({ displayDateIn: 'AD' }),
      outlets: [
        { Id: 1, Name: 'New Road Counter' },
        { Id: 4, Name: 'Thamel Restaurant' },
      ],
      serverDate: '2025-08-12T09:30:00',
      printers: options.printers ?? [],
      accessControl: [
        [kind.replace(/ /g, ''), options.features ?? 'Add,Print,Return,Update,Delete,Undo,Convert'],
      ],
    },
  );
  const alerts = new FakeAlerts();
  const device = new FakeDevice();
  const closedWith: unknown[] = [];
  const pdfs: Blob[] = [];
  const confirmations: unknown[] = [];
  // For one token the provider listed last wins, so these entries come after the shared page set.
  // The 1 ms poll interval is shorter than the wait in settle, which lets a test step through the
  // polling reply by reply.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], { alerts, device }),
      {
        provide: QUEUED_SAVE_CONFIG,
        useValue: { intervalMs: 1, warnAt: 30, giveUpAt: options.giveUpAt ?? 100 },
      },
      { provide: BrowserPrinter, useValue: { printPdf: async (b: Blob) => void pdfs.push(b) } },
      {
        provide: ConfirmationService,
        useValue: {
          // Keeps the configuration for later checks and answers through of(), which emits as soon
          // as it is subscribed to, so no dialog has to be clicked.
          open: (config: unknown) => {
            confirmations.push(config);
            return { afterClosed: () => of(options.convert ?? 'cancelled') };
          },
        },
      },
      ...(options.dialog
        ? [
            { provide: MAT_DIALOG_DATA, useValue: options.dialog },
            { provide: MatDialogRef, useValue: { close: (v?: unknown) => closedWith.push(v) } },
          ]
        : []),
    ],
  });
  // Navigation is recorded, not performed. The path and query become one string, with
  // URLSearchParams encoding the values: FiscalYear 2082/83 is stored as FiscalYear=2082%2F83.
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  router.navigate = ((commands: string[], extras: { queryParams: Record<string, string> }) => {
    navigations.push(commands[0] + '?' + new URLSearchParams(extras.queryParams).toString());
    return Promise.resolve(true);
  }) as Router['navigate'];
  const fixture = TestBed.createComponent(InvoiceGeneralListComponent, {
    bindings: options.dialog ? [] : [inputBinding('invoiceType', () => kind)],
  });
  // The first change detection starts the component's requests, so the probe and table requests
  // can be matched only after it.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // the print probe finds no local service
  for (const probe of http.match((r) => r.url.includes('GetAllPrinterList')))
    probe.error(new ProgressEvent('error'), { status: 0 });
  // The table list is expected for 'Kot Order' alone. expectOne also proves that the request was
  // made, and flushing it gives the transfer chooser its tables.
  if (kind === 'Kot Order')
    http.expectOne((r) => r.url.endsWith('api/restable')).flush({ value: TABLES });
  const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(ListFrameHarness);
  // Takes the one pending report query off the queue. It fails on none and on two, so a bare call
  // at the end of a test asserts that the list was loaded again.
  const report = (): TestRequest => http.expectOne((r) => r.url.includes('api/InvoiceReport'));
  const answer = async (rows: InvoiceReportRow[]) => {
    report().flush({ value: rows, '@odata.count': rows.length });
    await fixture.whenStable();
  };
  // Searches the whole document, because menus, prompts and dialogs are drawn in the CDK overlay
  // container outside the fixture's element.
  const $ = <T extends Element = HTMLElement>(selector: string) =>
    document.querySelector<T>(selector);
  // Waits 5 ms of real time, enough for a 1 ms poll timer to send its next request, and then for
  // the fixture to become stable.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 5));
    await fixture.whenStable();
  };
  /** Opens row `index`'s menu and presses an entry. */
  const menu = async (action: string, index = 0) => {
    const rows = await list.getRowHarnesses();
    await rows[index].clickInCell('Action', '.transaction-list-menu');
    await settle();
    const entry = $<HTMLButtonElement>('.transaction-list-action-' + action);
    if (!entry) throw new Error('no menu entry ' + action);
    entry.click();
    await settle();
  };
  // Reads the labels of one row's open menu and marks disabled entries, for example 'Cancel
  // (disabled)'. The menu is closed again before returning, otherwise the next row's call would
  // find two sets of items in the document.
  const menuLabels = async (index = 0) => {
    const rows = await list.getRowHarnesses();
    await rows[index].clickInCell('Action', '.transaction-list-menu');
    await settle();
    const labels = [...document.querySelectorAll<HTMLButtonElement>('[mat-menu-item]')].map(
      (b) =>
        b.querySelector('.transaction-list-action-label')!.textContent!.trim() +
        (b.disabled ? ' (disabled)' : ''),
    );
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    $<HTMLElement>('.cdk-overlay-backdrop')?.click();
    await settle();
    return labels;
  };
  /** Types a reason into the open prompt and answers it. */
  const giveReason = async (reason: string, yes = true) => {
    // Setting value from code fires no event, so the input event is sent by hand. Without it the
    // prompt would not see the reason and "Yes" would stay disabled.
    const input = $<HTMLInputElement>('.prompt-card-input')!;
    input.value = reason;
    input.dispatchEvent(new Event('input'));
    await settle();
    $<HTMLButtonElement>(yes ? '.prompt-card-yes' : '.prompt-card-no')!.click();
    await settle();
  };
  const status = (id: string) =>
    http.expectOne(
      (r) => r.url.includes('invoice/GetStatus') && r.url.includes('transactionId=' + id),
    );
  return {
    fixture,
    http,
    list,
    report,
    answer,
    menu,
    menuLabels,
    giveReason,
    settle,
    status,
    alerts,
    device,
    closedWith,
    pdfs,
    confirmations,
    navigations,
    $,
  };
}

beforeEach(() => localStorage.clear());
// Matching everything empties the queue of unanswered requests. The overlay is cleared as well,
// because a prompt left open by one test would be found by the next test's document-wide search.
afterEach(() => {
  TestBed.inject(HttpTestingController).match(() => true);
  document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = ''));
});

describe('transaction list row actions', () => {
  it('a return sends the row dated the server day with the reason, polls to the end, then lists again', async () => {
    // No kind is passed, so this is the 'Sales' page with every listed right. The server day is
    // 2025-08-12 while the row is dated 2025-08-10, which shows which of the two dates the return
    // carries.
    const t = await setup();
    await t.answer([sale(1)]);
    await t.menu('return');
    expect(t.$('.prompt-card-title')!.textContent).toContain('Are you sure, you want to Return?');
    expect(t.$<HTMLButtonElement>('.prompt-card-yes')!.disabled).toBe(true);
    await t.giveReason('Damaged goods');
    const post = t.http.expectOne((r) => r.method === 'POST' && isInvoice(r.url));
    const body = JSON.parse(post.request.body);
    expect(body).toMatchObject({
      InvoiceNumber: 'SI-1',
      Type: 'SalesReturn',
      RefInvoiceNumber: 'SI-1',
      ReturnReason: 'Damaged goods',
      TransactionDate: '2025-08-12',
      TransactionDateBS: '2082-03-28',
    });
    // The reference is generated on the client, so only its form can be checked: 36 characters of
    // hex digits and dashes.
    expect(body.ClientReference).toMatch(/^[0-9a-f-]{36}$/);
    // The save answers with a queue number, not a result. That number, 41, is the transactionId
    // the status requests must carry from here on.
    post.flush({ Data: '41' });
    await t.settle();
    t.status('41').flush({ Status: 200, Message: 'Processing' });
    await t.settle();
    // While the save is pending the row's view button is locked. The next reply carries Data along
    // with its message and ends the polling.
    expect(t.fixture.nativeElement.querySelector('.transaction-list-view').disabled).toBe(true);
    t.status('41').flush({ Status: 200, Message: 'Invoice saved successfully.', Data: {} });
    await t.settle();
    expect(t.alerts.toasts).toContainEqual({ kind: 'success', message: 'Saved Successfully' });
    // A finished save triggers a new report query. The Returned status comes from this fresh
    // answer, not from a change made to the old row.
    await t.answer([sale(1, { IsReturn: true, ReturnBy: 'Ram', ReturnReason: 'Damaged goods' })]);
    expect(await t.list.getColumn('Status')).toEqual(['Returned']);
  });

  it('declining the reason prompt sends nothing; blanks alone never enable "Yes"', async () => {
    const t = await setup();
    await t.answer([sale(1)]);
    await t.menu('return');
    const input = t.$<HTMLInputElement>('.prompt-card-input')!;
    input.value = '   ';
    input.dispatchEvent(new Event('input'));
    await t.settle();
    expect(t.$<HTMLButtonElement>('.prompt-card-yes')!.disabled).toBe(true);
    // Even with a valid reason typed, answering "No" must not send anything, so the reason alone
    // is not what triggers the save.
    await t.giveReason('x', false);
    t.http.expectNone((r) => isInvoice(r.url));
  });

  it('a return whose reply was lost is sent again under the same reference', async () => {
    const t = await setup();
    await t.answer([sale(1)]);
    await t.menu('return');
    await t.giveReason('Damaged');
    const first = t.http.expectOne((r) => isInvoice(r.url));
    // Status 0 stands for a network failure: the client cannot know whether the server took the
    // return. Reusing the reference on the second attempt lets both requests be recognised as the
    // same return.
    first.error(new ProgressEvent('error'), { status: 0 });
    await t.settle();
    await t.menu('return');
    await t.giveReason('Damaged');
    const second = t.http.expectOne((r) => isInvoice(r.url));
    expect(JSON.parse(second.request.body).ClientReference).toBe(
      JSON.parse(first.request.body).ClientReference,
    );
  });

  it('the status poll warns, gives up with "Connection lost …", and stops when the list closes', async () => {
    // With a limit of 2, the first 'Processing' reply leads to another request and the second ends
    // the polling. No third GetStatus may follow, and the view button must be usable again.
    const t = await setup({ giveUpAt: 2 });
    await t.answer([sale(1)]);
    await t.menu('return');
    await t.giveReason('Damaged');
    t.http.expectOne((r) => isInvoice(r.url)).flush({ Data: '7' });
    await t.settle();
    t.status('7').flush({ Status: 200, Message: 'Processing' });
    await t.settle();
    t.status('7').flush({ Status: 200, Message: 'Processing' });
    await t.settle();
    expect(t.alerts.toasts).toContainEqual({ kind: 'warn', message: QueuedSaveTexts.gaveUp });
    t.http.expectNone((r) => r.url.includes('GetStatus'));
    expect(t.fixture.nativeElement.querySelector('.transaction-list-view').disabled).toBe(false);

    // The second half needs a fresh list, this time of returns, where the row action is an undo
    // sent as PUT under the return's own number.
    const u = await setup({ kind: 'Sales Return' });
    await u.answer([sale(2, { Type: 'SalesReturn', InvoiceNumber: 'SR-2' })]);
    await u.menu('undo');
    expect(u.$('.prompt-card-title')!.textContent).toContain('Undo Return?');
    await u.giveReason('By mistake');
    const put = u.http.expectOne((r) => r.method === 'PUT' && isInvoice(r.url));
    expect(JSON.parse(put.request.body)).toMatchObject({
      Type: 'SalesReturn',
      ReturnReason: 'By mistake',
      InvoiceNumber: 'SR-2',
    });
    put.flush({ Data: '8' });
    // The list is destroyed right after the save was accepted, before a status request is
    // answered. The 10 ms wait covers several 1 ms intervals, so a poll that outlived the
    // component would be caught.
    u.fixture.destroy();
    await new Promise((r) => setTimeout(r, 10));
    u.http.expectNone((r) => r.url.includes('GetStatus'));
  });

  it('the menu follows rights, page type and row state', async () => {
    // Only Print and Delete are granted, so entries such as Convert must be missing. Delete shows
    // as 'Cancel' on the open order, while the settled one loses it despite the same right.
    const t = await setup({ kind: 'Sales Order', features: 'Print,Delete' });
    await t.answer([
      sale(1, { Type: 'SalesOrder' }),
      sale(2, { Type: 'SalesOrder', IsSettled: true }),
    ]);
    expect(await t.menuLabels(0)).toEqual(['Print', 'Cancel']);
    expect(await t.menuLabels(1)).toEqual(['Print']);
  });

  it('cancelling a KOT in its table dialog closes the dialog with "Cancelled Successfully"', async () => {
    const t = await setup({
      dialog: { invoiceType: 'Kot Order', tableName: 'T1', isSettled: false },
    });
    await t.answer([kot()]);
    await t.menu('cancel');
    expect(t.$('.prompt-card-title')!.textContent).toContain('Are you sure, you want to Cancel?');
    await t.giveReason('Guest & friends left');
    const del = t.http.expectOne((r) => r.method === 'DELETE');
    // The reason travels in the query string, so it has to be percent-encoded. A raw '&' in 'Guest
    // & friends left' would cut the reason off after 'Guest ' and start a new parameter.
    expect(del.request.url).toContain(
      'invoice/CancelOrder?invoiceNumber=KOT-9&reason=Guest%20%26%20friends%20left',
    );
    del.flush({ Status: 200 });
    await t.settle();
    expect(t.alerts.toasts).toContainEqual({ kind: 'success', message: 'Cancelled Successfully' });
    expect(t.closedWith).toEqual(['Cancelled Successfully']);
    // The fake dialog reference only records the close, so the component lives on and its reload
    // after the cancel can still be checked.
    t.report();
  });

  it('a table with its bill out disables cancel, transfer and the items button', async () => {
    const t = await setup({ kind: 'Kot Order' });
    // The table's status is set on the component, not on the row: the KOT itself still says 'New'.
    // Print stays available because it changes nothing on the order.
    t.fixture.componentInstance.status.set('BillGenerated');
    await t.answer([kot()]);
    expect(t.fixture.nativeElement.querySelector('.transaction-list-items-button').disabled).toBe(
      true,
    );
    expect(await t.menuLabels()).toEqual(['Print', 'Cancel (disabled)', 'Transfer (disabled)']);
  });

  it('moves two ticked lines, one lowered to 1, to the table chosen', async () => {
    const t = await setup({ kind: 'Kot Order' });
    await t.answer([kot()]);
    (await t.list.getRowHarnesses())[0].clickInCell('Action', '.transaction-list-items-button');
    await t.settle();
    const send = t.$<HTMLButtonElement>('.item-transfer-send')!;
    expect(send.disabled).toBe(true);
    const ticks = document.querySelectorAll<HTMLInputElement>('.item-transfer-tick input');
    ticks[0].click();
    ticks[1].click();
    await t.settle();
    const minus = document.querySelectorAll<HTMLButtonElement>('.item-transfer-minus');
    // Four presses on a quantity of 3 go 3, 2, 1 and then stay at 1, so a ticked line cannot be
    // lowered to zero. The second line keeps its 2.
    for (let i = 0; i < 4; i++) minus[0].click();
    await t.settle();
    expect(
      [...document.querySelectorAll('.item-transfer-updated')].map((e) => e.textContent),
    ).toEqual(['1', '2']);
    t.$<HTMLButtonElement>('.item-transfer-send')!.click();
    await t.settle();
    expect(t.$('.table-transfer-title')!.textContent).toContain('Item Transfer');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.table-transfer-table')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['T2']);
    buttons[0].click();
    await t.settle();
    const get = t.http.expectOne((r) => r.url.includes('invoice/TableTransfer'));
    // The URL class needs an absolute address, so a dummy base is supplied in case the request
    // path is relative. Only the query parameters are read.
    const q = new URL(get.request.urlWithParams, 'http://x').searchParams;
    expect([
      q.get('fromTable'),
      q.get('toTable'),
      q.get('outletId'),
      q.get('invoiceNumber'),
    ]).toEqual(['1', '2', '4', 'KOT-9']);
    expect(
      JSON.parse(q.get('invoiceItems')!).map((l: { Id: number; UpdatedQuantity: number }) => [
        l.Id,
        l.UpdatedQuantity,
      ]),
    ).toEqual([
      [11, 1],
      [12, 2],
    ]);
    get.flush({ Status: 200 });
    await t.settle();
    expect(t.alerts.toasts).toContainEqual({
      kind: 'success',
      message: 'Kot Transfered Successfully !!',
    });
    expect(t.$('.item-transfer-send')).toBeNull();
    t.report();
  });

  it('"Transfer" from the menu moves the whole KOT: "[]" under "Kot Transfer"; closing the chooser sends nothing', async () => {
    const t = await setup({ kind: 'Kot Order' });
    await t.answer([kot()]);
    await t.menu('transfer');
    expect(t.$('.table-transfer-title')!.textContent).toContain('Kot Transfer');
    t.$<HTMLButtonElement>('.table-transfer-close')!.click();
    // Waits much longer than settle does, so that a transfer request sent late after closing would
    // also be seen by the check that follows.
    await new Promise((r) => setTimeout(r, 550));
    await t.settle();
    t.http.expectNone((r) => r.url.includes('TableTransfer'));
    await t.menu('transfer');
    t.$<HTMLButtonElement>('.table-transfer-table')!.click();
    await t.settle();
    const get = t.http.expectOne((r) => r.url.includes('invoice/TableTransfer'));
    // An empty list of items stands for the whole KOT, unlike the item transfer, which names its
    // lines and quantities.
    expect(new URL(get.request.urlWithParams, 'http://x').searchParams.get('invoiceItems')).toBe(
      '[]',
    );
  });

  it('reprints one copy without calc type: a KOT on its kitchen printer; a Bluetooth printer takes an image for that print only', async () => {
    // The printer name carries its device address in the last pair of brackets; the Bluetooth
    // print further down is expected to arrive at exactly that address.
    const bt = '[BT]Pocket [00:11:22:33:44:55]';
    // Both rows fit outlet 4, but the KOT's KitchenType is 'Bar', so the 'Browser' row must win
    // over the Bluetooth row for 'KotOrder'. The PDF save type and the single recorded PDF prove
    // the choice.
    const t = await setup({
      kind: 'Kot Order',
      printers: [
        { TransactionType: 'KotOrder', OutletId: 4, PrinterName: bt, PrintServerUrl: '' },
        { TransactionType: 'Bar', OutletId: 4, PrinterName: 'Browser', PrintServerUrl: '' },
      ] as PrintConfigRow[],
    });
    await t.answer([kot()]);
    await t.menu('print');
    const render = t.http.expectOne((r) => r.url.includes('invoice/print'));
    // toEqual compares the whole body, so an extra field such as a calculation type or a copy
    // count would fail here.
    expect(JSON.parse(render.request.body)).toEqual({
      InvoiceNumber: 'KOT-9',
      Type: 'KotOrder',
      SaveType: 'PDF',
    });
    render.flush(new ArrayBuffer(4));
    await vi.waitFor(() => expect(t.pdfs.length).toBe(1));

    const s = await setup({
      printers: [
        { TransactionType: 'Sales', OutletId: 1, PrinterName: bt, PrintServerUrl: '' },
        { TransactionType: 'Sales', OutletId: 4, PrinterName: 'Browser', PrintServerUrl: '' },
      ] as PrintConfigRow[],
    });
    // Two sales at different outlets use different printers on the same page. Printing the
    // Bluetooth one first shows that its PNG choice does not carry over to the next print, which
    // must ask for PDF again.
    await s.answer([sale(1), sale(2, { OutletId: 4 })]);
    await s.menu('print', 0);
    const image = s.http.expectOne((r) => r.url.includes('invoice/print'));
    expect(JSON.parse(image.request.body)).toEqual({
      InvoiceNumber: 'SI-1',
      Type: 'Sales',
      SaveType: 'PNG',
    });
    image.flush(pngBytes());
    // Fetching, converting and sending the image takes several asynchronous steps, so the check is
    // repeated until the device has recorded the print.
    await vi.waitFor(() =>
      expect(s.device.bluetoothPrints.map((p) => p.address)).toEqual(['00:11:22:33:44:55']),
    );
    await s.settle();
    await s.menu('print', 1);
    const pdf = s.http.expectOne((r) => r.url.includes('invoice/print'));
    expect(JSON.parse(pdf.request.body).SaveType).toBe('PDF');
  });

  it('view, settle and convert open the right form', async () => {
    const t = await setup({ storeType: 'restaurant' });
    await t.answer([sale(1)]);
    (await t.list.getRowHarnesses())[0].clickInCell('Action', '.transaction-list-view');
    await t.settle();
    await t.menu('settle');
    const o = await setup({ kind: 'Purchase Order', convert: 'confirmed' });
    await o.answer([sale(5, { Type: 'PurchaseOrder', InvoiceNumber: 'PO-5' })]);
    await o.menu('convert');
    expect(o.confirmations).toEqual([
      expect.objectContaining({ title: 'Are you sure, you want to convert?' }),
    ]);
    // View and settle open the same sales form and differ in one parameter, type=general against
    // isopensettlement=true. Convert leads from a purchase order to the purchase form, passing the
    // order as OrderNumber.
    expect([...t.navigations, ...o.navigations]).toEqual([
      '/transaction/sales?InvoiceNumber=SI-1&type=general',
      '/transaction/sales?InvoiceNumber=SI-1&isopensettlement=true',
      '/transaction/purchase?FiscalYear=2082%2F83&OrderNumber=PO-5',
    ]);
  });
});
