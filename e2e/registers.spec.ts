/*
 * Checks the item register and the party register from the list through to the page that a row
 * opens. Expected values come from outside the screen where possible: an item created through the
 * API, the exported workbook read back, and party totals added up again from the stored invoices.
 * Filters take effect only through the apply button, so the search helper types and then presses
 * it, while choose leaves that step to the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { formatAmount } from '../domain/money/amount-format';
import { decipher } from './support/ciphers';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn } from './support/stand-in';

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);

/**
 * The pattern is anchored at both ends because a plain text filter ignores case and matches parts:
 * "Active" would also find "InActive". The option goes into the pattern unescaped, so it should be
 * plain words.
 */
async function choose(page: Page, control: string, option: string): Promise<void> {
  await page.locator(`${control} mat-select`).click();
  await page.locator('mat-option', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
}

/**
 * The filter panel has to be open already. An empty text takes the search away again.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator('.report-search-input').fill(text);
  await page.locator('.list-frame-apply').click();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the item register lists the active items, finds a retired one by its code, lists it under "InActive", opens its card and exports it', async ({
  page,
}) => {
  const session = await sessionStorageFor('admin');
  // Created before the page opens and inactive from the start, so the first list already has an
  // item to leave out.
  const made = await api<{ Data: { Id: number } }>('POST', 'item', {
    headers: { Authorization: `Bearer ${session['accessToken']}`, SecretKey: session['secretKey'] },
    body: { Name: 'Retired Ledger Book', Code: 'RLB-1', Type: 'Product', IsActive: false },
  });
  expect(made.status).toBe(200);

  await signIn(page, 'admin', '#!/reports/itemregister');
  await expect(page.locator('.list-frame-title')).toHaveText('Item Register Report');
  // the demo store shows item codes
  await expect(page.locator('th', { hasText: /^\s*Code\s*$/ })).toBeVisible();
  // Waits for a first row, since the absence checked next would also hold for a list that hasn't
  // loaded.
  await expect(cells(page, 'Name').first()).toBeVisible();
  await expect(cells(page, 'Name').filter({ hasText: 'Retired Ledger Book' })).toHaveCount(0);

  await page.locator('.list-frame-filter-toggle').click();
  // a search finds it whatever the status
  await search(page, 'rlb-1');
  await expect(cells(page, 'Name')).toHaveText(['Retired Ledger Book']);
  await expect(cells(page, 'Code')).toHaveText(['RLB-1']);
  // With the search cleared the status filter counts again, and the retired item drops out of the
  // list.
  await search(page, '');
  await expect(cells(page, 'Name').filter({ hasText: 'Retired Ledger Book' })).toHaveCount(0);
  await choose(page, '.report-control-isActive', 'InActive');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'Name')).toHaveText(['Retired Ledger Book']);

  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('ItemRegister Report.xlsx');
  const book = XLSX.read(readFileSync((await file.path())!));
  // header: 1 gives each row as an array of cells instead of an object, which lets the search
  // ignore the column order and any title rows above the table. Empty cells become null.
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
    header: 1,
    blankrows: false,
    defval: null,
  });
  // The status is exported as the text "false", not as a boolean cell.
  expect(rows.find((r) => r.includes('Retired Ledger Book'))).toContain('false');
  // the file holds the active items too
  expect(rows.some((r) => r.includes('Pen'))).toBe(true);

  await cells(page, 'Name').locator('a', { hasText: 'Retired Ledger Book' }).click();
  // The id returned when the item was created ties the opened card to that very item, not just to
  // one of the same name.
  await expect(page).toHaveURL(
    new RegExp(`setup/item/card\\?id=${made.body.Data.Id}&returnurl=%2Freports%2Fitemregister`),
  );
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Retired Ledger Book');
});

test('the all parties register finds a party by its mobile number and opens its statement with its figures', async ({
  page,
}) => {
  // Collects the bodies of the report requests made for a party. The listener is attached before
  // sign-in, and requests without a PartyId are passed over.
  const lists: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !new URL(r.url()).pathname.endsWith('/api/InvoiceReport')) return;
    const body = JSON.parse(decipher(r.postData() ?? '') ?? r.postData() ?? '{}') as Record<
      string,
      unknown
    >;
    if (body['PartyId']) lists.push(body);
  });
  await signIn(page, 'admin', '#!/reports/allpartiesreport');
  await expect(page.locator('.list-frame-title')).toHaveText('All Parties Report');
  // open at the start: the search box is there without the toggle
  await expect(page.locator('.report-search-input')).toBeVisible();
  await expect(cells(page, 'Name').filter({ hasText: 'Ram Traders' })).toHaveCount(1);
  await expect(cells(page, 'Name').filter({ hasText: 'Bagmati Suppliers' })).toHaveCount(1);
  // a number of six digits or more is searched among the mobiles
  await search(page, '9851012345');
  // The search must narrow the list to one row, although both parties checked above were in it
  // before.
  await expect(cells(page, 'Name')).toHaveText(['Ram Traders']);
  await expect(cells(page, 'Mobile')).toHaveText(['9851012345']);

  await cells(page, 'Name').locator('a', { hasText: 'Ram Traders' }).click();
  await expect(page).toHaveURL(/reports\/partywiseinvoicereport\?partyName=Ram%20Traders$/);
  await expect(page.locator('.list-frame-title')).toHaveText('Party Invoice Report');
  await expect(page.locator('.party-card .party-card-name')).toContainText('(C001) Ram Traders');
  await expect(page.locator('.party-card-tile').first()).toBeVisible();
  // The tiles are read once further down, without retrying, so loading has to be over by then.
  await expect(page.locator('.list-frame-busy')).toHaveCount(0);

  // the tiles are the party's documents of the range summed per kind, as the stand-in stores them
  await expect.poll(() => lists.length).toBeGreaterThan(0);
  // The page's own last request is reused as the body of the comparison query, so both cover the
  // same party, dates and filters.
  const body = lists.at(-1)!;
  expect(body['PartyId']).toBe(1);
  const session = await sessionStorageFor('admin');
  const stored = await api<{ value: { Type: string; PayableAmount: number }[] }>(
    'POST',
    'api/InvoiceReport',
    {
      headers: {
        Authorization: `Bearer ${session['accessToken']}`,
        SecretKey: session['secretKey'],
      },
      query: "$select=Type,PayableAmount&$filter=PartyName ne ''",
      body,
    },
  );
  expect(stored.status).toBe(200);
  // Adds the payable amounts per document type and rounds to two decimals after each step. 0.1 +
  // 0.2 gives 0.30000000000000004 in floating point; times 100, rounded and divided again it is
  // 0.3.
  const perKind = new Map<string, number>();
  for (const row of stored.body.value)
    perKind.set(
      row.Type,
      Math.round(((perKind.get(row.Type) ?? 0) + row.PayableAmount) * 100) / 100,
    );
  // Guards the comparison below: without a positive Sales total, two empty maps would be equal and
  // the test would prove nothing.
  expect(perKind.get('Sales')).toBeGreaterThan(0);
  const tiles = await page
    .locator('.party-card-tile')
    .evaluateAll((all) =>
      all.map((t) => [
        t.querySelector('.party-card-tile-type')!.textContent!.trim(),
        t.querySelector('.party-card-tile-amount')!.textContent!.trim(),
      ]),
    );
  // As maps the two sides are compared by type, whatever the order of the tiles. A tile missing,
  // one too many or a differently formatted sum each fails the check.
  expect(new Map(tiles)).toEqual(
    new Map([...perKind].map(([type, sum]) => [type, formatAmount(sum)])),
  );
  const shown = await cells(page, 'InvoiceNo').count();
  expect(shown).toBeGreaterThan(0);
});
