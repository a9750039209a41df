import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { resetStandIn, storedInvoices } from './support/stand-in';

// The stand-in's server date is Nepal's; a device on another day would be signed out.
test.use({ timezoneId: 'Asia/Kathmandu' });

test.beforeEach(async () => {
  // The stock hint and the stored sales are read back later, so each test needs the demo stock and
  // no sales from an earlier one.
  await resetStandIn();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const cells = (page: Page, row: string) => page.locator(`[data-testid="${row}"] td`);

/** Picks an item in the entry row and adds it with a quantity and, when given, a percent discount. */
async function addLine(
  page: Page,
  item: string,
  quantity: number,
  discount?: number,
  stockHint?: string,
): Promise<void> {
  await byTestId(page, 'item-input').fill(item);
  // Without the exact match, "Pen" would also find the option "Pencil" and the click would be
  // ambiguous.
  await page.getByRole('option', { name: item, exact: true }).click();
  if (stockHint) await expect(byTestId(page, 'stock-hint')).toHaveText(stockHint);
  await page.locator('#qty').fill(String(quantity));
  // A discount of 0 is still typed in; the field is left alone just when the argument is missing.
  if (discount !== undefined) await page.locator('#itemdiscount').fill(String(discount));
  await byTestId(page, 'add-item').click();
}

async function openSales(page: Page): Promise<void> {
  await signIn(page, 'admin', '#!/transaction/sales');
  await expect(byTestId(page, 'entry-title')).toHaveText('Sales Entry');
  // Waiting for the item row keeps the tests from typing before the screen is ready for lines.
  await expect(byTestId(page, 'item-entry-row')).toBeVisible();
}

test('a desk sale of 2 pens at 10 % shows its figures and keeps Save disabled until paid', async ({
  page,
}) => {
  await openSales(page);
  await expect(byTestId(page, 'print-mark')).toHaveText('fiber_manual_record');
  await addLine(page, 'Pen', 2, 10, '(qty: 5)');

  await expect(cells(page, 'line-row').first()).toHaveText('1');
  // Two pens at 100.00 make 200.00; 10 % off is 20.00, 13 % tax on the remaining 180.00 is 23.40,
  // and the line comes to 203.40. The pattern at the end matches the text of the action cell.
  await expect(cells(page, 'line-row')).toHaveText([
    '1',
    'Pen',
    '2',
    'Pcs',
    '100.00',
    '200.00',
    '20.00',
    '23.40',
    '203.40',
    /edit/,
  ]);
  await expect(cells(page, 'total-row')).toHaveText([
    '',
    'Total',
    '2.00',
    '',
    '',
    '200.00',
    '20.00',
    '23.40',
    '203.40',
    '',
  ]);
  await expect(byTestId(page, 'sub-total')).toHaveText('200.00');
  await expect(byTestId(page, 'discount-amount')).toHaveText('20.00');
  await expect(byTestId(page, 'vat')).toHaveText('23.40');
  // The round-off takes 203.40 to a net total of 203.00. It is an input, so its value is read and
  // not its text.
  await expect(byTestId(page, 'round-off')).toHaveValue('-0.4');
  await expect(byTestId(page, 'net-total')).toHaveText('Nrs 203.00');
  await expect(byTestId(page, 'net-total')).not.toHaveClass(/paid/);
  await expect(byTestId(page, 'save')).toBeDisabled();
  await expect(byTestId(page, 'save-and-new')).toBeDisabled();

  // Part of the bill paid: still short.
  await byTestId(page, 'payment-amount').fill('100');
  await byTestId(page, 'add-payment').click();
  await expect(byTestId(page, 'tender-amount')).toHaveText('100.00');
  await expect(byTestId(page, 'save')).toBeDisabled();
  // After a part payment the field offers what is still due: 203 less 100.
  await expect(byTestId(page, 'payment-amount')).toHaveValue('103');

  // The offered 103 is added as it stands, which brings the tendered amount to exactly 203.00 with
  // no change.
  await byTestId(page, 'add-payment').click();
  await expect(byTestId(page, 'tender-amount')).toHaveText('203.00');
  await expect(byTestId(page, 'change-amount')).toHaveText('0.00');
  await expect(byTestId(page, 'net-total')).toHaveClass(/paid/);
  await expect(byTestId(page, 'save')).toBeEnabled();
  await expect(byTestId(page, 'save-and-new')).toBeEnabled();
});

test('an invoice discount is spread over the lines as a percent or an amount', async ({ page }) => {
  await openSales(page);
  await addLine(page, 'Pencil', 1);
  await addLine(page, 'Pen', 2);
  await expect(cells(page, 'total-row')).toHaveText([
    '',
    'Total',
    '3.00',
    '',
    '',
    '250.00',
    '0.00',
    '32.50',
    '282.50',
    '',
  ]);
  // 282.50 rounds up to 283.00, so a half goes to the higher whole number.
  await expect(byTestId(page, 'net-total')).toHaveText('Nrs 283.00');

  await byTestId(page, 'invoice-discount').fill('10');
  // 10 % of 250.00 is 25.00, the tax falls to 13 % of 225.00, or 29.25, and 254.25 rounds down to
  // 254.00.
  await expect(cells(page, 'total-row')).toHaveText([
    '',
    'Total',
    '3.00',
    '',
    '',
    '250.00',
    '25.00',
    '29.25',
    '254.25',
    '',
  ]);
  await expect(byTestId(page, 'discount-amount')).toHaveText('25.00');
  await expect(byTestId(page, 'net-total')).toHaveText('Nrs 254.00');

  // The type is switched first, so that 50 is entered as an amount and not as a percentage.
  await byTestId(page, 'invoice-discount-type').selectOption('Amount');
  await byTestId(page, 'invoice-discount').fill('50');
  await expect(cells(page, 'total-row')).toHaveText([
    '',
    'Total',
    '3.00',
    '',
    '',
    '250.00',
    '50.00',
    '26.00',
    '226.00',
    '',
  ]);
  // Column 7 is the discount. The 50.00 is shared in proportion to the line amounts of 200.00 and
  // 50.00, giving 40.00 and 10.00. The pens stand first although they were added second.
  await expect(page.locator('[data-testid="line-row"] td:nth-child(7)')).toHaveText([
    '40.00',
    '10.00',
  ]);
  await expect(byTestId(page, 'invoice-discount')).toHaveValue('50');
  await expect(byTestId(page, 'net-total')).toHaveText('Nrs 226.00');
});

test('a stock transfer has a source and a destination and no money', async ({ page }) => {
  await signIn(page, 'admin', '#!/transaction/stocktransfer');
  await expect(byTestId(page, 'entry-title')).toHaveText('Stock Transfer Entry');
  await expect(byTestId(page, 'field-source')).toBeVisible();
  await expect(byTestId(page, 'field-destination')).toBeVisible();
  await expect(byTestId(page, 'field-outlet')).toHaveCount(0);
  await expect(byTestId(page, 'field-party')).toHaveCount(0);
  // The shared helper still works here because it never touches the rate and fills the discount
  // only when asked.
  await expect(page.locator('#rate')).toHaveCount(0);

  await addLine(page, 'Pen', 2);
  await expect(page.locator('[data-testid="lines-grid"] th')).toHaveText([
    'S.N.',
    'Name',
    'Quantity',
    'Unit',
    'Action',
  ]);
  await expect(cells(page, 'line-row')).toHaveText(['1', 'Pen', '2', 'Pcs', /edit/]);
  await expect(byTestId(page, 'footer-money')).toHaveCount(0);
  await expect(byTestId(page, 'remarks')).toBeVisible();
  // With no money on the screen there is nothing to pay, so one line is enough to enable Save,
  // unlike in a sale.
  await expect(byTestId(page, 'save')).toBeEnabled();
});

test('the entry screen switched to Nepali shows Nepali labels', async ({ page }) => {
  await openSales(page);
  await page.locator('languages button').click();
  await page.getByRole('menuitem', { name: 'नेपाली' }).click();
  await expect(byTestId(page, 'entry-title')).toHaveText('बिक्री प्रविष्टि');
  // These ten headings stand over the ten cells that a sales line shows.
  await expect(page.locator('[data-testid="lines-grid"] th')).toHaveText([
    'क्र.सं.',
    'नाम',
    'परिमाण',
    'एकाइ',
    'दर',
    'कुल रकम',
    'छुट',
    'मू.अ.कर',
    'खुद रकम',
    'कार्य',
  ]);
  await expect(byTestId(page, 'net-total-label')).toHaveText('खुद जम्मा');
  await expect(byTestId(page, 'save')).toHaveText('सेभ गर्नुहोस्');
  await expect(byTestId(page, 'go-back')).toContainText('पछाडि जानुहोस्');
});

test('the picture box takes a small picture and refuses any other file', async ({ page }) => {
  await openSales(page);
  const input = byTestId(page, 'picture-input');
  // The file is made in memory, so the test needs none on disk. The refused file goes first, which
  // also shows that the same input still accepts a picture afterwards.
  await input.setInputFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  await expect(
    page.getByText('Only png, jpeg, webp or gif pictures can be attached'),
  ).toBeVisible();
  await expect(byTestId(page, 'picture-name')).toHaveCount(0);

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  await input.setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: png });
  await expect(byTestId(page, 'picture-name')).toContainText('shop.png');
  // The link holds the picture itself as a data address, so it can be opened before the sale is
  // saved.
  await expect(byTestId(page, 'picture-name').locator('a')).toHaveAttribute(
    'href',
    /^data:image\/png;base64,/,
  );
});

