/*
 * Exercises the setup lists and cards of units, party groups, categories and outlets, and checks
 * that the buttons follow the rights of the signed-in role. The run from creation to deletion is
 * written once and repeated for units and party groups from a small table of addresses and
 * messages. Results are checked on the page and, where the stored record matters, read back with
 * stored. The server state outlives a test, so it is reset before each one; the row and tree
 * counts depend on this.
 */
import { expect, test } from '@playwright/test';
import { sessionStorageFor, signIn, writeDeviceStorage } from './support/session';
import { rows, search, stored } from './support/masters';
import { api, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

// One test is made for each entry, with name in its title, so names must differ.
for (const kind of [
  {
    name: 'unit',
    list: '#!/setup/unit/list',
    path: 'api/unit',
    record: 'Crate',
    saved: 'Unit Saved Successfully.',
    deleted: 'Unit Deleted Successfully.',
  },
  {
    name: 'party group',
    list: '#!/setup/partygroup/list',
    path: 'api/partygroup',
    record: 'Tom&Jerry #2 50%',
    saved: 'PartyGroup Saved Successfully !!',
    deleted: 'PartyGroup Deleted Successfully.',
  },
]) {
  test(`an admin creates, finds, deactivates and deletes a ${kind.name}`, async ({ page }) => {
    await signIn(page, 'admin', kind.list);
    await expect(rows(page).first()).toBeVisible();
    await page.locator('.master-add').click();
    await expect(page).toHaveURL(/card$/);
    await page.locator('input[data-field="Name"]').fill(kind.record);
    if (kind.name === 'party group')
      await page.locator('input[data-field="DiscountPercent"]').fill('7.5');
    await page.locator('.save-button').click();
    await expect(page.getByText(kind.saved)).toBeVisible();
    await expect(page).toHaveURL(/list$/);

    // Quotes are doubled first, as OData wants inside a string, and the result is then encoded:
    // Tom&Jerry #2 50% becomes Tom%26Jerry%20%232%2050%25. Unencoded, the & would end the filter
    // and the # would cut off the rest of the address.
    const filter = `$filter=Name eq '${encodeURIComponent(kind.record.replace(/'/g, "''"))}'`;
    const [record] = await stored<{ Id: number; IsActive: boolean; DiscountPercent?: number }>(
      'admin',
      kind.path,
      filter,
    );
    expect(record.IsActive).toBe(true);
    if (kind.name === 'party group') expect(record.DiscountPercent).toBe(7.5);

    // Search reaches the server as typed, "&", "#" and "%" included.
    await search(page).fill(kind.record.slice(1).toUpperCase());
    // The search text is a changed copy of the name, RATE or OM&JERRY #2 50%, so a match needs a
    // search inside the name that ignores case.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(kind.record);

    await rows(page).first().locator('.master-chip').click();
    await expect(rows(page).first().locator('.master-chip')).toHaveText('InActive');
    // stored is read once without retrying, so the chip's new text is awaited first as the sign
    // that the change went through.
    expect((await stored<{ IsActive: boolean }>('admin', kind.path, filter))[0].IsActive).toBe(
      false,
    );

    await rows(page).first().locator('.master-delete').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(kind.deleted)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(await stored('admin', kind.path, filter)).toEqual([]);
  });
}

test('a cashier with Add but no Update sees Save on a new party group and no Update on a stored one', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#!/setup/partygroup/list');
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('.master-delete')).toHaveCount(0);
  await page.locator('.master-add').click();
  await expect(page.locator('.save-button')).toBeVisible();
  await page.goto('#!/setup/partygroup/list');
  await rows(page).filter({ hasText: 'Wholesale' }).locator('.master-edit').click();
  // The value shows that the stored record has arrived, so the missing buttons are not just those
  // of a card still loading.
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Wholesale');
  await expect(page.locator('.master-card-actions button')).toHaveCount(0);
});

test('a user whose role lacks Add sees no Save and no Add, and the stand-in refuses the create', async ({
  page,
}) => {
  // The cashier's session with nothing granted on PartyGroup, as the data load would store it.
  const session = await sessionStorageFor('cashier');
  // accessControl is kept as JSON text. The PartyGroup row is replaced by a copy with its
  // FeatureName blanked, other rows pass through, and the list is turned back into text before it
  // is written.
  const access = JSON.parse(session['accessControl']).map((row: { PageName: string }) =>
    row.PageName === 'PartyGroup' ? { ...row, FeatureName: '' } : row,
  );
  // A static file gives the page the app's origin without starting the app, which could otherwise
  // read the storage before the changed session is in it.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, { ...session, accessControl: JSON.stringify(access) });
  await page.goto('#!/setup/partygroup/list');
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('.master-add')).toHaveCount(0);
  await page.goto('#!/setup/partygroup/card');
  await expect(page.locator('input[data-field="Name"]')).toBeVisible();
  await expect(page.locator('.master-card-actions button')).toHaveCount(0);

  // The stand-in checks the same right per method: the cashier's role has none on units.
  const created = await api('POST', 'api/unit', {
    body: { Id: 0, Name: 'Sneaky', IsActive: true },
    headers: { Authorization: `Bearer ${session['accessToken']}`, SecretKey: session['secretKey'] },
  });
  // The request goes past the page and carries the cashier's own token and key, so the refusal
  // comes from the server's check and not from a hidden button.
  expect(created.status).toBe(403);
});

