import { Browser, Page, expect, test } from '@playwright/test';
import { resetPrintService } from './support/print-service';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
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
async function openWaiter(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, await sessionStorageFor('waiter'));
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
  await posted;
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
