import { Page, expect, test } from '@playwright/test';
import { openEntryForm } from './support/invoice-form';
import { resetPrintService } from './support/print-service';
import { readDeviceStorage, sessionStorageFor, writeDeviceStorage } from './support/session';
import { control, resetStandIn, storedInvoices } from './support/stand-in';

/** Sales a client stored (the demo data seeds others). */
const clientSales = async () =>
  (await storedInvoices({ type: 'Sales' })).value.filter((i) => i.ClientReference);

test.use({ serviceWorkers: 'block', timezoneId: 'Asia/Kathmandu' });
test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
});

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });

async function addItem(page: Page, name: string, quantity: number): Promise<void> {
  await page.getByTestId('item-input').fill(name);
  await page.getByRole('option', { name, exact: true }).click();
  await page.locator('#qty').fill(String(quantity));
  await page.getByTestId('add-item').click();
  await expect(page.getByTestId('line-row').filter({ hasText: name })).toBeVisible();
}

/**
 * A missing key counts as an empty list, so a device that never held a draft reads the same as one
 * whose drafts are gone.
 */
const storedDrafts = async (page: Page) =>
  JSON.parse((await readDeviceStorage(page)).entries['kotdraftlist'] ?? '[]') as unknown[];

test('a desk sale parked as a draft is listed, loaded and, once saved, leaves the list', async ({
  page,
}) => {
  await openEntryForm(page);
  await addItem(page, 'Pen', 2);
  await page.getByTestId('draft').click();
  await expect(toast(page, 'Draft Saved Successfully')).toBeVisible();
  // Parking blocks the button for a moment but leaves the line on screen. Storage is read once the
  // button is back.
  await expect(page.getByTestId('draft')).toBeDisabled();
  await expect(page.getByTestId('line-row')).toHaveCount(1);
  await expect(page.getByTestId('draft')).toBeEnabled({ timeout: 5000 });
  expect(await storedDrafts(page)).toHaveLength(1);

  // a fresh form: the draft list on the Draft button's right-click menu
  await page.reload();
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  await page.getByTestId('draft').click({ button: 'right' });
  await page.getByTestId('draft-list').click();
  const row = page.getByTestId('draft-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('2');
  await expect(page.getByTestId('draft-table')).toContainText('Pen');
  await page.getByTestId('draft-load').click();
  await expect(toast(page, 'Draft Loaded Successfully')).toBeVisible();
  await expect(page.getByTestId('draft-table')).toHaveCount(0);
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  // Loading does not use the draft up: it stays stored until the sale is saved, and the list is
  // empty after that.
  expect(await storedDrafts(page)).toHaveLength(1);

  await page.getByTestId('add-payment').click();
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  expect(await clientSales()).toHaveLength(1);
  expect(await storedDrafts(page)).toEqual([]);
});

test('an empty draft list says so', async ({ page }) => {
  await openEntryForm(page);
  await page.getByTestId('draft').click({ button: 'right' });
  await page.getByTestId('draft-list').click();
  await expect(page.getByTestId('draft-empty')).toHaveText('There are no Drafts.');
});

test("a wallet success pushed twice records one fonepay payment of the QR's amount", async ({
  page,
}) => {
  const entries = await sessionStorageFor('admin');
  const rows = JSON.parse(entries['settings']!) as { Type: string; Name: string; Value: string }[];
  for (const [Name, Value] of [
    ['isUseFonPay', 'true'],
    ['fonePayType', 'DynamicQR'],
  ]) {
    // An existing row is changed in place and a missing one is appended, so a setting never gets a
    // second row here.
    const row = rows.find((r) => r.Type === 'Wallet' && r.Name === Name);
    if (row) row.Value = Value;
    else rows.push({ Type: 'Wallet', Name, Value });
  }
  entries['settings'] = JSON.stringify(rows);
  // Device storage belongs to an origin. Opening a static JSON file gives the page the app's
  // origin without running the app, so the settings are in place when the sales page first loads.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/transaction/sales');
  await addItem(page, 'Pen', 2);
  await page.getByTestId('payment-type').click();
  await page.getByRole('option', { name: 'fonepay', exact: true }).click();
  await page.getByTestId('wallet-qr-refresh').click();
  await expect(page.getByTestId('wallet-qr-code')).toBeVisible();

  const push = (body: object) => control('POST', 'wallet-push', body);
  await push({ event: 'verified' });
  await push({ event: 'success', traceId: 'TR-42', times: 2 });
  const payments = page.getByTestId('payment-row');
  await expect(payments).toHaveCount(1);
  await expect(payments).toContainText('fonepay');
  await expect(payments).toContainText('226');
  // The count is already 1 after the first push, so the check above could pass before the second
  // one is handled. The pause gives a late duplicate time to show up.
  await page.waitForTimeout(300);
  await expect(payments).toHaveCount(1);
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  expect(await clientSales()).toHaveLength(1);
});
