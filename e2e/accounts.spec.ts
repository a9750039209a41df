import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { api, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** Signs the store admin in; `outletIds` narrows the outlets the device holds, as for a user of those outlets. */
async function signInAdmin(page: Page, address: string, outletIds?: number[]) {
  const entries = await sessionStorageFor('admin');
  // Leaving the argument out keeps the full list. An empty array is truthy, so it would leave the
  // device with no outlets at all.
  if (outletIds) {
    const outlets: { Id: number }[] = JSON.parse(entries['outlet-list']);
    entries['outlet-list'] = JSON.stringify(outlets.filter((o) => outletIds.includes(o.Id)));
  }
  // Browser storage belongs to an origin, so a page of the app's origin has to be open before the
  // entries are written. A JSON file provides that without starting the app, which then finds the
  // session in place when the real address loads.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto(address);
  return { Authorization: `Bearer ${entries['accessToken']}`, SecretKey: entries['secretKey'] };
}

interface StoredLedger {
  Id: number;
  Name: string;
  AccountGroupId: number;
  AccLedgerBalance: { OutletId: number; OpeningBalanceDr: number; OpeningBalanceCr: number }[];
}

async function storedLedger(headers: Record<string, string>, name: string): Promise<StoredLedger> {
  // The name goes into a quoted filter literal, so callers pass names without a single quote,
  // which would end the literal early.
  const reply = await api<{ value: StoredLedger[] }>('GET', 'api/accledger', {
    query: `$filter=Name eq '${encodeURIComponent(name)}'&$expand=AccLedgerBalance`,
    headers,
  });
  expect(reply.status).toBe(200);
  // Exactly one match is required, so a save that stored the ledger twice fails here instead of
  // passing on its first copy.
  expect(reply.body.value).toHaveLength(1);
  return reply.body.value[0];
}

/**
 * Turns each balance into [outlet, debit, credit], such as [1, 1500, 0], so that two reads compare
 * by their figures and not by other fields of the rows.
 */
const figures = (ledger: StoredLedger) =>
  ledger.AccLedgerBalance.map((b) => [b.OutletId, b.OpeningBalanceDr, b.OpeningBalanceCr]);

test('a group made from the ledger card’s quick-add holds a new ledger; a user of one outlet renames it and the other outlet’s balance stays', async ({
  page,
}) => {
  const headers = await signInAdmin(page, '#!/setup/ledger/card');
  await expect(page.locator('.ledger-title')).toHaveText('Account Ledger');

  // The chart opens as a dialog; a child of CURRENT ASSETS is added there and comes back chosen.
  await page.locator('.ledger-add-group').click();
  const chart = page.locator('mat-dialog-container app-accountGroup');
  await expect(chart.locator('.account-group-name').first()).toHaveText('ASSETS');
  // The first row is ASSETS, checked just above; CURRENT ASSETS can be reached once that branch is
  // open.
  await chart.locator('tr.account-group-row').first().locator('.account-group-toggle').click();
  const currentAssets = chart.locator('tr.account-group-row', { hasText: 'CURRENT ASSETS' });
  await currentAssets.locator('.account-group-add-child').click();
  const groupDialog = page.locator('app-accountGroupdialog');
  await groupDialog.locator('input[data-field="Name"]').fill('PREPAID RENT');
  await groupDialog.locator('input[data-field="DisplayName"]').fill('Prepaid Rent');
  await groupDialog.locator('.save-button').click();
  await expect(page.getByText('Account Group Saved Successfully !!')).toBeVisible();
  await expect(chart).toHaveCount(0);
  await expect(page.locator('input[data-field="AccountGroupId"]')).toHaveValue('PREPAID RENT');

  await page.locator('input[data-field="Name"]').fill('Advance Rent Baneshwor');
  await expect(page.locator('input[data-field="DisplayName"]')).toHaveValue(
    'Advance Rent Baneshwor',
  );
  await page.getByText('Opening Balance').click();
  // The two outlets get different amounts on opposite sides, so swapped outlets or swapped sides
  // would show up in the stored figures.
  await page.locator('input[data-outlet="1"][data-side="Dr"]').fill('1500');
  await page.locator('input[data-outlet="2"][data-side="Cr"]').fill('300');
  await page.locator('.save-button').click();
  await expect(page.getByText('Account Ledger Saved Successfully !!')).toBeVisible();
  await expect(page).toHaveURL(/ledger\/list$/);

  const created = await storedLedger(headers, 'Advance Rent Baneshwor');
  const groups = await api<{ value: { Id: number; Name: string; ParentId: number }[] }>(
    'GET',
    'api/accaccountgroup',
    { query: "$filter=Name eq 'PREPAID RENT'", headers },
  );
  // The ledger must point at the stored group's own Id, which proves more than the name shown in
  // the field. Parent 5 is the CURRENT ASSETS row whose add button was used.
  expect(groups.body.value).toEqual([
    expect.objectContaining({ Id: created.AccountGroupId, ParentId: 5 }),
  ]);
  // The order of the rows is left open, and rows of further outlets are allowed.
  expect(figures(created)).toEqual(
    expect.arrayContaining([
      [1, 1500, 0],
      [2, 0, 300],
    ]),
  );

  // The list finds it.
  await page.locator('.list-frame-search-input').fill('advance rent');
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await expect(page.locator('tr.list-frame-row').first()).toContainText('Advance Rent Baneshwor');

  // A user of outlet 1 only renames it: outlet 2's opening balance is kept.
  await signInAdmin(page, '#!/setup/ledger/list', [1]);
  await page.locator('.list-frame-search-input').fill('advance rent');
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await page.locator('tr.list-frame-row').first().locator('.master-edit').click();
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Advance Rent Baneshwor');
  await page.getByText('Opening Balance').click();
  await expect(page.locator('input[data-outlet="1"][data-side="Dr"]')).toHaveValue('1500');
  // The form offers no input for outlet 2, so its 300 credit has to survive a save made by a
  // screen that doesn't show it.
  await expect(page.locator('input[data-outlet="2"]')).toHaveCount(0);
  await page.locator('input[data-field="Name"]').fill('Advance Rent (Baneshwor)');
  await page.locator('.update-button').click();
  await expect(page.getByText('Account Ledger Updated Successfully!')).toBeVisible();

  const renamed = await storedLedger(headers, 'Advance Rent (Baneshwor)');
  expect(renamed.Id).toBe(created.Id);
  // Compares the full set of rows in order, so a dropped, zeroed or added outlet row fails.
  expect(figures(renamed)).toEqual(figures(created));
});

test('the chart of accounts page shows the roots and opens a branch', async ({ page }) => {
  await signInAdmin(page, '#!/setup/accountgroup');
  const names = page.locator('.account-group-name');
  await expect(names).toHaveText(['ASSETS', 'LIABILITIES', 'INCOME', 'EXPENSES']);
  // While the branch is closed just one row contains EXPENSES. After opening, INDIRECT EXPENSES
  // would match as well, and a click needs a single match.
  await page
    .locator('tr.account-group-row', { hasText: 'EXPENSES' })
    .locator('.account-group-toggle')
    .click();
  await expect(names).toHaveText([
    'ASSETS',
    'LIABILITIES',
    'INCOME',
    'EXPENSES',
    'DISCOUNT',
    'PURCHASE ACCOUNT',
    'INDIRECT EXPENSES',
  ]);
});
