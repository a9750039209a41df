import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

test.beforeEach(async () => {
  await resetStandIn();
});

test('ramesh reads the kitchen fixture day as a pivot of groups and pay modes with its footer', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => r.url().includes('SalesSummaryReport') && requests.push(r.url()));
  await signIn(
    page,
    'admin',
    '#!/reports/salessummaryreport?startDate=2024-08-16&endDate=2024-08-16',
    '2',
  );
  await expect(page.locator('.list-frame-title')).toHaveText('Sales Summary');
  await expect(page.locator('.summary-group-row th.summary-group')).toHaveText([
    'Group',
    'Payment',
  ]);
  await expect(page.locator('.summary-heading-row th')).toHaveText([
    /Date/,
    'Beverage',
    'Snacks',
    'Gross Amount',
    'Tax',
    'Roundoff Amount',
    'Payable Amount',
    'Cash',
    'Card',
  ]);
  // KB1: two drinks in cash; KB2: plates and a drink, 300.00 in cash and the rest by card; the
  // store rounds to the rupee, KB2 down (its round-off column shows the negative)
  const rows = page.locator('tr.summary-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('td')).toHaveText([
    /16 Aug, 2024\s*2081-04-32/,
    '135.60',
    '0.00',
    '120.00',
    '15.60',
    '0.40',
    '136.00',
    '136.00',
    '0.00',
  ]);
  await expect(rows.nth(1).locator('td')).toHaveText([
    /16 Aug, 2024/,
    '67.80',
    '508.50',
    '510.00',
    '66.30',
    '-0.30',
    '576.00',
    '300.00',
    '276.00',
  ]);
  await expect(page.locator('tr.summary-footer td')).toHaveText([
    'Total',
    '203.40',
    '508.50',
    '630.00',
    '81.90',
    '0.10',
    '712.00',
    '436.00',
    '276.00',
  ]);
  await expect(page.locator('mat-paginator')).toHaveCount(0);
  await expect(page.locator('.report-export')).toHaveCount(0);
  // one request for the address's range
  expect(requests).toHaveLength(1);
});
