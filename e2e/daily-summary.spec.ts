import { expect, test, type Page } from '@playwright/test';
import {
  convertEngToNepDate,
  npDateDisplayFormat,
} from '../domain/calendar/nepali-date-conversion';
import { formatAmount } from '../domain/money/amount-format';
import { sale } from '../server/test/support/demo-sale';
import { openEntryForm } from './support/invoice-form';
import { sessionStorageFor, signIn } from './support/session';
import { api, resetStandIn, storedInvoices } from './support/stand-in';
import { nepalDate } from '../server/src/nepal-time';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const today = () => nepalDate();
const block = (page: Page, name: string) => page.locator(`[data-block="${name}"]`);

async function headers(): Promise<Record<string, string>> {
  // The session comes from sessionStorageFor, so requests can be made before any page is signed
  // in.
  const entries = await sessionStorageFor('admin');
  return { Authorization: `Bearer ${entries['accessToken']}`, SecretKey: entries['secretKey']! };
}

/** Saves a document through the stand-in as the client does and waits until it is stored; answers its number. */
async function save(body: Record<string, unknown>): Promise<string> {
  // The count of this type is taken before the post, because a 200 does not yet mean the document
  // is stored. Waiting for before + 1 holds only while nothing else saves the same type.
  const before = (await storedInvoices({ type: String(body['Type']) })).Data;
  const r = await api('POST', 'invoice', { body, headers: await headers() });
  // The answer's body is passed as the message, so a refused document shows its reason in the test
  // report.
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  await expect
    .poll(async () => (await storedInvoices({ type: String(body['Type']) })).Data)
    .toBe(before + 1);
  // With exactly one document added, the last one listed is the one just saved.
  return (await storedInvoices({ type: String(body['Type']) })).value.at(-1)!.InvoiceNumber;
}

/** Today's takings in cash at all outlets, asked of the stand-in. */
async function cashToday(): Promise<number> {
  const r = await api<{ Payments: { PayMode: string; Amount: number }[] }>(
    'POST',
    'dashboardreport',
    {
      body: { startDate: today(), endDate: today(), invoiceType: 'PaymentOnly', outletId: 0 },
      headers: await headers(),
    },
  );
  // A day without cash has no such row, and counts as 0.
  return r.body.Payments.find((p) => p.PayMode === 'Cash')?.Amount ?? 0;
}

