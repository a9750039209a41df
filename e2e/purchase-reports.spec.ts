/*
 * Checks the purchase reports on two levels: the rows shown in the table and the requests that
 * fetched them. listRequests collects those requests, with readReport turning each into a readable
 * path, query and body, and returns an array that keeps filling while the page works. It therefore
 * has to be called before signIn, or the first load is missed. The addresses carry a fixed date
 * range, so the expected rows don't depend on today's date.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { decipher } from './support/ciphers';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

/** The purchase fixture's month: Asoj 2081. */
const ASOJ = '?startDate=2024-09-17&endDate=2024-10-16';

/** A report request as the stand-in reads it: the deciphered query and body. */
function readReport(request: Request): {
  path: string;
  query: string;
  body: Record<string, unknown>;
} {
  const url = new URL(request.url());
  // The question mark is cut off and the address encoding undone before deciphering. Where
  // decipher gives no result the raw text is kept, so an unciphered request can be read as well.
  const raw = decodeURIComponent(url.search.slice(1));
  return {
    path: url.pathname.replace(/^\//, ''),
    query: decipher(raw) ?? raw,
    body: JSON.parse(decipher(request.postData() ?? '') ?? request.postData() ?? '{}'),
  };
}

/** The list requests (not the totals) the page sends from now on. */
function listRequests(page: Page) {
  const seen: ReturnType<typeof readReport>[] = [];
  page.on('request', (r) => {
    // The optional "Item" in the pattern covers both views of the report: documents come from
    // InvoiceReport, lines from InvoiceItemReport.
    if (r.method() !== 'POST' || !/\/api\/Invoice(Item)?Report/.test(r.url())) return;
    const read = readReport(r);
    // A query with $apply asks for totals. Leaving it out keeps the numbers of requests expected
    // below to the lists alone.
    if (!read.query.includes('$apply=')) seen.push(read);
  });
  return seen;
}

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);

test.beforeEach(async () => {
  await resetStandIn();
});

test('the invoicewise purchase report switches to lines on "Filter" only, then to the returns with its range', async ({
  page,
}) => {
  const sent = listRequests(page);
  await signIn(page, 'admin', `#!/reports/invoicewisepurchase${ASOJ}`);
  await expect(page.locator('.list-frame-title')).toHaveText('Invoicewise Purchase');
  // the active purchases: PP1 stands beside its return; PP4 has no party
  await expect(cells(page, 'Party')).toHaveText([
    '',
    /Annapurna Suppliers\s*609876543/,
    /Bagmati Suppliers\s*608765432/,
    /Himalayan Traders\s*600123456/,
  ]);
  await expect(page.locator('tr.list-frame-footer td:visible').first()).toHaveText('Total');

  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.report-itemwise input').check();
  // Ticking the box must not change the table yet; the item column appears only after the filter
  // is applied.
  await expect(page.locator('th', { hasText: 'Item Name' })).toHaveCount(0);
  await page.locator('.list-frame-apply').click();
  await expect(page.locator('th', { hasText: 'Item Name' })).toBeVisible();
  await expect(cells(page, 'ItemName')).toHaveText(['Pen', 'Chair', 'Pencil', 'Pen']);
  // the box sent nothing: the first load, then the lines of "Filter"
  expect(sent.map((r) => r.path)).toEqual(['api/InvoiceReport', 'api/InvoiceItemReport']);
  // The line view is sorted by invoice number and fetches 50 rows at a time, whereas the return
  // report further down starts with 10 documents sorted by party.
  expect(sent[1]!.query).toContain('$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=50');
  expect(sent[1]!.body).toMatchObject({ invoiceType: 'Purchase', statusText: 'Active' });

  await page.locator('.report-switch mat-select').click();
  await page.locator('mat-option', { hasText: 'Purchase Return' }).click();
  // The dates must survive the change of report, or the returns would be listed for another range.
  await expect(page).toHaveURL(
    /reports\/purchasereturnreport\?startDate=2024-09-17&endDate=2024-10-16/,
  );
  await expect(page.locator('.list-frame-title')).toHaveText('PurchaseReturn Report');
  await expect(cells(page, 'ReturnReason')).toHaveText(['Damaged in transit']);
  await expect(cells(page, 'ReturnDate')).toHaveText(['28 Sep, 2024']);
  // it opens in the document view, sorted by party
  expect(sent.at(-1)!.query).toMatch(
    /^\$count=true&\$select=ReturnBy,ReturnDate,ReturnReason,.*&\$orderby=PartyName asc&\$skip=0&\$top=10$/,
  );
});

test('the purchase order report lists the open order too and opens an order on its page', async ({
  page,
}) => {
  await signIn(page, 'admin', `#!/reports/purchaseorderreport${ASOJ}`);
  await expect(page.locator('.list-frame-title')).toHaveText('Purchase Order Report');
  await expect(cells(page, 'Quantity')).toHaveText(['20', '30']);
  const order = cells(page, 'InvoiceNo').locator('a').first();
  const number = (await order.textContent())!.trim();
  await order.click();
  // The number is encoded as the link encodes it, then its special signs are escaped for the
  // pattern. A number A/1.2 would become A%2F1.2 and then A%2F1\.2, so that the dot matches only a
  // dot.
  await expect(page).toHaveURL(
    new RegExp(
      `transaction/purchaseorder\\?InvoiceNumber=${encodeURIComponent(number).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&type=general&returnurl=%2Freports%2Fpurchaseorderreport`,
    ),
  );
});

test('a party’s name searches the partywise purchase report, which never lists a purchase without a party', async ({
  page,
}) => {
  const sent = listRequests(page);
  await signIn(page, 'admin', `#!/reports/partywisepurchase${ASOJ}`);
  await expect(cells(page, 'Party')).toHaveText([/Bagmati Suppliers\s*608765432/]);
  await cells(page, 'Party').locator('.report-search-link').click();
  // The first request is the opening load and the second the search; waiting for two makes sent[1]
  // below certain to exist.
  await expect.poll(() => sent.length).toBe(2);
  // The brackets around the two searches matter: "and" binds tighter than "or", so without them a
  // match on the party name would skip the PartyId condition.
  expect(sent[1]!.query).toContain(
    "$filter=(contains(tolower(PartyName),'bagmati%20suppliers') or contains(tolower(InvoiceNumber),'bagmati%20suppliers')) and PartyId ne 0",
  );
  await expect(cells(page, 'Party')).toHaveText([/Bagmati Suppliers/]);
});

test('a one-outlet accountant asks for her outlet from the first purchase request', async ({
  page,
}) => {
  const sent = listRequests(page);
  await signIn(page, 'accountant', `#!/reports/invoicewisepurchase${ASOJ}`);
  await expect(page.locator('.list-frame-title')).toHaveText('Invoicewise Purchase');
  // the fixture's purchases are of outlet 1
  await expect(page.locator('.list-frame-empty')).toHaveText('There are no Data.');
  // A single request, already limited to outlet 2, shows that the page doesn't first ask for all
  // outlets and narrow the list afterwards.
  expect(sent.length).toBe(1);
  expect(sent[0]!.body['outletId']).toBe(2);
  await page.locator('.list-frame-filter-toggle').click();
  // The search box proves that the filter panel is open; only then does the missing outlet choice
  // below say something.
  await expect(page.locator('.report-search-input')).toBeVisible();
  await expect(page.locator('.report-outlet')).toHaveCount(0);
});
