import { Page, expect, test } from '@playwright/test';
import { countRenders, openEntryForm } from './support/invoice-form';
import {
  countPrintDialogs,
  printJobs,
  resetPrintService,
  setPrintServiceState,
} from './support/print-service';
import { resetStandIn, storedInvoices } from './support/stand-in';

test.use({ serviceWorkers: 'block' });
/** The stored sales of the demo data; each test counts the documents it adds. */
let demoSales = 0;
const salesAdded = async () => (await storedInvoices({ type: 'Sales' })).Data - demoSales;

// The baseline is read after the reset; read earlier, it would still include sales added by the
// previous test.
test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
  demoSales = (await storedInvoices({ type: 'Sales' })).Data;
});

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });
/**
 * Shows the outcome of the probe: "fiber_manual_record" when the service answered and "warning"
 * when it did not.
 */
const printMark = (page: Page) => page.getByTestId('print-mark');

/** Opens the desk sales form with print settings, waits for the print-service probe, and fills a paid sale of two pens. */
async function paidSale(
  page: Page,
  print: Record<string, string>,
  calcType?: string,
): Promise<void> {
  await openEntryForm(page, '#!/transaction/sales', print);
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  if (calcType) {
    await page.getByTestId('field-calc-type').click();
    await page.getByRole('option', { name: calcType, exact: true }).click();
  }
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.locator('#qty').fill('2');
  await page.getByTestId('add-item').click();
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
}

async function saveAndWait(page: Page): Promise<void> {
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
}

test('"Direct" with 3 copies renders and prints a tax bill three times, a "Sales" bill once; no session header reaches the service', async ({
  page,
}) => {
  const renders = countRenders(page);
  await paidSale(page, { defaultPrintOption: 'Direct', printCopyNumber: '3' });
  await expect(printMark(page)).toHaveText('fiber_manual_record');
  await saveAndWait(page);
  // Printing goes on after the save message, so the job count is polled and not read once.
  await expect.poll(async () => (await printJobs()).length).toBe(3);
  expect(renders()).toBe(3);

  // The same setting of 3 copies now yields a single one because of the calculation type: 3 jobs
  // from the first bill plus 1 make 4.
  await paidSale(page, { defaultPrintOption: 'Direct', printCopyNumber: '3' }, 'Sales');
  await expect(printMark(page)).toHaveText('fiber_manual_record');
  await saveAndWait(page);
  await expect.poll(async () => (await printJobs()).length).toBe(4);
  // Four jobs may be reached before a surplus copy arrives, so the count is taken again after a
  // pause.
  await page.waitForTimeout(1500);
  expect(await printJobs()).toHaveLength(4);
  expect(renders()).toBe(4);

  const jobs = await printJobs();
  // The print service is separate from the app's server, so the user's token and key must not
  // travel with a job.
  for (const job of jobs) {
    expect(job).toMatchObject({
      kind: 'print',
      printerName: 'Counter',
      parts: ['file', 'printerName'],
      printed: true,
    });
    expect(job.headerNames).not.toContain('authorization');
    expect(job.headerNames).not.toContain('secretkey');
  }
  expect(await salesAdded()).toBe(2);
});

test('"AskFirst" asks before printing, and prints on confirmation', async ({ page }) => {
  await paidSale(page, { defaultPrintOption: 'AskFirst', printCopyNumber: '2' });
  await expect(printMark(page)).toHaveText('fiber_manual_record');
  await saveAndWait(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Print Confirmation');
  await expect(dialog).toContainText('Would You Like To Print This Bill?');
  // The sale is already saved while the dialog is open, but nothing may be printed until it is
  // confirmed.
  expect(await printJobs()).toHaveLength(0);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await printJobs()).length).toBe(2);
  expect(await salesAdded()).toBe(1);
});

test('the service stopped after the form opened: "Kelvora Printer Service Not Running !!"', async ({
  page,
}) => {
  await paidSale(page, { defaultPrintOption: 'Direct', printCopyNumber: '1' });
  await expect(printMark(page)).toHaveText('fiber_manual_record');
  // Stopped only after the mark showed it running, so the form still tries the service and meets
  // the failure when printing.
  await setPrintServiceState({ offline: true });
  await saveAndWait(page);
  await expect(
    page.getByRole('alert', { name: 'Kelvora Printer Service Not Running !!', exact: true }),
  ).toBeVisible();
  // the warning names the document and the printer
  await expect(toast(page, /^\s*Bill SI-\S+ was not printed on Counter/)).toBeVisible();
  await setPrintServiceState({ offline: false });
  expect(await printJobs()).toHaveLength(0);
  expect(await salesAdded()).toBe(1);
});

test('no service at start: the yellow mark, and the bill goes to the browser as a PDF in a hidden frame', async ({
  page,
}) => {
  // Must come before the form opens, since the probe runs then and decides that the bill goes to
  // the browser.
  await setPrintServiceState({ offline: true });
  const printDialogs = await countPrintDialogs(page);
  // The wait starts before the sale is made; started after saving, it could miss the response.
  const rendered = page.waitForResponse((r) => r.url().includes('/invoice/print'));
  await paidSale(page, { defaultPrintOption: 'Direct', printCopyNumber: '1' });
  await expect(printMark(page)).toHaveText('warning');
  await expect(printMark(page)).toHaveCSS('color', 'rgb(234, 179, 8)');
  await saveAndWait(page);
  expect((await rendered).headers()['content-type']).toContain('application/pdf');
  const frame = page.locator('iframe.print-frame');
  await expect(frame).toHaveCount(1);
  // The page holds the PDF itself and hands it to the frame as a blob.
  await expect(frame).toHaveAttribute('src', /^blob:/);
  await expect(frame).toBeHidden();
  await expect.poll(printDialogs).toBe(1);
  await setPrintServiceState({ offline: false });
  expect(await printJobs()).toHaveLength(0);
  expect(await salesAdded()).toBe(1);
});
