/*
 * Tests splitting a table's bill by equal shares, by kitchen and by group, and what follows:
 * settling, cancelling and the restaurant's takings. Most flows run through billT1, which leaves
 * the settlement dialog open on a fixed order, and generateSplit, which saves the split and hands
 * back the posted body with the status chains polled. Amounts are then compared between dialog,
 * request, stored bills and reports, after rounding to two decimals. New bills are found at the
 * end of the stored list, so a baseline or a poll has to confirm their arrival before they are
 * read.
 */
import { Page, expect, test } from '@playwright/test';
import { decipher } from './support/ciphers';
import { formatAmount } from '../domain/money/amount-format';
import { firePin, openWaiter, sentBody, table, tile } from './support/restaurant';
import { signIn } from './support/session';
import { storedInvoices } from './support/stand-in';
import { useCounterScreen } from './support/counter';

useCounterScreen();

/** The store code of Everest Kitchen. */
const KITCHEN = '2';

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
/**
 * Reads the store afresh on each call, so it can be polled, and a kept result does not change.
 */
const bills = async () => (await storedInvoices({ type: 'Sales', store: KITCHEN })).value;
/**
 * Keeps digits and dots only: '1,234.50' becomes 1234.5, and a missing text becomes 0. It needs
 * the figure alone, because the dot in 'Rs. 5.00' would leave two dots and give NaN, and a minus
 * sign would be lost.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));
/**
 * Adding decimals in binary leaves traces, as 0.1 + 0.2 does, so the total is rounded to two
 * places before it is compared exactly.
 */
const sum = (values: number[]) => Math.round(values.reduce((s, v) => s + v, 0) * 100) / 100;

/** T1 with Momo ×3 and Coke ×2 fired, then the bill asked for: the settlement dialog is open. */
async function billT1(page: Page) {
  await table(page, 'T1').click();
  for (let i = 0; i < 3; i++) await tile(page, 'Momo').click();
  for (let i = 0; i < 2; i++) await tile(page, 'Coke').click();
  // Five clicks give two lines, because a repeated item raises the quantity of its line.
  await expect(page.getByTestId('pos-cart-line')).toHaveCount(2);
  await firePin(page, '1234');
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect(table(page, 'T1')).toHaveClass(/table-status-Occupied/);
  // the KOT's toast is gone before the bills' are counted
  await expect(toast(page, 'Saved Successfully')).toHaveCount(0, { timeout: 10_000 });

  // The table is opened again so that the bill is made from the fired order, and its two lines
  // must be back first.
  await table(page, 'T1').click();
  await expect(page.getByTestId('pos-cart-line')).toHaveCount(2);
  await page.getByTestId('generate-bill').click();
  const settlement = page.getByTestId('restaurant-settlement');
  await expect(settlement).toBeVisible();
  return settlement;
}

/** Generates the split's bills; answers the body sent and the ids of the status chains it polled. */
async function generateSplit(page: Page) {
  // A chain is polled repeatedly under one id, and the set counts it once.
  const chains = new Set<string>();
  // Attached before the click so that the first poll is not missed. It stays attached, and the
  // returned set keeps growing, so callers check its size after the toasts have appeared.
  page.on('request', (r) => {
    const [path, query = ''] = r.url().split('?');
    if (!path!.endsWith('/GetStatus')) return;
    // The query may arrive percent-encoded or not, so both forms are tried before it is read as
    // plain text.
    const plain = decipher(decodeURIComponent(query)) ?? decipher(query) ?? query;
    // Takes the id up to the next ampersand; a status request without one is ignored.
    const id = /transactionId=([^&]+)/.exec(plain)?.[1];
    if (id) chains.add(id);
  });
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await page.locator('app-split-bill-dialog').getByTestId('generate-bill').click();
  return { body: sentBody((await posted).postData()), chains };
}

