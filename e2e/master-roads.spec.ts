/*
 * Follows a new master record from its setup card to the screen that uses it: a payment mode on
 * the sale, a party chosen in the sale it was added from, and a restaurant table on a waiter's
 * open screen. The tests share one server state, so it is reset before each of them and none
 * relies on another's records. Each saves through the card, waits for the success message, and
 * then checks the screen that should have received the record.
 */
import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, signIn, writeDeviceStorage } from './support/session';
import { resetStandIn } from './support/stand-in';

// The stand-in's server date is Nepal's; a device on another day would be signed out.
test.use({ timezoneId: 'Asia/Kathmandu', serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const rows = (page: Page) => page.locator('tr.list-frame-row');

test('a payment mode with a required Transaction Id is offered on the sale and refuses a payment without the id', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/payment/list');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Bank Transfer');
  await page.getByText('Display Other Parameters').click();
  // Locators are looked up again at each use, so building one early is harmless; flag('required')
  // resolves to the switch inside .payment-required of the TransactionId row.
  const flag = (kind: 'display' | 'required') =>
    page.locator(`[data-flag="TransactionId"] .payment-${kind} button[role="switch"]`);
  // Display comes first because the required switch is disabled while the parameter is not shown.
  await flag('display').click();
  await flag('required').click();
  await page.locator('.payment-auto-toggle button[role="switch"]').click();
  await page.locator('mat-select[formcontrolname="LedgerIds"]').click();
  await page.locator('.payment-ledger-search').fill('deb');
  await page.locator('mat-option', { hasText: 'Debit Card A/c' }).click();
  await page.locator('.save-button').click();
  await expect(page.getByText('Payment Saved Successfully.')).toBeVisible();

  await page.goto('/#!/transaction/sales');
  await expect(byTestId(page, 'item-entry-row')).toBeVisible();
  await byTestId(page, 'item-input').fill('Pencil');
  await page.getByRole('option', { name: 'Pencil', exact: true }).click();
  await page.locator('#qty').fill('2');
  await byTestId(page, 'add-item').click();
  await expect(page.getByTestId('line-row')).toHaveCount(1);

  await byTestId(page, 'payment-type').click();
  await page.getByRole('option', { name: 'Bank Transfer', exact: true }).click();
  await byTestId(page, 'add-payment').click();
  await expect(
    page.getByRole('alert', { name: 'Transaction Id is required', exact: true }),
  ).toBeVisible();
  // A count of zero passes at once, so it proves a refusal only after the alert has appeared.
  await expect(page.getByTestId('payment-row')).toHaveCount(0);
});

test('a party added from the sale with an opening balance is chosen at once with that balance and listed by mobile', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/transaction/sales');
  await expect(byTestId(page, 'item-entry-row')).toBeVisible();
  await byTestId(page, 'party-input').fill('Sita Stores');
  await byTestId(page, 'add-party').click();
  // Scoping to the card keeps its inputs apart from those of the sale, and lets the later zero
  // count prove that it closed.
  const card = page.locator('app-party');
  await expect(card.locator('input[data-field="Name"]')).toHaveValue('Sita Stores');
  await card.locator('input[data-field="Mobile"]').fill('9851077123');
  await card.locator('.party-openings').click();
  await card
    .locator('.party-openings tbody tr')
    .first()
    .locator('input[data-amount="Dr"]')
    .fill('1500');
  await card.locator('.save-button').click();
  await expect(page.getByText('Party Saved Successfully !!')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(byTestId(page, 'party-input')).toHaveValue(/Sita Stores$/);
  // Accepts 1500 and 1,500, with or without decimals after it.
  await expect(byTestId(page, 'party-balance')).toContainText(/1,?500/);

  await page.goto('/#!/setup/party/list');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('.list-frame-search-input').fill('9851077123');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Sita Stores');
});

test("a table added on the table card appears on a waiter's restaurant screen without a reload", async ({
  page,
  browser,
}) => {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1366, height: 768 },
  });
  const waiter = await context.newPage();
  // Storage belongs to an origin, so a plain file of the app is opened first; the session can then
  // be written before the app itself starts.
  await waiter.goto('assets/config/config.json');
  await writeDeviceStorage(waiter, await sessionStorageFor('waiter'));
  await waiter.goto('#!/transaction/sales');
  await expect(waiter.getByTestId('pos-screen')).toBeVisible();
  await expect(waiter.getByTestId('pos-table').filter({ hasText: 'T1' })).toBeVisible();
  // goto has already waited for the first load, so the flag can turn true only on a later one.
  let reloaded = false;
  waiter.on('load', () => (reloaded = true));

  // ramesh, in the restaurant's store, adds the table
  await signIn(page, 'admin');
  const store = page.locator('select[name="storeselect"]');
  await expect(store).toBeVisible();
  // The wait is set up before the selection; a load that fired before anyone listened would be
  // missed and the test would time out.
  const switched = page.waitForEvent('load');
  await store.selectOption({ label: 'Everest Kitchen' });
  await switched;
  await expect(page.locator('select[name="storeselect"] option:checked')).toHaveText(
    'Everest Kitchen',
  );
  await page.goto('/#!/setup/table/tablelist');
  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Garden 7');
  await page.locator('input[data-field="DisplayOrder"]').fill('7');
  await page.locator('.save-button').click();
  await expect(page.getByText('Restaurant Table Saved Successfully !!')).toBeVisible();

  await expect(waiter.getByTestId('pos-table').filter({ hasText: 'Garden 7' })).toBeVisible();
  // Checked after the table has shown, so it covers the whole time the update took to arrive.
  expect(reloaded).toBe(false);
  await context.close();
});
