import { expect, test } from '@playwright/test';
import { sessionStorageFor, signIn, writeDeviceStorage } from './support/session';
import { resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

test('typing two letters of a page name finds it, and choosing it navigates there', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await page.locator('search button.search-button').click();
  const input = page.getByPlaceholder('Search for a pages, parties');
  await expect(input).toBeFocused();

  await input.pressSequentially('p');
  // A count of zero passes at once while nothing is drawn, so the pause gives a delayed search
  // time to show results for the single letter.
  await page.waitForTimeout(600);
  await expect(page.locator('search .results')).toHaveCount(0);

  // `pressSequentially` adds to what is in the field, making the query "po"; `fill`, used in the
  // other tests, replaces it.
  await input.pressSequentially('o');
  const pages = page.locator('search .group[data-group="pages"]');
  await expect(pages.locator('.group-label')).toHaveText('Pages');
  // Both filters are needed: the path alone is a partial match and would also fit longer ones such
  // as `/transaction/saleslist`.
  const pos = pages
    .locator('.result.page')
    .filter({ hasText: '/transaction/sales' })
    .filter({ hasText: 'POS' });
  await expect(pos).toHaveCount(1);
  await pos.click();
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);
  await expect(page.locator('search input')).toHaveCount(0);
});

test('a report title is found although the menu never shows it; "No results found!" otherwise', async ({
  page,
}) => {
  await signIn(page, 'superadmin');
  await expect(page.locator('dense-layout')).toBeVisible();
  // The global shortcut clicks the frame's search button.
  await page.keyboard.press('F3');
  const input = page.getByPlaceholder('Search for a pages, parties');
  await input.fill('sales sum');
  const result = page.locator('search .result.page', { hasText: 'Sales Summary' });
  await expect(result).toContainText('/reports/salessummaryreport');
  await expect(page.locator('side-menu').getByText('Sales Summary')).toHaveCount(0);

  await input.fill('बिक्री');
  await expect(page.locator('search .results')).toHaveText('No results found!');
  await input.press('Escape');
  await expect(page.locator('search input')).toHaveCount(0);
  await expect(page.locator('search button.search-button')).toBeVisible();
});

test('a stored party opens its ledger with the name carried as text in the address', async ({
  page,
}) => {
  const entries = await sessionStorageFor('superadmin');
  // The list is put into the entries before they are written and the app is opened, so it is
  // already stored when the app starts. The ampersand and apostrophe in the first name test how
  // the address is encoded.
  entries['party-list'] = JSON.stringify([
    { Name: "Sita & Sons' Traders", Mobile: '9851000002' },
    { Name: 'Ram Traders', Mobile: '9841000001' },
  ]);
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/dashboards/project');
  await page.locator('search button.search-button').click();
  const input = page.getByPlaceholder('Search for a pages, parties');
  await input.fill('9851000002');
  const parties = page.locator('search .group[data-group="contacts"]');
  await expect(parties.locator('.group-label')).toHaveText('Parties');
  await expect(parties.locator('.result.party .result-title')).toHaveText(["Sita & Sons' Traders"]);
  await parties.locator('.result.party').click();
  await expect(page).toHaveURL(/#!\/reports\/ledgerdetailreport\?/);
  // The app's query stands behind the `#!`, where URL parsing treats it as part of the fragment.
  // Taking the `#!` out turns it into a real query.
  const query = new URL(page.url().replace('#!', '')).searchParams;
  expect(query.get('ledger')).toBe("Sita & Sons' Traders A/c");
  expect(query.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(query.get('endDate')).toBe(query.get('startDate'));
  // An ampersand left unencoded would cut the ledger name short and add a fourth key, so the exact
  // set of keys matters.
  expect([...query.keys()].sort()).toEqual(['endDate', 'ledger', 'startDate']);
});

test("the cashier is offered only pages it may open, and the results lie over the list's sticky header", async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await page.goto('#!/transaction/saleslist');
  const header = page.locator('tr.mat-mdc-header-row').first();
  await expect(header).toBeVisible();
  await page.locator('search button.search-button').click();
  const input = page.getByPlaceholder('Search for a pages, parties');
  await input.fill('expense');
  await expect(page.locator('search .results')).toHaveText('No results found!');

  await input.fill('sales');
  const first = page.locator('search .result.page').first();
  await expect(first).toBeVisible();
  // the point of the sticky header under the result panel shows the panel
  const box = (await header.boundingBox())!;
  const panel = (await page.locator('search .results').boundingBox())!;
  // The panel has to cover the vertical middle of the header; otherwise the point tested below
  // would say nothing about which of the two lies on top.
  expect(panel.y).toBeLessThan(box.y + box.height / 2);
  expect(panel.y + panel.height).toBeGreaterThan(box.y + box.height / 2);
  // `elementFromPoint` returns the topmost element at a point of the viewport, and `closest`
  // accepts anything inside the panel. The point is the panel's middle across and the header's
  // middle down.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('search .results'),
    [panel.x + panel.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
});
