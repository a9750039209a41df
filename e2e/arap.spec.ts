import { expect, test, type Page } from '@playwright/test';
import { openEntryForm } from './support/invoice-form';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { api, control, injectFault, resetStandIn, storedInvoices } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });

async function openArAp(page: Page, address: string) {
  const entries = await sessionStorageFor('admin');
  // The JSON file opens the app's origin without running the app, so the session is stored before
  // the first real screen reads it.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto(address);
  return { Authorization: `Bearer ${entries['accessToken']}`, SecretKey: entries['secretKey'] };
}

/**
 * Nets one ledger at one outlet into a single number: debits less credits, opening and later
 * movements together. A party that owes the store comes out positive and a supplier the store owes
 * negative. With 200 of opening debit, 713 of later debit and no credits the result is 913.
 */
async function outletBalance(
  headers: Record<string, string>,
  ledgerId: number,
  outletId = 1,
): Promise<number> {
  const r = await api<{ value: { AccLedgerBalance: Record<string, number>[] }[] }>(
    'GET',
    'api/accledger',
    {
      query: `$filter=Id eq ${ledgerId}&$expand=AccLedgerBalance`,
      headers,
    },
  );
  // An outlet without a balance row gives undefined here, and the next statement then throws, so
  // the test fails instead of reading a missing row as zero.
  const b = r.body.value[0].AccLedgerBalance.find((x) => x['OutletId'] === outletId)!;
  return (
    b['OpeningBalanceDr'] + b['ClosingBalanceDr'] - (b['OpeningBalanceCr'] + b['ClosingBalanceCr'])
  );
}

/**
 * Cash In Hand A/c at outlet 1 after the seeded documents and vouchers: its 10,000 opening, 3,66,656 taken
 * by the seeded sales and purchase returns and 24,000 by the stock fixture's, 3,14,578 paid out for the
 * seeded purchases and sales returns and 9,424 for the stock fixture's; the demo vouchers' 1,500 power bill
 * and 1,000 to petty cash, and today's 750 of commission.
 */
const SEEDED_TILL = 10_000 + 366_656 + 24_000 - 314_578 - 9_424 - 1_500 - 1_000 + 750;
/** What Ram Traders owes at outlet 1: its 200 opening and its seeded bill of 713.00 not yet paid. */
const RAM_OWES = 200 + 713;

/**
 * Opens the settlement dialog from a list row, waits until Cash is the payment shown, and fills in
 * the remarks and amount. It returns the dialog unsaved, so a test can check the remaining figure,
 * correct the amount or press Save more than once.
 */
async function settle(page: Page, row: ReturnType<Page['locator']>, amount: string) {
  await row.locator('.arap-list-settle').click();
  const dialog = page.locator('mat-dialog-container AR-AP-Card');
  await expect(dialog.locator('.arap-card-payment')).toContainText('Cash');
  await dialog.locator('.arap-card-remarks').fill('Settled at the counter');
  await dialog.locator('.arap-card-amount').fill(amount);
  return dialog;
}

