import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn, storedInvoices } from './support/stand-in';

// The stand-in's server date is Nepal's; a device on another day would be signed out.
test.use({ timezoneId: 'Asia/Kathmandu', serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * This is one flat list over all lines, so nth(1) to nth(4) mean the first line's cells. With
 * several lines, the later cells follow on from the first line's.
 */
const lineCells = (page: Page) => page.locator('[data-testid="line-row"] td');
/**
 * Matches the alert's whole name, so a longer message that merely contains the text does not
 * count.
 */
const toast = (page: Page, text: string) => page.getByRole('alert', { name: text, exact: true });

/** Reads records of ramesh's store from the stand-in. */
async function stored<T>(
  method: 'GET' | 'POST',
  path: string,
  query: string,
  body?: unknown,
): Promise<T[]> {
  // The token and key come from the support code's admin session, not from the page, so records
  // can be read whatever the page is showing.
  const session = await sessionStorageFor('admin');
  const reply = await api<{ value: T[] }>(method, path, {
    query,
    body,
    headers: { Authorization: `Bearer ${session['accessToken']}`, SecretKey: session['secretKey'] },
  });
  expect(reply.status).toBe(200);
  return reply.body.value;
}

async function openSales(page: Page): Promise<void> {
  await signIn(page, 'admin', '#!/transaction/sales');
  await expect(byTestId(page, 'entry-title')).toHaveText('Sales Entry');
  await expect(byTestId(page, 'item-entry-row')).toBeVisible();
}

/**
 * The wait matches part of a row's text, ignoring case. "Pen" also matches a "Pencil" row, so Pen
 * has to be added before Pencil for the wait to mean anything.
 */
async function addLine(page: Page, item: string, quantity: number): Promise<void> {
  await byTestId(page, 'item-input').fill(item);
  await page.getByRole('option', { name: item, exact: true }).click();
  await page.locator('#qty').fill(String(quantity));
  await byTestId(page, 'add-item').click();
  await expect(page.getByTestId('line-row').filter({ hasText: item })).toBeVisible();
}

/**
 * The options are clicked one after another without reopening the list, so picking several needs a
 * select that stays open. Escape then closes it, so that it does not cover the next control.
 */
async function choose(page: Page, select: string, ...options: string[]): Promise<void> {
  await page.locator(select).click();
  for (const text of options) await page.getByRole('option', { name: text, exact: true }).click();
  await page.keyboard.press('Escape');
}

test('an admin adds a new party and a new two-unit item from the sale and sells it in its second unit', async ({
  page,
}) => {
  await openSales(page);

  // the party typed and not found is created in its card and becomes the sale's party
  await byTestId(page, 'party-input').fill('Asha Traders');
  await byTestId(page, 'add-party').click();
  const partyCard = page.locator('app-party');
  await expect(partyCard.locator('input[data-field="Name"]')).toHaveValue('Asha Traders');
  await partyCard.locator('input[data-field="Mobile"]').fill('9841000111');
  await partyCard.locator('.save-button').click();
  await expect(page.getByText('Party Saved Successfully !!')).toBeVisible();
  await expect(partyCard).toHaveCount(0);
  // The field puts a code before the name, as in "(C002)Sita Stores", and the new party's code is
  // not known here, so only the end is matched.
  await expect(byTestId(page, 'party-input')).toHaveValue(/Asha Traders$/);
  await expect(byTestId(page, 'party-balance')).toBeVisible();
  const [party] = await stored<{ Id: number; Type: string }>(
    'GET',
    'api/party',
    "$filter=Name eq 'Asha Traders'",
  );
  // No type was entered in the card: a party added from a sale is stored as a customer.
  expect(party.Type).toBe('Customer');

  // the item: Pcs at 30 and Bottle (6 Pcs) at 170 in the sale's outlet
  await byTestId(page, 'item-input').fill('Ink Bottle');
  await byTestId(page, 'add-new-item').click();
  const itemCard = page.locator('app-item');
  await expect(itemCard.locator('input[data-field="Name"]')).toHaveValue('Ink Bottle');
  await itemCard.locator('.item-multiple').click();
  await choose(page, '.item-unit-select', 'Pcs', 'Bottle');
  await choose(page, '.item-base-select', 'Pcs');
  await itemCard.locator('.item-factor[data-unit="Bottle"]').fill('6');
  await itemCard.locator('.item-same-price').click();
  // Prices are held per outlet and unit, so a row is found by both. The sale takes its rate from
  // the New Road Counter rows.
  const price = (unit: string) =>
    itemCard.locator(
      `.item-price-row[data-outlet="New Road Counter"][data-unit="${unit}"] .item-sales`,
    );
  await price('Pcs').fill('30');
  await price('Bottle').fill('170');
  await itemCard.locator('.save-button').click();
  await expect(page.getByText('Item Saved Successfully !!')).toBeVisible();
  await expect(itemCard).toHaveCount(0);

  // it is in the entry at its base unit; the second unit takes that unit's price
  await expect(byTestId(page, 'item-input')).toHaveValue('Ink Bottle');
  await expect(byTestId(page, 'unit-select')).toHaveText('Pcs');
  await expect(page.locator('#rate')).toHaveValue('30');
  await byTestId(page, 'unit-select').click();
  await page.getByRole('option', { name: 'Bottle', exact: true }).click();
  await expect(page.locator('#rate')).toHaveValue('170');
  await page.locator('#qty').fill('2');
  await byTestId(page, 'add-item').click();
  await expect(lineCells(page).nth(1)).toHaveText('Ink Bottle');
  await expect(lineCells(page).nth(2)).toHaveText('2');
  await expect(lineCells(page).nth(3)).toHaveText('Bottle');
  await expect(lineCells(page).nth(4)).toHaveText('170.00');

  const before = (await storedInvoices({ type: 'Sales' })).Data;
  await byTestId(page, 'add-payment').click();
  await byTestId(page, 'save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  expect((await storedInvoices({ type: 'Sales' })).Data).toBe(before + 1);
  const number = (await storedInvoices({ type: 'Sales' })).value.at(-1)!.InvoiceNumber;

  const [item] = await stored<{ Id: number; BaseUnitId: number }>(
    'GET',
    'api/item',
    "$filter=Name eq 'Ink Bottle'",
  );
  // The filter is encoded because it holds spaces and quotes around the invoice number. Without
  // the expand, the reply could not be relied on to carry the lines checked below.
  const [sale] = await stored<{
    PartyId: number;
    InvoiceItems: { ItemId: number; UnitId: number; Quantity: number; Rate: number }[];
  }>(
    'POST',
    'api/InvoiceReport',
    `$filter=${encodeURIComponent(`InvoiceNumber eq '${number}'`)}&$expand=InvoiceItems`,
    {
      outletId: 0,
      statusText: '',
      invoiceType: 'Sales',
    },
  );
  expect(sale.PartyId).toBe(party.Id);
  expect(sale.InvoiceItems).toHaveLength(1);
  expect(sale.InvoiceItems[0]).toMatchObject({ ItemId: item.Id, Quantity: 2, Rate: 170 });
  // The sale keeps the unit it was made in: 2 bottles at 170 are stored as quantity 2, not as 2 ×
  // 6 = 12 Pcs. The unit must therefore differ from the item's base unit, Pcs.
  expect(sale.InvoiceItems[0].UnitId).not.toBe(item.BaseUnitId);
});

test('a desk sale saved by the form is the first row of the sales list', async ({ page }) => {
  await openSales(page);
  await addLine(page, 'Pencil', 3);
  await byTestId(page, 'add-payment').click();
  await byTestId(page, 'save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  // Read after the list has opened, so the newest stored sale is the one just saved. Its number
  // must be in the top row and appear in one row in all.
  const saved = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  const first = page.locator('tr.list-frame-row').first();
  await expect(first.locator('td[data-column="InvoiceNo"]')).toHaveText(saved.InvoiceNumber);
  await expect(page.locator('tr.list-frame-row', { hasText: saved.InvoiceNumber })).toHaveCount(1);
});

test("a child category added from the picker over an unsaved sale leaves the sale's lines in place", async ({
  page,
}) => {
  await openSales(page);
  await addLine(page, 'Pen', 2);
  await addLine(page, 'Pencil', 1);
  // Kept to compare at the end: opening and closing the cards must not recalculate the sale.
  const net = await byTestId(page, 'net-total').textContent();

  await byTestId(page, 'add-new-item').click();
  const itemCard = page.locator('app-item');
  await itemCard.locator('.item-add-category').click();
  const picker = page.locator('app-category');
  await picker
    .locator('tr.category-row', { hasText: 'Stationery' })
    .locator('.category-add-child')
    .click();
  const dialog = page.locator('app-categorydialog');
  await dialog.locator('input[data-field="Name"]').fill('Markers');
  await dialog.locator('.save-button').click();
  await expect(page.getByText('Category Saved Successfully !!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Saving the child closes the picker along with the dialog, and the new category is already
  // chosen in the item card.
  await expect(picker).toHaveCount(0);
  await expect(itemCard.locator('input[data-field="CategoryId"]')).toHaveValue('Markers');

  // The item card is closed without saving, so the sale must come back with its two lines, newest
  // first, and the same total.
  await itemCard.locator('.item-close').click();
  await expect(itemCard).toHaveCount(0);
  await expect(page).toHaveURL(/#!\/transaction\/sales$/);
  await expect(page.getByTestId('line-row')).toHaveCount(2);
  await expect(page.locator('[data-testid="line-row"] td:nth-child(2)')).toHaveText([
    'Pencil',
    'Pen',
  ]);
  await expect(byTestId(page, 'net-total')).toHaveText(net!);

  const [markers] = await stored<{ ParentId: number }>(
    'GET',
    'api/category',
    "$filter=Name eq 'Markers'",
  );
  // The child was added from the Stationery row, whose id in the demo data is 1.
  expect(markers.ParentId).toBe(1);
});
