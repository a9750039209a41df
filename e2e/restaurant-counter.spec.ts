/*
 * Follows three counter flows of a waiter: a take-away order on a newly made table, the cancelling
 * of a generated bill, and a draft that survives a reload. Actions are checked at several levels,
 * namely the screen, the body posted to the invoice address and the invoices stored afterwards. A
 * request is awaited through a promise created before the click or PIN that sends it. Counts in
 * the store are compared with a baseline or narrowed by table name, so records from elsewhere do
 * not matter.
 */
import { Page, expect, test } from '@playwright/test';
import { firePin, openWaiter, sentBody, table, tile } from './support/restaurant';
import { storedInvoices } from './support/stand-in';
import { useCounterScreen } from './support/counter';

useCounterScreen();

/** The store code of Everest Kitchen. */
const KITCHEN = '2';

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });
/**
 * The text filter matches part of a line, so the name is found beside its quantity and amount.
 */
const cartLine = (page: Page, name: string) =>
  page.getByTestId('pos-cart-line').filter({ hasText: name });

test('a take-away order: a new TA- table is made and chosen, its KOT carries it, and it is listed only under Take Away', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  await waiter.getByTestId('pos-tab-takeaway').click();
  await waiter.getByTestId('new-takeaway').click();
  const card = waiter.locator('.mat-mdc-dialog-container');
  const name = card.locator('input[data-field="Name"]');
  await expect(name).toHaveValue(/^TA-\d+$/);
  // The application chooses the number, so the name is read from the card and reused below instead
  // of being assumed.
  const tableName = await name.inputValue();
  await card.locator('.save-button').click();
  await expect(card).toHaveCount(0);
  await expect(waiter.getByTestId('pos-tab-table')).toHaveText(tableName);

  await tile(waiter, 'Momo').click();
  await expect(cartLine(waiter, 'Momo')).toHaveCount(1);
  // The pattern ends at /invoice, so a print request such as /invoice/print does not satisfy it.
  const posted = waiter.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await firePin(waiter, '1234');
  expect(sentBody((await posted).postData())).toMatchObject({
    Type: 'KotOrder',
    TableName: tableName,
    OrderType: 'TakeAway',
  });
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  const kots = (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.filter(
    (k) => k.TableName === tableName,
  );
  expect(kots).toHaveLength(1);

  // the take-away tile is listed under its own tab, not among the dine-in tables
  await expect(waiter.getByTestId('pos-tables')).toBeVisible();
  // The tables pane was seen to be visible first, so a count of zero is not merely a pane that has
  // yet to appear.
  await expect(table(waiter, tableName)).toHaveCount(0);
  await waiter.getByTestId('pos-tab-takeaway').click();
  await expect(
    waiter.getByTestId('pos-takeaway').getByTestId('pos-table').filter({ hasText: tableName }),
  ).toHaveClass(/table-status-Occupied/);
});

test('Cancel Bill on a generated bill stores one cancelling sales return and opens the table on every device', async ({
  browser,
}) => {
  // Fetches the list anew on each call, which lets the same function give the baseline and the
  // polled result.
  const cancelled = async () =>
    (await storedInvoices({ type: 'SalesReturn', store: KITCHEN })).value.filter(
      (r) => r.Status === 'Cancel',
    );
  const before = (await cancelled()).length;
  const waiter = await openWaiter(browser);
  // A second device that does nothing itself: its table statuses can change only through what the
  // first one does.
  const other = await openWaiter(browser);

  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  // Firing the KOT leaves the table, so it is opened again to reach its bill.
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('generate-bill')).toBeEnabled();
  await waiter.getByTestId('generate-bill').click();
  await waiter
    .getByTestId('restaurant-settlement')
    .getByRole('button', { name: 'Generate Bill' })
    .click();
  await expect(table(other, 'T1')).toHaveClass(/table-status-BillGenerated/);

  // the bill opened: Cancel Bill, Print Bill and Settle take the place of the order's buttons
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('cancel-bill')).toBeEnabled();
  await expect(waiter.getByTestId('print-bill')).toBeVisible();
  await expect(waiter.getByTestId('settle')).toBeVisible();
  for (const gone of ['draft', 'fire-kot', 'print-kot', 'generate-bill'])
    await expect(waiter.getByTestId(gone)).toHaveCount(0);
  await waiter.getByTestId('cancel-bill').click();
  // The prompt is taken as the last dialog container, the one opened most recently.
  const prompt = waiter.locator('.mat-mdc-dialog-container').last();
  await expect(prompt).toContainText('Are you sure, you want to Return?');
  await prompt.locator('.prompt-card-input').fill('Guest left');
  const post = waiter.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await prompt.locator('.prompt-card-yes').click();
  expect(sentBody((await post).postData())).toMatchObject({
    Type: 'SalesReturn',
    Status: 'Cancel',
    TableName: 'T1',
    ReturnReason: 'Guest left',
  });

  // The request having gone out does not mean the return is stored yet, so the count is polled.
  // Exactly one more also rules out a double save.
  await expect.poll(async () => (await cancelled()).length).toBe(before + 1);
  await expect(table(other, 'T1')).toHaveClass(/table-status-Open/);
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Open/);
});

test('a restaurant draft keeps its table: listed with T1 and loaded back with its line', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await expect(cartLine(waiter, 'Momo')).toHaveCount(1);
  await waiter.getByTestId('draft').click();
  await expect(toast(waiter, 'Draft Saved Successfully')).toBeVisible();
  // The button being enabled again marks the end of the save; reloading earlier could cut it
  // short.
  await expect(waiter.getByTestId('draft')).toBeEnabled({ timeout: 5000 });

  // a fresh screen: nothing in the cart, no table chosen
  await waiter.reload();
  await expect(table(waiter, 'T1')).toBeVisible();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(0);
  // The draft list is reached by a right click, since a plain click on the same button saves a
  // draft.
  await waiter.getByTestId('draft').click({ button: 'right' });
  await waiter.getByTestId('draft-list').click();
  const list = waiter.getByTestId('draft-table');
  await expect(list.locator('thead th').first()).toHaveText('Table');
  await expect(waiter.getByTestId('draft-row')).toHaveCount(1);
  // The first header is Table, so the first cell of the row is the table's name.
  await expect(waiter.getByTestId('draft-row').locator('td').first()).toHaveText('T1');
  await waiter.getByTestId('draft-load').click();
  await expect(toast(waiter, 'Draft Loaded Successfully')).toBeVisible();
  await expect(list).toHaveCount(0);
  // After the reload the cart was empty, so this line can have come only from the draft.
  await expect(cartLine(waiter, 'Momo')).toHaveCount(1);
  await expect(waiter.getByTestId('pos-tab-table')).toHaveText('T1');
});
