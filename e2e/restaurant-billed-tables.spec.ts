/*
 * Covers what a restaurant table does once a bill exists: a complimentary bill frees it, and a
 * standing bill refuses a KOT moved onto it. The waiter and the host work in separate browser
 * contexts, so a table status changing on one screen after an action on the other shows that the
 * change travelled between them. Each flow fires a KOT, waits for the table to become Occupied,
 * and only then asks for the bill. The stored invoices are read at the end to confirm what the
 * screens show.
 */
import { Browser, Page, expect, test } from '@playwright/test';
import { useCounterScreen } from './support/counter';
import { firePin, openWaiter, table, tile } from './support/restaurant';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { storedInvoices } from './support/stand-in';

useCounterScreen();

/** The store code of Everest Kitchen. */
const KITCHEN = '2';

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });
const newest = async (type: string) =>
  (await storedInvoices({ type, store: KITCHEN })).value.at(-1)!;

/** ramesh on the restaurant's point of sale (every right, no PIN asked), in a context of its own. */
async function openHost(browser: Browser): Promise<Page> {
  // A new context has storage of its own, so the host's session and settings stay apart from the
  // waiter's.
  const page = await (await browser.newContext()).newPage();
  const entries = await sessionStorageFor('admin', KITCHEN);
  const rows = JSON.parse(entries['settings']!) as { Type: string; Name: string; Value: string }[];
  // The settings entry is a JSON text of rows whose values are strings, hence 'false' in quotes.
  // The changed rows have to be written back as text below.
  for (const row of rows)
    if (row.Type === 'General' && row.Name === 'isRequiredPinNUmber') row.Value = 'false';
  entries['settings'] = JSON.stringify(rows);
  // Local storage belongs to an origin, so the page must be on the application's before anything
  // is written. A plain JSON file gives that without starting the application ahead of its
  // session.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/transaction/sales');
  await expect(table(page, 'T1')).toBeVisible();
  return page;
}

/** The bill of a table whose KOT was fired, generated from the settlement dialog. */
async function generateBill(page: Page, name: string): Promise<void> {
  await table(page, name).click();
  // The table's order loads after the click, and the bill is asked for once its lines are in the
  // cart.
  await expect(page.getByTestId('pos-cart-line')).not.toHaveCount(0);
  await page.getByTestId('generate-bill').click();
}

test('a complimentary bill finishes its table: settled with nothing to pay, its KOT with it, the table free for the waiter', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  const host = await openHost(browser);
  await table(host, 'T1').click();
  await tile(host, 'Momo').click();
  await host.getByTestId('fire-kot').click();
  // The host fired the KOT, but the waiter's screen is checked, with no reload in between.
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Occupied/);

  await generateBill(host, 'T1');
  const settlement = host.getByTestId('restaurant-settlement');
  // the occupied table's bill opens on late settlement, which a complimentary bill is not
  await settlement.getByTestId('late-settlement').click();
  await settlement.getByTestId('complimentary').click();
  await settlement.getByTestId('guest-name').fill('Hotel guest');
  await settlement.getByTestId('complimentary-reason').fill('Birthday');
  await settlement.getByRole('button', { name: 'Generate Bill' }).click();
  await expect(toast(host, 'Saved Successfully')).toBeVisible();

  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Open/);
  await expect(table(host, 'T1')).toHaveClass(/table-status-Open/);
  // Read after both screens show the table open, by which time the bill and its KOT should be
  // stored as settled.
  const [bill, kot] = [await newest('Sales'), await newest('KotOrder')];
  expect([bill.TableName, bill.IsSettled, kot.TableName, kot.IsSettled]).toEqual([
    'T1',
    1,
    'T1',
    1,
  ]);
  // the waiter finds the table empty, ready for the next guests
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(0);
});

test('a KOT moved from the KOT list onto a table whose bill stands is refused with the reason, and stays', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T4').click();
  await tile(waiter, 'Momo').click();
  await firePin(waiter, '1234');
  await expect(table(waiter, 'T4')).toHaveClass(/table-status-Occupied/);
  // The helper stops at the settlement dialog; the button pressed next is what makes the bill.
  await generateBill(waiter, 'T4');
  await waiter
    .getByTestId('restaurant-settlement')
    .getByRole('button', { name: 'Generate Bill' })
    .click();
  await expect(table(waiter, 'T4')).toHaveClass(/table-status-BillGenerated/);

  await table(waiter, 'T2').click();
  await tile(waiter, 'Coke').click();
  await firePin(waiter, '1234');
  await expect(table(waiter, 'T2')).toHaveClass(/table-status-Occupied/);
  await table(waiter, 'T2').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);
  await waiter.getByTestId('pos-kot-list').click();
  const kots = waiter.locator('.mat-mdc-dialog-container tr.list-frame-row');
  await expect(kots).toHaveCount(1);
  await kots.locator('.transaction-list-menu').click();
  // The action is looked up on the whole page, not inside the row whose menu was opened.
  await waiter.locator('.transaction-list-action-transfer').click();
  await waiter.locator('.table-transfer-table', { hasText: 'T4' }).click();

  await expect(toast(waiter, 'T4 has a bill; settle or cancel it first.')).toBeVisible();
  await expect(kots).toHaveCount(1);
  await expect(kots.locator('td[data-column="Table"]')).toHaveText('T2');
  // T2's KOT was fired after T4's, so it is the newest one. Its stored table shows that the
  // refusal holds beyond the screen.
  expect((await newest('KotOrder')).TableName).toBe('T2');
});
