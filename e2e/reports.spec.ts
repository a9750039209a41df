import { expect, test, type Page, type Request } from '@playwright/test';
import { decipher } from './support/ciphers';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

/** The report fixture's range: 1 to 32 Shrawan 2081. */
const FIXTURE = '?startDate=2024-07-16&endDate=2024-08-16';

/** A report request as the stand-in reads it: the deciphered query and body. */
function readReport(request: Request): {
  path: string;
  query: string;
  body: Record<string, unknown>;
} {
  const url = new URL(request.url());
  // The whole query string is one enciphered text, so the question mark is cut off and the
  // percent-encoding undone before deciphering. When deciphering yields nothing, the raw text is
  // kept.
  const raw = decodeURIComponent(url.search.slice(1));
  // The body falls back in steps: deciphered text, then the body as sent, then an empty object for
  // a request without one.
  return {
    path: url.pathname.replace(/^\//, ''),
    query: decipher(raw) ?? raw,
    body: JSON.parse(decipher(request.postData() ?? '') ?? request.postData() ?? '{}'),
  };
}

/** Every report request the page sends from now on. */
function reportRequests(page: Page) {
  // The caller gets this same array while the listener goes on filling it, so its length means
  // something only after the page has been waited for.
  const seen: ReturnType<typeof readReport>[] = [];
  page.on('request', (r) => {
    // The optional group lets both the InvoiceReport and the InvoiceItemReport addresses through.
    if (r.method() === 'POST' && /\/api\/Invoice(Item)?Report/.test(r.url()))
      seen.push(readReport(r));
  });
  return seen;
}

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);
/**
 * Hidden footer cells are left out, so an expected list names just the columns on show.
 */
const footer = (page: Page) => page.locator('tr.list-frame-footer td:visible');

test.beforeEach(async () => {
  await resetStandIn();
});

test('the report centre shows the six blocks and opens the partywise sales report', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/reportlist');
  await expect(page.locator('.report-centre-title')).toHaveText(' Report Center ');
  await expect(page.locator('.report-block-title')).toHaveText([
    'Sales Report',
    'Purchase Report',
    'Inventory Report',
    'Account Report',
    'Taxes Report',
    'Other Report',
  ]);
  await expect(page.locator('.report-block-link')).toHaveCount(46);
  // "ReportList" opens the category page and the centre "Go Back" leads to
  await page.locator('.report-block-all').nth(3).click();
  // Indexes count from zero: nth(3) is the fourth block, Account Report, whose address carries
  // id=4.
  await expect(page).toHaveURL(/reportdetail\?id=4/);
  await expect(page.locator('.report-block-title')).toHaveText(['Account Report']);
  await expect(page.locator('.report-block-link')).toHaveCount(10);
  await page.getByText('Go Back').click();
  await expect(page.locator('.report-block-title')).toHaveCount(6);

  await page.locator('.report-block-link', { hasText: 'Partywise Sales' }).click();
  await expect(page).toHaveURL(/reports\/partywisesales/);
  await expect(page.locator('.list-frame-title')).toHaveText('Partywise Sales');
  await expect(page.locator('.list-frame-paginator')).toBeVisible();
});

test("the cashier's category page lists only the report she may open", async ({ page }) => {
  await signIn(page, 'cashier', '#!/reports/reportlist');
  await expect(page.locator('.report-block-title')).toHaveText(['Sales Report']);
  // A click needs exactly one match, so this line also depends on the cashier having a single
  // block.
  await page.locator('.report-block-all').click();
  await expect(page).toHaveURL(/reportdetail\?id=1/);
  await expect(page.locator('.report-block-link')).toHaveText(['Sales Summary']);
});

test('a store admin opens the amount due and party statement reports by their addresses', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/amountduereport');
  await expect(page.locator('.list-frame-title')).toHaveText('Amount Due Report');
  await page.goto('#!/reports/partystatementreport');
  await expect(page.locator('.list-frame-title')).toHaveText('Party Statement Report');
});