test('a card address whose id is no record id shows "Record not found" and stays a new card', async ({
  page,
}) => {
  // The id decodes to 1/../user, which is no record id, so the card reports it and is left with an
  // empty name and its Save button.
  await signIn(page, 'admin', '#!/setup/unit/card?id=1%2F..%2Fuser');
  await expect(page.getByText('Record not found')).toBeVisible();
  await expect(page.locator('.save-button')).toBeVisible();
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('');
});

test('an admin adds a child category from the tree, which loads again; an invalid dialog stays open', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/category/list');
  const names = page.locator('.category-name');
  await expect(names).toHaveText(['Stationery', 'Furniture', 'Food', 'Beverages', 'Bakery']);

  await page.locator('.category-new').click();
  const dialog = page.locator('app-categorydialog');
  await dialog.locator('.save-button').click();
  await expect(page.getByText('Invalid Name')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.locator('.category-dialog-close').click();
  await expect(dialog).toHaveCount(0);

  await page
    .locator('tr.category-row', { hasText: 'Stationery' })
    .locator('.category-add-child')
    .click();
  await expect(dialog.locator('[data-field="DiscountPercent"]')).toHaveCount(0);
  await dialog.locator('input[data-field="Name"]').fill('Pens');
  await dialog.locator('.save-button').click();
  await expect(page.getByText('Category Saved Successfully !!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The tree loads again after the save with Stationery closed, so Pens appears once its parent is
  // opened.
  await page
    .locator('tr.category-row', { hasText: 'Stationery' })
    .locator('.category-toggle')
    .click();
  await expect(names).toHaveText([
    'Stationery',
    'Pens',
    'Furniture',
    'Food',
    'Beverages',
    'Bakery',
  ]);
  const [pens] = await stored<{ ParentId: number; Color: string; IsMenuCategory: boolean }>(
    'admin',
    'api/category',
    "$filter=Name eq 'Pens'",
  );
  // ParentId 1 is Stationery. Color and the menu flag were not entered, so they are the defaults
  // of a new category.
  expect(pens).toMatchObject({ ParentId: 1, Color: '#1e88e5', IsMenuCategory: false });

  await page.locator('tr.category-row', { hasText: 'Pens' }).locator('.category-menu').click();
  await page.locator('.category-remove').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Category Deleted Successfully.')).toBeVisible();
  await expect(names).toHaveText(['Stationery', 'Furniture', 'Food', 'Beverages', 'Bakery']);
});

test('an admin adds an outlet whose display name follows the name; a name breaking the pattern is refused', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/outlet/card');
  const name = page.locator('input[data-field="Name"]');
  await name.fill('9 Lives');
  await page.locator('.save-button').click();
  await expect(page.getByText('Invalid Name')).toBeVisible();
  await name.fill('');
  // Typing key by key fires an input event for each letter, and the display name has to keep up to
  // the last one. It adds to existing text, hence the clearing before.
  await name.pressSequentially('Lakeside Branch');
  await expect(page.locator('input[data-field="DisplayName"]')).toHaveValue('Lakeside Branch');
  await page.locator('.save-button').click();
  await expect(page.getByText('Outlet Saved Successfully.')).toBeVisible();
  await expect(page).toHaveURL(/setup\/outlet\/list$/);
  const [outlet] = await stored<{ DisplayName: string; IsActive: boolean }>(
    'admin',
    'api/outlet',
    "$filter=Name eq 'Lakeside Branch'",
  );
  expect(outlet).toMatchObject({ DisplayName: 'Lakeside Branch', IsActive: true });
});

test('a required field of a card carries one star', async ({ page }) => {
  await signIn(page, 'superadmin', '#!/setup/party/card');
  const name = page.locator('mat-form-field[data-field="Name"]');
  // Anchored at both ends with one star between, so a label with two stars fails while extra
  // spaces pass.
  await expect(name.locator('mat-label')).toHaveText(/^\s*Name\s*\*\s*$/);
  // the form field's own mark stays hidden beside it
  await expect(name.locator('.mat-mdc-form-field-required-marker')).toBeHidden();
});
