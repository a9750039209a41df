/*
 * Raises the opening debit of one ledger through the API, then checks how the reports show the
 * imbalance. The balance sheet is read first for a baseline, and after the change its totals are
 * compared with that baseline plus 5,000, while the profit line must be unchanged. The trial
 * balance is then opened in the same session and must still have equal footers, with the
 * difference on a line of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { callerWith, resetStandIn } from './support/stand-in';

const row = (page: Page, name: string) =>
  page.locator('tr.report-tree-row', { hasText: name }).first();
/** "2,06,552.00" as a number, and back. */
const figure = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
/**
 * The Indian grouping matters for the comparison: 206552 must become 2,06,552.00, not 206,552.00.
 */
const shown = (n: number) =>
  n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.beforeEach(async () => {
  await resetStandIn();
});

test('openings that do not balance show their difference in the balance sheet and the trial balance; the P&L line stays the profit', async ({
  page,
}) => {
  const entries = await sessionStorageFor('admin');
  const call = callerWith({
    Authorization: `Bearer ${entries['accessToken']}`,
    SecretKey: entries['secretKey']!,
  });
  // Session storage belongs to an origin, so a page of that origin has to be open before it can be
  // written. A plain JSON file serves without starting the app.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto('#!/reports/balancesheetreport');
  const pl = page.locator('[data-part="LIABILITY"] tr.report-tree-pl td').last();
  const total = page.locator('.report-tree-total-assets');
  await expect(total).toHaveText(/Total : [\d,]+\.\d\d/);
  // Read once the total has matched its pattern, because innerText takes the text as it stands and
  // does not wait for figures.
  const [profit, before] = [figure(await pl.innerText()), figure(await total.innerText())];
  await expect(row(page, 'Difference in Opening Balances')).toHaveCount(0);

  // Petty Cash opens 5,000.00 higher at the counter, with nothing on the other side
  const [petty] = (
    await call('GET', 'api/accledger', {
      query: "$filter=Name eq 'Petty Cash A/c'&$expand=AccLedgerBalance",
    })
  ).value;
  const counter = petty.AccLedgerBalance.find((b: { OutletId: number }) => b.OutletId === 1);
  // The ledger goes back as it was read, except that its balances are replaced by a single row for
  // outlet 1.
  await call('PUT', `accledger/${petty.Id}`, {
    body: {
      ...petty,
      AccLedgerBalance: [
        { OutletId: 1, OpeningBalanceDr: counter.OpeningBalanceDr + 5000, OpeningBalanceCr: 0 },
      ],
    },
  });
  await page.reload();
  const difference = page
    .locator('[data-part="LIABILITY"] tr.report-tree-row', {
      hasText: 'Difference in Opening Balances',
    })
    .first();
  await expect(difference.locator('td').last()).toHaveText('5,000.00');
  // plain text, not a ledger to open
  await expect(difference.locator('a')).toHaveCount(0);
  await expect(pl).toHaveText(shown(profit));
  await expect(total).toHaveText(`Total : ${shown(before + 5000)}`);
  await expect(page.locator('.report-tree-total-liabilities')).toHaveText(
    `Total:${shown(before + 5000)}`,
  );

  await page.goto('#!/reports/trialbalance');
  await expect(page.locator('.list-frame-title')).toHaveText('Trial Balance');
  const footer = page.locator('tr.list-frame-footer td:visible');
  await expect(footer).toHaveText(['Total', /[\d,]+\.\d\d/, /[\d,]+\.\d\d/]);
  // The first footer cell holds the word Total, so it is cut off to leave the two sums.
  const [debit, credit] = (await footer.allTextContents()).slice(1);
  expect(debit).toBe(credit);
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-search-input').fill('difference');
  await page.locator('.list-frame-apply').click();
  const line = page.locator('tr.list-frame-row', { hasText: 'Difference in Opening Balances' });
  await expect(line.locator('td[data-column="Credit"]')).toHaveText('5,000.00');
  await expect(line.locator('td[data-column="Debit"]')).toHaveText('0.00');
  await expect(line.locator('a')).toHaveCount(0);
});
