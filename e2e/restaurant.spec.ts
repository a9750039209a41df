import { Browser, Page, expect, test } from '@playwright/test';
import { decipher } from './support/ciphers';
import { resetPrintService } from './support/print-service';
import { DEMO } from './support/session';
import { sessionStorageFor, writeDeviceStorage } from './support/session';

/** The JSON body a request sent, deciphered. */
function sentBody(postData: string | null): any {
  let body: unknown = JSON.parse(decipher(postData ?? '') ?? postData ?? 'null');
  if (typeof body === 'string') body = JSON.parse(body);
  return body;
}
import { resetStandIn, storedInvoices } from './support/stand-in';

test.use({
  serviceWorkers: 'block',
  timezoneId: 'Asia/Kathmandu',
  viewport: { width: 1366, height: 768 },
});
test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
});

/** The store code of Everest Kitchen. */
const KITCHEN = '2';

const toast = (page: Page, text: string | RegExp) => page.locator('.toast-message', { hasText: text });
const table = (page: Page, name: string) => page.getByTestId('pos-table').filter({ hasText: new RegExp(`^\\s*\\S*\\s*${name}\\s*$`) });
const tile = (page: Page, name: string) => page.getByTestId('pos-item').filter({ hasText: name });

/** The waiter hari on the restaurant's point of sale, in a context of its own. */
async function openWaiter(browser: Browser, general: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const entries = await sessionStorageFor('waiter');
  const rows = JSON.parse(entries['settings']!) as { Type: string; Name: string; Value: string }[];
  for (const [Name, Value] of Object.entries(general)) {
    const row = rows.find((r) => r.Type === 'General' && r.Name === Name);
    if (row) row.Value = Value;
    else rows.push({ Type: 'General', Name, Value });
  }
  entries['settings'] = JSON.stringify(rows);
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/transaction/sales');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(table(page, 'T1')).toBeVisible();
  return page;
}

async function firePin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('fire-kot').click();
  await page.locator('#pinNumberInputBOXFireKOT').fill(pin);
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
}

test('a table from the first KOT to the settled bill, seen live on a second device', async ({ browser }) => {
  const kots = async () => (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.length;
  const bills = async () => (await storedInvoices({ type: 'Sales', store: KITCHEN })).value.length;
  const [kotsBefore, billsBefore] = [await kots(), await bills()];
  const waiter = await openWaiter(browser);
  const other = await openWaiter(browser);
  await expect(table(other, 'T1')).toHaveClass(/table-status-Open/);

  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await tile(waiter, 'Coke').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(2);

  // a wrong PIN sends nothing; Cancel says nothing
  await firePin(waiter, '9999');
  await expect(toast(waiter, "Pin Number Didn't Match!")).toBeVisible();
  await waiter.getByTestId('fire-kot').click();
  await waiter.getByRole('button', { name: 'Cancel' }).click();
  expect(await kots()).toBe(kotsBefore);

  const posted = waiter.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await firePin(waiter, '1234');
  expect(sentBody((await posted).postData())).toMatchObject({
    Type: 'KotOrder',
    TableName: 'T1',
    OrderType: 'DineIn',
    ServedBy: DEMO.waiter.DisplayName,
  });
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  await expect.poll(kots).toBe(kotsBefore + 1);

  // the other device learns it through the hub, without a reload
  await expect(table(other, 'T1')).toHaveClass(/table-status-Occupied/);
  await expect(table(other, 'T1').locator('.timer')).toHaveText(/^\d\d:\d\d$/);

  // the bill, then the settlement in cash
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(2);
  await expect(waiter.getByTestId('generate-bill')).toBeEnabled();
  await waiter.getByTestId('generate-bill').click();
  await waiter.getByTestId('restaurant-settlement').getByRole('button', { name: 'Generate Bill' }).click();
  await expect(table(other, 'T1')).toHaveClass(/table-status-BillGenerated/);

  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('settle')).toBeEnabled();
  await waiter.getByTestId('settle').click();
  const settlement = waiter.getByTestId('restaurant-settlement');
  await settlement.getByTestId('add-payment').click();
  const put = waiter.waitForResponse((r) => r.request().method() === 'PUT' && /\/invoice$/.test(r.url()));
  await settlement.getByRole('button', { name: 'Settle' }).click();
  expect((await put).status()).toBe(200);
  await expect(table(other, 'T1')).toHaveClass(/table-status-Open/);
  expect(await bills()).toBe(billsBefore + 1);
});

test('moving an occupied table to an open one; a reduced fired item asks a reason that the update carries', async ({ browser }) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await tile(waiter, 'Momo').click();
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Occupied/);

  // an Open table has nothing to move
  await table(waiter, 'T2').click();
  await waiter.getByTestId('pos-tab-table').click({ button: 'right' });
  await waiter.getByTestId('table-transfer').click();
  await expect(toast(waiter, 'Table Cannot Transfer, No Kot Orders !!')).toBeVisible();

  await waiter.getByTestId('pos-tab-table').click();
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);
  await waiter.getByTestId('pos-tab-table').click({ button: 'right' });
  await waiter.getByTestId('table-transfer').click();
  await waiter.locator('.mat-mdc-dialog-container').getByText('T2', { exact: true }).click();
  await expect(toast(waiter, 'Table Transfered Successfully !!')).toBeVisible();
  await expect(table(waiter, 'T2')).toHaveClass(/table-status-Occupied/);
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Open/);

  // one Momo less: the reason goes with the update
  await table(waiter, 'T2').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);
  await waiter.getByTestId('pos-cart-line').first().getByTestId('line-quantity').fill('1');
  await waiter.getByTestId('pos-cart-line').first().getByTestId('line-quantity').press('Tab');
  await firePin(waiter, '1234');
  const dialog = waiter.locator('.mat-mdc-dialog-container').last();
  await dialog.locator('.prompt-card-input').fill('Guest changed the order');
  const put = waiter.waitForRequest((r) => r.method() === 'PUT' && /\/invoice$/.test(r.url()));
  await dialog.locator('.prompt-card-yes').click();
  expect(sentBody((await put).postData())).toMatchObject({ Type: 'KotOrder', TableName: 'T2', ReturnReason: 'Guest changed the order' });
});
