import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn } from './support/stand-in';

/** The counter's fixture day: ST1 made from the order SO3 and PS1 (the cashier's), ST2 returned, ST3 on credit. */
const COUNTER_DAY = '?startDate=2024-08-18&endDate=2024-08-18';

const cells = (page: Page, column: string) =>
  page.locator(`tr.list-frame-row td[data-column="${column}"]`);

/**
 * The option is looked up on the whole page because Angular Material draws the open list in an
 * overlay outside the select. The pattern is anchored at both ends since a plain string would
 * match part of a text: "Sales Order" would also find "Sales Through Sales Order". The text goes
 * into the pattern unescaped, so an option with characters such as brackets or a plus sign would
 * need escaping first.
 */
async function choose(page: Page, control: string, option: string): Promise<void> {
  await page.locator(`${control} mat-select`).click();
  await page.locator('mat-option', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the invoicewise report with status "Returned" lists the returned sale only; the item view asks for lines', async ({
  page,
}) => {
  await signIn(page, 'admin', `#!/reports/invoicewisesalesreport${COUNTER_DAY}`);
  await expect(page.locator('.list-frame-title')).toHaveText('Invoicewise Sales');
  // Active at start: ST2 stands beside its credit note SR2
  await expect(cells(page, 'InvoiceNo')).toHaveCount(3);
  await page.locator('.list-frame-filter-toggle').click();
  await choose(page, '.report-control-status', 'Returned');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'InvoiceNo')).toHaveCount(1);
  // `textContent` reads once and does not wait for the filtered table, so the count of one above
  // has to come first. The number is kept to show below that the item view still lists the same
  // sale.
  const returned = (await cells(page, 'InvoiceNo').first().textContent())!.trim();
  await expect(cells(page, 'PayMode')).toHaveText(['Cash']);
  // The wait is set up before the box is ticked, as a request sent earlier than the listener would
  // be missed. No Apply follows: ticking the box must itself send the request.
  const lines = page.waitForRequest((r) => r.url().includes('InvoiceItemReport'));
  await page.locator('.report-itemwise input').check();
  await lines;
  await expect(cells(page, 'ItemName')).toHaveText(['Pen']);
  await expect(cells(page, 'InvoiceNo')).toHaveText([returned]);
});

test('the itemwise report of the kitchen narrowed to a sub-category lists its items only', async ({
  page,
}) => {
  await signIn(
    page,
    'admin',
    '#!/reports/itemwisesales?startDate=2024-08-16&endDate=2024-08-16',
    '2',
  );
  await expect(cells(page, 'ItemName')).toHaveText(['Momo', 'Coke']);
  await page.locator('.list-frame-filter-toggle').click();
  await choose(page, '.report-control-group', 'Snacks');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'ItemName')).toHaveText(['Momo']);
  await expect(cells(page, 'Quantity')).toHaveText(['3']);
  await expect(page.locator('tr.list-frame-footer td').last()).toHaveText('508.50');
});

test('the userwise report for the cashier lists her purchase and sale with links to their pages', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/userwiseinvoicereport');
  await expect(page.locator('.list-frame-empty')).toHaveText(/There are no Data\./);
  await page.locator('.list-frame-filter-toggle').click();
  for (const [field, date] of [
    ['.report-from', '2024-08-18'],
    ['.report-to', '2024-08-18'],
  ] as const) {
    await page.locator(`${field} .date-input-ad-field`).fill(date);
    await page.locator(`${field} .date-input-ad-field`).press('Tab');
  }
  await choose(page, '.report-control-user', 'sita');
  await page.locator('.list-frame-apply').click();
  await expect(cells(page, 'EnteredBy')).toHaveText(['Sita Karki', 'Sita Karki', 'Sita Karki']);
  // `hasText` matches part of a text, so "Sales" fits a SalesOrder row too and `first()` takes
  // whichever stands higher. The address pattern tells them apart, since `sales\?` does not match
  // `salesorder?`.
  const link = (type: string) =>
    page
      .locator('tr.list-frame-row', {
        has: page.locator('td[data-column="Type"]', { hasText: type }),
      })
      .locator('a.report-link')
      .first();
  await expect(link('Purchase')).toHaveAttribute(
    'href',
    /#!\/transaction\/purchase\?InvoiceNumber=.*returnurl=%2Freports%2Fuserwiseinvoicereport/,
  );
  await expect(link('Sales')).toHaveAttribute(
    'href',
    /#!\/transaction\/sales\?InvoiceNumber=.*type=general/,
  );
  await expect(link('SalesOrder')).toHaveAttribute('href', /#!\/transaction\/salesorder\?/);
  await link('Purchase').click();
  await expect(page).toHaveURL(/transaction\/purchase\?InvoiceNumber=/);
});

test('each sales report switch opens its target with the range', async ({ page }) => {
  const routes: [from: string, text: string, to: string][] = [
    ['invoicewisesalesreport', 'Itemwise', 'itemwisesales'],
    ['itemwisesales', 'Waiterwise', 'waiterwisesales'],
    ['waiterwisesales', 'Invoicewise', 'invoicewisesalesreport'],
    ['salesthroughsalesorder', 'Sales Order', 'salesorderreport'],
    ['salessummaryreport', 'Partywise', 'partywisesales'],
    ['salesorderreport', 'Sales Through Sales Order', 'salesthroughsalesorder'],
  ];
  await signIn(page, 'admin', `#!/reports/${routes[0]![0]}${COUNTER_DAY}`);
  for (const [from, text, to] of routes) {
    // Every round opens its own starting report instead of relying on where the last switch led.
    // The last entry must stay last, because the row count after the loop is read from the report
    // it opens.
    await page.goto(`#!/reports/${from}${COUNTER_DAY}`);
    await expect(page.locator('.list-frame-title')).toBeVisible();
    await page.locator('.list-frame-filter-toggle').click();
    await choose(page, '.report-switch', text);
    await expect(page).toHaveURL(
      new RegExp(`reports/${to}\\?startDate=2024-08-18&endDate=2024-08-18`),
    );
  }
  // the sales through orders of the day: ST1, made from SO3
  await expect(cells(page, 'InvoiceNo')).toHaveCount(1);
});
