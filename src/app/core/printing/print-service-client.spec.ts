/*
 * Runs the print service client on Angular's HTTP testing backend, so requests are caught and
 * answered by the test instead of reaching a port. Each test starts a call without awaiting it,
 * takes the request from the backend, answers or fails it, and only then awaits the result;
 * awaiting first would hang. Covered are the chained probe, a single probe step, the test print
 * and the label print.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_DEPLOYMENT } from '../../../testing/test-deployment';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { PrintServiceClient, SERVICE_NOT_RUNNING } from './print-service-client';

/**
 * Ports given here override those of the test deployment; the others keep its values.
 */
function setup(
  ports: { printHttpsPort?: number; printPort?: number; printServerPort?: number } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...TEST_DEPLOYMENT, ...ports } },
    ],
  });
  return {
    client: TestBed.inject(PrintServiceClient),
    backend: TestBed.inject(HttpTestingController),
  };
}

// Fails a test that leaves a request open which it never expected, such as an extra probe.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('print service client', () => {
  it('probes the ports of the deployment settings, each address only after the one before failed', async () => {
    const { client, backend } = setup({
      printHttpsPort: 5135,
      printPort: 5136,
      printServerPort: 5137,
    });
    const probe = client.probe('10.0.0.7');
    // The client sends its next probe some time after the previous one failed, so this polls,
    // yielding to the event loop between rounds, for up to 100 rounds.
    const next = async (url: string) => {
      for (let round = 0; round < 100; round++) {
        // Throws as soon as a request to another address is open, which proves that the probes run
        // one after the other and not in parallel.
        backend.expectNone((r) => r.url !== url);
        const found = backend.match(url);
        if (found.length === 1) return found[0]!;
        await new Promise((resolve) => setTimeout(resolve));
      }
      throw new Error(`no request to ${url}`);
    };
    (await next('https://localhost:5135/api/GetAllPrinterList/')).error(
      new ProgressEvent('error'),
      { status: 0 },
    );
    // An HTTP error from something else on that port counts as a failure just like a refused
    // connection, so the probe moves on.
    (await next('http://localhost:5136/api/GetAllPrinterList/')).flush(
      '<html>not a print service</html>',
      { status: 404, statusText: 'Not Found' },
    );
    (await next('http://10.0.0.7:5137/api/GetAllPrinterList/')).flush({
      printerList: ['Hall'],
      ipAddress: '10.0.0.7',
    });
    expect(await probe).toEqual({
      running: true,
      printServerUrl: 'http://10.0.0.7:5137/api',
      reply: { printerList: ['Hall'], ipAddress: '10.0.0.7' },
    });
  });

  it('asks one probe step and names the base address that answered', async () => {
    const { client, backend } = setup({ printPort: 5136, printServerPort: 5137 });
    const local = client.probeStep(1);
    backend
      .expectOne('http://localhost:5136/api/GetAllPrinterList/')
      .flush({ printerList: ['A'], ipAddress: '10.0.0.2' });
    // The base of a single step ends before "/api", whereas the full probe's printServerUrl
    // includes it; the two are not interchangeable.
    expect(await local).toEqual({
      reply: { printerList: ['A'], ipAddress: '10.0.0.2' },
      base: 'http://localhost:5136',
    });
    const server = client.probeStep(2, '10.0.0.9');
    backend
      .expectOne('http://10.0.0.9:5137/api/GetAllPrinterList/')
      .error(new ProgressEvent('error'), { status: 0 });
    // A single step rejects when its address fails and tries no other.
    await expect(server).rejects.toBeDefined();
  });

  it('sends a test print to the answering service with an empty body', async () => {
    const { client, backend } = setup();
    const done = client.testPrint('http://localhost:4136/api', 'Bar Printer', 'Hello & bye');
    // The "&" of the text must arrive as %26, or it would end the printString parameter after
    // "Hello ".
    const req = backend.expectOne(
      'http://localhost:4136/api/TestPrint?printerName=Bar%20Printer&printString=Hello%20%26%20bye',
    );
    expect([req.request.method, req.request.body]).toEqual(['POST', null]);
    req.flush('');
    await done;
  });

  it('sends a label picture with its copies and offset, asking for JSON, and reports a service that is not running', async () => {
    const { client, backend } = setup();
    const done = client.printLabelImage({
      printerName: 'Label',
      png: new Blob(['png'], { type: 'image/png' }),
      copies: 2,
    });
    const req = backend.expectOne('http://localhost:4136/api/printimage/');
    const form = req.request.body as FormData;
    // No offset was passed, yet the field is still sent, with "0" as its value.
    expect([...form.keys()]).toEqual(['printerName', 'file', 'copies', 'offset']);
    expect([form.get('copies'), form.get('offset'), (form.get('file') as File).name]).toEqual([
      '2',
      '0',
      'filename',
    ]);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    req.error(new ProgressEvent('error'), { status: 0 });
    // The dispatcher recognises a stopped service by comparing the error's message with this
    // constant, so the message must match exactly.
    await expect(done).rejects.toMatchObject({ message: SERVICE_NOT_RUNNING, notRunning: true });
  });
});