test('a super admin opens a block from "view all " and goes back to the centre', async ({
  page,
}) => {
  await signIn(page, 'superadmin', '#!/reports');
  await expect(page.locator('.report-block-title')).toHaveCount(6);
  await page.locator('.report-block-all').nth(3).click();
  await expect(page).toHaveURL(/reportdetail\?id=4/);
  await expect(page.locator('.report-block-title')).toHaveText(['Account Report']);
  await expect(page.locator('.report-block-link').first()).toHaveText('Cash Flow');
  await page.getByText('Go Back').click();
  await expect(page.locator('.report-block-title')).toHaveCount(6);
  // The purchase order address is expected to end on the report centre, not on a list of its own.
  await page.goto('#!/reports/purchaseorder');
  await expect(page.locator('.report-centre-title')).toHaveText(' Report Center ');
});

test('the partywise report shows the bills of parties with the range totals, by document and by line', async ({
  page,
}) => {
  const sent = reportRequests(page);
  await signIn(page, 'admin', `#!/reports/partywisesales${FIXTURE}`);
  await expect(cells(page, 'InvoiceNo')).toHaveText(['SI-81/82-0001', 'SI-81/82-0006']);
  await expect(cells(page, 'Party').first()).toHaveText(/Ram Traders\s*609876543/);
  // One day in two calendars: 16 August 2024 is day 32 of the fourth month of 2081, the last day
  // of the fixture's range.
  await expect(cells(page, 'Date').first()).toHaveText(/16 Aug, 2024\s*2081-04-32/);
  // B1 and the cancelled B6, the bills with a party
  await expect(footer(page)).toHaveText([
    'Total',
    '22',
    '2,200.00',
    '100.00',
    '247.00',
    '2,347.00',
  ]);
  // These counts do not retry. They can be read here because the rows and the footer have already
  // appeared.
  expect(sent.filter((r) => r.query.startsWith('$count=true'))).toHaveLength(1);
  expect(sent.filter((r) => r.query.includes('$apply='))).toHaveLength(1);

  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-itemwise input').check();
  await expect(cells(page, 'ItemName')).toHaveText(['Pen', 'Pencil', 'Pen']);
  await expect(page.locator('th', { hasText: 'Item Name' })).toBeVisible();
  // the documents' totals stay in the footer
  await expect(footer(page)).toHaveText([
    'Total',
    '22',
    '2,200.00',
    '100.00',
    '247.00',
    '2,347.00',
  ]);
  // The three cells add up to 364.00, yet the footer keeps 247.00, which is 117.00 + 130.00: the
  // 117.00 shown on two lines counts once.
  await expect(cells(page, 'Tax')).toHaveText(['117.00', '117.00', '130.00']);
});

test('exports of the partywise report arrive as downloads named after the report', async ({
  page,
}) => {
  await signIn(page, 'admin', `#!/reports/partywisesales${FIXTURE}`);
  await expect(cells(page, 'InvoiceNo')).toHaveCount(2);
  // A PDF begins with %PDF-, and an xlsx workbook is a ZIP archive, which begins with PK.
  for (const [button, name, magic] of [
    ['.report-export-pdf', 'PartywiseSales Report.pdf', '%PDF-'],
    ['.report-export-excel', 'PartywiseSales Report.xlsx', 'PK'],
  ] as const) {
    // The wait starts before the click; otherwise a quick download could be over before anyone
    // listens.
    const download = page.waitForEvent('download');
    await page.locator(button).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(name);
    const path = await file.path();
    // Latin-1 turns each byte into one character, so the cut of magic.length bytes compares
    // exactly.
    const head = (await import('node:fs'))
      .readFileSync(path)
      .subarray(0, magic.length)
      .toString('latin1');
    expect(head).toBe(magic);
  }
});

test('a one-outlet accountant sees no outlet select and asks for her outlet from the first request', async ({
  page,
}) => {
  const sent = reportRequests(page);
  await signIn(page, 'accountant', `#!/reports/partywisesales${FIXTURE}`);
  await expect(page.locator('.list-frame-title')).toHaveText('Partywise Sales');
  // An empty list would satisfy the every() check below without proving anything, so at least two
  // requests must have been recorded first.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
  expect(sent.every((r) => r.body['outletId'] === 2)).toBe(true);
  await page.locator('.list-frame-filter-toggle').click();
  // The search input shows that the filter panel is open, so the missing outlet select is not just
  // a closed panel.
  await expect(page.locator('.report-search-input')).toBeVisible();
  await expect(page.locator('.report-outlet')).toHaveCount(0);
  // the fixture's bills are of outlet 1
  await expect(page.locator('.list-frame-empty')).toHaveText('There are no data.');
});
