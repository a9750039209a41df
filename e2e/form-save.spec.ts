import { Page, expect, test } from '@playwright/test';
import { openEntryForm } from './support/invoice-form';
import { resetPrintService } from './support/print-service';
import { readDeviceStorage } from './support/session';
import {
  api,
  control,
  controlNextSave,
  injectFault,
  resetStandIn,
  storedInvoices,
} from './support/stand-in';

test.use({ serviceWorkers: 'block' });
/** The stored sales of the demo data; each test counts the documents it adds. */
let demoSales = 0;
const salesAdded = async () => (await storedInvoices({ type: 'Sales' })).Data - demoSales;

test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
  demoSales = (await storedInvoices({ type: 'Sales' })).Data;
});

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });

/** Adds a catalogue item by typing its name and picking it, with a quantity. */
async function addItem(page: Page, name: string, quantity: number): Promise<void> {
  const input = page.getByTestId('item-input');
  await input.fill(name);
  await page.getByRole('option', { name, exact: true }).click();
  await page.locator('#qty').fill(String(quantity));
  await page.getByTestId('add-item').click();
  await expect(page.getByTestId('line-row').filter({ hasText: name })).toBeVisible();
}

/** Pays the whole net total in cash. */
async function payInCash(page: Page): Promise<void> {
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
}

/** A paid desk sale of two pens, ready to save. */
async function paidSale(page: Page): Promise<void> {
  await openEntryForm(page);
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  await addItem(page, 'Pen', 2);
  await payInCash(page);
}

test('a paid desk sale ends on the sales list with "Saved Successfully"', async ({ page }) => {
  await paidSale(page);
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  expect(await salesAdded()).toBe(1);
  const saved = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  await expect(page.getByText(saved.InvoiceNumber, { exact: true })).toBeVisible();
});

test('a cash desk sale is listed Settled, on the Miti the form showed', async ({ page }) => {
  await paidSale(page);
  // Read before saving, because a successful save leaves the form for the list.
  const miti = await page.locator('.date-input-bs-field').first().inputValue();
  expect(miti).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  await page.getByTestId('save').click();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  const saved = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  const row = page.locator('tr.list-frame-row', { hasText: saved.InvoiceNumber });
  await expect(
    row.locator('td[data-column="Date"] .transaction-list-date-line').first(),
  ).toHaveText(miti);
  await expect(row.locator('td[data-column="Status"]')).toHaveText('Settled');
  await row.locator('.transaction-list-menu').click();
  await expect(page.getByRole('menuitem').filter({ hasText: 'Resettle' })).toBeVisible();
  // Plain text would also match "Resettle", as it ignores case and looks for any part. The pattern
  // needs a start or a space before "Settle", so a settled sale passes when it offers "Resettle"
  // alone.
  await expect(page.getByRole('menuitem').filter({ hasText: /(^|\s)Settle\s*$/ })).toHaveCount(0);
});

test('"Save & New" stays on an empty form', async ({ page }) => {
  await paidSale(page);
  // Unlike the plain save, this keeps the address on the entry form, so the empty line and payment
  // tables belong to the next bill.
  await page.getByTestId('save-and-new').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);
  await expect(page.getByTestId('line-row')).toHaveCount(0);
  await expect(page.getByTestId('payment-row')).toHaveCount(0);
  expect(await salesAdded()).toBe(1);
});

test('a refusal keeps the lines and frees the buttons', async ({ page }) => {
  await paidSale(page);
  await controlNextSave({ refusal: { Status: 400, Message: 'Fiscal year closed' } });
  await page.getByTestId('save').click();
  await expect(toast(page, 'Fiscal year closed')).toBeVisible();
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  // After a refusal the user has to be able to correct the bill and try again, so both save
  // buttons must come back with the lines still there.
  await expect(page.getByTestId('save')).toBeEnabled();
  await expect(page.getByTestId('save-and-new')).toBeEnabled();
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);
  expect(await salesAdded()).toBe(0);
});

test("a return that names no invoice is refused with the server's message and stores nothing", async ({
  page,
}) => {
  // Returns need their own baseline, since salesAdded counts documents of type Sales.
  const returns = (await storedInvoices({ type: 'SalesReturn' })).Data;
  await openEntryForm(page, '#!/transaction/salesreturn');
  await expect(page.getByTestId('entry-title')).toContainText('Sales Return');
  await addItem(page, 'Pen', 500);
  await payInCash(page);
  await page.getByTestId('save').click();
  await expect(toast(page, 'A return names the invoice it returns.')).toBeVisible();
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  await expect(page.getByTestId('save')).toBeEnabled();
  expect((await storedInvoices({ type: 'SalesReturn' })).Data).toBe(returns);
});

