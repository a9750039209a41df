/*
 * Drives the print settings screen through Material harnesses against a fake HTTP backend and fake
 * device, so each test checks what is requested and what the user sees. Every test first awaits
 * setup, which plays the screen's opening exchange in order: two local print service probes, the
 * kitchen types, then the stored assignments. It returns helpers bound to that one fixture. The
 * tests then cover saving printers, test prints by each route, service downloads and template
 * handling. Anything the screen reads while starting, such as the device's paired printers, must
 * be prepared before setup is called.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_DEPLOYMENT, storeTestConfig } from '../../../../testing/test-deployment';
import { DEPLOYMENT_SETTINGS } from '../../../core/config/deployment-settings';
import { CASHIER } from '../../../../testing/test-token';
import { PrintConfigComponent } from './print-config.component';

/**
 * Builds the screen and answers its opening requests, returning once it is stable. By default both
 * local probes fail and no download site is set; `service` lets the second probe succeed instead.
 */
async function setup(
  options: { device?: FakeDevice; service?: boolean; downloadSite?: string } = {},
) {
  localStorage.clear();
  storeTestConfig();
  // The claim holds the outlet id as text while the outlet list uses numbers, and the component
  // compares them as numbers. Outlet 9 is not in the claim, so outlet 4 is the one chosen on
  // start.
  signInForTest(
    { ...CASHIER, OutletId: '4' },
    {
      outlets: [
        { Id: 4, Name: 'Thamel Restaurant' },
        { Id: 9, Name: 'Not mine' },
      ],
    },
  );
  const alerts = new FakeAlerts();
  const device = options.device ?? new FakeDevice();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], { alerts, device }),
      { provide: DEVICE_SERVICES, useValue: device.services },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...TEST_DEPLOYMENT, downloadSiteUrl: options.downloadSite },
      },
    ],
  });
  const fixture = TestBed.createComponent(PrintConfigComponent);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const http = TestBed.inject(HttpTestingController);
  // The first change detection runs ngOnInit, which starts the probe and the kitchen type request
  // side by side.
  fixture.detectChanges();
  /** The next request that matches, once the screen has sent it. */
  const next = async (match: (r: HttpRequest<unknown>) => boolean): Promise<TestRequest> => {
    // Requests can go out only after several promise steps, so each round yields one timer turn
    // and looks again. After 100 empty rounds it throws instead of hanging.
    for (let round = 0; round < 100; round++) {
      const found = http.match(match);
      // match() takes the found requests off the controller's open list, so a request returned
      // here will not be found by a later match or expectOne.
      if (found.length) return found[0]!;
      await new Promise((resolve) => setTimeout(resolve));
    }
    throw new Error('no such request');
  };
  // Failing step 0 is what makes getPrintList move on to step 1, so the second address is not
  // requested until this error is delivered.
  (await next((r) => r.url.includes('localhost:4135'))).error(new ProgressEvent('error'), {
    status: 0,
  });
  const local = await next((r) => r.url.includes('localhost:4136'));
  if (options.service)
    local.flush({
      printerList: ['EPSON TM-T82 Receipt', 'Kitchen Printer'],
      ipAddress: '10.0.0.5',
    });
  else local.error(new ProgressEvent('error'), { status: 0 });
  // The assignments are requested only from the handler of this answer, so it has to be flushed
  // before the next wait. The three kitchens become rows beside the fixed print types.
  (await next((r) => r.url.includes('api/ResTicket'))).flush({
    value: [
      { Id: 3, Name: 'Kitchen', OutletId: 4 },
      { Id: 5, Name: 'Bar', OutletId: 4 },
      { Id: 6, Name: 'Bakery', OutletId: 4 },
    ],
  });
  const assignments = await next((r) => r.url.includes('api/printconfig'));
  expect(assignments.request.urlWithParams).toContain('api/printconfig?$filter=OutletId eq 4');
  // Only Sales has a stored row; the other types fall back to showing "Browser".
  assignments.flush({
    value: [{ TransactionType: 'Sales', OutletId: 4, PrinterName: 'Counter', PrintServerUrl: '' }],
  });
  await fixture.whenStable();
  const rowSelect = (type: string) =>
    loader.getHarness(MatSelectHarness.with({ selector: `[data-type="${type}"] .type-printer` }));
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  // Fills the test print fields and clicks the button as a user would. The button needs a message
  // and an idle screen.
  const testPrint = async (printer: string, message: string) => {
    await (
      await loader.getHarness(MatInputHarness.with({ selector: '.test-printer' }))
    ).setValue(printer);
    await (
      await loader.getHarness(MatInputHarness.with({ selector: '.test-message' }))
    ).setValue(message);
    await (await loader.getHarness(MatButtonHarness.with({ selector: '.test-print' }))).click();
    await fixture.whenStable();
  };
  return { fixture, loader, http, alerts, device, next, rowSelect, text, testPrint };
}

