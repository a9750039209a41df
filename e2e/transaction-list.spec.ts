import { expect, test, type Page } from '@playwright/test';
import { parse, subDays } from 'date-fns';
import { convertEngToNepDate, npDateDisplayFormat } from '@domain/calendar/nepali-date-conversion';
import { DEMO, signIn } from './support/session';
import { settings } from './support/settings';
import { api, resetStandIn } from './support/stand-in';

interface Row {
  InvoiceNumber: string;
  PartyName: string;
  TransactionDate: string;
}

/** The day of a moment in Nepal, where the browser and the stand-in's clock are. */
const day = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kathmandu' }).format(d);

/** The report as the stand-in answers it to the same user, for comparison with what the list shows. */
async function report(
  query: string,
  body: Record<string, unknown>,
): Promise<{ rows: Row[]; count: number }> {
  // Each call signs in afresh for its own token and key, apart from the browser's session.
  const user = DEMO.admin;
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  // The given body is spread last, so a caller's range is added and may override the defaults
  // before it.
  const reply = await api<{ value: Row[]; '@odata.count': number }>('POST', 'api/InvoiceReport', {
    query,
    body: { outletId: 0, statusText: '', invoiceType: 'Sales', ...body },
    headers: { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey },
  });
  expect(reply.status).toBe(200);
  // The count covers all matching rows, not just the page asked for, which is why it can be
  // compared with the paginator's total.
  return { rows: reply.body.value, count: reply.body['@odata.count'] };
}

const filter = (search = '') =>
  search
    ? `(contains(tolower(PartyName),'${search}') or contains(tolower(InvoiceNumber),'${search}') or contains(tolower(TableName),'${search}')) and IsComplimentary eq false`
    : 'IsComplimentary eq false';
/**
 * Paging is by offset: with a page size of 50, the second page is skip 50 and top 50.
 */
const query = (f: string, order: string, skip: number, top: number) =>
  `$count=true&$filter=${encodeURIComponent(f)}&$orderby=${order}&$skip=${skip}&$top=${top}`;

/**
 * This reads the cells at once and does not wait, so call it after the list's reply has arrived,
 * or poll it.
 */
const rowsShown = (page: Page) =>
  page.locator('tr.list-frame-row td[data-column="InvoiceNo"]').allTextContents();
const partiesShown = (page: Page) =>
  page.locator('tr.list-frame-row td[data-column="PartyName"]').allTextContents();
const trimmed = (texts: string[]) => texts.map((t) => t.trim());

/** Types a BS date into a range field ("from" or "to") as a user does: text, then leaving the field. */
async function typeBs(page: Page, which: 'from' | 'to', date: Date) {
  const field = page.locator(`.transaction-list-${which} .date-input-bs-field`);
  // The moment is first reduced to its day in Nepal and then converted, so a run near midnight
  // elsewhere still types the Nepali day.
  await field.fill(npDateDisplayFormat(convertEngToNepDate(day(date))));
  await field.press('Tab');
}