test('a saved sale with a line discount opens with its number and no invoice-wise discount; a cashier without Update gets no line icons', async ({
  page,
  browser,
}) => {
  await openSales(page);
  await addLine(page, 'Pen', 2, 10);
  // No amount is typed: the payment field already offers the full sum due.
  await byTestId(page, 'add-payment').click();
  // The wait is set up before Save is clicked, otherwise a quick status reply could pass unseen.
  const saved = page.waitForResponse((r) => r.url().includes('/GetStatus') && r.status() === 200);
  await byTestId(page, 'save').click();
  await saved;
  await expect(page.locator('.toast-message', { hasText: 'Saved Successfully' })).toBeVisible();
  const sales = (await storedInvoices({ type: 'Sales', store: '1' })).value;
  // The last stored sale of store 1 is taken as the one just saved.
  const number = sales[sales.length - 1].InvoiceNumber as string;

  // The number is encoded because it may hold characters that have a meaning of their own in an
  // address.
  const address = '#!/transaction/sales?InvoiceNumber=' + encodeURIComponent(number);
  await page.goto(address);
  await expect(byTestId(page, 'entry-number')).toHaveText(number);
  await expect(cells(page, 'line-row').nth(6)).toHaveText('20.00');
  // The 10 % belongs to the line, so the invoice-wise field must read 0 while the discount total
  // still shows 20.00. Filling it from the total would count the discount twice.
  await expect(byTestId(page, 'invoice-discount')).toHaveValue('0');
  await expect(byTestId(page, 'invoice-discount-type')).toHaveValue('Percent');
  await expect(byTestId(page, 'discount-amount')).toHaveText('20.00');
  await expect(page.locator('[data-testid="line-row"] button')).toHaveCount(2);

  // A second context has its own storage, so the cashier's session does not replace the admin's.
  // It is set to Nepal's time zone too, since a device on another day would be signed out.
  const cashier = await (await browser.newContext({ timezoneId: 'Asia/Kathmandu' })).newPage();
  await signIn(cashier, 'cashier', address);
  await expect(byTestId(cashier, 'entry-number')).toHaveText(number);
  await expect(cells(cashier, 'line-row').nth(1)).toHaveText('Pen');
  await expect(cashier.locator('[data-testid="line-row"] button')).toHaveCount(0);
  // The whole Action column goes, not just its buttons.
  await expect(byTestId(cashier, 'lines-grid').locator('th', { hasText: 'Action' })).toHaveCount(0);
});
