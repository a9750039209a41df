import { expect, test, type Page } from '@playwright/test';
import { DEMO, signIn } from './support/session';
import { settings } from './support/settings';
import { api, control, controlNextSave, resetStandIn, storedInvoices } from './support/stand-in';

/** The stock on hand of a store-1 item at outlet 1, as the sales form reads it from the stand-in. */
async function stockOf(name: string): Promise<number> {
  const user = DEMO.admin;
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  const reply = await api<{
    value: { StockSummary: { OpeningQuantity: number; Quantity: number }[] }[];
  }>('GET', 'api/item', {
    query: `$filter=Name eq '${name}'&$expand=StockSummary($filter=OutletId eq 1)`,
    headers: { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey },
  });
  expect(reply.status).toBe(200);
  // Opening and moved quantities are summed over the outlet's rows, so an item with no rows counts
  // as 0. An unknown name leaves value[0] undefined and throws here.
  return reply.body.value[0].StockSummary.reduce(
    (sum, row) => sum + row.OpeningQuantity + row.Quantity,
    0,
  );
}

/**
 * The name is anchored at both ends, so Pen does not also match a longer name containing it. It
 * enters the pattern unescaped, so pass plain names without regex characters.
 */
const row = (page: Page, name: string) =>
  page.locator('tr.stock-adjustment-row').filter({
    has: page.locator('.stock-adjustment-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });

/** Opens a new adjustment at the preselected outlet 1 and loads its first page. */
async function openNew(page: Page) {
  await signIn(page, 'admin', '#!/transaction/stockadjustment');
  await expect(page.locator('.stock-adjustment-title')).toHaveText('Stock Adjustment');
  // stockOf reads outlet 1, so the form must stand on that outlet for the two figures to be
  // comparable.
  await expect(page.locator('.stock-adjustment-outlet .mat-mdc-select-value')).toHaveText(
    'New Road Counter',
  );
  await page.locator('.stock-adjustment-show-more').click();
  await expect(row(page, 'Pen')).toHaveCount(1);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('adjusts two items, one hidden by the search at Save, and opens the document read-only', async ({
  page,
}) => {
  const pen = await stockOf('Pen');
  const chair = await stockOf('Chair');
  const earlier = await storedInvoices({ type: 'StockAdjustment' });
  const before = earlier.Data;

  await openNew(page);
  await expect(row(page, 'Pen').locator('.stock-adjustment-stock')).toHaveText(pen.toFixed(2));
  // Typing a final quantity makes the form work out the adjustment, here 3. Chair goes the other
  // way: two presses of remove bring the final to stock - 2.
  await row(page, 'Pen')
    .locator('.stock-adjustment-final')
    .fill(String(pen + 3));
  await expect(row(page, 'Pen').locator('.stock-adjustment-adjustment')).toHaveValue('3');
  await row(page, 'Chair').locator('.stock-adjustment-remove').click();
  await row(page, 'Chair').locator('.stock-adjustment-remove').click();
  await expect(row(page, 'Chair').locator('.stock-adjustment-final')).toHaveValue(
    String(chair - 2),
  );
  await page.locator('.stock-adjustment-remarks-input').fill('Shelf count');
  // Pen leaves the list from here on, yet its change must still be saved. Waiting for the single
  // row makes sure the search has taken effect before Save.
  await page.locator('.stock-adjustment-search-input').fill('CHAIR');
  await expect(page.locator('tr.stock-adjustment-row')).toHaveCount(1);

  await page.locator('.stock-adjustment-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/stockadjustmentlist$/);

  const stored = await storedInvoices({ type: 'StockAdjustment' });
  expect(stored.Data).toBe(before + 1);
  expect(await stockOf('Pen')).toBe(pen + 3);
  expect(await stockOf('Chair')).toBe(chair - 2);

  // The new document is the one whose number was not there before the save.
  const known = new Set(earlier.value.map((d) => d.InvoiceNumber));
  const [number] = stored.value.map((d) => d.InvoiceNumber).filter((n) => !known.has(n));
  await expect(
    page.locator('tr.list-frame-row td[data-column="InvoiceNo"]', { hasText: number }),
  ).toHaveCount(1);
  await page.goto(`#!/transaction/stockadjustment?InvoiceNumber=${encodeURIComponent(number)}`);
  await expect(page.locator('.stock-adjustment-outlet-name')).toHaveText('New Road Counter');
  await expect(page.locator('.stock-adjustment-remarks-input')).toHaveValue('Shelf count');
  await expect(page.locator('.stock-adjustment-remarks-input')).not.toBeEditable();
  // An array demands exactly these rows in this order, with signed quantities.
  await expect(page.locator('tr.stock-adjustment-row')).toHaveText([
    /Pen\s*Pcs\s*3/,
    /Chair\s*Pcs\s*-2/,
  ]);
  await expect(
    page.locator('.stock-adjustment-save, .stock-adjustment-show-more, .stock-adjustment-field'),
  ).toHaveCount(0);
});

test('a save whose reply is lost, pressed again, stores one document and moves the stock once', async ({
  page,
}) => {
  const pen = await stockOf('Pen');
  const before = (await storedInvoices({ type: 'StockAdjustment' })).Data;

  await openNew(page);
  await row(page, 'Pen').locator('.stock-adjustment-add').click();
  await page.locator('.stock-adjustment-remarks-input').fill('Found one');
  // every reply is lost (the browser may re-send a POST on its own) until the knobs are cleared
  await controlNextSave({ reply: 'drop', times: 5 });
  await page.locator('.stock-adjustment-save').click();
  await expect(page.locator('.toast-error')).toContainText('No Internet Connection');
  // The failed save must leave the form open and usable, because the same form is saved again
  // below.
  await expect(page.locator('.stock-adjustment-save')).toBeEnabled();
  await expect(page).toHaveURL(/#!\/transaction\/stockadjustment$/);
  await control('DELETE', 'invoice-save');

  await page.locator('.stock-adjustment-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/stockadjustmentlist$/);
  // If both presses were stored, the count would be before + 2 and the stock pen + 2.
  expect((await storedInvoices({ type: 'StockAdjustment' })).Data).toBe(before + 1);
  expect(await stockOf('Pen')).toBe(pen + 1);
});
