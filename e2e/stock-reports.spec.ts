/*
 * Checks that a user tied to one outlet gets stock reports for that outlet alone. The test books a
 * transfer through the API as admin, then signs in as the accountant and moves from the summary to
 * the detail report. Meanwhile a request listener collects the report bodies, so both the page and
 * the outlet it asked for can be checked.
 */
import { expect, test, type Request } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { decipher } from './support/ciphers';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn } from './support/stand-in';
import { nepalDate } from '../server/src/nepal-time';

test.beforeEach(async () => {
  await resetStandIn();
});

/** The stock requests' bodies the page sends from now on. */
function stockBodies(page: import('@playwright/test').Page) {
  const seen: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !/\/api\/Stock(Summary|Detail)Report/.test(r.url())) return;
    // Dropping the leading slash gives paths such as api/StockDetailReport, the form the last
    // check compares with.
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    // decipher gives null for a body that is not traffic ciphertext, and the raw text is parsed
    // instead.
    seen.push({ path, body: JSON.parse(decipher(r.postData() ?? '') ?? r.postData() ?? '{}') });
  });
  // The array is handed back while still empty and fills as requests go out.
  return seen;
}

test('a one-outlet accountant reads the stock of her outlet, and the detail shows a transfer into it', async ({
  page,
}) => {
  // two pens go from the counter (outlet 1) to the branch (outlet 2) today
  const session = await sessionStorageFor('admin');
  const today = nepalDate();
  const saved = await api<{ Data: string }>('POST', 'invoice', {
    headers: { Authorization: `Bearer ${session['accessToken']}`, SecretKey: session['secretKey'] },
    body: {
      Type: 'StockTransfer',
      CalcType: 'Tax',
      TransactionDate: today,
      OutletId: 1,
      DestinationOutletId: 2,
      ClientReference: randomUUID(),
      InvoiceItems: [
        {
          ItemId: 1,
          ItemName: 'Pen',
          UnitId: 1,
          UnitName: 'Pcs',
          Quantity: 2,
          Rate: 100,
          IsTaxable: true,
        },
      ],
    },
  });
  expect(saved.status).toBe(200);

  // Listening must start before sign-in, or the report's first requests would be missed.
  const sent = stockBodies(page);
  await signIn(page, 'accountant', '#!/reports/stocksummary');
  await expect(page.locator('.list-frame-title')).toHaveText('Stock Summary Report');
  // every() is true for an empty list, so requests must have arrived before the next check means
  // anything.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
  expect(sent.every((r) => r.body['outletId'] === 2)).toBe(true);
  await expect(page.locator('tr.list-frame-row', { hasText: 'Pen' }).first()).toBeVisible();

  await page.locator('.list-frame-filter-toggle').click();
  await expect(page.locator('.report-outlet')).toHaveCount(0);
  await page.locator('.report-switch mat-select').click();
  await page.locator('mat-option', { hasText: 'Stock Detail' }).click();
  await expect(page).toHaveURL(
    new RegExp(`reports/stockdetail\\?startDate=${today}&endDate=${today}`),
  );
  await expect(page.locator('.list-frame-title')).toHaveText('Stock Details Report');
  await expect(page.locator('th', { hasText: 'Transfer' })).toBeVisible();
  const pen = page.locator('tr.list-frame-row', { hasText: 'Pen' }).first();
  // Seen from the receiving outlet, the two pens count as plus 2.
  await expect(pen.locator('td[data-column="StockTransfer"]')).toHaveText('2.00');
  expect(
    sent.filter((r) => r.path === 'api/StockDetailReport').every((r) => r.body['outletId'] === 2),
  ).toBe(true);
});
