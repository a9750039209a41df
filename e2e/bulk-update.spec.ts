import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import * as XLSX from '../server/node_modules/@e965/xlsx';
import { DEMO, signIn } from './support/session';
import { settings } from './support/settings';
import { api, injectFault, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });
test.beforeEach(resetStandIn);

const SCREEN = '#!/setup/utilities/bulkupdate';
const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
/**
 * Both attributes are needed, because an item has a row per unit: Instant Noodles appears as Pcs
 * and as Bottle.
 */
const row = (page: Page, item: string, unit: string) =>
  page.locator(`tr.bulk-row[data-item="${item}"][data-unit="${unit}"]`);
const value = (r: Locator, field: string) => r.locator(`input[data-field="${field}"]`);

async function choose(page: Page, select: string, option: string): Promise<void> {
  // The option is searched for in the whole page, so it is found wherever the open list is
  // attached, and exact keeps a name from matching a longer one that contains it.
  await page.locator(select).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function openGrid(page: Page): Promise<void> {
  await signIn(page, 'admin', SCREEN);
  await choose(page, '.bulk-outlet', 'New Road Counter');
  await choose(page, '.bulk-update-kind', 'Both');
  // Later steps may count rows at once without waiting, so the grid has to be loaded before this
  // returns.
  await expect(row(page, 'Instant Noodles', 'Bottle')).toBeVisible();
}

async function storedPrices(itemName: string): Promise<[number, number, number][]> {
  // Signs in apart from the page, so the prices come from the server and not from the grid's
  // state. The item must exist, and its name must hold no single quote, since it is placed inside
  // a quoted filter text.
  const user = DEMO.admin;
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  const reply = await api<{
    value: { ItemPrices: { OutletId: number; UnitId: number; SalesPrice: number }[] }[];
  }>('GET', 'api/item', {
    query: `$filter=Name eq '${itemName}'&$expand=ItemPrices`,
    headers: { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey },
  });
  return reply.body.value[0]!.ItemPrices.map((p) => [p.OutletId, p.UnitId, p.SalesPrice]);
}

test('a changed price is saved for that outlet and unit only; a refused save keeps the grid; leaving changes asks', async ({
  page,
}) => {
  await openGrid(page);
  const bottle = row(page, 'Instant Noodles', 'Bottle');
  const pcs = row(page, 'Instant Noodles', 'Pcs');
  // Opening stock can be typed for Pcs but not for Bottle; the workbook test relies on the same
  // difference.
  await expect(value(bottle, 'OpeningQuantity')).toBeDisabled();
  await expect(value(pcs, 'OpeningQuantity')).toBeEnabled();
  await expect(value(bottle, 'SalesPrice')).toHaveValue('720');

  await value(bottle, 'SalesPrice').fill('650');
  await expect(bottle).toHaveClass(/bulk-row-changed/);
  // With times set to 1 only the first save is refused, so the second click on the same button
  // goes through.
  await injectFault({
    path: 'item/BulkUpdate',
    method: 'POST',
    status: 500,
    body: { Message: 'The server is busy.' },
    times: 1,
  });
  await page.locator('.save-button').click();
  await expect(toast(page, 'The server is busy.')).toBeVisible();
  await expect(bottle).toHaveClass(/bulk-row-changed/);
  await expect(value(bottle, 'SalesPrice')).toHaveValue('650');

  await choose(page, '.bulk-outlet', 'Baneshwor Branch');
  await expect(page.getByText('Changes to 1 rows are not saved. Discard them?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.bulk-outlet')).toHaveText('New Road Counter');
  await expect(value(bottle, 'SalesPrice')).toHaveValue('650');
  await expect(bottle).toHaveClass(/bulk-row-changed/);

  await page.locator('.save-button').click();
  await expect(toast(page, 'Saved Successfully !!')).toBeVisible();
  await expect(row(page, 'Instant Noodles', 'Bottle')).not.toHaveClass(/bulk-row-changed/);
  const prices = await storedPrices('Instant Noodles');
  // Unit 3 is priced at 720 in three outlets, and only outlet 1, the one picked in openGrid, may
  // move to 650.
  expect(prices.filter(([, u]) => u === 3).map(([o, , p]) => [o, p])).toEqual([
    [1, 650],
    [2, 720],
    [3, 720],
  ]);
  expect(prices.filter(([o, u]) => o === 1 && u === 1).map(([, , p]) => p)).toEqual([25]);
});

test('the downloaded workbook, edited and uploaded, changes the grid where it may and says what it did', async ({
  page,
}) => {
  await openGrid(page);
  // The wait starts before the click, as a quick download could otherwise be over before anyone
  // listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('.bulk-export').click(),
  ]);
  expect(download.suggestedFilename()).toBe('Bulk-Update-Items.xlsx');
  const book = XLSX.read(readFileSync((await download.path())!));
  const sheet = book.Sheets[book.SheetNames[0]!]!;
  const rows = XLSX.utils.sheet_to_json<Record<string, unknown>>(sheet);
  // sheet_to_json leaves out empty cells, so this also shows that the first row has a value in all
  // six columns.
  expect(Object.keys(rows[0]!)).toEqual([
    'Name',
    'UnitName',
    'OpeningQuantity',
    'OpeningRate',
    'SalesPrice',
    'OutletName',
  ]);
  for (const r of rows) {
    // The price of 26 goes to a field the grid lets users edit; the quantity of 9 goes to a
    // disabled one and must be ignored.
    if (r['Name'] === 'Instant Noodles' && r['UnitName'] === 'Pcs') r['SalesPrice'] = 26;
    if (r['Name'] === 'Instant Noodles' && r['UnitName'] === 'Bottle') r['OpeningQuantity'] = 9;
  }
  rows.push({ Name: 'Not Here', UnitName: 'Pcs', SalesPrice: 1 });
  const edited = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(edited, XLSX.utils.json_to_sheet(rows), 'Items');
  const bytes = XLSX.write(edited, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
  await page.locator('input.bulk-file').setInputFiles({
    name: 'edited.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: bytes,
  });
  // The expected message is built from counts, so it does not depend on the size of the demo data.
  // Were 40 rows exported and 40 shown, the added row would make it 40 matched, 1 changed, 1 not
  // in the grid.
  const gridRows = await page.locator('tr.bulk-row').count();
  await expect(
    toast(
      page,
      `Workbook: ${gridRows} rows matched, 1 rows changed, ${rows.length - gridRows} rows not in the grid.`,
    ),
  ).toBeVisible();
  await expect(row(page, 'Instant Noodles', 'Pcs')).toHaveClass(/bulk-row-changed/);
  await expect(value(row(page, 'Instant Noodles', 'Pcs'), 'SalesPrice')).toHaveValue('26');
  await expect(value(row(page, 'Instant Noodles', 'Bottle'), 'OpeningQuantity')).toHaveValue('0');
  await expect(row(page, 'Instant Noodles', 'Bottle')).not.toHaveClass(/bulk-row-changed/);
});

test('a search with a quote and an ampersand reaches the stand-in as typed', async ({ page }) => {
  await openGrid(page);
  await page.locator('.bulk-search-input').fill("ram's a&b");
  // The lower-case text still finds the item, and a list in toHaveText requires exactly that one
  // row. The empty result below shows that the text really filters.
  await expect(page.locator('tr.bulk-row .bulk-name')).toHaveText(["Ram's A&B Ghee 1 L"]);
  await page.locator('.bulk-search-input').fill("o'b&c");
  await expect(page.locator('tr.bulk-row')).toHaveCount(0);
});
