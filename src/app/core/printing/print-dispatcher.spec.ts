/*
 * Runs PrintDispatcher against a fake HTTP backend, fake alerts and fake devices, and follows a
 * print from the choice of printer to its result. A typical test calls setup(), lets probe()
 * settle whether a print service runs, starts a print without awaiting it, answers the render and
 * job requests in turn, and only then awaits the outcome. Stored rows and settings reach the
 * dispatcher through localStorage, which setup() fills before anything is injected. After each
 * test the backend must hold no unanswered request, which is how the tests prove that nothing more
 * was sent.
 */
import { HttpRequest } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { of } from 'rxjs';
import { MOCK_API_HANDLERS } from '../../app.mock-api';
import { CONFIRMATION } from '../alerts/confirmation';
import { ConfirmationConfig } from '../alerts/confirmation.types';
import { provideMockApi } from '../http/mock-api/mock-api.providers';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeDevice } from '../../../testing/fake-device';
import { TEST_API, provideTestDeployment, storeTestConfig } from '../../../testing/test-deployment';
import { DEVICE_SERVICES } from '../device/device-services';
import { webDeviceServices } from '../device/web-device-services';
import { EncryptionService } from '../encryption/encryption.service';
import { provideRequestChain } from '../http/request-chain';
import type { PrintConfigRow } from '../session/server-data.service';
import { BrowserPrinter } from './browser-printer';
import { PrintDispatcher } from './print-dispatcher';
import type { PrintableInvoice } from './print-rules';
import { DOCX_TYPE, SERVICE_NOT_RUNNING } from './print-service-client';

/**
 * The two local addresses in the order the probe tries them: HTTPS first, then HTTP.
 */
const HTTPS_PROBE = 'https://localhost:4135/api/GetAllPrinterList/';
const HTTP_PROBE = 'http://localhost:4136/api/GetAllPrinterList/';
/** The render path; its query is enciphered in production. */
const RENDER = `${TEST_API}invoice/print`;
/**
 * Shares its base with HTTP_PROBE, since a job goes to the service that answered the probe.
 */
const JOB = 'http://localhost:4136/api/print/';

/**
 * Leaves the print server address empty by default, so a probe with such rows ends after the two
 * local addresses.
 */
const row = (
  TransactionType: string,
  OutletId: number,
  PrinterName: string,
  PrintServerUrl = '',
): PrintConfigRow => ({
  TransactionType,
  OutletId,
  PrinterName,
  PrintServerUrl,
});

/** The smallest PNG header the receipt path reads: 384 × 520 pixels. */
function pngBytes(width = 384, height = 520): ArrayBuffer {
  // 33 bytes are the signature and a whole IHDR chunk. Only the signature, the chunk's length and
  // type, and the size are filled in; the rest stays zero, so this is a header to measure and not
  // a picture to decode.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes.buffer;
}

/**
 * What a test may vary. `device` is a fake device, or 'web' for the real browser implementation of
 * the device services; `answer` is what the confirmation dialog reports when it closes.
 */
interface Setup {
  rows?: PrintConfigRow[];
  settings?: [string, string][];
  development?: boolean;
  device?: FakeDevice | 'web';
  answer?: 'confirmed' | 'cancelled';
}

/**
 * Prepares storage and the TestBed and returns the dispatcher with its helpers and recorders.
 * Defaults are a development deployment, no rows, no settings and a confirming user. It configures
 * the TestBed, so a second call within one test needs a reset first.
 */
