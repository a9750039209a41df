/*
 * Opens the accounting reports as a signed-in user and checks them from two sides: the figures in
 * the table, and the requests that asked for them. The amounts come from the seeded demo books,
 * which are reset before each test, while the periods are counted back from today's date in Nepal.
 * Tests that look at requests start recording before signing in, so that the report's first load
 * is included.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { decipher } from './support/ciphers';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';
import { nepalDate } from '../server/src/nepal-time';

/** An accounting report request as the stand-in reads it: the deciphered query and body. */
function readReport(request: Request): {
  path: string;
  query: string;
  body: Record<string, unknown>;
} {
  // The whole query string is one enciphered text: the `?` is dropped, the URL escapes are undone,
  // and only then can it be deciphered. Query and body are both taken as they are when `decipher`
  // gives nothing, and a request with no body reads as an empty object.
  const url = new URL(request.url());
  const raw = decodeURIComponent(url.search.slice(1));
  return {
    path: url.pathname.replace(/^\//, ''),
    query: decipher(raw) ?? raw,
    body: JSON.parse(decipher(request.postData() ?? '') ?? request.postData() ?? '{}'),
  };
}

/** Every accounting report request the page sends from now on. */
function reportRequests(page: Page) {
  // The array is returned at once and goes on filling as requests leave, so call this before the
  // navigation of interest and read it after the page has settled.
  const seen: ReturnType<typeof readReport>[] = [];
  page.on('request', (r) => {
    if (
      r.method() === 'POST' &&
      /\/api\/(LedgerReport|LedgerDetailReport|TrialBalanceReport|VoucherReport|VoucherDetailsReport|arapReport)/i.test(
        r.url(),
      )
    ) {
      seen.push(readReport(r));
    }
  });
  return seen;
}

/**
 * Collects one column over all list rows in their displayed order, so `nth(0)` is the first row;
 * the rows with a voucher's lines have another class and are not counted.
 */
const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);
const headers = (page: Page) => page.locator('th.mat-mdc-header-cell');
/** The demo books' two months, up to today. */
const today = () => nepalDate();
/**
 * Counting in whole days from midnight UTC keeps the machine's time zone and clock changes out of
 * it: 30 days back from 2025-03-01 is 2025-01-30.
 */
