import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import * as XLSX from '../server/node_modules/@e965/xlsx';
import { DEMO, sessionStorageFor, signIn, writeDeviceStorage } from './support/session';
import { settings } from './support/settings';
import { api, resetStandIn } from './support/stand-in';
import { workbookParts, zipOf } from '../src/testing/zip-fixture';

test.use({ serviceWorkers: 'block' });
test.beforeEach(resetStandIn);

const SCREEN = '#!/setup/utilities/import';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });

/**
 * Signs in afresh on every call and passes on both values it gets: the token as bearer and the
 * secret key in a header of its own. T is merely asserted; the shape of the reply is not checked.
 */
async function asRamesh<T>(method: string, path: string, query: string): Promise<T> {
  const user = DEMO.admin;
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  const reply = await api<T>(method, path, {
    query,
    headers: { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey },
  });
  return reply.body;
}

/**
 * Finds the party by name, then its ledger by the party's Id, and returns a triple of outlet,
 * debit and credit. The name is put between single quotes as it is, so it must not contain one. An
 * unknown party makes the second lookup throw.
 */
async function openingBalances(name: string): Promise<[number, number, number][]> {
  const parties = await asRamesh<{ value: { Id: number }[] }>(
    'GET',
    'api/party',
    `$filter=Name eq '${name}'`,
  );
  const ledgers = await asRamesh<{
    value: {
      AccLedgerBalance: { OutletId: number; OpeningBalanceDr: number; OpeningBalanceCr: number }[];
    }[];
  }>(
    'GET',
    'api/accledger',
    `$filter=RefId eq '${parties.value[0]!.Id}' and Type eq 'Party'&$expand=AccLedgerBalance`,
  );
  // Outlets with neither a debit nor a credit are dropped. A balance booked to the wrong outlet
  // would therefore appear as a triple the test does not expect.
  return ledgers.value[0]!.AccLedgerBalance.filter(
    (b) => b.OpeningBalanceDr || b.OpeningBalanceCr,
  ).map((b) => [b.OutletId, b.OpeningBalanceDr, b.OpeningBalanceCr]);
}

/**
 * The first of the rows becomes the heading row of the only sheet.
 */
function workbook(rows: unknown[][]): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

test('the party sample from the page is previewed and imported once; the same file again is refused', async ({
  page,
}) => {
  await signIn(page, 'admin', SCREEN);
  await expect(page.locator('.import-file')).toBeVisible();
  await expect(page.locator('.save-button')).toBeDisabled();
  await expect(page.locator('.preview-empty')).toHaveText('No Data');
  // The wait and the click start together; awaiting the click first could let the download event
  // pass unnoticed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('.import-sample').click(),
  ]);
  const file = {
    name: 'parties.xlsx',
    mimeType: XLSX_TYPE,
    buffer: readFileSync((await download.path())!),
  };
  await page.locator('.import-file').setInputFiles(file);
  await expect(page.locator('.preview-row')).toHaveCount(3);
  await expect(
    page.locator('.preview-row').first().locator('[data-field="OpeningBalanceDr"]'),
  ).toHaveText('1500');
  await page.locator('.save-button').click();
  await expect(toast(page, 'Parties Imported Successfully !!')).toBeVisible();
  await expect(page.locator('.import-done')).toHaveText('3 rows imported.');
  await expect(page.locator('.save-button')).toBeDisabled();
  // The sample's customer has 1500 on the debit side at outlet 1, and the supplier below has 2500
  // on the credit side of the same outlet.
  expect(await openingBalances('Sample Customer One')).toEqual([[1, 1500, 0]]);
  expect(await openingBalances('Sample Supplier One')).toEqual([[1, 0, 2500]]);

  // The same bytes under a new file name, so the refusal has to come from the rows and not from
  // the name of the file.
  await page.locator('.import-file').setInputFiles({ ...file, name: 'again.xlsx' });
  await page.locator('.save-button').click();
  await expect(toast(page, 'Row 1: Name "Sample Customer One" is already used.')).toBeVisible();
  const stored = await asRamesh<{ value: unknown[] }>(
    'GET',
    'api/party',
    "$filter=Name eq 'Sample Customer One'",
  );
  // Still one party of that name: the refused import added no second one.
  expect(stored.value).toHaveLength(1);
});

test('a workbook headed "Opening Balance Dr" shows and imports its balances', async ({ page }) => {
  await signIn(page, 'admin', SCREEN);
  // The headings differ from the field names in spaces and, for the credit column, in case, yet
  // must reach the same fields. The expected triple is [2, 750, 0], as "Baneshwor Branch" is
  // outlet 2.
  const buffer = workbook([
    ['Type', 'Name', 'OutletName', 'Opening Balance Dr', 'opening balance cr'],
    ['Customer', 'Headed Customer', 'Baneshwor Branch', 750, 0],
  ]);
  await page
    .locator('.import-file')
    .setInputFiles({ name: 'headed.xlsx', mimeType: XLSX_TYPE, buffer });
  await expect(page.locator('.preview-row [data-field="OpeningBalanceDr"]')).toHaveText(['750']);
  await page.locator('.save-button').click();
  await expect(toast(page, 'Parties Imported Successfully !!')).toBeVisible();
  expect(await openingBalances('Headed Customer')).toEqual([[2, 750, 0]]);
});

