import { expect, test, type Page } from '@playwright/test';
import { firePin, sentBody, table, tile } from './support/restaurant';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);
const footer = (page: Page) => page.locator('tr.list-frame-footer td:visible');
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });

// Blocking service workers keeps the page's requests in plain view of waitForRequest and
// waitForResponse. The fixed time zone keeps local dates the same on whatever machine runs the
// tests.
test.use({
  serviceWorkers: 'block',
  timezoneId: 'Asia/Kathmandu',
  viewport: { width: 1366, height: 768 },
});

test.beforeEach(async () => {
  await resetStandIn();
});

test('the audit log lists the sign-in of this very test', async ({ page }) => {
  await signIn(page, 'admin', '#!/reports/auditlog');
  await expect(page.locator('.list-frame-title')).toHaveText(' Audit Log Report ');
  await expect(page.locator('th.mat-mdc-header-cell')).toHaveText([
    'Date',
    'Type',
    'UserName',
    'Message',
  ]);
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-search-input').fill('signed in');
  await page.locator('.list-frame-apply').click();
  const signedIn = page.locator('tr.list-frame-row', { hasText: 'ramesh signed in' });
  await expect(signedIn.first()).toBeVisible();
  await expect(signedIn.first().locator('td[data-column="Type"]')).toHaveText('Sign In');
  await expect(signedIn.first().locator('td[data-column="UserName"]')).toHaveText('ramesh');
});

test("the discount report lists the fixture's discounted bill with who entered it and the range's total", async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/discountreport');
  await expect(page.locator('.list-frame-title')).toHaveText(' Discount Report ');
  await page.locator('.list-frame-filter-toggle').click();
  for (const [field, date] of [
    ['.report-from', '2024-07-16'],
    ['.report-to', '2024-08-20'],
  ] as const) {
    await page.locator(`${field} .date-input-ad-field`).fill(date);
    // Tab moves the focus out of the field, so the typed date is entered as a user would enter it
    // before Apply is clicked.
    await page.locator(`${field} .date-input-ad-field`).press('Tab');
  }
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'InvoiceNumber')).toHaveText(['SI-81/82-0001']);
  await expect(cells(page, 'EnteredBy')).toHaveText(['रमेश श्रेष्ठ']);
  await expect(footer(page)).toHaveText(['Total', '100.00']);
  // The bill number contains a slash, which has to arrive encoded as %2F in the query of the sales
  // address.
  await cells(page, 'InvoiceNumber').locator('a').click();
  await expect(page).toHaveURL(/transaction\/sales\?InvoiceNumber=SI-81%2F82-0001/);
});

test('a KOT line cancelled with a reason at the restaurant is in the cancellation report with the reason', async ({
  page,
}) => {
  await signIn(page, 'admin');
  // ramesh switches to Everest Kitchen and takes an order at T1
  const switched = page.waitForResponse((r) => r.url().includes('authenticatewithotherstore'));
  // The wait for the response is set up before this choice. Set up afterwards, it could miss a
  // quick reply and run into its timeout.
  await page.locator('select.store-select').selectOption({ label: 'Everest Kitchen' });
  expect((await switched).status()).toBe(200);
  // the new store's data loaded and the home page shown again
  await page.waitForLoadState('networkidle');
  await page.goto('#!/transaction/sales');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await table(page, 'T1').click();
  // Two taps order 2 Momo. Lowering the line to 1 further down cancels 1, and that cancelled piece
  // is the 1.00 expected in the report.
  await tile(page, 'Momo').click();
  await tile(page, 'Momo').click();
  await firePin(page, '1234');
  await expect(toast(page, 'Saved Successfully')).toBeVisible();

  // one Momo less, with the reason asked
  await table(page, 'T1').click();
  await expect(page.getByTestId('pos-cart-line')).toHaveCount(1);
  await page.getByTestId('pos-cart-line').first().getByTestId('line-quantity').fill('1');
  // Leaving the field commits the new quantity before the order is fired again.
  await page.getByTestId('pos-cart-line').first().getByTestId('line-quantity').press('Tab');
  await firePin(page, '1234');
  const dialog = page.locator('.mat-mdc-dialog-container').last();
  await dialog.locator('.prompt-card-input').fill('Guest changed the order');
  // Both the method and the end of the address are tested, so other calls made while the dialog
  // closes cannot satisfy the wait.
  const put = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/invoice$/.test(r.url()),
  );
  await dialog.locator('.prompt-card-yes').click();
  expect((await put).status()).toBe(200);

  await page.goto('#!/reports/cancellationreport');
  await expect(page.locator('.list-frame-title')).toHaveText(' Cancellation Report ');
  const line = page.locator('tr.list-frame-row', { hasText: 'Guest changed the order' });
  await expect(line).toHaveCount(1);
  await expect(line.locator('td[data-column="InvoiceType"]')).toHaveText('KotOrder');
  await expect(line.locator('td[data-column="ItemName"]')).toHaveText('Momo');
  await expect(line.locator('td[data-column="Quantity"]')).toHaveText('1.00');
  await expect(line.locator('td[data-column="ReturnBy"]')).toHaveText('रमेश श्रेष्ठ');
});

