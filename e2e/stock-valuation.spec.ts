import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

const cells = (page: Page, column: string) => page.locator(`tr.list-frame-row td[data-column="${column}"]`);

test.beforeEach(async () => {
  await resetStandIn();
});

test('the stock valuation values each item at its rate, searches, and saves its sheet as "Inventory Report.xlsx"', async ({ page }) => {
  await signIn(page, 'admin', '#!/reports/stockvaluation');
  await expect(page.locator('.list-frame-title')).toHaveText('Stock Valuation Report');
  await expect(page.locator('th')).toHaveText(['Item Name', 'Quantity', 'Rate', 'Stock Valuation']);
  await expect(cells(page, 'ItemName').first()).toBeVisible();
  await expect(page.locator('.list-frame-footer-cell').nth(3)).toHaveText(/^\s*-?[\d,]+\.\d\d\s*$/);

  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-search-input').fill('pen');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'ItemName').first()).toContainText(/pen/i);
  const row = page.locator('tr.list-frame-row').first();
  const [quantity, rate, value] = await Promise.all(['Quantity', 'Rate', 'StockValuation'].map((c) => row.locator(`td[data-column="${c}"]`).innerText()));
  const number = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
  // the value is the quantity at the rate, to the paisa (the rate shown rounded)
  expect(Math.abs(number(quantity) * number(rate) - number(value))).toBeLessThan(number(quantity) * 0.005 + 0.01);

  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  expect((await download).suggestedFilename()).toBe('Inventory Report.xlsx');
});
