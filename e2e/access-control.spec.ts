/*
 * Drives the owner's screens for roles, page permissions, users and notification settings in a
 * browser, then opens a second page as the affected user to see what changed there. In the role
 * and user tests the change is also read back through the API, with the owner's own token, so
 * screen and stored rows are checked separately. The notification test instead counts hub
 * connections to know when a waiter's page is listening. The tests change shared store data, so
 * they depend on the reset that runs before each of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, claimsOf, readDeviceStorage, signIn } from './support/session';
import { rows } from './support/masters';
import { api, control, resetStandIn } from './support/stand-in';
import { settings } from './support/settings';

// Playwright can miss requests that pass through a service worker, and these tests wait on
// specific requests and responses.
test.use({ serviceWorkers: 'block' });

// Exact expectations such as three roles in the list need a fresh start; a "Stock Keeper" left by
// an earlier run would make it four.
test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * A string matches as a case-insensitive part of the toast's text. Two matching toasts at once
 * would fail a visibility check, which wants a single element.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });
const menu = (page: Page) => page.locator('side-menu vertical-navigation');
/**
 * The options are looked up on the whole page because the select opens them in an overlay outside
 * its own element. The exact name keeps a longer option containing the same words from matching.
 */
const choose = async (page: Page, select: string, option: string) => {
  await page.locator(select).click();
  await page.getByRole('option', { name: option, exact: true }).click();
};

/** Signs in through the sign-in page. */
async function signInByForm(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('#!/sign-in');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('Username').fill(userName);
  // Without `exact`, any control whose label merely contains "password" would match too, and
  // `fill` refuses more than one match.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** What the stand-in holds as the store's rows, read as the owner. */
async function asOwner<T>(path: string, query?: string): Promise<T> {
  // Signs in anew on each call, so the read does not depend on which user or store a browser page
  // currently has.
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: DEMO.admin.UserName, Password: DEMO.admin.Password },
    headers: { lck: settings.lck },
  });
  const reply = await api<T>('GET', path, {
    query,
    headers: { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey },
  });
  expect(reply.status).toBe(200);
  return reply.body;
}

