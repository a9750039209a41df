import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { rows, search, stored } from './support/masters';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** Picks an option of a Material select once any earlier panel has gone. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  // A closing panel can linger while it animates out, and its options would match the next
  // mat-option lookup too, so opening a second select too soon could click in the wrong list.
  await expect(page.locator('mat-option')).toHaveCount(0);
  await page.locator(select).click();
  await page.locator('mat-option', { hasText: option }).click();
}
/**
 * Bank Transfer becomes Name eq 'Bank%20Transfer'. A single quote would end the OData string, and
 * the names passed here have none.
 */
const nameIs = (name: string) => `$filter=Name eq '${encodeURIComponent(name)}'`;

test('an admin adds a payment mode whose Transaction ID is required only while shown, then edits it', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/payment/list');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Bank Transfer');
  await page.getByText('Display Other Parameters').click();
  const flag = (stem: string, kind: 'display' | 'required') =>
    page.locator(`[data-flag="${stem}"] .payment-${kind} button[role="switch"]`);
  await expect(flag('TransactionId', 'required')).toBeDisabled();
  await flag('TransactionId', 'display').click();
  await flag('TransactionId', 'required').click();
  // Shown, required, then hidden again: hiding must clear the required mark as well as disable its
  // switch, otherwise a sale could demand a value it has no field for.
  await flag('ChequeBankName', 'display').click();
  await flag('ChequeBankName', 'required').click();
  await flag('ChequeBankName', 'display').click();
  await expect(flag('ChequeBankName', 'required')).toBeDisabled();
  await expect(flag('ChequeBankName', 'required')).toHaveAttribute('aria-checked', 'false');

  // a manual link needs a ledger
  await page.locator('.payment-auto-toggle button[role="switch"]').click();
  await page.locator('.save-button').click();
  await expect(page.getByText('Invalid LedgerIds')).toBeVisible();
  await page.locator('mat-select[formcontrolname="LedgerIds"]').click();
  await page.locator('.payment-ledger-search').fill('deb');
  await expect(page.locator('mat-option')).toHaveText(['Debit Card A/c']);
  await page.locator('mat-option', { hasText: 'Debit Card A/c' }).click();
  await page.locator('.save-button').click();
  await expect(page.getByText('Payment Saved Successfully.')).toBeVisible();
  await expect(page).toHaveURL(/payment\/list$/);

  const [mode] = await stored<Record<string, unknown>>(
    'admin',
    'api/payment',
    nameIs('Bank Transfer'),
  );
  // toMatchObject ignores fields not named here. The hidden cheque bank name is stored as not
  // required, although its required switch was once on.
  expect(mode).toMatchObject({
    IsDisplayTransactionId: true,
    IsRequiredTransactionId: true,
    IsDisplayChequeBankName: false,
    IsRequiredChequeBankName: false,
    AutoGenerateLedger: false,
    LedgerIds: 6,
  });

  await search(page).fill('bank');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().locator('.master-edit').click();
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Bank Transfer');
  await page.getByText('Display Other Parameters').click();
  await expect(flag('TransactionId', 'required')).toHaveAttribute('aria-checked', 'true');
  // Only the display switch is touched, yet the stored record below must lose both flags; the
  // ledger link stays as it was.
  await flag('TransactionId', 'display').click();
  await page.locator('.update-button').click();
  await expect(page.getByText('Payment Updated Successfully!')).toBeVisible();
  const [edited] = await stored<Record<string, unknown>>(
    'admin',
    'api/payment',
    nameIs('Bank Transfer'),
  );
  expect(edited).toMatchObject({
    IsDisplayTransactionId: false,
    IsRequiredTransactionId: false,
    LedgerIds: 6,
  });
});

