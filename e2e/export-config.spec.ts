import { expect, test, type Page } from '@playwright/test';
import * as XLSX from '@e965/xlsx';
import { readFileSync } from 'node:fs';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });
test.beforeEach(resetStandIn);

/** The header row of the workbook the partywise sales report exports for the report fixture's range. */
async function exportedHeader(page: Page): Promise<unknown[]> {
  await page.goto('#!/reports/partywisesales?startDate=2024-07-16&endDate=2024-08-16');
  await expect(page.locator('tr.list-frame-row').first()).toBeVisible();
  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  const book = XLSX.read(readFileSync((await (await download).path())!));
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
    header: 1,
    blankrows: false,
    defval: null,
  });
  return rows.find((r) => r.includes('Invoice No')) ?? [];
}

test('an accountant finds the layout, hides and renames columns, and the export follows; broken JSON sends nothing', async ({
  page,
}) => {
  const queries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/ReportExportConfig')) queries.push(`${r.method()} ${r.url()}`);
  });
  await signIn(page, 'admin');
  expect(await exportedHeader(page)).toContain('Discount Amount');
  await page.goto('#!/setup/utilities/export');
  const rows = page.locator('tr.list-frame-row');
  // one Default record per configurable layout: the partywise sales, the sales VAT book, the bills' view,
  // the sales orders, the sales returns, the bills' KOTs and the discounts; the seven accounting reports; the six purchase reports,
  // the party statement, the three account trees and the stock summary and detail; the invoicewise sales, the userwise
  // documents and the sales through orders; the amount due and the party register; the item register and the all parties register;
  // the stock valuation and the low stock items
  await expect(rows).toHaveCount(7 + 7 + 6 + 1 + 3 + 2 + 3 + 2 + 2 + 2);
  await expect(page.locator('.list-frame-paginator')).toHaveCount(0);
  await page.locator('.list-frame-search-input').fill('purchase');
  await expect(rows).toHaveCount(6);
  await page.locator('.list-frame-search-input').fill('zzz');
  await expect(rows).toHaveCount(0);
  await page.locator('.list-frame-search-input').fill('sales');
  // the partywise sales, the sales orders, the sales returns, the invoicewise sales and the sales through orders
  await expect(rows).toHaveCount(5);
  await page.locator('.list-frame-search-input').fill('partywise s');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Partywise Sales');
  await expect(rows.first().locator('.export-config-chip')).toHaveText('Active');

  await rows.first().locator('.export-config-edit').click();
  await expect(page).toHaveURL(/setup\/utilities\/card\?id=/);
  const table = page.locator('textarea[data-content="TableContent"]');
  await expect(table).not.toHaveValue('');
  const shown = await table.inputValue();
  expect(shown).toContain('\n    {\n        "ColumnName"');
  const columns = JSON.parse(shown) as Record<string, unknown>[];
  columns.find((c) => c['ColumnName'] === 'DiscountAmount')!['IsActive'] = false;
  columns.find((c) => c['ColumnName'] === 'PartyName')!['DisplayName'] = 'Customer';

  const puts = () => queries.filter((q) => q.startsWith('PUT'));
  await table.fill(JSON.stringify(columns, null, 4).slice(0, -1));
  await page.locator('.export-card-update').click();
  await expect(
    page.locator('.toast-message', { hasText: 'Table Content is not valid JSON.' }),
  ).toBeVisible();
  await expect(table).toBeFocused();
  expect(puts()).toEqual([]);

  await table.fill(JSON.stringify(columns, null, 4));
  await page.locator('.export-card-update').click();
  await expect(page.locator('.toast-message', { hasText: 'Updated Successfully!' })).toBeVisible();
  await expect(page).toHaveURL(/setup\/utilities\/export$/);
  expect(puts()).toHaveLength(1);
  const header = await exportedHeader(page);
  expect(header[0]).toBe('Customer');
  expect(header).not.toContain('Discount Amount');
  expect(header).toContain('VAT Amount');
});