function setup({
  rows = [],
  settings = [],
  development = true,
  device = new FakeDevice(),
  answer = 'confirmed',
}: Setup = {}) {
  // Storage is filled before the first inject, so services that read it on creation already find
  // the session, rows and settings.
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem('accessToken', 'tok');
  localStorage.setItem('secretKey', 'sec');
  localStorage.setItem('printer-list', JSON.stringify(rows));
  localStorage.setItem(
    'settings',
    JSON.stringify(settings.map(([Name, Value], Id) => ({ Id, Type: 'General', Name, Value }))),
  );
  // The fakes below record what the user would have seen: toasts, confirmation questions and PDFs
  // handed to the browser. Tests compare these lists whole, so an extra toast fails them as well.
  const alerts = new FakeAlerts();
  const questions: ConfirmationConfig[] = [];
  const pdfs: Blob[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideRequestChain(),
      provideHttpClientTesting(),
      provideMockApi(MOCK_API_HANDLERS),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      ...provideTestDeployment(development),
      ...alerts.providers(),
      PrintDispatcher,
      {
        provide: DEVICE_SERVICES,
        useValue: device === 'web' ? webDeviceServices() : device.services,
      },
      {
        provide: CONFIRMATION,
        useValue: {
          // Answers at once: afterClosed() emits the configured answer synchronously, and the
          // question is kept for comparison.
          open: (config: ConfirmationConfig) => {
            questions.push(config);
            return {
              afterClosed: () => of(answer),
              close: () => undefined,
              setMessage: () => undefined,
            };
          },
        },
      },
      { provide: BrowserPrinter, useValue: { printPdf: async (pdf: Blob) => void pdfs.push(pdf) } },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);

  /** Waits for the one request that matches, as the print runs on. */
  async function next(url: string): Promise<TestRequest> {
    // Each round yields one timer turn, so pending promises in the dispatcher can run on to their
    // next request. After 200 rounds without a match the test fails with the address instead of
    // hanging.
    for (let round = 0; round < 200; round++) {
      // Compares the address without its query, which is enciphered in production. match() also
      // takes the request off the backend's list, so each request is handed out once.
      const found = backend.match((r: HttpRequest<unknown>) => r.url.split('?')[0] === url);
      // Two matches at once mean that steps expected one after another ran in parallel; tests that
      // expect parallel requests ask the backend directly.
      if (found.length > 1) throw new Error(`${found.length} requests to ${url} at once`);
      if (found.length === 1) return found[0]!;
      await new Promise((resolve) => setTimeout(resolve));
    }
    throw new Error(`no request to ${url}`);
  }

  /** The probe with the local HTTPS service down and the local HTTP one up (or down too). */
  async function probe(httpUp = true): Promise<void> {
    // Started but not awaited here, because the check cannot finish before the requests below are
    // answered.
    const dispatcher = TestBed.inject(PrintDispatcher);
    const done = dispatcher.checkPrintServiceStatus();
    (await next(HTTPS_PROBE)).error(new ProgressEvent('error'), { status: 0 });
    const local = await next(HTTP_PROBE);
    if (httpUp) local.flush({ printerList: ['EPSON TM-T82 Receipt'], ipAddress: '127.0.0.1' });
    else local.error(new ProgressEvent('error'), { status: 0 });
    await done;
  }

  /** Answers a render request with bytes; gives the body the client sent. */
  async function render(
    bytes: ArrayBuffer = new Uint8Array([0x50, 0x4b, 3, 4]).buffer,
  ): Promise<Record<string, unknown>> {
    // Parses the body as plain JSON, so it suits development deployments; the production test
    // reads its request itself through the cipher.
    const req = await next(RENDER);
    const body = JSON.parse(String(req.request.body)) as Record<string, unknown>;
    req.flush(bytes);
    return body;
  }

  return {
    dispatcher: TestBed.inject(PrintDispatcher),
    backend,
    cipher: TestBed.inject(EncryptionService),
    alerts,
    questions,
    pdfs,
    device: device === 'web' ? undefined : device,
    next,
    probe,
    render,
  };
}

// verify() throws when a request was sent and never answered. Tests that expect no further copy,
// or no print at all, rely on it and need no assertion of their own.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

/**
 * Outlet 2 matches the second of the counter rows, so a print of this bill goes to the named
 * printer unless a test changes the outlet, the rows or the device.
 */
const taxBill: PrintableInvoice = {
  InvoiceNumber: 'S-7',
  Type: 'Sales',
  CalcType: 'Tax',
  OutletId: 2,
};
/**
 * The order matters: reprint tests pick index 0 for the browser and index 1 for the named printer.
 */
const counterRows = [row('Sales', 1, 'Browser'), row('Sales', 2, 'EPSON TM-T82 Receipt')];

describe('probe', () => {
  it('falls through to the local HTTP service and takes its base address', async () => {
    const { dispatcher, probe } = setup({ rows: counterRows });
    await probe();
    expect(dispatcher.isPrintServiceRunning()).toBe(true);
    expect(dispatcher.printServerUrl()).toBe('http://localhost:4136/api');
    expect(dispatcher.printConfig()).toEqual(counterRows);
  });

  it("asks the first row's print server last, and counts as not running when nothing answers", async () => {
    const { dispatcher, next } = setup({ rows: [row('Sales', 1, 'Hall', '192.168.1.20')] });
    const done = dispatcher.checkPrintServiceStatus();
    for (const url of [
      HTTPS_PROBE,
      HTTP_PROBE,
      'http://192.168.1.20:4137/api/GetAllPrinterList/',
    ]) {
      (await next(url)).error(new ProgressEvent('error'), { status: 0 });
    }
    await done;
    expect(dispatcher.isPrintServiceRunning()).toBe(false);
    expect(dispatcher.printServerUrl()).toBe('');
  });

  // No print service answers here, so the built-in printer is found independently of one.
  it('sees the built-in printer of the device', async () => {
    const device = new FakeDevice('android');
    device.innerPrinter = true;
    const { dispatcher, probe } = setup({ device });
    await probe(false);
    expect(dispatcher.isInnerPrinterAvailable()).toBe(true);
  });
});