test('T1 split three ways: every item adds back, the three bills make the whole, and each opens from the bill list', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  const settlement = await billT1(waiter);
  // the late-settled whole bill: Momo 450 and Coke 120 with the store's VAT
  const whole = money(await settlement.getByTestId('net-total').textContent());
  // 450 + 120 = 570 is the order before tax, so the whole must be above it.
  expect(whole).toBeGreaterThan(570);

  await settlement.getByTestId('split-bill').click();
  const split = waiter.locator('app-split-bill-dialog');
  await expect(split.getByTestId('split-row')).toHaveCount(2);
  // Each press adds a bill holding both items: two rows become four, then six.
  await split.getByTestId('split-plus').click();
  await split.getByTestId('split-plus').click();
  await expect(split.getByTestId('split-row')).toHaveCount(6);
  await expect(split.getByTestId('split-number')).toHaveText(['1', '1', '2', '2', '3', '3']);

  const before = (await bills()).length;
  const { body, chains } = await generateSplit(waiter);
  // Lists an item's share on each bill, with the serial number telling which bill a line belongs
  // to.
  const quantities = (name: string) =>
    body.InvoiceItems.filter((l: any) => l.ItemName === name).map((l: any) => [
      l.SerialNumber,
      l.Quantity,
    ]);
  // Three Momo divide evenly into 1 each. Two Coke do not: 2 / 3 rounds to 0.66667, two such
  // shares make 1.33334, and 0.66666 is left to bring the total back to 2.
  expect(quantities('Momo')).toEqual([
    [1, 1],
    [2, 1],
    [3, 1],
  ]);
  // the remainder goes on the last bill
  expect(quantities('Coke')).toEqual([
    [1, 0.66667],
    [2, 0.66667],
    [3, 0.66666],
  ]);

  // A count of exactly three works because billT1 waited for the KOT's toast, which has the same
  // text, to disappear.
  await expect(toast(waiter, 'Saved Successfully')).toHaveCount(3);
  expect(chains.size).toBe(3);
  await expect.poll(async () => (await bills()).length).toBe(before + 3);
  const made = (await bills()).slice(-3);
  // Tax and rounding happen per bill, so this shows that no cent is gained or lost against the
  // undivided bill.
  expect(sum(made.map((b) => b.NetAmount))).toBe(whole);
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-BillGenerated/);

  // the table's three bills, the open one marked; another reopens the screen on it
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('settle')).toBeEnabled();
  await waiter.getByTestId('settle').click();
  const choices = waiter.getByTestId('restaurant-settlement').getByTestId('bill-choice');
  await expect(choices).toHaveCount(3);
  await expect(choices.filter({ hasText: 'Selected Bill' })).toHaveCount(1);
  const other = choices.filter({ hasNotText: 'Selected Bill' }).first();
  // Picks the first run of non-space characters with a hyphen in it. A number of the form
  // SI-81/82-0001 is taken whole, slash included.
  const number = /\S+-\S+/.exec((await other.textContent()) ?? '')![0];
  expect(made.map((b) => b.InvoiceNumber)).toContain(number);
  await other.click();
  // The slash in a number is encoded in the address, so 81/82 is looked for as 81%2F82.
  await expect(waiter).toHaveURL(
    new RegExp(`InvoiceNumber=${encodeURIComponent(number)}.*multipleBill=true`),
  );
  const reopened = waiter.getByTestId('restaurant-settlement');
  await expect(reopened.getByTestId('bill-choice')).toHaveCount(3);
  await expect(
    reopened.getByTestId('bill-choice').filter({ hasText: 'Selected Bill' }),
  ).toContainText(number);
  await expect(reopened.getByRole('button', { name: 'Settle' })).toBeVisible();

  // the amount offered settles the bill, rounded off now that it is paid
  const bill = made.find((b) => b.InvoiceNumber === number)!;
  // The stored payable must still have a fraction, or the settlement below would have nothing to
  // round off.
  expect(bill.PayableAmount % 1).not.toBe(0);
  await reopened.getByTestId('add-payment').click();
  await expect(reopened.getByRole('button', { name: 'Settle' })).toBeEnabled();
  // Waits for the reply and not just the request, since the status code is checked.
  const put = waiter.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/invoice$/.test(r.url()),
  );
  await reopened.getByRole('button', { name: 'Settle' }).click();
  expect((await put).status()).toBe(200);
  // The reply may come before the bill is marked settled in the store, so the flag is polled.
  await expect
    .poll(async () => (await bills()).find((b) => b.InvoiceNumber === number)!.IsSettled)
    .toBe(1);
});

test('T1 split by kitchen: two bills from one save, each with its own status chain', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  const settlement = await billT1(waiter);
  await settlement.getByTestId('split-bill').click();
  const split = waiter.locator('app-split-bill-dialog');
  await split.getByTestId('split-kot').click();
  // Splitting by kitchen needs no plus: the rows are already divided over two bills.
  await expect(split.getByTestId('split-number')).toHaveText(['1', '2']);

  const before = (await bills()).length;
  const { body, chains } = await generateSplit(waiter);
  // one bill per kitchen, each item whole on its kitchen's bill
  const rows = body.InvoiceItems.map((l: any) => [l.ItemName, l.SerialNumber, l.Quantity]);
  expect(rows).toHaveLength(2);
  // Which kitchen gets which number is left open; it matters only that the two lines are on
  // different bills.
  expect(new Set(rows.map((r: any[]) => r[1]))).toEqual(new Set([1, 2]));
  // Sorting makes the comparison independent of line order; the rows sort as text, so Coke comes
  // before Momo.
  expect(rows.map((r: any[]) => [r[0], r[2]]).sort()).toEqual([
    ['Coke', 2],
    ['Momo', 3],
  ]);
  await expect(toast(waiter, 'Saved Successfully')).toHaveCount(2);
  expect(chains.size).toBe(2);
  await expect.poll(async () => (await bills()).length).toBe(before + 2);
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-BillGenerated/);
  await expect(waiter.locator('app-split-bill-dialog')).toHaveCount(0);
  await expectPageReadable(waiter);
});

