import { expect, test, type Page } from '@playwright/test';
import { BOOKS_PARTY, BOOKS_RANGE, saveBooksFixture } from '../server/test/support/books-fixture';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn } from './support/stand-in';

/**
 * A locator is looked up anew at each check, so the same call works before and after the list
 * reloads.
 */
const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);
/**
 * Hidden footer cells are dropped, so an expected list names just the cells a user sees, in order.
 */
const footer = (page: Page) => page.locator('tr.list-frame-footer td:visible');

/** Sets the fixture's range (1 to 32 Shrawan 2081 unless told) in the filter panel and asks for it. */
async function fixtureRange(
  page: Page,
  itemwise = false,
  endDate = '2024-08-16',
  startDate = '2024-07-16',
) {
  // This click toggles the panel, so call the helper once for each report opened. Later changes on
  // the same report fill their field and press apply directly.
  await page.locator('.list-frame-filter-toggle').click();
  for (const [field, date] of [
    ['.report-from', startDate],
    ['.report-to', endDate],
  ] as const) {
    await page.locator(`${field} .date-input-ad-field`).fill(date);
    // Leaving the field with Tab follows what a user does, and happens for each date before apply
    // is clicked.
    await page.locator(`${field} .date-input-ad-field`).press('Tab');
  }
  if (itemwise) await page.locator('.report-itemwise input').check();
  await page.locator('.list-frame-apply').click();
}

test.beforeEach(async () => {
  // The row counts and totals below are exact, and the last test saves further bills, so each test
  // needs the demo data restored.
  await resetStandIn();
});

test('the sales VAT book lists the fixture range with the book totals, complimentary and cancelled bills left out', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/salesvatbookreport');
  await expect(page.locator('.list-frame-title')).toHaveText(' Sales Vat Report ');
  await fixtureRange(page);
  await expect(page.locator('tr.list-frame-row')).toHaveCount(4);
  await expect(cells(page, 'PartyName').last()).toHaveText(/Ram Traders\s*609876543/);
  // An array here checks count and order as well as text: three bills of 0.50 and then the one of
  // 1,100.00, which add up to the footer's 1,101.50.
  await expect(cells(page, 'BookTotalAmount')).toHaveText(['0.50', '0.50', '0.50', '1,100.00']);
  // The tax of 117.21 is a sum of taxes rounded bill by bill: 13 % of 0.50 gives 0.07 three times,
  // and 13 % of 900.00 gives 117.00. Taking 13 % of 901.50 at once would give 117.20.
  await expect(footer(page)).toHaveText([
    'Total',
    '1,101.50',
    '200.00',
    '0.00',
    '100.00',
    '901.50',
    '117.21',
  ]);
  // The party card receives the report's own address, percent-encoded, as its return address.
  await cells(page, 'PartyName').last().locator('a').click();
  await expect(page).toHaveURL(
    /setup\/party\/card\?id=1&returnurl=%2Freports%2Fsalesvatbookreport/,
  );
});

test('the Bikri khata in item mode shows a row per line of B1 under the office headings, and exports the book', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/bikrikhata');
  await expect(page.locator('.list-frame-title')).toHaveText(' Bikri Khata Report ');
  await expect(page.locator('tr.list-frame-group-row th').first()).toHaveText('बीजक');
  await fixtureRange(page, true);
  const b1 = page.locator('tr.list-frame-row', { hasText: 'Ram Traders' });
  await expect(b1).toHaveCount(2);
  await expect(b1.first().locator('td[data-column="Date"]')).toHaveText('2081.04.32');
  await expect(b1.locator('td[data-column="ItemName"]')).toHaveText(['Pen', 'Pencil']);
  // The two lines split the bill that the sales VAT book shows as one row of 1,100.00.
  await expect(b1.locator('td[data-column="BookTotalAmount"]')).toHaveText(['900.00', '200.00']);
  await expect(footer(page).first()).toHaveText('Total');
  await expect(footer(page).first()).toHaveAttribute('colspan', '5');
  await expect(page.locator('.report-export')).toHaveCount(1);
  // The wait starts before the click, because a download that begins earlier than the listener
  // would be missed.
  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Bikri-Khata-Report Report.xlsx');
  // The path is given once the download has finished, so the bytes can be read at once; latin1
  // turns each byte into one character.
  const head = (await import('node:fs'))
    .readFileSync(await file.path())
    .subarray(0, 2)
    .toString('latin1');
  // An xlsx file is a zip archive, and those begin with the letters PK.
  expect(head).toBe('PK');
});