test('a partial receivable settlement leaves the rest on the receivable tab', async ({ page }) => {
  const headers = await openArAp(page, '#!/transaction/arap');
  // Ram Traders owes 913 at the counter; an income on credit brings it to 8,713.
  const sale = await api<{ Data: string }>('POST', 'AccVoucher/IncomeExpense', {
    headers,
    body: {
      CategoryId: 12,
      TransactionDate: '2025-05-02',
      TransactionDateBS: '2082-00-19',
      OutletId: 1,
      Payment: { Id: 2, Name: 'Credit' },
      Paymode: 'Credit',
      PartyLedgerId: 1,
      LedgerId: 8,
      Amount: 7800,
      Remarks: 'on credit',
      MetaData: '{}',
      Type: 'Income',
    },
  });
  expect(sale.status).toBe(200);
  // Polled because the balance may not include the voucher at the moment its POST is answered.
  await expect.poll(() => outletBalance(headers, 1)).toBe(RAM_OWES + 7800);
  // The list was loaded before the voucher was posted through the API, so it has to be loaded
  // again to show it.
  await page.reload();

  const ram = page.locator('tr.arap-list-row', { hasText: 'Ram Traders' }).first();
  // shown is declared further down as a const; that works because test bodies run after the whole
  // module has been evaluated.
  await expect(ram.locator('.arap-list-balance')).toHaveText(shown(RAM_OWES + 7800));
  await expect(page.locator('tr.arap-list-row', { hasText: 'Bagmati Suppliers' })).toHaveCount(0);
  const dialog = await settle(page, ram, '4000');
  // 8,713 less the 4,000 entered leaves 4,713, worked out by the dialog before anything is saved.
  await expect(dialog.locator('.arap-card-remaining')).toHaveText(shown(RAM_OWES + 3800));
  await dialog.locator('.arap-card-save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  // The locator is resolved anew on each use, so this reads the row as redrawn after the save.
  await expect(ram.locator('.arap-list-balance')).toHaveText(shown(RAM_OWES + 3800));
  expect(await outletBalance(headers, 1)).toBe(RAM_OWES + 3800);
  // Ledger 4 is the cash ledger: the 4,000 received raises it from 74,904 to 78,904.
  expect(await outletBalance(headers, 4)).toBe(SEEDED_TILL + 4000);
});

test('settling a payable in full takes it off the payable tab; an empty amount is refused', async ({
  page,
}) => {
  const headers = await openArAp(page, '#!/transaction/arap?tabIndex=1');
  await expect(page.locator('.arap-list-title')).toHaveText('Account Payable');
  const supplier = page.locator('tr.arap-list-row', { hasText: 'Bagmati Suppliers' }).first();
  await expect(supplier.locator('.arap-list-balance')).toHaveText('1,000.00');
  // An empty amount still lets Save be pressed; the refusal comes as a message, and the dialog
  // stays open for the correction.
  const dialog = await settle(page, supplier, '');
  await dialog.locator('.arap-card-save').click();
  await expect(toast(page, 'Invalid Amount')).toBeVisible();
  await dialog.locator('.arap-card-amount').fill('1000');
  await expect(dialog.locator('.arap-card-remaining')).toHaveText('0.00');
  await dialog.locator('.arap-card-save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page.locator('tr.arap-list-row', { hasText: 'Bagmati Suppliers' })).toHaveCount(0);
  expect(await outletBalance(headers, 3)).toBe(0);
  // Paying a supplier takes cash out, so the till falls from 74,904 to 73,904 while the supplier's
  // ledger reaches zero.
  expect(await outletBalance(headers, 4)).toBe(SEEDED_TILL - 1000);
});

/** The settlements stored so far (the demo's own vouchers left out). */
async function storedVouchers(): Promise<number> {
  return (await api<{ Data: number }>('GET', '__test/vouchers')).body.Data;
}

test('a settlement is booked once: Save stays held when its status is unknown, and a lost reply saved again answers the first', async ({
  page,
}) => {
  const headers = await openArAp(page, '#!/transaction/arap?tabIndex=1');
  const supplier = page.locator('tr.arap-list-row', { hasText: 'Bagmati Suppliers' }).first();
  await expect(supplier.locator('.arap-list-balance')).toHaveText('1,000.00');
  // The fault hits the status query and not the save itself, so the voucher is booked while the
  // page can't learn that it was. It is used up after one request, which leaves later status
  // checks working.
  await injectFault({ path: 'AccVoucher/GetStatus', status: 500, times: 1 });
  let dialog = await settle(page, supplier, '100');
  await dialog.locator('.arap-card-save').click();
  await expect(toast(page, 'Could not confirm the save')).toBeVisible();
  await expect(dialog.locator('.arap-card-save')).toBeDisabled();
  // Enter in the amount field is another way to submit, and it has to be held back together with
  // the button.
  await dialog.locator('.arap-card-amount').press('Enter');
  expect(await storedVouchers()).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  // The list shows 1,000 less 100 although the page never confirmed the save, so the booking did
  // take place.
  await expect(supplier.locator('.arap-list-balance')).toHaveText('900.00');

  // every reply of the next one is lost (the browser may send a POST again on its own) until the
  // knobs are cleared; Save again books nothing more
  await control('POST', 'voucher-save', { reply: 'drop', times: 5 });
  dialog = await settle(page, supplier, '200');
  await dialog.locator('.arap-card-save').click();
  await expect(page.locator('.toast-error')).toContainText('No Internet Connection');
  // Here Save must be usable again, unlike in the first case: sending the same settlement once
  // more is the way out of a lost reply.
  await expect(dialog.locator('.arap-card-save')).toBeEnabled();
  await control('DELETE', 'voucher-save');
  await dialog.locator('.arap-card-save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(supplier.locator('.arap-list-balance')).toHaveText('700.00');
  // One voucher from each settlement. A retry booked as new would make this three and bring the
  // balance to 500 instead of 700.
  expect(await storedVouchers()).toBe(2);
  // The supplier is still owed 1,000 less 100 less 200, and a payable reads as a credit, hence the
  // minus sign.
  expect(await outletBalance(headers, 3)).toBe(-700);
});

test('a supplier ledger made on the ledger card, with no party record, is settled by its ledger', async ({
  page,
}) => {
  const headers = await openArAp(page, '#!/transaction/arap?tabIndex=1');
  const himal = page.locator('tr.arap-list-row', { hasText: 'Himal Suppliers' }).first();
  await expect(himal.locator('.arap-list-balance')).toHaveText('413.60');
  const dialog = await settle(page, himal, '413.60');
  await dialog.locator('.arap-card-save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page.locator('tr.arap-list-row', { hasText: 'Himal Suppliers' })).toHaveCount(0);
  // This ledger's balance is held at outlet 2, so the default outlet is overridden. The amount has
  // paisa, and floating-point sums may miss zero by a hair; two digits of precision accept a
  // difference below 0.005.
  expect(await outletBalance(headers, 31, 2)).toBeCloseTo(0, 2);
});

/** An amount as the screens show it ("1,234.50"). */
const shown = (n: number) =>
  n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Chooses Ram Traders on the sale form. */
async function chooseRamTraders(page: Page) {
  const party = page.getByTestId('party-input');
  // Typed key by key, so that the field gets the key events of real typing, which a plain fill
  // would not send.
  await party.pressSequentially('ram');
  await page.getByRole('option', { name: '(C001)Ram Traders' }).click();
  await expect(party).toHaveValue('(C001)Ram Traders');
}

test('a sale to Ram Traders on credit raises its receivable by the net amount and its balance on the sale form', async ({
  page,
}) => {
  await openEntryForm(page);
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  await chooseRamTraders(page);
  // what Ram Traders owes at the counter: the form shows the party's side of it
  await expect(page.getByTestId('party-balance')).toContainText(shown(-RAM_OWES));
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.locator('#qty').fill('2');
  await page.getByTestId('add-item').click();
  await expect(page.getByTestId('line-row').filter({ hasText: 'Pen' })).toBeVisible();
  await page.getByTestId('payment-type').click();
  await page.getByRole('option', { name: 'Credit', exact: true }).click();
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);

  // Seeded sales are in the store too, so the new one is taken as the last in the list. Its own
  // net amount is used below, which keeps the test free of a fixed price or tax for two pens.
  const sale = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  expect(sale.NetAmount).toBeGreaterThan(0);
  const owed = RAM_OWES + sale.NetAmount;
  await page.goto('#!/transaction/arap');
  const ram = page.locator('tr.arap-list-row', { hasText: 'Ram Traders' }).first();
  await expect(ram.locator('.arap-list-balance')).toHaveText(shown(owed));

  // The form is opened anew so that the party is chosen again and its balance is read after the
  // sale.
  await openEntryForm(page);
  await chooseRamTraders(page);
  await expect(page.getByTestId('party-balance')).toContainText(shown(-owed));
});