describe('the print service path', () => {
  // Two servers take part in one print: the API server gets an enciphered body with the session,
  // the print service gets a plain form without session headers. The deployment is production,
  // because only there is the render body enciphered.
  it('sends no session header and no cipher to the print service, in production too', async () => {
    const { dispatcher, probe, next, cipher } = setup({ rows: counterRows, development: false });
    await probe();
    const printed = dispatcher.printInvoice({ ...taxBill, CalcType: 'Sales' }, 1, 'Sales');
    // Taken with next() and not render(), since the enciphered body cannot be parsed as JSON.
    const renderReq = await next(RENDER);
    // the API server's render request is enciphered and carries the session
    expect(cipher.decipher(String(renderReq.request.body))).toContain('"SaveType":"DOCX"');
    expect(renderReq.request.headers.get('Authorization')).toBe('Bearer tok');
    renderReq.flush(new Uint8Array([0x50, 0x4b, 3, 4]).buffer);
    const job = await next(JOB);
    expect(job.request.headers.has('Authorization')).toBe(false);
    expect(job.request.headers.has('SecretKey')).toBe(false);
    const form = job.request.body as FormData;
    expect(form.get('printerName')).toBe('EPSON TM-T82 Receipt');
    const file = form.get('file') as File;
    // The size of 4 shows that the rendered bytes arrive unchanged in number: the answer above was
    // four bytes long.
    expect([file.name, file.type, file.size]).toEqual(['filename', DOCX_TYPE, 4]);
    job.flush('{"Message":"Printed"}');
    expect(await printed).toBe(true);
  });

  it("prints each copy of a tax bill as its own render and job, on the row of the document's outlet", async () => {
    const { dispatcher, probe, render, next } = setup({ rows: counterRows });
    await probe();
    const printed = dispatcher.printInvoice(taxBill, 3, 'Sales');
    // Answers render and job in turn for each copy. next() throws on two matching requests, so
    // three renders sent together would fail here: a copy's render has to wait until the job
    // before it is answered.
    for (let copy = 0; copy < 3; copy++) {
      expect(await render()).toEqual({ InvoiceNumber: 'S-7', Type: 'Sales', SaveType: 'DOCX' });
      expect(dispatcher.isLoading()).toBe(true);
      const job = await next(JOB);
      expect((job.request.body as FormData).get('printerName')).toBe('EPSON TM-T82 Receipt');
      job.flush('');
    }
    expect(await printed).toBe(true);
    expect(dispatcher.isLoading()).toBe(false);
  });

  // A job that gets no answer gives two toasts, a general error that the service is not running
  // and then the warning about the bill. A job rejected with status 500 gives the warning alone,
  // with the service's own message as the reason.
  it.each([
    [
      'the service stopped after the probe',
      (job: TestRequest) => job.error(new ProgressEvent('error'), { status: 0 }),
      [
        { kind: 'error', message: SERVICE_NOT_RUNNING },
        {
          kind: 'warn',
          message: `Bill S-7 was not printed on EPSON TM-T82 Receipt: ${SERVICE_NOT_RUNNING}`,
        },
      ],
    ],
    [
      'a rejected job',
      (job: TestRequest) =>
        job.flush(
          { Message: 'Printer "EPSON TM-T82 Receipt" reports an error.' },
          { status: 500, statusText: 'Error' },
        ),
      [
        {
          kind: 'warn',
          message:
            'Bill S-7 was not printed on EPSON TM-T82 Receipt: Printer "EPSON TM-T82 Receipt" reports an error.',
        },
      ],
    ],
  ])(
    '%s: a warning names printer and bill, and no further copy is tried',
    async (_case, fail, toasts) => {
      const { dispatcher, probe, render, next, alerts } = setup({ rows: counterRows });
      await probe();
      // Asks for two copies but answers one render and one job. A second render would stay open
      // and fail the check after the test.
      const printed = dispatcher.printInvoice(taxBill, 2, 'Sales');
      await render();
      fail(await next(JOB));
      expect(await printed).toBe(false);
      expect(alerts.toasts).toEqual(toasts);
      expect(dispatcher.isLoading()).toBe(false);
    },
  );

  it('a failed render warns with printer and document', async () => {
    const { dispatcher, probe, next, alerts } = setup({ rows: counterRows });
    await probe();
    const printed = dispatcher.printInvoice(taxBill, 1, 'Sales');
    (await next(RENDER)).error(new ProgressEvent('error'), {
      status: 500,
      statusText: 'Server Error',
    });
    expect(await printed).toBe(false);
    // Compares only the last toast, so others may come before it.
    expect(alerts.toasts.at(-1)).toEqual({
      kind: 'warn',
      message:
        'Bill S-7 was not printed on EPSON TM-T82 Receipt: the document could not be rendered',
    });
  });
});