test('the owner makes a Stock Keeper role for sita with Item Add and the report list; sita then has just that', async ({
  page,
  browser,
}) => {
  await signIn(page, 'admin', '#!/setup/role/list');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('1');

  // sita leaves the Cashier role, so that the new role is all she has.
  await rows(page).filter({ hasText: 'Cashier' }).locator('.master-edit').click();
  // The click below toggles, so the box must be seen ticked first; clicking before the role's
  // users are loaded could tick it instead of clearing it.
  await expect(page.locator('.role-user', { hasText: 'sita' }).locator('input')).toBeChecked();
  await page.getByRole('checkbox', { name: 'sita' }).click();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'Role Updated Successfully!')).toBeVisible();

  await page.locator('.master-add').click();
  await page.locator('input[data-field="Name"]').fill('Stock Keeper');
  // Capitals on purpose: the search has to keep "sita" in the list whatever the case typed.
  await page.locator('.role-users-search input').fill('SI');
  await page.getByRole('checkbox', { name: 'sita' }).click();
  await expect(page.locator('.role-user', { hasText: 'sita' }).locator('input')).toBeChecked();
  // The wait is set up before the click and awaited after it, so a fast request cannot slip by.
  const created = page.waitForRequest((r) => r.method() === 'POST' && /api\/Role$/.test(r.url()));
  await page.locator('.save-button').click();
  console.log('sent', (await created).postData());
  await expect(toast(page, 'Role Saved Successfully !!')).toBeVisible();
  await expect(page).toHaveURL(/setup\/role\/list$/);
  const roles = await asOwner<{ value: { Id: number; Name: string; Users: string }[] }>('api/role');
  const keeper = roles.value.find((r) => r.Name === 'Stock Keeper')!;
  // `Users` is text holding user ids. With sita moved, the new role holds just "U3" and Cashier is
  // left with an empty text.
  expect(keeper.Users).toBe('U3');
  expect(roles.value.find((r) => r.Name === 'Cashier')!.Users).toBe('');

  // The save toast sits over the matrix's selects until it fades.
  await expect(page.locator('.toast-message')).toHaveCount(0, { timeout: 10_000 });
  const opened = Date.now();
  // Changing the hash keeps the running app, so the time measured is that of opening the screen,
  // without a page reload.
  await page.evaluate(() => (location.hash = '#!/setup/permission'));
  await expect(page.locator('.permission-title')).toBeVisible();
  await expect(page.locator('.permission-busy')).toHaveCount(0);
  const loaded = Date.now();
  await page.locator('.permission-role mat-select').click();
  const option = page.getByRole('option', { name: 'Stock Keeper', exact: true });
  await option.waitFor();
  const chosen = Date.now();
  await option.click();
  // `count()` does not wait, so a visible last row has to show first that the matrix is drawn.
  await expect(page.locator('.permission-row').last()).toBeVisible();
  const pages = await page.locator('.permission-row').count();
  console.log(
    `permission matrix: catalogue and rows in ${loaded - opened} ms; ${pages} pages ticked ${Date.now() - chosen} ms after the role was chosen`,
  );
  await choose(page, '.permission-module', 'Setup');
  const item = page.locator('.permission-row[data-page="Item"]');
  // Ticking the page turns on its features together; switching off Update, Delete and Print then
  // leaves Add, the one Item row expected in the store below.
  await item.locator('.permission-page input').click();
  for (const feature of ['Update', 'Delete', 'Print']) {
    await item.locator('.permission-feature', { hasText: feature }).click();
  }
  await choose(page, '.permission-module', 'Reports');
  await page.locator('.permission-row[data-page="ReportList"] .permission-page input').click();
  await page.locator('.permission-save').click();
  await expect(toast(page, 'Permission Successful')).toBeVisible();
  const stored = await asOwner<{
    value: { RoleId: number; PageName: string; FeatureName: string }[];
  }>('api/rolefeature');
  // Compares the role's whole list in order, so one feature too many fails as surely as a missing
  // one.
  expect(
    stored.value.filter((r) => r.RoleId === keeper.Id).map((r) => [r.PageName, r.FeatureName]),
  ).toEqual([
    ['Item', 'Add'],
    ['ReportList', 'Print'],
  ]);

  // `browser.newPage()` has its own storage, so sita's sign-in leaves the owner's session alone.
  // The "cashier" account is sita's, though she no longer holds that role.
  const sita = await browser.newPage();
  await signIn(sita, 'cashier');
  await expect(menu(sita).locator('.entry-title', { hasText: 'Items' })).toBeVisible();
  await expect(menu(sita).locator('.entry-title', { hasText: 'Reports' })).toBeVisible();
  // Checked after Items and Reports are visible, since a count of 0 would also pass on a menu not
  // yet drawn.
  await expect(menu(sita).locator('.entry-title', { hasText: 'POS' })).toHaveCount(0);
  await sita.evaluate(() => (location.hash = '#!/setup/item/list'));
  await expect(sita.getByRole('heading', { name: 'Item List' })).toBeVisible();
  await expect(sita.locator('tr.list-frame-row').first()).toBeVisible();
  await expect(
    sita
      .getByRole('link', { name: 'Add' })
      .or(sita.getByRole('button', { name: 'Add' }))
      .first(),
  ).toBeVisible();
  // The icon's text is its name, matched whole. The rows were awaited above, so the absence is not
  // that of an empty list.
  await expect(sita.locator('mat-icon', { hasText: /^delete$/ })).toHaveCount(0);
  await sita.close();
});

test('the owner adds a user with two outlets and a PIN; deactivated from the list, the next sign-in is refused', async ({
  page,
  browser,
}) => {
  await signIn(page, 'admin', '#!/setup/user/list');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('.master-add').click();
  await page.locator('input[data-field="DisplayName"]').fill('Maya Rai');
  await page.locator('input[data-field="UserName"]').fill('maya');
  await page.locator('input[data-field="Email"]').fill('maya@himalayamart.example');
  await page.locator('input[data-field="Mobile"]').fill('9841000099');
  await page.locator('[data-field="OutletId"] mat-select').click();
  await page.getByRole('option', { name: 'New Road Counter' }).click();
  await page.getByRole('option', { name: 'Baneshwor Branch' }).click();
  // A multiple select stays open after a choice, and its overlay would cover the fields that
  // follow.
  await page.keyboard.press('Escape');
  await page.locator('input[data-field="Password"]').fill('Counter99');
  await page.locator('input[data-field="PinNumber"]').fill('4321');
  await page.locator('.save-button').click();
  await expect(toast(page, 'User Saved Successfully !!')).toBeVisible();
  await expect(page).toHaveURL(/setup\/user\/list$/);
  const users = await asOwner<{
    value: { Code: string; UserName: string; OutletId: string; PinNumber: number }[];
  }>('api/user');
  const maya = users.value.find((u) => u.UserName === 'maya')!;
  // Two outlets are stored as the comma-separated text "1,2". The reply must give 0 for the PIN,
  // so the 4321 typed above showing up here fails the test.
  expect([maya.OutletId, maya.PinNumber]).toEqual(['1,2', 0]);

  const own = await browser.newPage();
  await signInByForm(own, 'maya', 'Counter99');
  await expect(own).toHaveURL(/dashboards\/project$/, { timeout: 15_000 });
  const { entries } = await readDeviceStorage(own);
  expect(JSON.parse(entries['outlet-list']!).map((o: { Name: string }) => o.Name)).toEqual([
    'New Road Counter',
    'Baneshwor Branch',
  ]);
  // The token carries the same outlet text as the user's row, and the device's outlet list above
  // must agree with it.
  expect(claimsOf(entries['accessToken']!)['OutletId']).toBe('1,2');

  const row = rows(page).filter({ hasText: 'maya' });
  await row.locator('.master-chip').click();
  // Waits for the chip to change before reading the store, so that the read does not overtake the
  // update.
  await expect(row.locator('.master-chip')).toHaveText('InActive');
  const after = await asOwner<{
    value: { UserName: string; IsActive: boolean; OutletId: string }[];
  }>('api/user');
  // `OutletId` is compared again because switching a user off must leave the outlets as they were.
  expect(after.value.find((u) => u.UserName === 'maya')).toMatchObject({
    IsActive: false,
    OutletId: '1,2',
  });

  await own.goto('#!/sign-out');
  await signInByForm(own, 'maya', 'Counter99');
  await expect(toast(own, 'This account is inactive.')).toBeVisible({ timeout: 15_000 });
  await expect(own).toHaveURL(/sign-in/);
  await own.close();
});

