import { expect, test, type Page } from '@playwright/test';
import { stored } from './support/masters';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Holds just the fields these tests compare. The three arrays are filled through the $expand part
 * of the query in storedItems.
 */
interface StoredItem {
  Id: number;
  Name: string;
  BaseUnitId: number;
  Image: string;
  ItemUnits: { UnitId: number }[];
  ItemUnitConversion: { FromUnitId: number; ToUnitId: number; Factor: number }[];
  ItemPrices: { OutletId: number; UnitId: number; SalesPrice: number }[];
}

/** The items of store 1 with the given name, as the stand-in holds them. */
function storedItems(name: string): Promise<StoredItem[]> {
  // The query runs as 'admin' whoever is signed in in the browser, so the cashier test can also
  // see prices of outlets hidden from the cashier.
  return stored<StoredItem>(
    'admin',
    'api/item',
    `$filter=Name eq '${encodeURIComponent(name)}'&$expand=ItemUnits,ItemUnitConversion,ItemPrices`,
  );
}

/**
 * Options are picked in the order given. Escape closes a panel that stays open after a choice, as
 * one allowing several choices does.
 */
async function choose(page: Page, select: string, ...options: string[]): Promise<void> {
  await page.locator(select).click();
  for (const text of options) await page.getByRole('option', { name: text, exact: true }).click();
  await page.keyboard.press('Escape');
}

const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a store admin creates an item in two units with outlet prices, finds it and edits its price', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/item/list');
  await page.locator('.master-add').click();
  await expect(page).toHaveURL(/setup\/item\/card$/);
  await page.locator('input[data-field="Name"]').fill('Ink Bottle');
  await page.locator('.item-multiple').click();
  await choose(page, '.item-unit-select', 'Pcs', 'Bottle');
  await choose(page, '.item-base-select', 'Pcs');
  await page.locator('.item-factor[data-unit="Bottle"]').fill('6');
  await page.locator('.item-same-price').click();
  // Finds one sales price field by outlet and unit, for example the row for 'Baneshwor Branch' and
  // 'Bottle'. The locator is evaluated on each use, so it also works after the card is opened
  // again.
  const price = (outlet: string, unit: string) =>
    page.locator(`.item-price-row[data-outlet="${outlet}"][data-unit="${unit}"] .item-sales`);
  await price('New Road Counter', 'Pcs').fill('30');
  await price('New Road Counter', 'Bottle').fill('170');
  await price('Baneshwor Branch', 'Bottle').fill('175');
  await page.locator('.save-button').click();
  await expect(page.getByText('Item Saved Successfully !!')).toBeVisible();
  await expect(page).toHaveURL(/setup\/item\/list$/);

  await page.locator('.list-frame-search-input').fill('ink');
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await expect(page.locator('tr.list-frame-row')).toContainText('Ink Bottle');

  const [item] = await storedItems('Ink Bottle');
  expect(item.ItemUnits.map((u) => u.UnitId)).toHaveLength(2);
  expect(item.ItemUnitConversion).toHaveLength(1);
  // The conversion runs from the larger unit to the base unit: one Bottle equals 6 Pcs, so Factor
  // is 6, ToUnitId is the base and FromUnitId must be the bottle.
  expect(item.ItemUnitConversion[0]).toMatchObject({ ToUnitId: item.BaseUnitId, Factor: 6 });
  const bottle = item.ItemUnitConversion[0].FromUnitId;
  // Outlet 1 holds the prices typed for New Road Counter and outlet 2 the one for Baneshwor
  // Branch. A missing row gives undefined, which fails the comparison below.
  const sales = (outlet: number, unit: number) =>
    item.ItemPrices.find((p) => p.OutletId === outlet && p.UnitId === unit)?.SalesPrice;
  expect([sales(1, item.BaseUnitId), sales(1, bottle), sales(2, bottle)]).toEqual([30, 170, 175]);

  await page.locator('tr.list-frame-row .master-edit').click();
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Ink Bottle');
  await expect(price('Baneshwor Branch', 'Bottle')).toHaveValue('175');
  await price('Baneshwor Branch', 'Bottle').fill('180');
  await page.locator('.save-button', { hasText: 'Update' }).click();
  await expect(page.getByText('Item Updated Successfully !!')).toBeVisible();
  const [updated] = await storedItems('Ink Bottle');
  expect(updated.ItemPrices.find((p) => p.OutletId === 2 && p.UnitId === bottle)?.SalesPrice).toBe(
    180,
  );
  // An edit must change the existing price row; a larger count would mean that the update added
  // rows instead.
  expect(updated.ItemPrices).toHaveLength(item.ItemPrices.length);
});

test('a text file offered as the picture is refused with a toast; a png is stored and shown', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/item/card');
  await page.locator('input[data-field="Name"]').fill('Sketch Pad');
  const file = page.locator('input.item-file');
  // The file is handed to the input directly, so the file dialog and any type filter it applies
  // are bypassed and the client's own check has to refuse it.
  await file.setInputFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  await expect(page.getByText('Picture must be a PNG, JPEG or WebP image')).toBeVisible();
  await expect(page.locator('img.item-preview')).toHaveCount(0);

  await file.setInputFiles({ name: 'pad.png', mimeType: 'image/png', buffer: PNG_BYTES });
  // Before saving, the preview comes from the chosen file itself as a data address. After saving,
  // the reopened card must show the stored path instead.
  await expect(page.locator('img.item-preview')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await choose(page, '.item-base-select', 'Pcs');
  await page.locator('.save-button').click();
  await expect(page.getByText('Item Saved Successfully !!')).toBeVisible();

  const [item] = await storedItems('Sketch Pad');
  expect(item.Image).toMatch(/^Images\/[0-9a-f]{32}\.png$/);
  await page.locator('.list-frame-search-input').fill('sketch');
  await expect(page.locator('tr.list-frame-row')).toHaveCount(1);
  await page.locator('tr.list-frame-row .master-edit').click();
  const preview = page.locator('img.item-preview');
  await expect(preview).toHaveAttribute('src', new RegExp(`${item.Image}$`));
  // naturalWidth stays 0 until an image has loaded, so reaching 1 proves that the stored picture
  // can be fetched and decoded, not merely that its address is set.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
});

test("a cashier of one outlet prices the item there; the branch's price stays as it was", async ({
  page,
}) => {
  await signIn(page, 'cashier', '#!/setup/item/card?id=108');
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Salt 1 kg');
  const row = (outlet: string) =>
    page.locator(`.item-price-row[data-outlet="${outlet}"][data-unit="Pcs"]`);
  await expect(row('New Road Counter')).toHaveCount(1);
  // The previous line has already waited for the rows to appear, so this zero means that the
  // branch is left out and not that the card is still loading.
  await expect(row('Baneshwor Branch')).toHaveCount(0);
  await row('New Road Counter').locator('.item-sales').fill('33');
  await page.locator('.save-button', { hasText: 'Update' }).click();
  await expect(page.getByText('Item Updated Successfully !!')).toBeVisible();
  const [salt] = await storedItems('Salt 1 kg');
  // The cashier saved a card showing one outlet, yet all three rows must survive: outlet 1 moves
  // to 33 while outlets 2 and 3 keep 30. A save that replaced the whole list with the visible rows
  // would fail here.
  expect(salt.ItemPrices.map((p) => [p.OutletId, p.SalesPrice])).toEqual([
    [1, 33],
    [2, 30],
    [3, 30],
  ]);
});