describe('a reprint from a list', () => {
  const sale = { InvoiceNumber: 'S-7', Type: 'Sales' };

  // Unlike a print after a save, a reprint confirms success with a toast, and it is given the row
  // to print on instead of finding it by outlet.
  it('says where the document was sent', async () => {
    const { dispatcher, probe, render, next, alerts } = setup({ rows: counterRows });
    await probe();
    const printed = dispatcher.reprint(sale, counterRows[1]);
    await render();
    (await next(JOB)).flush('');
    expect(await printed).toBe(true);
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Sent to EPSON TM-T82 Receipt' }]);
  });

  it('tells the failure instead, and says nothing of its own for the browser, whose dialog opens', async () => {
    const failed = setup({ rows: counterRows });
    await failed.probe();
    const refused = failed.dispatcher.reprint(sale, counterRows[1]);
    await failed.render();
    (await failed.next(JOB)).flush({ Message: 'Paper out' }, { status: 500, statusText: 'Error' });
    expect(await refused).toBe(false);
    expect(failed.alerts.toasts).toEqual([
      { kind: 'warn', message: 'Bill S-7 was not printed on EPSON TM-T82 Receipt: Paper out' },
    ]);

    // The second half needs a fresh setup. The first backend is verified by hand, because the
    // check after the test sees only the TestBed that is current then.
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
    const browser = setup({ rows: counterRows });
    await browser.probe(false);
    const shown = browser.dispatcher.reprint(sale, counterRows[0]);
    // The four bytes spell "%PDF", the start of a PDF file.
    await browser.render(new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer);
    expect(await shown).toBe(true);
    expect(browser.pdfs).toHaveLength(1);
    expect(browser.alerts.toasts).toEqual([]);
  });
});

describe('the print toasts in Nepali', () => {
  const sale = { InvoiceNumber: 'S-7', Type: 'Sales' };

  // Runs setup() first, since the translate service comes from the TestBed it configures. The
  // texts are read from the app's own Nepali file, with a path relative to the working directory,
  // so a changed translation there changes what these tests see. They are set before the switch of
  // language, so the switch finds them in place.
  function inNepali() {
    const s = setup({ rows: counterRows });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(
      'ne',
      JSON.parse(readFileSync('public/assets/i18n/ne.json', 'utf8')) as Record<string, string>,
    );
    translate.use('ne');
    return s;
  }

  it('says where the document went, the printer named as it is', async () => {
    const { dispatcher, probe, render, next, alerts } = inNepali();
    await probe();
    const printed = dispatcher.reprint(sale, counterRows[1]);
    await render();
    (await next(JOB)).flush('');
    expect(await printed).toBe(true);
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'EPSON TM-T82 Receipt मा पठाइयो' }]);
  });

  // Both the sentence and the reason inside it are translated, while the document number and the
  // printer's name stay as they are.
  it('says which document was not printed and why', async () => {
    const { dispatcher, probe, next, alerts } = inNepali();
    await probe();
    const printed = dispatcher.reprint(sale, counterRows[1]);
    (await next(RENDER)).error(new ProgressEvent('error'), { status: 500, statusText: 'Error' });
    expect(await printed).toBe(false);
    expect(alerts.toasts.at(-1)).toEqual({
      kind: 'warn',
      message: 'बिल S-7 EPSON TM-T82 Receipt मा छापिएन: कागजात तयार गर्न सकिएन',
    });
  });
});

