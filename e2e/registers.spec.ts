import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn } from './support/stand-in';

const cells = (page: Page, column: string) => page.locator(`tr.list-frame-row td[data-column="${column}"]`);

async function choose(page: Page, control: string, option: string): Promise<void> {
  await page.locator(`${control} mat-select`).click();
  await page.locator('mat-option', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
}

async function search(page: Page, text: string): Promise<void> {
  await page.locator('.report-search-input').fill(text);
  await page.locator('.list-frame-apply').click();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the item register lists the active items, finds a retired one by its code, lists it under "InActive", opens its card and exports it', async ({ page }) => {
  const session = await sessionStorageFor('admin');
  const made = await api<{ Data: { Id: number } }>('POST', 'item', {
    headers: { Authorization: `Bearer ${session['accessToken']}`, SecretKey: session['secretKey'] },
    body: { Name: 'Retired Ledger Book', Code: 'RLB-1', Type: 'Product', IsActive: false },
  });
  expect(made.status).toBe(200);

  await signIn(page, 'admin', '#!/reports/itemregister');
  await expect(page.locator('.list-frame-title')).toHaveText('Item Register Report');
  // the demo store shows item codes
  await expect(page.locator('th', { hasText: /^\s*Code\s*$/ })).toBeVisible();
  await expect(cells(page, 'Name').first()).toBeVisible();
  await expect(cells(page, 'Name').filter({ hasText: 'Retired Ledger Book' })).toHaveCount(0);

  await page.locator('.list-frame-filter-toggle').click();
  // a search finds it whatever the status
  await search(page, 'rlb-1');
  await expect(cells(page, 'Name')).toHaveText(['Retired Ledger Book']);
  await expect(cells(page, 'Code')).toHaveText(['RLB-1']);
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
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1, blankrows: false, defval: null });
  expect(rows.find((r) => r.includes('Retired Ledger Book'))).toContain('false');
  // the file holds the active items too
  expect(rows.some((r) => r.includes('Pen'))).toBe(true);

  await cells(page, 'Name').locator('a', { hasText: 'Retired Ledger Book' }).click();
  await expect(page).toHaveURL(new RegExp(`setup/item/card\\?id=${made.body.Data.Id}&returnurl=%2Freports%2Fitemregister`));
  await expect(page.locator('input[data-field="Name"]')).toHaveValue('Retired Ledger Book');
});