async function applyFilter(page: Page) {
  // The listener is set before the click, so a fast reply is not lost.
  const reply = page.waitForResponse((r) => r.url().includes('api/InvoiceReport'));
  await page.locator('.list-frame-apply').click();
  await reply;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the sales list of the demo store pages and sorts over a BS date range', async ({ page }) => {
  const from = subDays(new Date(), 60);
  const to = subDays(new Date(), 5);
  const range = { startDate: day(from), endDate: day(to) };

  await signIn(page, 'admin', '#!/transaction/saleslist');
  await expect(page.locator('.list-frame-title')).toHaveText('Sales List');
  await page.locator('.list-frame-filter-toggle').click();
  await typeBs(page, 'from', from);
  await typeBs(page, 'to', to);
  // The test typed only the BS fields; the AD fields must follow with the same days.
  await expect(page.locator('.transaction-list-from .date-input-ad-field')).toHaveValue(
    range.startDate,
  );
  await expect(page.locator('.transaction-list-to .date-input-ad-field')).toHaveValue(
    range.endDate,
  );
  await applyFilter(page);

  // "Filter" shows the first 50, newest number first, all within the range.
  const first = await report(query(filter(), 'InvoiceNumber desc', 0, 50), range);
  // Without more than 50 sales there would be no second page to turn to.
  expect(first.count).toBeGreaterThan(50);
  await expect(page.locator('.mat-mdc-paginator-range-label')).toHaveText(
    `1 – 50 of ${first.count}`,
  );
  expect(trimmed(await rowsShown(page))).toEqual(first.rows.map((r) => r.InvoiceNumber));
  // Dates in year-month-day form sort as text in calendar order, so plain string comparison is
  // enough.
  for (const r of first.rows)
    expect(
      r.TransactionDate.slice(0, 10) >= range.startDate &&
        r.TransactionDate.slice(0, 10) <= range.endDate,
    ).toBe(true);
  // The second line of each date cell is the AD date, parsed back here to check what the user
  // sees.
  const adLines = await page
    .locator('tr.list-frame-row td[data-column="Date"] .transaction-list-date-line:nth-child(2)')
    .allTextContents();
  for (const text of adLines) {
    const shown = day(parse(text.trim(), 'dd MMM, yyyy', new Date()));
    expect(shown >= range.startDate && shown <= range.endDate, text).toBe(true);
  }

  // The next page.
  const next = page.waitForResponse((r) => r.url().includes('api/InvoiceReport'));
  await page.getByRole('button', { name: 'Next page' }).click();
  await next;
  const second = await report(query(filter(), 'InvoiceNumber desc', 50, 50), range);
  // A last page may be short: with 73 sales the label reads "51 – 73 of 73".
  await expect(page.locator('.mat-mdc-paginator-range-label')).toHaveText(
    `51 – ${Math.min(100, first.count)} of ${first.count}`,
  );
  expect(trimmed(await rowsShown(page))).toEqual(second.rows.map((r) => r.InvoiceNumber));

  // Sorting by party keeps the page offset.
  const sorted = page.waitForResponse((r) => r.url().includes('api/InvoiceReport'));
  await page.locator('th').filter({ hasText: 'Party Name' }).click();
  await sorted;
  const byParty = await report(query(filter(), 'PartyName asc', 50, 50), range);
  // The table may redraw a little after the reply, so the rows are read again until they match.
  await expect
    .poll(async () => trimmed(await rowsShown(page)))
    .toEqual(byParty.rows.map((r) => r.InvoiceNumber));
  const parties = trimmed(await partiesShown(page));
  // The copy matters, because sort works in place and would otherwise compare the array with
  // itself.
  expect(parties).toEqual([...parties].sort());
});

test("a party name with an apostrophe finds that party's bills, typed in capitals", async ({
  page,
}) => {
  const range = { startDate: day(subDays(new Date(), 365)), endDate: day(new Date()) };
  const all = await report(query(filter(), 'InvoiceNumber desc', 0, 1000), range);
  // The party is picked from the demo data, so the test depends on some sale having such a name,
  // not on a certain one.
  const party = all.rows.map((r) => r.PartyName).find((name) => name?.includes("'"));
  expect(party, 'a demo sale to a party whose name holds an apostrophe').toBeTruthy();
  // The expected bills are found by the same case-blind search over party name and number that the
  // list is asked to do.
  const expected = all.rows.filter((r) =>
    [r.PartyName, r.InvoiceNumber].some((t) =>
      (t ?? '').toLowerCase().includes(party!.toLowerCase()),
    ),
  );

  await signIn(page, 'admin', '#!/transaction/saleslist');
  await page.locator('.list-frame-filter-toggle').click();
  await page.locator('.transaction-list-from .date-input-ad-field').fill(range.startDate);
  await page.locator('.transaction-list-from .date-input-ad-field').press('Tab');
  // Capitals show that the search ignores case, while the apostrophe must get through the query
  // intact.
  await page.locator('.transaction-list-search-input').fill(party!.toUpperCase());
  await applyFilter(page);

  // The page holds at most 50 rows; the label below carries the full number.
  await expect(page.locator('tr.list-frame-row')).toHaveCount(Math.min(50, expected.length));
  for (const name of trimmed(await partiesShown(page))) expect(name).toBe(party);
  await expect(page.locator('.mat-mdc-paginator-range-label')).toContainText(
    `of ${expected.length}`,
  );
});