test('a waiter role switched off for KOT messages gets none, and gets them again once switched back on', async ({
  page,
  browser,
}) => {
  // Messages are sent once this count shows the waiter's page connected; one sent earlier could
  // find nobody listening.
  const hubConnections = async () =>
    (await api<{ Data: number }>('GET', '__test/hub-connections')).body.Data;
  const message = (type: string, title: string) => ({
    type,
    title,
    description: 'by the test',
    icon: 'restaurant',
    image: null,
    time: new Date().toISOString(),
    link: '/transaction/kotorderlist',
    useRouter: true,
    read: false,
  });
  const notify = (type: string, title: string) =>
    control('POST', 'notify', { store: '2', message: message(type, title) });
  await control('POST', 'drop-hub', {});

  // The owner, in the restaurant's store, switches the waiter's KOT messages off and sales on.
  await signIn(page, 'admin');
  const store = page.locator('select[name="storeselect"]');
  // Choosing a store reloads the page, so the wait for the load event has to exist before the
  // choice is made.
  const switched = page.waitForEvent('load');
  await store.selectOption({ label: 'Everest Kitchen' });
  await switched;
  await expect(page.locator('select[name="storeselect"] option:checked')).toHaveText(
    'Everest Kitchen',
  );
  await page.goto('/#!/setup/settings');
  await page.locator('.settings-entry[data-panel="notification"]').click();
  await expect(page.locator('.notification-role mat-select')).toContainText('Admin');
  await choose(page, '.notification-role mat-select', 'Waiter');
  const toggle = (name: string) => page.locator(`[data-setting="${name}"] mat-slide-toggle button`);
  await expect(toggle('kotNotification')).toHaveAttribute('aria-checked', 'true');
  // Resolves on the next successful write to the settings. The name is just the resolved value and
  // does not narrow the match, so one save must finish before the next wait is created.
  const saved = (name: string) =>
    page
      .waitForResponse(
        (r) => /api\/setting/.test(r.url()) && r.request().method() !== 'GET' && r.ok(),
      )
      .then(() => name);
  let save = saved('kot');
  await toggle('kotNotification').click();
  await save;
  save = saved('sales');
  await toggle('salesNotification').click();
  await save;

  // The owner's open page counts as well, so the waiter is recognised by a rise of one: with 1
  // here, the poll waits for 2.
  const owner = await hubConnections();
  const waiter = await browser.newPage();
  await signIn(waiter, 'waiter');
  await expect.poll(hubConnections, { timeout: 15_000 }).toBe(owner + 1);
  const badge = waiter.locator('notifications .badge');
  await notify('KotOrder', 'KOT for T1');
  await notify('Sales', 'Bill of T1');
  // The sale comes through; the KOT before it did not.
  await expect(badge).toHaveText('1');
  await waiter.locator('notifications button.bell').click();
  await expect(waiter.locator('.notifications-panel .entry-title')).toHaveText(['Bill of T1']);
  await waiter.close();
  // Back to the owner's count first; otherwise the old connection could pass for the new page's in
  // the next poll.
  await expect.poll(hubConnections, { timeout: 15_000 }).toBe(owner);

  save = saved('kot again');
  await toggle('kotNotification').click();
  await save;
  const again = await browser.newPage();
  await signIn(again, 'waiter');
  await expect.poll(hubConnections, { timeout: 15_000 }).toBe(owner + 1);
  await notify('KotOrder', 'KOT for T2');
  await expect(again.locator('notifications .badge')).toHaveText('1');
  await again.locator('notifications button.bell').click();
  // The exact list also shows that the KOT for T1, sent while the setting was off, is not
  // delivered later.
  await expect(again.locator('.notifications-panel .entry-title')).toHaveText(['KOT for T2']);
  await again.close();
});