test('a desk sale and a return of the day are listed, and the cash sales grew by both sales, the returned one standing', async ({
  page,
}) => {
  // Must be read before the first sale, as the final cash figure is this amount plus the two
  // sales.
  const cashBefore = await cashToday();
  // the sale through the desk form
  await openEntryForm(page);
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.locator('#qty').fill('2');
  await page.getByTestId('add-item').click();
  await page.getByTestId('add-payment').click();
  await page.getByTestId('save').click();
  // Arriving at the sales list shows the save went through, so the last stored sale can be taken
  // as this one.
  await expect(page).toHaveURL(/#!\/transaction\/saleslist/);
  const sold = (await storedInvoices({ type: 'Sales' })).value.at(-1)!;
  // a bill of the day and its return, saved as the forms send them
  const bill = await save(sale({ TransactionDate: today() }));
  const returned = await save(
    sale({
      Type: 'SalesReturn',
      TransactionDate: today(),
      RefInvoiceNumber: bill,
      ReturnReason: 'Damaged',
    }),
  );
  // Looked up by number to get the payable amount as stored, which goes into the cash total below.
  const billed = (await storedInvoices({ type: 'Sales' })).value.find(
    (d) => d.InvoiceNumber === bill,
  )!;

  await page.goto('#!/dashboards/dailysummary');
  await expect(
    block(page, 'Sales').getByRole('link', { name: sold.InvoiceNumber, exact: true }),
  ).toBeVisible();
  await expect(
    block(page, 'SalesReturn').getByRole('link', { name: returned, exact: true }),
  ).toBeVisible();
  // the day's bills oldest first: the range runs from an earlier bill to the one saved last
  const range = block(page, 'Sales').locator('[data-part="range"]');
  await expect(range.locator('[data-figure="to"]')).toHaveText(bill);
  // The desk sale was stored before this bill, so the range cannot also begin with it.
  await expect(range.locator('[data-figure="from"]')).not.toHaveText(bill);
  // a bill with a credit note stays among the sales; the note is in the return block
  const cash = page.locator('[data-row="paymode"]', { hasText: 'Cash' });
  // The return is not subtracted. With 1000 in cash before and sales of 100 and 200, the expected
  // figure is 1300, even though the bill of 200 was returned.
  await expect(cash).toContainText(
    formatAmount(cashBefore + Number(sold.PayableAmount) + Number(billed.PayableAmount), 2),
  );
  // the pen's group shows a picture of its own, loaded, not the default one
  const stationery = block(page, 'groups')
    .locator('[data-row="group"]', { hasText: 'Stationery' })
    .locator('img');
  await expect(stationery).toHaveAttribute('src', 'assets/images/apps/stationery-icon.svg');
  // A picture that failed to load also counts as complete, but has a width of 0, so the width is
  // what proves it was drawn.
  await expect
    .poll(() => stationery.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Checked again after loading, because a replacement on a load error would change the address
  // only then.
  await expect(stationery).toHaveAttribute('src', 'assets/images/apps/stationery-icon.svg');
});

test('another outlet loads today for that outlet and puts the date back to today', async ({
  page,
}) => {
  const number = await save(sale({ TransactionDate: today(), OutletId: 1 }));
  await signIn(page, 'admin', '#!/dashboards/dailysummary');
  await expect(block(page, 'Sales').getByRole('link', { name: number, exact: true })).toBeVisible();
  const input = page.locator('app-date-input.day .date-input-ad-field');
  // Reads today's date as midnight UTC, takes off one day in milliseconds and keeps the ten
  // characters of the date. Staying in UTC both ways keeps the machine's zone from shifting the
  // day; the first of a month gives the last day of the month before.
  const yesterday = new Date(Date.parse(`${today()}T00:00:00Z`) - 86_400_000)
    .toISOString()
    .slice(0, 10);
  await input.fill(yesterday);
  // Leaving the field makes the page take the typed date.
  await input.press('Tab');
  await expect(block(page, 'Sales').getByRole('link', { name: number, exact: true })).toHaveCount(
    0,
  );
  await page.locator('mat-select[data-field="outletId"]').click();
  await page.getByRole('option', { name: 'Baneshwor Branch' }).click();
  await expect(input).toHaveValue(today());
  // The number is missing from yesterday's list as well, so the loading bar must be gone before
  // its absence says anything about the new outlet.
  await expect(page.locator('mat-progress-bar.loading')).toHaveCount(0);
  await expect(block(page, 'Sales').getByRole('link', { name: number, exact: true })).toHaveCount(
    0,
  );
  // a click while the last choice's panel is still closing would close it, not open it
  await expect(page.locator('mat-option')).toHaveCount(0);
  await page.locator('mat-select[data-field="outletId"]').click();
  await page.getByRole('option', { name: 'New Road Counter' }).click();
  // The date was not touched again, so finding the bill shows that today was loaded and not just
  // displayed in the field.
  await expect(block(page, 'Sales').getByRole('link', { name: number, exact: true })).toBeVisible();
});

test('a purchase of the day opens in the purchase form', async ({ page }) => {
  const number = await save(
    sale({ Type: 'Purchase', TransactionDate: today(), PartyName: 'Bagmati Suppliers' }),
  );
  await signIn(page, 'admin', '#!/dashboards/dailysummary');
  // today's BS date with its month counted from one, as every list shows a stored one
  const row = block(page, 'Purchase').locator('tr', { hasText: number });
  await expect(row.locator('.bs')).toHaveText(npDateDisplayFormat(convertEngToNepDate(today())));
  await block(page, 'Purchase').getByRole('link', { name: number, exact: true }).click();
  // The number is encoded as it appears in an address, and the question mark is escaped because in
  // a pattern it would make the letter before it optional.
  await expect(page).toHaveURL(
    new RegExp(
      `#!/transaction/purchase\\?InvoiceNumber=${encodeURIComponent(number)}&type=general`,
    ),
  );
  await expect(page.getByTestId('entry-title')).toContainText('Purchase');
  await expect(page.getByTestId('line-row')).toHaveCount(2);
});

test('printed, the page hides its print button, view toggle and form fields, names the store, the day and the outlet, and sets the two cards side by side', async ({
  page,
}, testInfo) => {
  await save(sale({ TransactionDate: today() }));
  // A fixed width keeps the layout measured below from depending on the default window.
  await page.setViewportSize({ width: 1000, height: 1200 });
  await signIn(page, 'admin', '#!/dashboards/dailysummary');
  await expect(block(page, 'Sales')).toBeVisible();
  // Applies the print styles to the live page without opening a print dialog.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('[data-action="print"]')).toBeHidden();
  await expect(block(page, 'paymodes').locator('.views')).toBeHidden();
  await expect(page.locator('app-date-input.day')).toBeHidden();
  await expect(page.locator('mat-select[data-field="outletId"]')).toBeHidden();
  await expect(page.locator('[data-part="print-heading"] [data-figure]')).toHaveText([
    'Himalaya Mart',
    today(),
    'All Outlet',
  ]);
  const groups = (await block(page, 'groups').boundingBox())!;
  const modes = (await block(page, 'paymodes').boundingBox())!;
  // The tops may differ by less than 2 pixels, and the second card must start no more than 2
  // pixels before the first one ends. If the first runs from 0 to 490, the second has to start
  // beyond 488.
  expect(Math.abs(groups.y - modes.y)).toBeLessThan(2);
  expect(modes.x).toBeGreaterThan(groups.x + groups.width - 2);
  // The picture is only added to the test report for viewing; nothing is compared with it.
  await testInfo.attach('print layout', {
    body: await page.screenshot({ fullPage: true }),
    contentType: 'image/png',
  });
});
