import { expect, test, type Page } from '@playwright/test';
import { decipher } from './support/ciphers';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);

test.beforeEach(async () => {
  await resetStandIn();
});

test('the stock valuation values each item at its weighted average rate and saves its sheet as "Inventory Report.xlsx"', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/stockvaluation');
  await expect(page.locator('.list-frame-title')).toHaveText('Stock Valuation Report');
  await expect(page.locator('th')).toHaveText(['Item Name', 'Quantity', 'Rate', 'Stock Valuation']);
  await expect(cells(page, 'ItemName').first()).toBeVisible();
  // nth counts from 0, so this is the footer under Stock Valuation. Unfiltered, only its format is
  // checked: optional minus, digits with commas, two decimals.
  await expect(page.locator('.list-frame-footer-cell').nth(3)).toHaveText(/^\s*-?[\d,]+\.\d\d\s*$/);

  // the demo's crayons: 40 at 150 and 30 at 160, 3 of those sent back; 16 left
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-search-input').fill('crayon');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'ItemName')).toHaveText(['Crayon Box']);
  await expect(cells(page, 'Quantity')).toHaveText(['16 Pcs']);
  // Purchases come to 40 x 150 + 30 x 160 = 10,800. Taking off the 3 returned at 160 leaves 10,320
  // for 67 boxes, or 154.03 each, and 16 x 154.03 = 2,464.48.
  await expect(cells(page, 'Rate')).toHaveText(['154.03']);
  await expect(cells(page, 'StockValuation')).toHaveText(['2,464.48']);
  await expect(page.locator('.list-frame-footer-cell')).toHaveText([
    'Total',
    '16.00',
    '',
    '2,464.48',
  ]);

  // The wait is set up before the click and awaited after it; a download starting in between would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  expect((await download).suggestedFilename()).toBe('Inventory Report.xlsx');
});

test('the low stock items are the goods at or under their level, per outlet', async ({ page }) => {
  await signIn(page, 'admin', '#!/reports/lowstockitem');
  await expect(page.locator('.list-frame-title')).toHaveText('Low Stock Item');
  // The array also fixes the order and rules out further items, so Drawing Book must be absent
  // until the branch is chosen.
  await expect(cells(page, 'ItemName')).toHaveText(['Crayon Box', 'Watercolour Set']);
  await expect(cells(page, 'Quantity')).toHaveText(['16 Pcs', '3 Pcs']);
  // The last footer cell adds up the quantities, 16 + 3 = 19.
  await expect(page.locator('.list-frame-footer-cell')).toHaveText(['Total', /[\d,]+\.\d\d/, '19']);

  // the branch got 15 drawing books and sold 8: under its level of 10 there only
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-outlet mat-select').click();
  await page.locator('mat-option', { hasText: 'Baneshwor Branch' }).click();
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'ItemName')).toHaveText(['Drawing Book']);
  // 15 - 8 = 7, which is under the level of 10.
  await expect(cells(page, 'OpeningQuantity')).toHaveText(['7.00 Pcs']);
  const download = page.waitForEvent('download');
  await page.locator('.report-export-pdf').click();
  expect((await download).suggestedFilename()).toBe('LowStockItemReport Report.pdf');
  await cells(page, 'ItemName').locator('a').click();
  // The item card's address carries the report's own path, encoded, as its return address.
  await expect(page).toHaveURL(/setup\/item\/card\?id=204&returnurl=%2Freports%2Flowstockitem/);
});

test("a one-outlet accountant's first low-stock request already names her outlet, whose select shows all the same", async ({
  page,
}) => {
  const sent: Record<string, unknown>[] = [];
  // Registered before sign-in so that the very first report request is caught too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/StockLowItemReport/.test(r.url()))
      sent.push(JSON.parse(decipher(r.postData() ?? '') ?? r.postData() ?? '{}'));
  });
  await signIn(page, 'accountant', '#!/reports/lowstockitem');
  await expect(cells(page, 'ItemName')).toHaveText(['Drawing Book']);
  // At least two requests are required, since every() below would also pass on an empty list.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(sent.every((body) => body['outletId'] === 2)).toBe(true);
  await page.locator('.list-frame-filter-toggle').click();
  await expect(page.locator('.report-outlet')).toBeVisible();
});
