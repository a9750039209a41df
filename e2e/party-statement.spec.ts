/*
 * Checks two party reports in the browser. The first test posts a receipt through the API, enters
 * by a link of the partywise sales report and walks the statement's pages to count that receipt.
 * The second opens the party register directly, sets a date range and checks the first party and
 * the name of the saved workbook.
 */
import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, signIn } from './support/session';
import { api } from './support/stand-in';
import { resetStandIn } from './support/stand-in';

/** The report fixture's range: 1 to 32 Shrawan 2081. */
const FIXTURE = '?startDate=2024-07-16&endDate=2024-08-16';

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);

test.beforeEach(async () => {
  await resetStandIn();
});

test('a party of the partywise sales report opens its statement: card, tiles, items, and its receipt on one page only', async ({
  page,
}) => {
  // Ram Traders pays 300 in cash twenty days ago
  const session = await sessionStorageFor('admin');
  const headers = {
    Authorization: `Bearer ${session['accessToken']}`,
    SecretKey: session['secretKey'],
  };
  // Goes back 20 days of 86,400,000 ms each and keeps the first ten characters of the ISO text,
  // which is the date in UTC.
  const day = new Date(Date.now() - 20 * 86_400_000).toISOString().slice(0, 10);
  // The voucher balances: 300 on the debit side of one ledger and 300 on the credit side of the
  // other.
  const receipt = await api<{ Data: string }>('POST', 'accvoucher', {
    headers,
    body: {
      VoucherType: 6,
      VoucherNo: '',
      VoucherId: 0,
      TransactionDate: day,
      VoucherDate: day,
      OutletId: 1,
      Narration: 'Received from Ram Traders',
      DrAmount: 0,
      CrAmount: 0,
      AccVoucherDetails: [
        { LedgerId: 4, LedgerName: '', DrAmount: 300, CrAmount: 0, Remarks: '' },
        { LedgerId: 1, LedgerName: '', DrAmount: 0, CrAmount: 300, Remarks: '' },
      ],
    },
  });
  expect(receipt.status).toBe(200);

  await signIn(page, 'admin', `#!/reports/partywisesales${FIXTURE}`);
  await cells(page, 'Party').locator('a', { hasText: 'Ram Traders' }).first().click();
  await expect(page).toHaveURL(/reports\/partywiseinvoicereport/);
  await expect(page.locator('.list-frame-title')).toHaveText('Party Invoice Report');
  const card = page.locator('.party-card');
  await expect(card.locator('.party-card-name')).toContainText('(C001) Ram Traders');
  await expect(card.locator('.party-card-limit')).toContainText('500.00');
  await expect(card.locator('.party-card-balance a')).toHaveText(/^-?[\d,]+\.\d\d$/);
  await expect(card.locator('.party-card-tile').first()).toContainText(/Sales\s*[\d,]+\.\d\d/);
  // the party's own documents only, without a party column
  await expect(cells(page, 'InvoiceNo').first()).toBeVisible();
  // The pattern is anchored at both ends, so a longer heading that merely contains the word Party
  // would not count.
  await expect(page.locator('th', { hasText: /^\s*Party\s*$/ })).toHaveCount(0);

  // the receipt shows on exactly one page of the statement
  let receipts = 0;
  const next = page.locator('.list-frame-paginator button.mat-mdc-paginator-navigation-next');
  // Stops at the last page, where the next button is disabled, and after 20 pages at most, so a
  // button that stays enabled cannot loop for ever.
  for (let pages = 0; pages < 20; pages++) {
    await expect(cells(page, 'InvoiceNo').first()).toBeVisible();
    // count() does not wait, so the rows must be there and the busy mark gone before the receipts
    // of this page are added up.
    await expect(page.locator('.list-frame-busy')).toHaveCount(0);
    receipts += await cells(page, 'InvoiceType')
      .filter({ hasText: /^\s*Receipt\s*$/ })
      .count();
    if (await next.isDisabled()) break;
    await next.click();
  }
  // Zero would mean that the receipt is missing, and two that it is repeated from one page to
  // another.
  expect(receipts).toBe(1);

  await page.locator('.report-itemwise input').check();
  // The item rows are looked for after Apply, once the ticked box has been submitted.
  await page.locator('.list-frame-apply').click();
  await expect(page.locator('.report-row-detail').first()).toBeVisible();
  await expect(page.locator('.report-row-detail-head').first()).toHaveText(
    /Items\s*Quantity\s*Rate/,
  );
});

test('the party register lists the standing documents with a party and saves its sheet as "Party Report.xlsx"', async ({
  page,
}) => {
  // no catalogue entry names it: the store admin opens it by its address
  await signIn(page, 'admin', '#!/reports/partystatementreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Party Statement Report');
  await page.locator('.list-frame-filter-toggle').click();
  await expect(page.locator('.report-outlet')).toBeVisible();
  for (const [field, date] of [
    ['.report-from', '2024-07-16'],
    ['.report-to', '2024-08-16'],
  ] as const) {
    await page.locator(`${field} .date-input-ad-field`).fill(date);
    // Tab leaves the field, so that the date is entered before the next one is typed.
    await page.locator(`${field} .date-input-ad-field`).press('Tab');
  }
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'PartyName').first()).toHaveText('Ram Traders');
  // Begins listening before the click, or a fast download could be missed.
  const download = page.waitForEvent('download');
  await page.locator('.report-export-excel').click();
  expect((await download).suggestedFilename()).toBe('Party Report.xlsx');
});
