/*
 * Follows two vouchers made over the API, a fixed-asset purchase paid in cash and a journal entry,
 * through the lists in the browser. The purchase is then cancelled, printed and opened from its
 * row. The cash ledger is read after posting and after the cancel, so the list's actions are
 * checked against the books as well. The page and the API calls share one admin session, whose
 * headers signInAdmin returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { countPrintDialogs } from './support/print-service';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { api, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });

/** The device's today in the suite's time zone. */
function today(): string {
  // The en-CA format gives year-month-day, such as 2025-05-02. test.info() works only while a test
  // runs, so this can't be called at file level.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: test.info().project.use.timezoneId ?? undefined,
  }).format(new Date());
}

async function signInAdmin(page: Page) {
  const entries = await sessionStorageFor('admin');
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  return { Authorization: `Bearer ${entries['accessToken']}`, SecretKey: entries['secretKey'] };
}

/**
 * Returns the voucher number, which the POST doesn't give: its Data is a transaction id, asked
 * about up to ten times until the status is no longer Processing.
 */
async function post(
  headers: Record<string, string>,
  path: string,
  body: Record<string, unknown>,
): Promise<string> {
  const r = await api<{ Data: string }>('POST', path, { headers, body });
  expect(r.status).toBe(200);
  for (let i = 0; i < 10; i++) {
    const s = await api<{ Message: string; Data: { VoucherNo: string } }>(
      'GET',
      'AccVoucher/GetStatus',
      { headers, query: `transactionId=${r.body.Data}` },
    );
    if (s.body.Message !== 'Processing') return s.body.Data.VoucherNo;
  }
  throw new Error('still processing');
}

/**
 * Cash In Hand A/c at outlet 1 after the seeded documents and vouchers: its 10,000 opening, 3,66,656 taken
 * by the seeded sales and purchase returns and 24,000 by the stock fixture's, 3,14,578 paid out for the
 * seeded purchases and sales returns and 9,424 for the stock fixture's; the demo vouchers' 1,500 power bill
 * and 1,000 to petty cash, and today's 750 of commission.
 */
const SEEDED_TILL = 10_000 + 366_656 + 24_000 - 314_578 - 9_424 - 1_500 - 1_000 + 750;

/**
 * Opening plus closing debits less the credits, so cash in hand is positive. Ledger 4 has a row
 * per outlet, and the one for outlet 1 is taken.
 */
async function cashBalance(headers: Record<string, string>): Promise<number> {
  const r = await api<{ value: { AccLedgerBalance: Record<string, number>[] }[] }>(
    'GET',
    'api/accledger',
    { query: '$filter=Id eq 4&$expand=AccLedgerBalance', headers },
  );
  const b = r.body.value[0].AccLedgerBalance.find((x) => x['OutletId'] === 1)!;
  return (
    b['OpeningBalanceDr'] + b['ClosingBalanceDr'] - (b['OpeningBalanceCr'] + b['ClosingBalanceCr'])
  );
}

test('the FA list shows its own vouchers only; a cancel with a reason takes the postings back; the view link carries the number', async ({
  page,
}) => {
  const headers = await signInAdmin(page);
  const printDialogs = await countPrintDialogs(page);
  // Paid in cash, so the till falls from 74,904 to 73,704.
  const fa = await post(headers, 'AccVoucher/IncomeExpense', {
    CategoryId: 15,
    TransactionDate: today(),
    TransactionDateBS: '',
    OutletId: 1,
    Payment: { Id: 1, Name: 'Cash' },
    Paymode: 'Cash',
    LedgerId: 10,
    Amount: 1200,
    Remarks: 'desk',
    MetaData: '{}',
    Type: 'FA',
  });
  // Moves 700 between ledgers 10 and 11 and leaves cash alone, so the balance below changes by the
  // 1,200 alone.
  const journal = await post(headers, 'accvoucher', {
    VoucherType: 7,
    VoucherNo: '',
    VoucherId: 0,
    TransactionDate: today(),
    TransactionMiti: '',
    VoucherMiti: '',
    VoucherDate: '',
    OutletId: 1,
    Narration: 'Equipment',
    DrAmount: 0,
    CrAmount: 0,
    AccVoucherDetails: [
      { LedgerId: 10, DrAmount: 700, CrAmount: 0 },
      { LedgerId: 11, DrAmount: 0, CrAmount: 700 },
    ],
  });
  expect(await cashBalance(headers)).toBe(SEEDED_TILL - 1200);

  await page.goto('#!/transaction/falist');
  // A locator is looked up anew at each use, so row still works after the page has gone to the
  // other list and back.
  const row = page.locator('tr', { hasText: fa });
  await expect(row).toBeVisible();
  await expect(row).toContainText('1,200.00');
  // Checked after the purchase's row is visible; on a list still loading, a count of 0 would prove
  // nothing.
  await expect(page.locator('tr', { hasText: journal })).toHaveCount(0);

  await page.goto('#!/transaction/voucherlist');
  await expect(page.locator('tr', { hasText: journal })).toBeVisible();
  await expect(page.locator('tr', { hasText: fa })).toBeVisible();
  await page.goto('#!/transaction/falist');

  await row.locator('.voucher-list-chip').click();
  await page.locator('.prompt-card-input').fill('Entered twice');
  await page.locator('.prompt-card-yes').click();
  await expect(toast(page, 'Changed Successfully')).toBeVisible();
  await expect(row.locator('.voucher-list-chip')).toHaveText('Cancelled');
  // The cancel gives the 1,200 back: 73,704 + 1,200 = 74,904.
  expect(await cashBalance(headers)).toBe(SEEDED_TILL);

  // The demo "Voucher" printer is the browser: the server renders a PDF that a hidden frame prints.
  const printed = page.waitForResponse((r) => r.url().includes('accvoucher/print'));
  await row.locator('.voucher-list-print').click();
  const reply = await printed;
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('application/pdf');
  await expect(page.locator('iframe.print-frame')).toHaveCount(1);
  // The dialog may open a moment after the frame appears, so the count is polled.
  await expect.poll(printDialogs).toBe(1);

  // The number is compared in its encoded form, since a character such as a slash is escaped in
  // the query. The fiscal year's value is left open.
  await row.locator('.voucher-list-view').click();
  await expect(page).toHaveURL(
    new RegExp(`transaction/fa\\?VoucherNo=${encodeURIComponent(fa)}&FiscalYear=`),
  );
});