test('a workbook is parsed in a worker; a zip bomb is refused by name and the preview keeps its rows', async ({
  page,
}) => {
  await signIn(page, 'admin', SCREEN);
  const workers: string[] = [];
  // Listening starts before a file is chosen, so that the worker started for the first workbook is
  // not missed.
  page.on('worker', (worker) => workers.push(worker.url()));
  const buffer = workbook([
    ['Type', 'Name'],
    ['Customer', 'Kept Customer'],
  ]);
  await page
    .locator('.import-file')
    .setInputFiles({ name: 'parties.xlsx', mimeType: XLSX_TYPE, buffer });
  await expect(page.locator('.preview-row [data-field="Name"]')).toHaveText(['Kept Customer']);
  expect(workers).toEqual([expect.stringMatching(/\/worker-[A-Z0-9]+\.js$/)]);

  // about 60 kB on disk, 60 MB once unpacked
  const bomb = Buffer.from(zipOf(workbookParts('<row>'.repeat(12 * 1024 * 1024))));
  await page
    .locator('.import-file')
    .setInputFiles({ name: 'bomb.xlsx', mimeType: XLSX_TYPE, buffer: bomb });
  await expect(
    toast(page, '"bomb.xlsx" is too large: it would unpack to more than 50 MB.'),
  ).toBeVisible();
  await expect(page.locator('.preview-row [data-field="Name"]')).toHaveText(['Kept Customer']);
  // The refused file started no further worker.
  expect(workers).toHaveLength(1);
});

test('a restaurant gets its item sample and columns; the delete-all chord asks only on the item tab and the stand-in refuses', async ({
  page,
}) => {
  await signIn(page, 'admin', SCREEN);
  // Tried first on the tab that opens by default, where the question must not appear. The same
  // keys are pressed again on the item tab, where it must.
  await page.keyboard.press('Control+Shift+Alt+KeyT');
  await expect(
    page.getByText('Are you sure wants to delete all items ?, this cannot be undone !!'),
  ).toHaveCount(0);
  await page.getByRole('tab', { name: 'Import Items' }).click();
  await expect(page.locator('.import-sample')).toHaveAttribute(
    'href',
    'assets/excel/sample-import-items-POS.xlsx',
  );
  // This store has no KitchenType column. The same check after the switch to Everest Kitchen
  // expects it, along with a different sample file.
  await expect(page.locator('.preview-header[data-field="KitchenType"]')).toHaveCount(0);
  await page.keyboard.press('Control+Shift+Alt+KeyT');
  await expect(
    page.getByText('Are you sure wants to delete all items ?, this cannot be undone !!'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Items that are used in transactions cannot be deleted')).toBeVisible();

  const store = page.locator('select[name="storeselect"]');
  // Switching the store reloads the page, and going to the import page before that load is over
  // could be undone by it.
  const switched = page.waitForEvent('load');
  await store.selectOption({ label: 'Everest Kitchen' });
  await switched;
  await page.goto(SCREEN);
  await page.getByRole('tab', { name: 'Import Items' }).click();
  await expect(page.locator('.import-sample')).toHaveAttribute(
    'href',
    'assets/excel/sample-import-items.xlsx',
  );
  await expect(page.locator('.preview-header[data-field="IsMenuItem"]')).toHaveText('IsMenuItem');
  await expect(page.locator('.preview-header[data-field="KitchenType"]')).toHaveText('KitchenType');
});

test("without the Item page's Delete right the chord opens nothing", async ({ page }) => {
  const cashier = await sessionStorageFor('cashier');
  // Replaces the cashier's rights but keeps the rest of the session. ImportExcel stays open to the
  // user, while Item has Add and Update and lacks Delete, the one right this test is about.
  cashier['accessControl'] = JSON.stringify([
    { RoleId: 3, PageName: 'ImportExcel', FeatureName: 'Add' },
    { RoleId: 3, PageName: 'Item', FeatureName: 'Add,Update' },
  ]);
  // Storage belongs to an origin, so a page of the app's address must be open before entries can
  // be written. A plain JSON file provides that without starting the app.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, cashier);
  await page.goto(SCREEN);
  await page.getByRole('tab', { name: 'Import Items' }).click();
  await expect(page.locator('.import-file')).toBeVisible();
  await page.keyboard.press('Control+Shift+Alt+KeyT');
  // A check for absence passes at once, so the half second gives a late question time to appear.
  await page.waitForTimeout(500);
  await expect(
    page.getByText('Are you sure wants to delete all items ?, this cannot be undone !!'),
  ).toHaveCount(0);
});
