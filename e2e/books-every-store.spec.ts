import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, signIn, type SignInAs } from './support/session';
import { api, callerWith, resetStandIn } from './support/stand-in';

// The one-ledger voucher forms and the chart of accounts work in every store, not only in demo
// store 1: in store 2, which its owner switches to, and in a store made by sign-up.

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** The owner of a store made by sign-up, who signs in with the mobile number. */
async function signedUpOwner(): Promise<SignInAs> {
  const owner = { UserName: '9812300002', Password: 'Books#2082' };
  const made = await api('POST', 'api/store', {
    body: {
      mobile: owner.UserName,
      StoreName: 'Ilam Tea House',
      Type: 'pos',
      address: 'Ilam',
      password: owner.Password,
      vatno: '',
      agreements: true,
      ReferredBy: '',
      IsExistingUserNewStore: false,
    },
  });
  expect(made.status).toBe(200);
  return owner;
}

/** Requests with the session of who signs in, in its first store or the one named. */
async function callerOf(who: SignInAs, storeCode?: string) {
  const entries = await sessionStorageFor(who, storeCode);
  return callerWith({
    Authorization: `Bearer ${entries['accessToken']}`,
    SecretKey: entries['secretKey'],
  });
}

/** Records an expense of 450 in cash on a ledger added from the form's "+", as its owner does. */
async function expenseOnANewLedger(page: Page): Promise<void> {
  await expect(page.locator('.voucher-title')).toHaveText('Expense');
  // the store's one expense category is chosen at once: the standard INDIRECT EXPENSES
  await expect(page.locator('mat-select[name="categoryname"]')).toContainText('INDIRECT EXPENSES');
  // the category list opens with the screen
  await page.getByRole('option', { name: 'INDIRECT EXPENSES' }).click();
  await page.locator('.voucher-add-ledger').click();
  const card = page.locator('mat-dialog-container app-ledger');
  await expect(card.locator('input[data-field="AccountGroupId"]')).toHaveValue('INDIRECT EXPENSES');
  await card.locator('input[data-field="Name"]').fill('Gas Cylinders');
  await card.locator('.save-button').click();
  await expect(card).toHaveCount(0);
  await expect(page.locator('mat-select[name="Ledger"]')).toContainText('Gas Cylinders');
  await page.locator('input[name="Amount"]').fill('450');
  await page.locator('textarea[name="remarks"]').fill('Two cylinders');
  await page.locator('.voucher-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/expenselist$/);
}

/** The new ledger's balance over its outlets as the stand-in holds it, debit side positive. */
async function gasCylinders(call: Awaited<ReturnType<typeof callerOf>>) {
  const { value } = await call<{ value: { AccountGroupId: number; AccLedgerBalance: any[] }[] }>(
    'GET',
    'api/accledger',
    { query: "$filter=Name eq 'Gas Cylinders'&$expand=AccLedgerBalance" },
  );
  return value.map((l) => [
    l.AccountGroupId,
    l.AccLedgerBalance.reduce((s, b) => s + b.ClosingBalanceDr - b.ClosingBalanceCr, 0),
  ]);
}

for (const [name, open] of [
  ['store 2, switched to by its owner', async () => ({ who: 'admin', store: '2' }) as const],
  ['a store made by sign-up', async () => ({ who: await signedUpOwner(), store: undefined })],
] as const) {
  test(`the expense form of ${name} saves an expense on a ledger added there, and it lands in that store’s books`, async ({
    page,
  }) => {
    const { who, store } = await open();
    await signIn(page, who, '#!/transaction/expense', store);
    await expenseOnANewLedger(page);
    // under the standard group, in this store's books and no other's
    expect(await gasCylinders(await callerOf(who, store))).toEqual([[13, 450]]);
    expect(await gasCylinders(await callerOf('admin'))).toEqual([]);
  });
}

test('the chart of accounts of store 2 refuses to change a standard group and says why', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/accountgroup', '2');
  const expenses = page.locator('tr.account-group-row', { hasText: 'EXPENSES' }).first();
  await expenses.locator('.account-group-menu').click();
  await page.locator('.account-group-update').click();
  const dialog = page.locator('app-accountGroupdialog');
  await dialog.locator('input[data-field="DisplayName"]').fill('Costs');
  await dialog.locator('.save-button').click();
  await expect(
    page.getByText(
      'EXPENSES is a standard account group that every store shares: it cannot be changed.',
    ),
  ).toBeVisible();
  const [group] = (
    await (
      await callerOf('admin', '2')
    )<{ value: { DisplayName: string }[] }>('GET', 'api/accaccountgroup', {
      query: '$filter=Id eq 4',
    })
  ).value;
  expect(group!.DisplayName).toBe('EXPENSES');
});