test("the Kharid khata shows the supplier's own bill number", async ({ page }) => {
  await signIn(page, 'admin', '#!/reports/kharidkhata');
  await fixtureRange(page);
  const p1 = page.locator('tr.list-frame-row', { hasText: 'Annapurna Suppliers' });
  await expect(p1.locator('td[data-column="BillNumber"]')).toHaveText('SUP-778');
  await expect(p1.locator('td[data-column="BookTotalAmount"]')).toHaveText('2,345.67');
  // 13 % of 2,345.67 is 304.937, shown rounded to 304.94.
  await expect(p1.locator('td[data-column="Tax"]')).toHaveText('304.94');
});

test('the invoice materialized view lists the cancelled B6 as inactive and leaves the complimentary bill out', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/invoicematerializedview');
  await expect(page.locator('.list-frame-title')).toHaveText(' Invoice Materialized View ');
  await fixtureRange(page);
  // One row more than the sales VAT book shows for the same range, as the cancelled bill is listed
  // here.
  await expect(page.locator('tr.list-frame-row')).toHaveCount(5);
  // The bill is found by its amount, so no second row in the range may show 1,130.00, or the
  // single-cell checks would match two cells and fail.
  const b6 = page.locator('tr.list-frame-row', { hasText: '1,130.00' });
  await expect(b6.locator('td[data-column="IsActive"]')).toHaveText('false');
  await expect(b6.locator('td[data-column="IsPrinted"]')).toHaveText('true');
  // the totals are those of the active B1–B4; the print time reads as in the exported file
  await expect(footer(page)).toHaveText([
    'Total',
    '1,201.50',
    '100.00',
    '901.50',
    '117.21',
    '1,218.71',
    '0.00',
    '',
  ]);
  // This reads the cell's text content, which includes the date even while it is fully
  // transparent.
  await expect(b6.locator('td[data-column="PrintDate"]')).toHaveText('16 Aug, 2024 10:05');
  // the print date shows only under the pointer
  const date = b6.locator('td[data-column="PrintDate"] .report-time-date');
  await expect(date).toHaveCSS('opacity', '0');
  await date.hover();
  await expect(date).toHaveCSS('opacity', '1');
  await expect(page.locator('tr.list-frame-row', { hasText: 'Hotel guest' })).toHaveCount(0);
});