describe('the browser path', () => {
  // The last two values of each case are the outlet of the bill and whether the local HTTP service
  // answers. Outlet 1 leads to the "Browser" row; outlet 2 leads to the named printer, which falls
  // back to the browser because the service is down.
  it.each([
    ['a "Browser" row', counterRows, 1, true],
    ['a named printer while the service is down', counterRows, 2, false],
    ['no rows at all', [], 2, true],
  ])('%s prints a PDF through the browser', async (_case, rows, outlet, serviceUp) => {
    const { dispatcher, probe, render, pdfs } = setup({ rows });
    await probe(serviceUp);
    // Two copies are requested, yet one render and one PDF are expected: a second render would be
    // left unanswered.
    const printed = dispatcher.printInvoice(
      { ...taxBill, OutletId: outlet, CalcType: 'Sales' },
      2,
      'Sales',
    );
    expect((await render(new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer))['SaveType']).toBe('PDF');
    expect(await printed).toBe(true);
    expect(pdfs).toHaveLength(1);
    expect(pdfs[0]!.type).toBe('application/pdf');
  });
});

describe('the receipt printer path', () => {
  // The row's name carries both the kind of printer, in the [BT] prefix, and its address, in the
  // last brackets. The base64 text must begin with the encoded PNG signature, and 384 × 520 is the
  // size that pngBytes() writes into the header.
  it('prints a PNG on the Bluetooth printer at the address in its name, with the picture size', async () => {
    const device = new FakeDevice('android');
    const { dispatcher, probe, render } = setup({
      rows: [row('Sales', 2, '[BT]Counter [00:11:22:33:44:55]')],
      device,
    });
    await probe();
    const printed = dispatcher.printInvoice(taxBill, 1, 'Sales');
    expect((await render(pngBytes()))['SaveType']).toBe('PNG');
    expect(await printed).toBe(true);
    expect(device.bluetoothPrints).toEqual([
      {
        address: '00:11:22:33:44:55',
        base64: expect.stringMatching(/^iVBORw0KGgo/),
        width: 384,
        height: 520,
      },
    ]);
  });

  // The service is up and the row names another printer, yet no job request is expected: the
  // picture goes to the device.
  it('prints on the built-in printer when the device has one, whatever the row', async () => {
    const device = new FakeDevice('android');
    device.innerPrinter = true;
    const { dispatcher, probe, render } = setup({ rows: counterRows, device });
    await probe();
    const printed = dispatcher.printInvoice(taxBill, 1, 'Sales');
    await render(pngBytes());
    expect(await printed).toBe(true);
    expect(device.innerPrints).toHaveLength(1);
  });

  // Devices come as functions, so each is created when its case runs. The render is still
  // requested as usual; the failure comes afterwards, from the device, and its message ends up as
  // the reason in the warning.
  it.each([
    [
      'a failing printer',
      () => Object.assign(new FakeDevice('android'), { printerFails: true }),
      'Could not connect',
    ],
    ['a browser', () => 'web' as const, 'Not implemented on web.'],
  ])('on %s the failure is a warning', async (_case, device, reason) => {
    const { dispatcher, probe, render, alerts } = setup({
      rows: [row('Sales', 2, '[BT]Counter [00:11:22:33:44:55]')],
      device: device(),
    });
    // The print service is down here, but a Bluetooth row does not fall back to the browser as a
    // named printer does.
    await probe(false);
    const printed = dispatcher.printInvoice(taxBill, 1, 'Sales');
    await render(pngBytes());
    expect(await printed).toBe(false);
    expect(alerts.toasts).toEqual([
      {
        kind: 'warn',
        message: `Bill S-7 was not printed on [BT]Counter [00:11:22:33:44:55]: ${reason}`,
      },
    ]);
  });
});

