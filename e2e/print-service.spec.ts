/*
 * Calls the print service with fetch from inside a signed-in page, once for the printer list and
 * once with a print job, and then reads from the service what actually arrived. This covers both
 * directions: the page may read the answers across origins, and the job carries no session header.
 */
import { expect, test } from '@playwright/test';
import { PRINT_SERVICE_LOCALHOST, printJobs, resetPrintService } from './support/print-service';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });
test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
});

test('the signed-in production page reaches the print service across origins, and no session header arrives', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  // The function runs in the browser and can't see this module's constants, so the service address
  // is passed in as an argument.
  const outcome = await page.evaluate(async (base) => {
    const list = await fetch(`${base}api/GetAllPrinterList/`);
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])], {
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      }),
      'filename',
    );
    form.append('printerName', 'EPSON TM-T82 Receipt');
    const job = await fetch(`${base}api/print/`, { method: 'POST', body: form });
    // A filled local storage shows that the page does hold stored data; the missing headers are
    // not due to an empty page.
    return {
      listStatus: list.status,
      printers: (await list.json()).printerList as string[],
      jobStatus: job.status,
      stored: !!localStorage.length,
    };
  }, PRINT_SERVICE_LOCALHOST);
  expect(outcome).toEqual({
    listStatus: 200,
    printers: expect.arrayContaining(['EPSON TM-T82 Receipt']),
    jobStatus: 200,
    stored: true,
  });

  const jobs = await printJobs();
  expect(jobs).toHaveLength(1);
  expect(jobs[0]).toMatchObject({
    kind: 'print',
    printerName: 'EPSON TM-T82 Receipt',
    parts: ['file', 'printerName'],
    bytes: 6,
    printed: true,
  });
  // The origin header confirms that the job was sent as a cross-origin request.
  expect(jobs[0]!.headerNames).toContain('origin');
  expect(jobs[0]!.headerNames).not.toContain('authorization');
  expect(jobs[0]!.headerNames).not.toContain('secretkey');
});