// Undoes the window.open spy, which would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('PrintConfigComponent', () => {
  it('saves every row at once from the top select and stays busy until the last save answers', async () => {
    const { loader, http, fixture, rowSelect, alerts } = await setup();
    expect(await (await rowSelect('Sales')).getValueText()).toBe('Counter');
    expect(await (await rowSelect('Bakery')).getValueText()).toBe('Browser');
    const top = await loader.getHarness(MatSelectHarness.with({ selector: '.all-printer' }));
    await top.open();
    await top.clickOptions({ text: 'Browser' });
    // All saves must already be waiting here, since the component sends them in one loop without
    // awaiting answers: 8 fixed types plus 3 kitchens gives 11.
    const saves = http.match((r) => r.method === 'POST' && r.url.endsWith('api/printconfig'));
    expect(saves.map((s) => JSON.parse(s.request.body as string).TransactionType)).toEqual([
      'Sales',
      'SalesOrder',
      'SalesReturn',
      'Purchase',
      'PurchaseOrder',
      'PurchaseReturn',
      'Voucher',
      'BarCode',
      'Kitchen',
      'Bar',
      'Bakery',
    ]);
    expect(JSON.parse(saves[0]!.request.body as string)).toEqual({
      TransactionType: 'Sales',
      OutletId: 4,
      PrinterName: 'Browser',
    });
    // Ten of the eleven saves are answered, so the screen must still count one as running and keep
    // its selects disabled.
    for (const save of saves.slice(0, 10)) save.flush({ Status: 200 });
    await fixture.whenStable();
    expect(await top.isDisabled()).toBe(true);
    expect(await (await rowSelect('Sales')).isDisabled()).toBe(true);
    // The refused row is Bakery, which showed "Browser" before the choice too. Rolling it back
    // therefore changes nothing visible, and the toast is the sign of the failure.
    saves[10]!.flush({ Message: 'Printer refused' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    expect(await top.isDisabled()).toBe(false);
    expect(await (await rowSelect('Sales')).getValueText()).toBe('Browser');
    expect(await (await rowSelect('Bakery')).getValueText()).toBe('Browser');
    expect(alerts.toasts).toContainEqual({ kind: 'error', message: 'Printer refused' });
  });

  it('puts a row back to its printer when its save fails', async () => {
    const { http, fixture, rowSelect } = await setup();
    const sales = await rowSelect('Sales');
    await sales.open();
    await sales.clickOptions({ text: 'Browser' });
    http
      .expectOne((r) => r.method === 'POST')
      .flush({ Message: 'No' }, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    // "Counter" was remembered as the previous printer before the choice was applied, and the
    // failed save brings it back.
    expect(await sales.getValueText()).toBe('Counter');
  });

  it('declines a test print to a named printer while no service answers, and Bluetooth in a browser', async () => {
    const { http, alerts, text, testPrint } = await setup();
    expect(text('.print-config-status')).toBe('Print service is not running...');
    // A plain printer name takes the service route, which stops at the warning because neither
    // probe answered. The marked name below branches off earlier, on the device not being native,
    // so it gets a different toast.
    await testPrint('EPSON TM-T82 Receipt', 'a&b');
    await testPrint('[BT]Datecs [00:11:22:33]', 'hello');
    expect(alerts.toasts).toEqual([
      { kind: 'warn', message: 'Print service is not running...' },
      { kind: 'error', message: 'Bluetooth printing needs the Android app.' },
    ]);
    http.expectNone((r) => r.url.includes('TestPrint'));
  });

  it('sends a test print to the service that answered, the message unchanged', async () => {
    const { next, text, testPrint } = await setup({ service: true });
    expect(text('.print-config-status')).toBe('Print service is running...');
    // The message holds characters with a meaning in URLs. Unencoded, "&" would start a new
    // parameter, "#" would cut the query off and "+" could be read as a space; the expected URL
    // has %26, %23, %2B and %25 instead.
    await testPrint('EPSON TM-T82 Receipt', 'a&b #1 + 2%');
    const sent = await next((r) => r.url.includes('TestPrint'));
    expect(sent.request.urlWithParams).toBe(
      'http://localhost:4136/api/TestPrint?printerName=EPSON%20TM-T82%20Receipt&printString=a%26b%20%231%20%2B%202%25',
    );
    sent.flush('');
  });

  it('prints to the paired Bluetooth printer in the app, padded to 40 characters, and says when it cannot connect', async () => {
    const device = new FakeDevice('android');
    const printed: [string, string][] = [];
    // Replaced before setup because ngOnInit asks for the paired printers once. The name and
    // address are joined into "[BT]Datecs [00:11:22:33]".
    device.services.receiptPrinters.pairedPrinters = async () => [
      { name: 'Datecs', address: '00:11:22:33' },
    ];
    // The first call is recorded and any later one throws, so one fake covers both the successful
    // print and the lost connection.
    device.services.receiptPrinters.printTextOnBluetooth = async (address, text) => {
      if (printed.length) throw new Error('gone');
      printed.push([address, text]);
    };
    const { loader, alerts, testPrint } = await setup({ device });
    const top = await loader.getHarness(MatSelectHarness.with({ selector: '.all-printer' }));
    await top.open();
    const options = await Promise.all((await top.getOptions()).map((o) => o.getText()));
    // "Counter" is on the list although no service reported it: it comes from the stored Sales
    // assignment.
    expect(options).toEqual(['Browser', '[BT]Datecs [00:11:22:33]', 'Counter']);
    await testPrint('[BT]Datecs [00:11:22:33]', 'hello');
    // "hello" has 5 characters, so 35 spaces fill it to 40. The address is the part taken from the
    // brackets at the end of the name.
    expect(printed).toEqual([['00:11:22:33', 'hello' + ' '.repeat(35)]]);
    await testPrint('[BT]Datecs [00:11:22:33]', 'again');
    // A single toast shows that the first print succeeded silently.
    expect(alerts.toasts).toEqual([
      { kind: 'error', message: 'Could not connect to the Bluetooth printer.' },
    ]);
  });

  it('writes a "Browser" test message into its window as text, never as markup', async () => {
    // A detached document receives the output, so the test can inspect what was written without
    // opening a real window.
    const page = document.implementation.createHTMLDocument('print');
    const view = { document: page, focus: vi.fn(), print: vi.fn(), close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(view as unknown as Window);
    const { testPrint } = await setup();
    await testPrint('Browser', '<img src=x onerror=alert(1)>');
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=800,height=500');
    expect(page.querySelector('pre')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('img')).toBeNull();
    // Closing may happen after testPrint has returned, so it is polled for rather than checked
    // once.
    await vi.waitFor(() => expect(view.close).toHaveBeenCalled());
    expect(view.print).toHaveBeenCalled();
  });

  it('offers the print service downloads only when the deployment names a download site', async () => {
    const without = await setup();
    expect(without.fixture.nativeElement.querySelector('.download-service')).toBeNull();
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second setup.
    TestBed.resetTestingModule();
    const { loader } = await setup({ downloadSite: 'https://download.kelvora.test/' });
    const menu = await loader.getHarness(MatMenuHarness.with({ selector: '.download-service' }));
    await menu.open();
    expect(await Promise.all((await menu.getItems()).map((i) => i.getText()))).toEqual([
      'Download x64',
      'Download x86',
    ]);
  });

  it('downloads, replaces and resets a template with the toasts as written', async () => {
    const { http, fixture, alerts, device } = await setup();
    // Kitchens share one template, whose buttons sit in the heading of their section; its type is
    // "KotOrder" rather than a kitchen's name.
    const kot = (fixture.nativeElement as HTMLElement).querySelector(
      '.kitchens .print-config-heads',
    );
    (kot!.querySelector('.template-download') as HTMLButtonElement).click();
    const download = http.expectOne((r) => r.url.includes('printconfig/DownloadPrintTemplate'));
    expect(download.request.urlWithParams).toContain('DownloadPrintTemplate?exportReport=true');
    expect(JSON.parse(download.request.body as string)).toEqual({ type: 'KotOrder' });
    download.flush(new ArrayBuffer(4));
    await fixture.whenStable();
    expect(device.documents.map((d) => [d.name, d.data.type])).toEqual([
      [
        'KotOrder-template.docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
    ]);

    const sales = (fixture.nativeElement as HTMLElement).querySelector('[data-type="Sales"]')!;
    const chooser = sales.querySelector('.template-file') as HTMLInputElement;
    const file = new File(['PK'], 'bill.docx');
    // An input's files cannot be set to a plain array, so an own property on this element shadows
    // the built-in one. The change event then has to be dispatched by hand.
    Object.defineProperty(chooser, 'files', { value: [file] });
    chooser.dispatchEvent(new Event('change'));
    const upload = http.expectOne((r) => r.url.includes('printconfig/UploadPrintTemplate'));
    const form = upload.request.body as FormData;
    expect([(form.get('postedFile') as File).name, form.get('Type')]).toEqual([
      'bill.docx',
      'Sales',
    ]);
    upload.flush({ Status: 200 });

    (sales.querySelector('.template-reset') as HTMLButtonElement).click();
    http
      .expectOne((r) => r.urlWithParams.endsWith('printconfig/ResetPrintTemplate?type=Sales'))
      .flush({ Status: 200 });
    await fixture.whenStable();
    // The list is exact and in order: upload, then reset. The download adds no toast.
    expect(alerts.toasts).toEqual([
      { kind: 'success', message: 'Item Saved Successfully !!' },
      { kind: 'success', message: 'Reset Successfull !!' },
    ]);
  });
});