describe('after a save', () => {
  const kitchenRows = [
    ...counterRows,
    row('Main Kitchen', 2, 'Kitchen Printer'),
    row('Bar', 2, 'Bar Printer'),
  ];
  // Three items but two tickets: both Bar items share the number K-21, so they belong on one
  // ticket, and K-22 goes to the Main Kitchen. The order's own number, KO-3, appears on neither
  // render request.
  const savedKot: PrintableInvoice = {
    InvoiceNumber: 'KO-3',
    Type: 'KotOrder',
    OutletId: 2,
    PrintCount: 0,
    InvoiceItems: [
      { KitchenType: 'Bar', InvoiceNumber: 'K-21' },
      { KitchenType: 'Main Kitchen', InvoiceNumber: 'K-22' },
      { KitchenType: 'Bar', InvoiceNumber: 'K-21' },
    ],
  };

  // Settings are stored as text, so the copy number '3' has to become three rounds of render and
  // job.
  it('"Direct" prints the copies of the stored setting', async () => {
    const { dispatcher, probe, render, next } = setup({
      rows: counterRows,
      settings: [
        ['defaultPrintOption', 'Direct'],
        ['printCopyNumber', '3'],
      ],
    });
    await probe();
    const done = dispatcher.prepareToPrintInvoice(taxBill);
    for (let copy = 0; copy < 3; copy++) {
      await render();
      (await next(JOB)).flush('');
    }
    await done;
  });

  // The callback runs although the user then declines, so the caller's dialog is closed for the
  // question and not for the print. No request is answered here, so any render would fail the
  // check after the test.
  it('"AskFirst" closes the caller\'s dialog, asks, and prints nothing when declined', async () => {
    const { dispatcher, probe, questions } = setup({
      rows: counterRows,
      settings: [['defaultPrintOption', 'AskFirst']],
      answer: 'cancelled',
    });
    await probe();
    const closed: string[] = [];
    await dispatcher.prepareToPrintInvoice(taxBill, { beforeAsk: () => closed.push('settlement') });
    expect(closed).toEqual(['settlement']);
    expect(questions).toEqual([
      { title: 'Print Confirmation', message: 'Would You Like To Print This Bill?' },
    ]);
  });

  // Without a stored copy number, one render and one job complete the print.
  it('"AskFirst" confirmed prints the bill', async () => {
    const { dispatcher, probe, render, next } = setup({
      rows: counterRows,
      settings: [['defaultPrintOption', 'AskFirst']],
    });
    await probe();
    const done = dispatcher.prepareToPrintInvoice({ ...taxBill, CalcType: 'Sales' });
    await render();
    (await next(JOB)).flush('');
    await done;
  });

  it("a new KOT prints one ticket per kitchen, each with its number and kitchen, on that kitchen's printer", async () => {
    const { dispatcher, probe, backend, alerts } = setup({ rows: kitchenRows });
    await probe();
    // The option passed in the call takes effect without any stored setting.
    const done = dispatcher.prepareToPrintInvoice(savedKot, { defaultPrintOption: 'Direct' });
    // One timer turn lets the renders go out together. They are then collected with match(),
    // because next() accepts only one request at a time.
    await new Promise((resolve) => setTimeout(resolve));
    const renders = backend.match((r) => r.url.startsWith(RENDER));
    expect(renders.map((r) => JSON.parse(String(r.request.body)))).toEqual([
      { InvoiceNumber: 'K-21', Type: 'KotOrder', SaveType: 'DOCX', CalcType: 'Bar' },
      { InvoiceNumber: 'K-22', Type: 'KotOrder', SaveType: 'DOCX', CalcType: 'Main Kitchen' },
    ]);
    renders.forEach((r) => r.flush(new Uint8Array([0x50, 0x4b]).buffer));
    await new Promise((resolve) => setTimeout(resolve));
    const jobs = backend.match(JOB);
    expect(jobs.map((j) => (j.request.body as FormData).get('printerName'))).toEqual([
      'Bar Printer',
      'Kitchen Printer',
    ]);
    // the kitchen printer fails: its ticket is not silent
    jobs[0]!.flush('');
    jobs[1]!.flush({ Message: 'Paper out' }, { status: 500, statusText: 'Error' });
    await done;
    expect(alerts.toasts).toEqual([
      {
        kind: 'warn',
        message: 'KOT K-22 (Main Kitchen) was not printed on Kitchen Printer: Paper out',
      },
    ]);
  });
});

describe('print from the point-of-sale screen', () => {
  // The type passed in the call arrives as CalcType, while Type is 'Sales', which also selects the
  // row: outlet 2 leads to the second counter row. Outlet and table are sent along in the render
  // request.
  it("renders the table's running order for the outlet's Sales printer", async () => {
    const { dispatcher, probe, render, next } = setup({ rows: counterRows });
    await probe();
    const printed = dispatcher.onClickPrint(
      { InvoiceNumber: 'KO-3', FiscalYear: '81/82' },
      'KotOrder',
      { outletId: 2, tableId: 5 },
    );
    expect(await render()).toEqual({
      InvoiceNumber: 'KO-3',
      FiscalYear: '81/82',
      Type: 'Sales',
      CalcType: 'KotOrder',
      OutletId: 2,
      TableId: 5,
      SaveType: 'DOCX',
    });
    (await next(JOB)).flush('');
    expect(await printed).toBe(true);
  });
});