test('hari opens the tablewise report of his restaurant and saves it as a workbook', async ({
  page,
}) => {
  await signIn(page, 'waiter', '#!/reports/tablewisesales');
  await expect(page.locator('.list-frame-title')).toHaveText(' Tablewise Sales ');
  await expect(page.locator('th.mat-mdc-header-cell')).toHaveText([
    'Table',
    'No of Bills',
    'Amount',
  ]);
  await expect(cells(page, 'TableName')).toHaveText(['T1', 'T2', 'T3', 'T4']);
  await expect(page.locator('.list-frame-paginator')).toHaveCount(0);
  await expect(page.locator('.report-export')).toHaveCount(1);
  // The cells are read without waiting, which works because the check of the four table names has
  // already waited for the rows. Their sum must equal the second footer cell.
  const shown = await cells(page, 'Count').allTextContents();
  await expect(footer(page).nth(1)).toHaveText(
    String(shown.reduce((n, c) => n + Number(c.replace(/,/g, '')), 0)),
  );
  // Listening starts before the click, since the download event may fire at once.
  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('TableWiseSalesReport.xlsx');
  const XLSX = await import('@e965/xlsx');
  const book = XLSX.read((await import('node:fs')).readFileSync(await file.path()));
  const rows = XLSX.utils.sheet_to_json<Record<string, unknown>>(book.Sheets[book.SheetNames[0]!]!);
  expect(book.SheetNames).toEqual(['Sheet1']);
  // Each sheet row becomes an object keyed by the headings. Four equal key lists therefore prove
  // the column names and their order, and also that the sheet has just four rows, with no total
  // row after them.
  expect(rows.map((r) => Object.keys(r))).toEqual(Array(4).fill(['TableName', 'Count', 'Amount']));
  expect(rows.map((r) => r['TableName'])).toEqual(['T1', 'T2', 'T3', 'T4']);
});

test("the payment report gives the day's takings per pay mode, of every user or of one", async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/paymentreport');
  await expect(page.locator('.list-frame-title')).toHaveText(' Payment Report ');
  await expect(cells(page, 'PayMode').first()).toBeVisible();
  const amounts = await cells(page, 'Amount').allTextContents();
  // Adds in whole hundredths, so that fractions do not drift: 1,250.50 counts as 125050, and the
  // sum is divided by 100 at the end.
  const sum = amounts.reduce((s, a) => s + Math.round(Number(a.replace(/,/g, '')) * 100), 0) / 100;
  await expect(footer(page).nth(1)).toHaveText(
    sum.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  );
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-control-user mat-select').click();
  await page.locator('mat-option', { hasText: 'sita' }).click();
  // Set up after the report's first load and before Apply, so the request caught is the one that
  // carries the chosen user.
  const asked = page.waitForRequest((r) => r.url().endsWith('dashboardreport'));
  await page.locator('.list-frame-apply').click();
  expect(sentBody((await asked).postData())).toMatchObject({
    invoiceType: 'PaymentOnly',
    LedgerName: 'sita',
  });
  await expect(page.locator('.list-frame-apply')).toBeEnabled();
});
