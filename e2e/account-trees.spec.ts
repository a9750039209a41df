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

test('the profit and loss of today shows the day’s net loss in red; the balance sheet as at today closes both sides at one total', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/profitlossreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Profit & Loss');
  // today's income: the seeded sales of today, 3,991.14 net of VAT (the sale a return cancelled and the returned
  // T-RET-1 apart; D'Souza Cafe's unpaid 200.00 in), and the commission of 750.00
  await expect(row(page, 'INCOME').locator('td').last()).toHaveText('4,741.14');
  // today's expenses: the purchases' 4,563.72 net of VAT and the shop's power bill of 600.00
  await expect(row(page, 'EXPENSES').locator('td').last()).toHaveText('5,163.72');
  await expect(page.locator('.report-tree-net')).toHaveText('Nett Loss: 422.58');
  await expect(page.locator('.report-tree-net')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(page.locator('.report-tree-total-income')).toHaveText('Total Income: 5,163.72');

  await page.goto('#!/reports/balancesheetreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Balance Sheet');
  // as at today the profit of the whole seeded history, its unpaid bills in, stands with the liabilities
  // (1,04,988.62: the capital's 86,500.00, VAT's and the creditors'); the assets are the demo books', the seeded
  // takings and what the unpaid bills still owe
  await expect(page.locator('[data-part="LIABILITY"] tr.report-tree-pl')).toHaveText(
    /Profit & Loss A\/c\s*1,01,563.38/,
  );
  await expect(page.locator('[data-part="ASSETS"] tr.report-tree-pl')).toHaveCount(0);
  await expect(page.locator('.report-tree-total-assets')).toHaveText('Total : 2,06,552.00');
  await expect(page.locator('.report-tree-total-liabilities')).toHaveText('Total:2,06,552.00');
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
  // its 2,000.00 opening, 1,000.00 from the cash today, 300.00 spent
  await expect(row(page, 'Petty Cash A/c').locator('[data-column="ClosingBalance"]')).toHaveText(
    '2,700.00Dr',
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
