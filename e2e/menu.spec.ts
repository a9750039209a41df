/*
 * Checks which entries the side menu draws for a role and a kind of store, and that the same
 * rights hold when an address is entered directly. menuTitles reads the titles in drawing order,
 * and expand opens a section, whose children are in the page only while it is open. Several tests
 * compare exact lists, so a changed menu entry or right has to be reflected here.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

const menu = (page: Page) => page.locator('side-menu vertical-navigation');

/** The titles the side menu draws, in order. */
async function menuTitles(page: Page): Promise<string[]> {
  // allTextContents does not wait and would give an empty array for a menu not yet drawn.
  await expect(menu(page).locator('.entry-title').first()).toBeVisible();
  return (await menu(page).locator('.entry-title').allTextContents()).map((t) => t.trim());
}

/** Opens a collapsible section of the menu by its title. */
async function expand(page: Page, title: string): Promise<void> {
  // hasText matches part of the text without regard to case, so the first match in menu order is
  // taken.
  await menu(page).locator('.entry-collapsable', { hasText: title }).first().click();
}

test('a cashier sees only its own pages and what every user sees', async ({ page }) => {
  await signIn(page, 'cashier');
  // Sales stands here once, for the section; its child of the same name joins the page after the
  // section is expanded.
  expect(await menuTitles(page)).toEqual([
    'DASHBOARD',
    'Home',
    'Transaction',
    'POS',
    'Sales',
    'Setups',
    'Party Group',
    'Items',
    'Performance',
    'Reports',
    'Documentation',
    'Download App',
    'Changelog',
    'Help Center',
  ]);
  await expand(page, 'Sales');
  await expect(menu(page).locator('.entry-children .entry-title')).toHaveText(['Sales']);
});

test('opening the sales list shows its section open, and an entry opens its page', async ({
  page,
}) => {
  await signIn(page, 'cashier', '#!/transaction/saleslist');
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  // No click opened this section: the route alone did.
  await expect(menu(page).locator('.entry-collapsable.expanded .entry-title')).toHaveText([
    'Sales',
  ]);
  await expect(menu(page).locator('a.entry.active')).toHaveAttribute(
    'href',
    '#!/transaction/saleslist',
  );
  await menu(page).locator('a.entry', { hasText: 'Party Group' }).click();
  await expect(page).toHaveURL(/#!\/setup\/partygroup\/list$/);
  await expect(page.getByRole('heading', { name: 'PartyGroup List' })).toBeVisible();
});

test('a page the cashier may not open is refused by address, even through a page name it has', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  for (const address of ['#!/setup/item/menulist', '#!/transaction/purchaselist']) {
    // Setting the hash moves the running app to the address without a page load, so its own route
    // check has to answer.
    await page.evaluate((hash) => (location.hash = hash), address);
    await expect(page).toHaveURL(/#!\/dashboards\/project$/);
    await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  }
  // An allowed address goes through the same way, which shows that the refusals above depend on
  // the page.
  await page.evaluate(() => (location.hash = '#!/setup/item/list'));
  await expect(page.getByRole('heading', { name: 'Item List' })).toBeVisible();
});

test('a waiter of a restaurant sees Kot Order and the restaurant tables, but no Sales Order', async ({
  page,
}) => {
  await signIn(page, 'waiter');
  const titles = await menuTitles(page);
  expect(titles).toContain('Restaurant');
  await expand(page, 'Sales');
  await expect(menu(page).locator('.entry-children .entry-title')).toHaveText([
    'Sales',
    'Kot Order',
  ]);
  // The locator covers the children of all open sections, so getting just Table also shows that
  // opening Restaurant closed Sales.
  await expand(page, 'Restaurant');
  await expect(menu(page).locator('.entry-children .entry-title')).toHaveText(['Table']);
});

test('an admin of a general store sees no Kot Order and no Restaurant section', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const titles = await menuTitles(page);
  expect(titles).not.toContain('Restaurant');
  expect(titles).toContain('Access Control');
  await expand(page, 'Sales');
  await expect(menu(page).locator('.entry-children .entry-title')).toHaveText([
    'Sales',
    'Sales Order',
    'Sales Return',
  ]);
});

test('on a phone a tap on an entry closes the menu and opens the page', async ({ page }) => {
  // The size is set before sign-in so that the app starts at phone width.
  await page.setViewportSize({ width: 400, height: 800 });
  await signIn(page, 'cashier');
  const sideMenu = page.locator('side-menu');
  await expect(sideMenu).not.toHaveClass(/opened/);
  await page.getByRole('button', { name: 'Toggle Navigation' }).click();
  await expect(sideMenu).toHaveClass(/opened/);
  await menu(page).locator('a.entry', { hasText: 'Party Group' }).click();
  await expect(page.getByRole('heading', { name: 'PartyGroup List' })).toBeVisible();
  await expect(sideMenu).not.toHaveClass(/opened/);
});

test('the parking cashier reaches the parking screen from the menu', async ({ page }) => {
  await signIn(page, 'parking');
  expect(await menuTitles(page)).toContain('POS');
  await menu(page).locator('.entry-title', { hasText: 'POS' }).click();
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);
  // The sale address draws different screens for different users; the car counter tells the
  // parking one apart.
  await expect(page.locator('.counter', { hasText: 'Car: 0' })).toBeVisible();
});