test('a super admin adds a table at one outlet and finds it under that outlet; a one-outlet waiter sees only his', async ({
  page,
}) => {
  await signIn(page, 'superadmin', '#!/setup/table/tablelist');
  await expect(page.locator('.master-outlet')).toBeVisible();
  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Garden 1');
  await choose(page, 'mat-form-field[data-field="OutletId"] mat-select', 'Baneshwor Branch');
  await page.locator('input[data-field="DisplayOrder"]').fill('3');
  await page.locator('.save-button').click();
  await expect(page.getByText('Restaurant Table Saved Successfully !!')).toBeVisible();
  const [table] = await stored<{ OutletId: number; DisplayOrder: number; Status: string }>(
    'superadmin',
    'api/ResTable',
    nameIs('Garden 1'),
  );
  // Outlet 2 is Baneshwor Branch, chosen by name in the card. The form was given no status, so
  // Open is what a new table starts with.
  expect(table).toMatchObject({ OutletId: 2, DisplayOrder: 3, Status: 'Open' });

  // An outlet without the table comes first: its zero rows show that the filter works, not merely
  // that the table was saved.
  await choose(page, '.master-outlet mat-select', 'New Road Counter');
  await expect(rows(page)).toHaveCount(0);
  await choose(page, '.master-outlet mat-select', 'Baneshwor Branch');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Garden 1');
  await expect(rows(page).first()).toContainText('Baneshwor Branch');

  // A second context has its own storage, so the waiter's session does not replace the super
  // admin's. browser() can return null for a persistent context, hence the non-null assertion.
  const waiter = await page.context().browser()!.newContext({ serviceWorkers: 'block' });
  const other = await waiter.newPage();
  await signIn(other, 'waiter', '#!/setup/table/tablelist');
  // With Garden 1 from outlet 2 let through, the count would be five.
  await expect(rows(other)).toHaveCount(4);
  await expect(rows(other).first()).toContainText('Thamel Restaurant');
  await expect(other.locator('.master-outlet')).toHaveCount(0);
  // the waiter may add tables (take-away and shared tables), at his own outlet only
  await expect(other.locator('.master-add')).toHaveCount(1);
  await waiter.close();
});

test('a super admin adds a kitchen type at a chosen outlet; the list joins its outlet name', async ({
  page,
}) => {
  await signIn(page, 'superadmin', '#!/setup/kitchentype/kitchentypelist');
  await expect(page.locator('.list-frame-empty')).toBeVisible();
  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Bar');
  // The refused save leaves the card open with its name, so choosing an outlet and saving again is
  // enough.
  await page.locator('.save-button').click();
  await expect(page.getByText('Invalid OutletId')).toBeVisible();
  await choose(page, 'mat-form-field[data-field="OutletId"] mat-select', 'New Road Counter');
  await page.locator('.save-button').click();
  await expect(page.getByText('Kitchen Type Saved Successfully !!')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('New Road Counter');
});

test('an admin adds a party with an opening balance; its ledger holds it and the list finds it by mobile', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/party/list');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Gorkha Suppliers');
  await page.locator('input[data-field="Mobile"]').fill('9841234567');
  await choose(page, 'mat-form-field[data-field="Type"] mat-select', 'Supplier');
  await page.locator('input[data-field="GroupId"]').fill('Whole');
  await page.locator('mat-option', { hasText: 'Wholesale' }).click();
  await page.getByText('Opening Balance').click();
  // The error names the field by its path, with openings counted from 0, so outlet 1 as the first
  // entry is Openings.0.
  await page.locator('tr[data-outlet="1"] input[data-amount="Cr"]').fill('-20');
  await page.locator('.save-button').click();
  await expect(page.getByText('Invalid Openings.0.OpeningBalanceCr')).toBeVisible();
  await page.locator('tr[data-outlet="1"] input[data-amount="Cr"]').fill('750');
  await page.locator('.save-button').click();
  await expect(page.getByText('Party Saved Successfully !!')).toBeVisible();
  await expect(page).toHaveURL(/party\/list$/);

  const [party] = await stored<{ Id: number; GroupId: number; Type: string }>(
    'admin',
    'api/party',
    nameIs('Gorkha Suppliers'),
  );
  expect(party).toMatchObject({ Type: 'Supplier' });
  // The opening balance is kept on the party's ledger, which is joined to the party by RefId. That
  // field holds the party's Id as text, so a numeric 12 has to be compared as "12".
  const [ledger] = await stored<{
    RefId: string;
    AccLedgerBalance: { OutletId: number; OpeningBalanceCr: number; OpeningBalanceDr: number }[];
  }>('admin', 'api/accledger', `${nameIs('Gorkha Suppliers')}&$expand=AccLedgerBalance`);
  expect(ledger.RefId).toBe(String(party.Id));
  expect(ledger.AccLedgerBalance.find((b) => b.OutletId === 1)).toMatchObject({
    OpeningBalanceCr: 750,
    OpeningBalanceDr: 0,
  });

  // The first six digits of 9841234567 are enough to find the party.
  await search(page).fill('984123');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Gorkha Suppliers');
  await rows(page).first().locator('.master-edit').click();
  // The card turns the stored group id back into the group's name; waiting for it also means the
  // card has loaded before the zero count that follows.
  await expect(page.locator('input[data-field="GroupId"]')).toHaveValue('Wholesale');
  await expect(page.locator('.party-openings')).toHaveCount(0);
});