test('T1 split by group, then Cancel Bill on one: that bill alone is cancelled, its return printed, the other settled', async ({
  browser,
}) => {
  // Direct printing with one copy is set so that the cancellation sends its print request, which
  // is awaited below.
  const waiter = await openWaiter(browser, { defaultPrintOption: 'Direct', printCopyNumber: '1' });
  const settlement = await billT1(waiter);
  await settlement.getByTestId('split-bill').click();
  const split = waiter.locator('app-split-bill-dialog');
  await split.getByTestId('split-group').click();
  // the cart's newest line first
  await expect(split.getByTestId('split-group-name')).toHaveText(['Beverage', 'Food']);
  await expect(split.getByTestId('split-number')).toHaveText(['1', '2']);
  const before = (await bills()).length;
  const { body } = await generateSplit(waiter);
  // The serial numbers follow the order of the groups in the dialog: Beverage is bill 1 and Food
  // is bill 2.
  expect(body.InvoiceItems.map((l: any) => [l.ItemName, l.SerialNumber, l.GroupName])).toEqual([
    ['Coke', 1, 'Beverage'],
    ['Momo', 2, 'Food'],
  ]);
  await expect.poll(async () => (await bills()).length).toBe(before + 2);
  const made = (await bills()).slice(-2).map((b) => b.InvoiceNumber);
  // The split's toasts are waited out before the table is opened again.
  await expect(toast(waiter, 'Saved Successfully')).toHaveCount(0, { timeout: 10_000 });

  // the table opens on its first bill; Cancel Bill returns that one and prints the return
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('cancel-bill')).toBeEnabled();
  await waiter.getByTestId('cancel-bill').click();
  const prompt = waiter.locator('.mat-mdc-dialog-container').last();
  await prompt.locator('.prompt-card-input').fill('Wrong order');
  // Both waits are registered before the confirmation, because the print request follows the save
  // without another click.
  const posted = waiter.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  const printed = waiter.waitForRequest((r) => /\/invoice\/print/.test(r.url()));
  await prompt.locator('.prompt-card-yes').click();
  // The posted return names the bill it cancels, so the test learns which of the two was open
  // instead of assuming it.
  const returned = sentBody((await posted).postData()).RefInvoiceNumber;
  expect(sentBody((await printed).postData())).toMatchObject({ Type: 'SalesReturn' });
  const second = made.find((n) => n !== returned)!;
  expect(made).toContain(returned);
  const status = async (number: string) =>
    (await bills()).find((b) => b.InvoiceNumber === number)!.Status;
  // Polled first; once one bill is cancelled, a single read of the other is enough to show that it
  // was left alone.
  await expect.poll(() => status(returned)).toBe('Cancel');
  expect(await status(second)).not.toBe('Cancel');
  // One unsettled bill remains, so the table must not open yet.
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-BillGenerated/);

  // the other bill is still the table's, and settling it frees the table
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('settle')).toBeEnabled();
  await waiter.getByTestId('settle').click();
  const last = waiter.getByTestId('restaurant-settlement');
  await last.getByTestId('add-payment').click();
  await last.getByRole('button', { name: 'Settle' }).click();
  await expect
    .poll(async () => (await bills()).find((b) => b.InvoiceNumber === second)!.IsSettled)
    .toBe(1);
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Open/);
});

/**
 * The restaurant's takings as ramesh sees them in Everest Kitchen: today's cash on the payment
 * report, the cash in hand card and the closing balance of the cash flow it opens.
 */
