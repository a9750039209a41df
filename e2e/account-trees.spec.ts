import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';
import { nepalDate } from '../server/src/nepal-time';

const today = () => nepalDate();
const row = (page: Page, name: string) =>
  page.locator('tr.report-tree-row', { hasText: name }).first();

test.beforeEach(async () => {
  await resetStandIn();
});

test('the profit and loss after the seeded history shows the net profit in green; the balance sheet closes both sides at one total', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/profitlossreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Profit & Loss');
  // the demo books' 1,650.00 (sales 1,000 less a 100 credit note, a commission of 750), the seeded sales'
  // 3,37,833.75 (3,51,505.44 sold less 13,671.69 returned, VAT apart) and the stock fixture's 21,439.80 (21,880.00 sold
  // less 440.00 returned, 0.20 rounded off)
  await expect(row(page, 'INCOME').locator('td').last()).toHaveText('3,60,923.55');
  // expenses: the demo books' 3,420.00 (purchases 870, electricity 1,950 and 600), the seeded purchases'
  // 2,68,502.93 (2,68,845.47 bought less 342.54 returned) and the stock fixture's 7,420.40 (7,900.00 bought less
  // 479.60 returned): 3,60,923.55 − 2,79,343.33
  await expect(page.locator('.report-tree-net')).toHaveText('Nett Profit: 81,580.22');
  await expect(page.locator('.report-tree-net')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(page.locator('.report-tree-total-income')).toHaveText('Total Income: 3,60,923.55');

  await page.goto('#!/reports/balancesheetreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Balance Sheet');
  // the profit stands with the liabilities (1,04,001.78, the seeded VAT's 9,242.18 and the stock fixture's 1,822.60
  // among them); the assets are the demo books' 91,167.00 and the seeded cash and card takings, 92,870.00 (the stock
  // fixture's 15,842.00 among them) and 1,545.00
  await expect(page.locator('[data-part="LIABILITY"] tr.report-tree-pl')).toHaveText(
    /Profit & Loss A\/c\s*81,580.22/,
  );
  await expect(page.locator('[data-part="ASSETS"] tr.report-tree-pl')).toHaveCount(0);
  await expect(page.locator('.report-tree-total-assets')).toHaveText('Total : 1,85,582.00');
  await expect(page.locator('.report-tree-total-liabilities')).toHaveText('Total:1,85,582.00');
  // every group open: the ledgers show
  await expect(row(page, 'Petty Cash A/c')).toBeVisible();
});

test('the account group report narrows to one group and back to the whole chart; a ledger opens its detail for the same period', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/accountgroupreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Account Group Report');
  const roots = page.locator('tr.report-tree-row[data-level="0"] .report-tree-group');
  await expect(roots).toHaveText(['ASSETS', 'LIABILITIES', 'INCOME', 'EXPENSES']);
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-control-group mat-select').click();
  await page.getByRole('option', { name: 'CURRENT ASSETS', exact: true }).click();
  await page.locator('.list-frame-apply').click();
  await expect(roots).toHaveText(['CURRENT ASSETS']);
  // collapsed after the load: open the group
  await row(page, 'CURRENT ASSETS').locator('.report-tree-toggle').click();
  await expect(row(page, 'Cash In Hand A/c').locator('[data-column="ClosingBalance"]')).toHaveText(
    '27,750.00Dr',
  );

  if (!(await page.locator('.report-control-group').isVisible()))
    await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-control-group mat-select').click();
  await page.getByRole('option', { name: 'All Groups', exact: true }).click();
  await page.locator('.list-frame-apply').click();
  await expect(roots).toHaveText(['ASSETS', 'LIABILITIES', 'INCOME', 'EXPENSES']);

  await row(page, 'ASSETS').locator('.report-tree-toggle').click();
  await row(page, 'CURRENT ASSETS').locator('.report-tree-toggle').click();
  await row(page, 'Petty Cash A/c').locator('a.report-tree-ledger').click();
  await expect(page).toHaveURL(
    new RegExp(
      `ledgerdetailreport\\?ledger=Petty%20Cash%20A%2Fc&balance=2700&startDate=${today()}&endDate=${today()}`,
    ),
  );
  await expect(page.locator('.report-banner-title')).toHaveText('Petty Cash A/c');
});