const daysBack = (n: number) =>
  new Date(Date.parse(`${today()}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

test.beforeEach(async () => {
  await resetStandIn();
});

// Money into cash is a debit and money out a credit, so the day's 3,579.00 less 6,847.00 gives
// 3,268.00Cr, and 1,28,888.00Dr less that closes at 1,25,620.00Dr.
test('"Cash Flow" from the report centre opens the cash ledger with its flows and its balances', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/reportlist');
  await page.locator('.report-block-link', { hasText: 'Cash Flow' }).click();
  await expect(page).toHaveURL(/reports\/ledgerdetailreport\?ledger=Cash/);
  await expect(page.locator('.list-frame-title')).toHaveText('Ledger Detail Report');
  await expect(page.locator('.report-banner-title')).toHaveText('Cash In Hand A/c');
  await expect(headers(page)).toContainText(['In Flow', 'Out Flow']);
  // today: the contra to petty cash, the commission and the shop's power bill, then the purchases paid and the
  // sales taken in cash, with their VAT, and a return paid out
  await expect(page.locator('.mat-mdc-paginator-range-label')).toContainText('of 17');
  await expect(cells(page, 'LedgerName').nth(0)).toHaveText('Petty Cash A/c');
  await expect(cells(page, 'LedgerName').nth(1)).toHaveText('Commission Income');
  await expect(cells(page, 'LedgerName').nth(2)).toHaveText('Electricity Expense');
  await expect(cells(page, 'Credit').nth(0)).toHaveText('1,000.00');
  await expect(cells(page, 'Debit').nth(1)).toHaveText('750.00');
  // what the openings and the history left, less today's 3,579.00 in and 6,847.00 out
  await expect(page.locator('.report-banner-line')).toHaveText([
    /Opening Balance:\s*Rs. 1,28,888.00Dr/,
    /Transaction Balance:\s*Rs. 3,268.00Cr/,
    /Closing Balance:\s*Rs. 1,25,620.00Dr/,
  ]);
});

test('a ledger of the trial balance opens its detail for the same period; its voucher returns there', async ({
  page,
}) => {
  const sent = reportRequests(page);
  const start = daysBack(30);
  await signIn(page, 'admin', '#!/reports/trialbalance');
  await expect(page.locator('.list-frame-title')).toHaveText('Trial Balance');
  // the period: the last 30 days
  await page.locator('.report-preset-button', { hasText: '30 Days' }).click();
  // the largest debit first: Purchase, 2,69,372.93 (the seeded purchases' 2,68,845.47 less their returns' 342.54, and
  // the vouchers' 870.00), above Nabil Bank's 50,000.00
  await expect(cells(page, 'DisplayName').first()).toHaveText('Purchase');
  await page.locator('.list-frame-paginator').waitFor();
  const footer = page.locator('tr.list-frame-footer td:visible');
  // This assertion retries until both totals are filled in. `allTextContents` below reads once
  // without waiting, so it has to come after.
  await expect(footer).toHaveText(['Total', /[\d,]+\.\d\d/, /[\d,]+\.\d\d/]);
  const [debit, credit] = (await footer.allTextContents()).slice(1);
  expect(debit).toBe(credit);
  // The requests with `$apply=` fetch the totals. Exactly two are expected: one for today when the
  // report opens, and one for the chosen 30 days.
  const totals = sent.filter((r) => r.query.includes('$apply='));
  expect(totals.map((r) => r.body['startDate'])).toEqual([today(), start]);

  await page
    .locator('tr.list-frame-row', { hasText: 'Petty Cash A/c' })
    .locator('a.report-link')
    .click();
  await expect(page).toHaveURL(
    new RegExp(
      `ledgerdetailreport\\?ledger=Petty%20Cash%20A%2Fc&startDate=${start}&endDate=${today()}`,
    ),
  );
  await expect(page.locator('.report-banner-title')).toHaveText('Petty Cash A/c');
  // The cash ledger heads these columns "In Flow" and "Out Flow"; this ledger gets the debit and
  // credit headings.
  await expect(headers(page)).toContainText(['Dr Amount', 'Cr Amount']);
  await expect(cells(page, 'LedgerName')).toHaveCount(5);
  // `$count=true` picks the requests for the rows, and `at(-1)` the latest of them. Its body must
  // hold the ledger's name with the slash restored from the address.
  const detail = sent
    .filter((r) => r.path.endsWith('api/LedgerDetailReport') && r.query.startsWith('$count=true'))
    .at(-1)!;
  expect(detail.body).toMatchObject({
    startDate: start,
    endDate: today(),
    LedgerName: 'Petty Cash A/c',
  });

  await page
    .locator('tr.list-frame-row', { hasText: 'Cash In Hand A/c' })
    .locator('td[data-column="VoucherNo"] a')
    .click();
  await expect(page).toHaveURL(/transaction\/voucher\?VoucherNo=/);
  await page.getByText('Go Back').click();
  // Going back has to restore the ledger and the start date in the address, or the report would
  // open on something else.
  await expect(page).toHaveURL(
    new RegExp(`ledgerdetailreport\\?ledger=Petty%20Cash%20A%2Fc&startDate=${start}`),
  );
  await expect(page.locator('.report-banner-title')).toHaveText('Petty Cash A/c');
});

test('the voucher report shows each voucher with its lines', async ({ page }) => {
  await signIn(page, 'admin', '#!/reports/voucherreport');
  await page.locator('.report-preset-button', { hasText: '30 Days' }).click();
  const contra = page.locator('tr.list-frame-row', { hasText: 'Cash to petty cash' });
  await expect(contra.locator('td[data-column="VoucherType"]')).toHaveText('Contra Voucher');
  await expect(contra.locator('td[data-column="DrAmount"]')).toHaveText('1,000.00');
  // A voucher's lines sit in a table row of their own, not inside the voucher's row, so they are
  // found by the ledger they name.
  const lines = page
    .locator('tr.list-frame-detail-row')
    .filter({ hasText: 'Petty Cash A/c' })
    .first()
    .locator('.report-row-detail-line');
  // Each line shows debit, then credit: 1000 and 0 for petty cash, 0 and 1000 for cash in hand, so
  // the two sides balance.
  await expect(lines).toHaveText([
    /Petty Cash A\/c -\s*1000\s*0/,
    /Cash In Hand A\/c -\s*0\s*1000/,
  ]);
  // every voucher of the month has lines; the footer sums the vouchers
  await expect(page.locator('tr.list-frame-row')).toHaveCount(8);
  await expect(page.locator('tr.list-frame-footer td:visible').nth(1)).toHaveText('5,350.00');
});

test("the accountant of outlet 2 asks for outlet 2 from the first request; the payables are the creditors'", async ({
  page,
}) => {
  const sent = reportRequests(page);
  await signIn(page, 'accountant', '#!/reports/accountpayablereport');
  await expect(page.locator('.list-frame-title')).toHaveText('Account Payable Report');
  await page.locator('.report-preset-button', { hasText: '30 Days' }).click();
  await expect(cells(page, 'Name')).toHaveText(['Himal Suppliers']);
  await expect(cells(page, 'Balance')).toHaveText(['413.60']);
  // The first request is checked by itself because it leaves before the user touches anything; the
  // check after it covers the reload for the 30 days too.
  expect(sent[0]!.body).toMatchObject({ outletId: 2, statusText: 'Payable' });
  expect(sent.every((r) => r.body['outletId'] === 2)).toBe(true);
  // With a single creditor listed, the total must equal that row's balance.
  await expect(page.locator('tr.list-frame-footer td:visible')).toHaveText(['Total', '413.60']);
});
