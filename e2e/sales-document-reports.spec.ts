import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';
import { nepalDate } from '../server/src/nepal-time';

/** The report fixture's range: 1 to 32 Shrawan 2081. */
const FIXTURE = '?startDate=2024-07-16&endDate=2024-08-16';

/**
 * Matches the column's cell in every body row, so `toHaveText` with an array fixes the number of
 * rows as well as their text: `['3']` fails as soon as a second row appears.
 */
const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);

test.beforeEach(async () => {
  await resetStandIn();
});

test('the sales order report leaves the complimentary order out and its switch opens the returns with the range', async ({
  page,
}) => {
  await signIn(page, 'admin', `#!/reports/salesorderreport${FIXTURE}`);
  await expect(page.locator('.list-frame-title')).toHaveText('SalesOrder Report');
  await expect(cells(page, 'Party')).toHaveText([/Ram Traders\s*609876543/]);
  await expect(cells(page, 'Quantity')).toHaveText(['3']);
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-switch mat-select').click();
  await page.locator('mat-option', { hasText: 'Sales Return' }).click();
  await expect(page).toHaveURL(
    /reports\/salesreturnreport\?startDate=2024-07-16&endDate=2024-08-16/,
  );
  await expect(page.locator('.list-frame-title')).toHaveText('SalesReturn Report');
});

test('the sales return report by line lists the returned lines with who and why', async ({
  page,
}) => {
  const today = nepalDate();
  await signIn(page, 'admin', `#!/reports/salesreturnreport?startDate=2024-01-01&endDate=${today}`);
  await expect(page.locator('th', { hasText: 'Return Reason' })).toBeVisible();
  await expect(cells(page, 'InvoiceNo').first()).toBeVisible();
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-itemwise input').check();
  // the box switches the next load only
  await expect(page.locator('th', { hasText: 'Item Name' })).toHaveCount(0);
  await page.locator('.list-frame-apply').click();
  await expect(page.locator('th', { hasText: 'Item Name' })).toBeVisible();
  await expect(cells(page, 'ItemName').first()).not.toBeEmpty();
  // Filtering by the reason first lets other returned lines stand in the table without failing the
  // check.
  await expect(
    cells(page, 'ReturnReason').filter({ hasText: 'Damaged goods' }).first(),
  ).toBeVisible();
});

test('a bill-KOT row shows the KOT its bill settled', async ({ page }) => {
  await signIn(page, 'admin', '#!/reports/billkotreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Bill Kot Report');
  await page.locator('.list-frame-filter-toggle').click();
  await expect(page.locator('.report-switch')).toHaveCount(0);
  for (const [field, date] of [
    ['.report-from', '2024-07-16'],
    ['.report-to', '2024-08-16'],
  ] as const) {
    await page.locator(`${field} .date-input-ad-field`).fill(date);
    // `fill` leaves the focus in the field; Tab moves it on, so a field that takes its value on
    // change or blur has it before Apply is clicked.
    await page.locator(`${field} .date-input-ad-field`).press('Tab');
  }
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'BillNo').first()).toHaveText('SI-81/82-0001');
  await expect(cells(page, 'KotNumber').first()).toHaveText('KOT-81/82-0001');
  await expect(page.locator('th', { hasText: 'Quantitiy' })).toBeVisible();
});
