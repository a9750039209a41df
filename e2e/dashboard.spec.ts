import { expect, test, type Page } from '@playwright/test';
import { formatAmount } from '../domain/money/amount-format';
import { openEntryForm } from './support/invoice-form';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn, storedInvoices } from './support/stand-in';
import { nepalDate } from '../server/src/nepal-time';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const card = (page: Page, block: string) => page.locator(`[data-block="${block}"]`);

/** Today's figure of a kind for all of ramesh's outlets, asked of the stand-in directly. */
async function figure(kind: string): Promise<Record<string, number>> {
  const entries = await sessionStorageFor('admin');
  const today = nepalDate();
  const r = await api<Record<string, number>>('POST', 'dashboardreport', {
    body: { startDate: today, endDate: today, invoiceType: kind, outletId: 0 },
    headers: {
      Authorization: `Bearer ${entries['accessToken']}`,
      SecretKey: entries['secretKey']!,
    },
  });
  expect(r.status).toBe(200);
  return r.body;
}

test('a cash desk sale grows the Sales card by its amount and its count by one', async ({
  page,
}) => {
  // Taken before the sale and first matched against the card, so the growth is measured from a
  // base both sides share.
  const before = await figure('Sales');
  await signIn(page, 'admin');
  await expect(card(page, 'Sales').locator('[data-figure="amount"]')).toHaveText(
    formatAmount(before['SalesAmount'], 0),
  );
  await expect(card(page, 'Sales').locator('[data-figure="count"]')).toHaveText(
    String(before['SalesCount']),
  );

  await openEntryForm(page);
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.locator('#qty').fill('3');
  await page.getByTestId('add-item').click();
  await page.getByTestId('add-payment').click();
  await page.getByTestId('save').click();
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  const saved = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;

  await page.goto('#!/dashboards/project');
  // The card grows by the net amount. Rounding to two decimals removes floating-point residue, as
  // in 0.1 + 0.2 = 0.30000000000000004, which could otherwise tip the rounding to whole rupees.
  const amount = Math.round((before['SalesAmount'] + Number(saved['NetAmount'])) * 100) / 100;
  await expect(card(page, 'Sales').locator('[data-figure="amount"]')).toHaveText(
    formatAmount(amount, 0),
  );
  await expect(card(page, 'Sales').locator('[data-figure="count"]')).toHaveText(
    String(before['SalesCount'] + 1),
  );
});

test("today's Nett Profit card shows the profit and loss of today and opens it; the cash in hand card is the cash flow's closing balance", async ({
  page,
}) => {
  await signIn(page, 'admin');
  const profit = card(page, 'NettProfit');
  await expect(profit.locator('[data-figure="amount"]')).toBeVisible();
  // Both texts are kept now, because the click below leaves the dashboard.
  const [title, shown] = [
    (await profit.locator('.title').textContent())!.trim(),
    (await profit.locator('[data-figure="amount"]').textContent())!.trim(),
  ];
  await profit.locator('a.figure').click();
  await expect(page).toHaveURL(/#!\/reports\/profitlossreport/);
  await expect(page.locator('.report-tree-net')).toHaveText(/^Nett (Profit|Loss): [\d,]+\.\d\d$/);
  // Splits the line into its side and its amount: "Nett Profit: 1,234.56" gives Profit and
  // 1,234.56. The commas must go before Number, which would otherwise return NaN. The card writes
  // "Net" where the report writes "Nett".
  const [, side, amount] = /^Nett (Profit|Loss): ([\d,]+\.\d\d)$/.exec(
    (await page.locator('.report-tree-net').textContent())!.trim(),
  )!;
  // the card rounds to the rupee
  expect([title, shown]).toEqual([
    `Net ${side}`,
    formatAmount(Number(amount!.replace(/,/g, '')), 0),
  ]);

  await page.goto('#!/dashboards/project');
  const cash = card(page, 'CashInHand').locator('[data-figure="amount"]');
  await expect(cash).toBeVisible();
  // Kept before following the link, to be compared with the report's closing balance.
  const till = (await cash.textContent())!.trim();
  await card(page, 'CashInHand').locator('a.figure').click();
  await expect(page.locator('.report-banner-title')).toHaveText('Cash In Hand A/c');
  const closing = page.locator('.report-banner-line').nth(2);
  // The third banner line holds the closing balance, and the pattern accepts a debit balance only.
  // Waiting for it here means the text read next is already filled in.
  await expect(closing).toHaveText(/Closing Balance:\s*Rs. [\d,]+\.\d\dDr/);
  const [, balance] = /Rs. ([\d,]+\.\d\d)Dr/.exec((await closing.textContent())!)!;
  expect(formatAmount(Number(balance!.replace(/,/g, '')), 0)).toBe(till);
});

test('"You\'ll Receive" shows what the receivable tab lists, and opens it', async ({ page }) => {
  await signIn(page, 'admin', '#!/transaction/arap?tabIndex=0');
  const balances = page.locator('.arap-list-balance');
  // allTextContents does not wait, so without this line the sum could be taken over an empty list.
  await expect(balances.first()).toBeVisible();
  const total = (await balances.allTextContents()).reduce(
    (sum, t) => sum + Number(t.replace(/,/g, '')),
    0,
  );
  // Keeps the comparison from passing on two zeros.
  expect(total).toBeGreaterThan(0);
  await page.goto('#!/dashboards/project');
  await expect(card(page, 'AR').locator('[data-figure="amount"]')).toHaveText(
    formatAmount(total, 0),
  );
  await card(page, 'AR').click();
  await expect(page).toHaveURL(/#!\/transaction\/arap\?tabIndex=0/);
});

test('in a restaurant the order boxes count KOTs and tables: Total Table is vacant plus occupied', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const store = page.locator('select[name="storeselect"]');
  // The wait is registered before the store is chosen, as the page loads again straight after.
  const switched = page.waitForEvent('load');
  await store.selectOption({ label: 'Everest Kitchen' });
  await switched;
  await page.goto('#!/dashboards/project');
  const overview = card(page, 'Order');
  await expect(overview.locator('[data-box="salesTotal"]')).toContainText('Kot Order');
  await expect(overview.locator('[data-box="secondTotal"]')).toContainText('Total Table');
  // count reads the text once without retrying, so loading has to be finished before the three
  // boxes are read.
  await expect(page.locator('mat-progress-bar')).toHaveCount(0);
  const count = async (box: string) =>
    Number(await overview.locator(`[data-box="${box}"] .count`).textContent());
  const [total, vacant, occupied] = [
    await count('secondTotal'),
    await count('secondLeft'),
    await count('secondRight'),
  ];
  // With 5 vacant and 3 occupied tables the total must read 8. The next check rules out the empty
  // case, where 0 = 0 + 0 would pass.
  expect(total).toBe(vacant + occupied);
  expect(total).toBeGreaterThan(0);
  await expect(overview.locator('[data-box="secondLeft"]')).toContainText('Vacant');
  await expect(overview.locator('[data-box="secondRight"]')).toContainText('Occupied');
});

test('the cashier, without the dashboard right, sends no dashboard request', async ({ page }) => {
  let asked = 0;
  // Attached before signing in, so that requests from the very first load are counted. Comparing
  // the path alone leaves a query out of account.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/dashboardreport')) asked++;
  });
  await signIn(page, 'cashier');
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  // The heading shows that the page was reached, and the quiet network gives a late request time
  // to go out. Without both, a count of 0 could simply mean the check came too early.
  await page.waitForLoadState('networkidle');
  expect(asked).toBe(0);
  await expect(page.locator('[data-block="Sales"]')).toHaveCount(0);
});