test('a reply lost after storing: the sale is found stored, "Saved Successfully" and exactly one document', async ({
  page,
}) => {
  await paidSale(page);
  // The browser re-sends a request lost on a reused connection, once per idle connection: all are lost.
  await controlNextSave({ reply: 'drop', times: 10 });
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  // Up to 10 losses were armed and fewer may have been used, so the rest are cleared.
  await control('DELETE', 'invoice-save');
  expect(await salesAdded()).toBe(1);
  // The reference marks the sale as one sent by a client; the seeded sales have none.
  expect((await storedInvoices({ type: 'Sales' })).value.at(-1)!.ClientReference).toBeTruthy();
});

test('a retry with more lines after a lost reply updates the stored sale to what the screen showed', async ({
  page,
}) => {
  await openEntryForm(page);
  await addItem(page, 'Pen', 1);
  await payInCash(page);
  // the sale is stored, its reply fails at the gateway, and what was stored cannot be asked yet
  await controlNextSave({ reply: 'fail', failStatus: 502, stored: true });
  await injectFault({ path: 'api/invoice', method: 'GET', status: 503, body: { Message: 'Down' } });
  await page.getByTestId('save').click();
  // The button comes back once the first attempt has ended. The sale is stored by now, although
  // the form could not learn of it.
  await expect(page.getByTestId('save')).toBeEnabled();
  const first = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  expect(await salesAdded()).toBe(1);

  await addItem(page, 'Pencil', 5);
  // The earlier payment covered the pen alone. Paying again must still leave one payment row, now
  // for the pen and the pencils together.
  await payInCash(page);
  // Kept from before the retry, to be compared at the end with the amount stored by the update.
  const shown = await page.getByTestId('net-total').textContent();
  // no look-up under way (the form is busy while one is)
  await expect(page.getByTestId('save')).toBeEnabled();
  // The look-up of the stored sale was made to fail with 503; it has to work again before the next
  // save.
  await control('DELETE', 'faults');
  // the changed repeat is refused naming the stored sale, which the form then updates
  await page.getByTestId('save').click();
  await expect(
    toast(page, `${first.InvoiceNumber} was already saved from this bill; it holds 1 line for`),
  ).toBeVisible();
  // The form has switched from saving a new sale to updating the stored one, and still shows both
  // of the user's lines, not the single stored one.
  await expect(page.getByTestId('update')).toBeEnabled();
  await expect(page.getByTestId('line-row')).toHaveCount(2);
  expect(await salesAdded()).toBe(1);

  await page.getByTestId('update').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  expect(await salesAdded()).toBe(1);
  const stored = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  // The same number shows that the first sale was changed and not replaced by a second.
  expect(stored.InvoiceNumber).toBe(first.InvoiceNumber);
  const trail = await api<{ Invoices: number; Lines: number }>('GET', '__test/trail', {
    query: `clientReference=${stored.ClientReference}`,
  });
  // The trail is asked by client reference: one invoice with two lines, Pen and Pencil. Adding the
  // update's lines to the stored one would give 1 + 2 = 3, and a second document would give 2
  // invoices.
  expect([trail.body.Invoices, trail.body.Lines]).toEqual([1, 2]);
  expect(shown).toContain(stored.PayableAmount.toFixed(2));
});

test('the server down while polling: a clear message, the sale found stored and one document', async ({
  page,
}) => {
  await paidSale(page);
  // The browser re-sends a request lost on a reused connection, once per idle connection: all are lost.
  await injectFault({ path: 'invoice/GetStatus', drop: true, times: 10 });
  await page.getByTestId('save').click();
  // The polls fail while the save itself goes through, so the form first tells the user to check
  // the list and then finds the sale by itself.
  await expect(toast(page, /please check list page/)).toBeVisible();
  // what the polls could not confirm is found stored
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await control('DELETE', 'faults');
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  expect(await salesAdded()).toBe(1);
});

test('401 while polling ends the session; the document is stored once', async ({ page }) => {
  await paidSale(page);
  // Shows that a token was there to begin with; otherwise its absence at the end would prove
  // nothing.
  expect((await readDeviceStorage(page)).entries['accessToken']).toBeTruthy();
  // The 401 hits the status poll and not the save, so the sale is already with the server when the
  // session ends.
  await injectFault({ path: 'invoice/GetStatus', status: 401, body: { Message: 'Unauthorized' } });
  await page.getByTestId('save').click();
  // Either address is accepted, because signing out may already have moved on to the sign-in page.
  await expect(page).toHaveURL(/#!\/sign-(out|in)/);
  expect((await readDeviceStorage(page)).entries['accessToken'] ?? null).toBeNull();
  expect(await salesAdded()).toBe(1);
});