async function takings(page: Page) {
  // The totals row is awaited before the cash row is counted, because count() answers at once and
  // would give 0 on a list still loading.
  await page.goto('#!/reports/paymentreport');
  await expect(page.locator('.list-frame-title')).toHaveText(' Payment Report ');
  await expect(page.locator('tr.list-frame-footer td:visible').nth(1)).toHaveText(/\d/);
  // The anchored pattern accepts the pay mode Cash alone, not a longer name that contains the
  // word.
  const cashRow = page.locator('tr.list-frame-row', {
    has: page.locator('td[data-column="PayMode"]', { hasText: /^\s*Cash\s*$/ }),
  });
  // Without a cash payment today there is no such row, and the figure is 0.
  const payments =
    (await cashRow.count()) > 0
      ? money(await cashRow.locator('td[data-column="Amount"]').textContent())
      : 0;
  await page.goto('#!/dashboards/project');
  const card = page.locator('[data-block="CashInHand"]');
  await expect(card.locator('[data-figure="amount"]')).toBeVisible();
  const shown = (await card.locator('[data-figure="amount"]').textContent())!.trim();
  await card.locator('a.figure').click();
  const closing = page.locator('.report-banner-line').nth(2);
  // Waits for a debit balance with two decimals, so an unfilled banner is not read.
  await expect(closing).toHaveText(/Closing Balance:\s*Rs. [\d,]+\.\d\dDr/);
  // Captures the figure between the currency and Dr: 'Rs. 12,345.00Dr' gives '12,345.00', which
  // money can convert.
  const [, balance] = /Rs. ([\d,]+\.\d\d)Dr/.exec((await closing.textContent())!)!;
  // The card stays as displayed text, while the other two are numbers that can be added to.
  return { payments, card: shown, cashFlow: money(balance!) };
}

test('T1 split two ways and paid in cash: each bill settled with its own share, and the payment report and the cash in hand card take the order once', async ({
  browser,
}) => {
  const boss = await (await browser.newContext()).newPage();
  await signIn(boss, 'admin', '#!/dashboards/project', KITCHEN);
  // Taken before the order exists; the final check compares against these figures, so takings
  // already there do not disturb it.
  const before = await takings(boss);

  const waiter = await openWaiter(browser);
  const settlement = await billT1(waiter);
  // paid now, not settled late
  await settlement.getByTestId('late-settlement').click();
  await settlement.getByTestId('add-payment').click();
  // Read after the payment is added, since paying now can round the amount.
  const payable = money(await settlement.getByTestId('net-total').textContent());
  await settlement.getByTestId('split-bill').click();
  const split = waiter.locator('app-split-bill-dialog');
  await split.getByTestId('split-plus').click();
  await expect(split.getByTestId('split-number')).toHaveText(['1', '1', '2', '2']);
  const { body } = await generateSplit(waiter);
  // The one payment entered is divided among the bills, and its shares must add back to it
  // exactly.
  expect(sum(body.InvoicePayments.map((p: any) => p.Amount))).toBe(payable);
  await expect(toast(waiter, 'Saved Successfully')).toHaveCount(2);
  // Polling the last two bills covers both waits: until they are stored and until they are
  // settled.
  await expect.poll(async () => (await bills()).slice(-2).map((b) => b.IsSettled)).toEqual([1, 1]);
  const made = (await bills()).slice(-2);
  // the two bills charge the order's payable, each paid by its own share
  expect(sum(made.map((b) => b.PayableAmount))).toBe(payable);
  // Paid in full on saving, the table goes straight to Open and does not stop at BillGenerated.
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Open/);

  const after = await takings(boss);
  // All three figures rise by the payable once; counting it for each bill would double it. The
  // expected card is built from the cash flow balance, as its own earlier value is formatted text.
  expect(after).toEqual({
    payments: sum([before.payments, payable]),
    card: formatAmount(sum([before.cashFlow, payable]), 0),
    cashFlow: sum([before.cashFlow, payable]),
  });
});

test('the settlement and split dialogs, closed, leave the page readable', async ({ browser }) => {
  const waiter = await openWaiter(browser);
  // Reassigned below, where the dialog is opened a second time.
  let settlement = await billT1(waiter);
  await waiter.getByTestId('settlement-close').click();
  await expect(settlement).toHaveCount(0);
  await expectPageReadable(waiter);

  // Closing the dialog made no bill, so the order is still in the cart and the bill can be asked
  // for again.
  await waiter.getByTestId('generate-bill').click();
  settlement = waiter.getByTestId('restaurant-settlement');
  await settlement.getByTestId('split-bill').click();
  const split = waiter.locator('app-split-bill-dialog');
  await expect(split).toBeVisible();
  // Escape closes the split dialog on top; the settlement dialog beneath it stays and is closed by
  // its own button.
  await waiter.keyboard.press('Escape');
  await expect(split).toHaveCount(0);
  await waiter.getByTestId('settlement-close').click();
  await expect(settlement).toHaveCount(0);
  await expectPageReadable(waiter);
});

/** No dialog is open: nothing of the page is hidden from a screen reader. */
async function expectPageReadable(page: Page) {
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  // Looks for a hidden element that contains the router outlet, which would take the whole page
  // away from a screen reader. Hidden icons and other small parts do not count.
  await expect(
    page.locator('[aria-hidden="true"]').filter({ has: page.locator('router-outlet') }),
  ).toHaveCount(0);
  // The pattern matches any value, so the attribute must be absent from the root altogether, not
  // merely set to false.
  await expect(page.locator('app-root')).not.toHaveAttribute('aria-hidden', /.*/);
}