test('Annex 13 lists the parties over the limit with "P"/"S" and the side totals, and a company click searches it', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/annexreport');
  await expect(page.locator('.list-frame-title')).toHaveText(' Annex 13 Report ');
  // to 4 Bhadra 2081: the supplier's purchases net of its return, a buyer just over the limit, one at it
  await fixtureRange(page, false, '2024-08-20');
  await expect(page.locator('tr.list-frame-row')).toHaveCount(2);
  await expect(cells(page, 'PartyName')).toHaveText(['Annapurna Suppliers', 'Kathmandu Hotel']);
  await expect(cells(page, 'Type')).toHaveText(['P', 'S']);
  // Digits are grouped in the South Asian way, so 1,00,000.01 is one hundred thousand and a
  // hundredth.
  await expect(cells(page, 'TaxableAmount')).toHaveText(['2,50,000.00', '1,00,000.01']);
  // Row 0 of the summary holds the headings, row 1 the purchases and row 2 the sales; the checks
  // below rely on this order.
  const summary = page.locator('tr.list-frame-summary-row');
  await expect(summary.nth(0).locator('td')).toHaveText([
    '',
    '',
    'Total Sales Or Purchase',
    'Taxable Amount',
    'Non Taxable Amount',
  ]);
  await expect(summary.nth(1).locator('td')).toHaveText([
    '',
    '',
    'Total Purchase',
    '2,50,000.00',
    '0.00',
  ]);
  await expect(summary.nth(2).locator('td')).toHaveText([
    '',
    '',
    'Total Sales',
    '1,00,000.01',
    '0.00',
  ]);

  // a lower limit lets the smaller buyers in, and the buyer at the old limit
  await page.locator('input.report-control-amountLimit').fill('500');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'PartyName')).toHaveText([
    'Annapurna Suppliers',
    'Everest Traders',
    'Kathmandu Hotel',
    'Ram Traders',
  ]);
  // Sales rise from 1,00,000.01 to 2,00,720.01, so the two buyers let in add 1,00,720.00 between
  // them.
  await expect(summary.nth(2).locator('td').nth(3)).toHaveText('2,00,720.01');

  // Index 2 is Kathmandu Hotel in the list just checked. With the supplier searched away, the
  // purchase total must fall to 0.00.
  await cells(page, 'PartyName').nth(2).locator('button').click();
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await expect(cells(page, 'PartyName')).toHaveText(['Kathmandu Hotel']);
  await expect(summary.nth(1).locator('td').nth(3)).toHaveText('0.00');
  await expect(page.locator('.list-frame-paginator .mat-mdc-select-value-text')).toHaveText('50');
  await expect(page.locator('.report-search-input')).toHaveValue('Kathmandu Hotel');
});

test('a bill cancelled by its return leaves the books; a bill with a credit note stays in the VAT book, its note in the return book, both in Annex 13', async ({
  page,
}) => {
  // The bills are saved with the admin's session headers before the browser signs in, so the first
  // report already finds them.
  const entries = await sessionStorageFor('admin');
  const headers = {
    Authorization: `Bearer ${entries['accessToken']}`,
    SecretKey: entries['secretKey']!,
  };
  const { numbers } = await saveBooksFixture((method, path, options) =>
    api(method, path, { ...options, headers }),
  );
  // The end date comes before the start date in the helper's parameters.
  const range = () => fixtureRange(page, false, BOOKS_RANGE.endDate, BOOKS_RANGE.startDate);
  const party = new RegExp(`${BOOKS_PARTY.Name}\\s*${BOOKS_PARTY.VatNo}`);

  await signIn(page, 'admin', '#!/reports/salesvatbookreport');
  await range();
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await expect(cells(page, 'InvoiceNumber')).toHaveText(numbers.S2);
  await expect(cells(page, 'PartyName')).toHaveText(party);
  await expect(cells(page, 'TaxableAmount')).toHaveText('1,500.00');
  // 13 % of 1,500.00; the credit note's 500.00 is not taken off in this book.
  await expect(cells(page, 'Tax')).toHaveText('195.00');

  await page.goto('#!/reports/bikrifirtakhata');
  await range();
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await expect(cells(page, 'BillNumber')).toHaveText(numbers.R2);
  await expect(cells(page, 'PartyPAN')).toHaveText(BOOKS_PARTY.VatNo);
  await expect(cells(page, 'TaxableAmount')).toHaveText('500.00');
  await expect(cells(page, 'Tax')).toHaveText('65.00');

  // every party above 0: the party's sales and purchases, each net of its credit note
  await page.goto('#!/reports/annexreport');
  await range();
  await page.locator('input.report-control-amountLimit').fill('0');
  await page.locator('.list-frame-apply').click();
  // The same party fills both rows, once for its purchases and once for its sales.
  await expect(cells(page, 'PartyPAN')).toHaveText([BOOKS_PARTY.VatNo, BOOKS_PARTY.VatNo]);
  const summary = page.locator('tr.list-frame-summary-row');
  await expect(summary.nth(1).locator('td')).toHaveText([
    '',
    '',
    'Total Purchase',
    '1,000.00',
    '0.00',
  ]);
  // The sale of 1,500.00 less its credit note of 500.00 leaves 1,000.00.
  await expect(summary.nth(2).locator('td')).toHaveText([
    '',
    '',
    'Total Sales',
    '1,000.00',
    '0.00',
  ]);
});
