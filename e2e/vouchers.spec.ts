import { expect, test, type Page } from '@playwright/test';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { settings } from './support/settings';
import { api, control, resetStandIn } from './support/stand-in';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Opens the address as a signed-in admin without using the login form. The entries must be written
 * before the app loads at that address. The returned headers let a test call the API in the same
 * session.
 */
async function signIn(page: Page, address: string) {
  const entries = await sessionStorageFor('admin');
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, entries);
  await page.goto(address);
  return { Authorization: `Bearer ${entries['accessToken']}`, SecretKey: entries['secretKey'] };
}

/** The balance of a ledger at an outlet (1 unless given) as the stand-in holds it, debit side positive. */
async function balanceOf(
  headers: Record<string, string>,
  ledgerId: number,
  outletId = 1,
): Promise<number> {
  const reply = await api<{ value: { AccLedgerBalance: Record<string, number>[] }[] }>(
    'GET',
    'api/accledger',
    {
      query: `$filter=Id eq ${ledgerId}&$expand=AccLedgerBalance`,
      headers,
    },
  );
  // A ledger has one balance row per outlet. Without a row for the outlet asked for, the next read
  // throws instead of reporting 0.
  const row = reply.body.value[0]!.AccLedgerBalance.find((b) => b['OutletId'] === outletId)!;
  return (
    row['OpeningBalanceDr']! +
    row['ClosingBalanceDr']! -
    (row['OpeningBalanceCr']! + row['ClosingBalanceCr']!)
  );
}

/**
 * The count starts at 0 after the reset, so one save in a test gives 1.
 */
async function storedVouchers(): Promise<number> {
  return (await api<{ Data: number }>('GET', '__test/vouchers')).body.Data;
}

/**
 * Angular Material draws the options in an overlay outside the select, so they are looked up on
 * the whole page. hasText matches part of a text, and the click fails if several options match:
 * the option given must be distinct among those open.
 */
async function choose(page: Page, select: string, option: string) {
  await page.locator(`mat-select[name="${select}"]`).click();
  await page.locator('mat-option', { hasText: option }).click();
}

/** Picks a ledger in the double-entry form by searching for it. */
async function pickLedger(page: Page, search: string, name: string) {
  // Once this returns, the form has settled on Debit or Credit, and callers may type an amount or
  // add the row at once.
  const input = page.locator('input[name="Ledger"]');
  await input.fill(search);
  // the whole name: "cash" also finds "Petty Cash A/c"
  await page.getByRole('option', { name, exact: true }).click();
  // the form moves the cursor to the side to fill once the ledger's balance is in; typing before
  // that would land in the field it leaves
  await expect(page.locator('#Debit:focus, #Credit:focus')).toHaveCount(1);
}

/**
 * Cash In Hand A/c at outlet 1 after the seeded documents and vouchers: its 10,000 opening, 3,66,656 taken
 * by the seeded sales and purchase returns and 24,000 by the stock fixture's, 3,14,578 paid out for the
 * seeded purchases and sales returns and 9,424 for the stock fixture's; the demo vouchers' 1,500 power bill
 * and 1,000 to petty cash, and today's 750 of commission.
 */
const SEEDED_TILL = 10_000 + 366_656 + 24_000 - 314_578 - 9_424 - 1_500 - 1_000 + 750;

test('an income of 2,500 in cash moves the Cash balance shown from 74,904.00 Dr to 77,404.00 Dr', async ({
  page,
}) => {
  await signIn(page, '#!/transaction/voucher');
  await pickLedger(page, 'cash', 'Cash In Hand A/c');
  // The same sum as SEEDED_TILL: 400,656 in, 325,752 in deductions, leaving 74,904.
  await expect(page.locator('.voucher-balance')).toHaveText('(Bal:74,904.00 Dr)');

  await page.goto('#!/transaction/income');
  await expect(page.locator('.voucher-title')).toHaveText('Income');
  // the kind has one category, chosen at once; the list of categories is open to begin with
  await expect(page.locator('mat-select[name="categoryname"]')).toContainText('INDIRECT INCOME');
  await page.getByRole('option', { name: 'INDIRECT INCOME' }).click();
  await choose(page, 'Ledger', 'Commission Income');
  await page.locator('input[name="Amount"]').fill('2500');
  await page.locator('textarea[name="remarks"]').fill('April commission');
  await page.locator('.voucher-save').click();
  // The form moves to the list after a successful save, so waiting for the address keeps the count
  // below from being read too early.
  await expect(page).toHaveURL(/#!\/transaction\/incomelist$/);
  expect(await storedVouchers()).toBe(1);

  await page.goto('#!/transaction/voucher');
  await pickLedger(page, 'cash', 'Cash In Hand A/c');
  // SEEDED_TILL + 2,500
  await expect(page.locator('.voucher-balance')).toHaveText('(Bal:77,404.00 Dr)');
});

test('a withdrawal from the bank: the kind as its title, the categories offered at once, the payment found by its search box', async ({
  page,
}) => {
  const headers = await signIn(page, '#!/transaction/cashbank');
  await expect(page.locator('.voucher-title')).toHaveText('CashBank');
  await expect(page.locator('.voucher-back mat-icon')).toHaveText('keyboard_double_arrow_left');
  await page.getByRole('option', { name: 'CASH-AT-BANK' }).click();
  await choose(page, 'Ledger', 'Nabil Bank A/c');
  await page.locator('mat-select[name="payment"]').click();
  await page.locator('input[name="paymentfiltername"]').fill('with');
  // An array asks for exactly these options, so a second visible match would fail. Options hidden
  // by the search are left out by :visible.
  await expect(page.locator('mat-option:visible')).toHaveText(['Withdraw']);
  await page.locator('mat-option', { hasText: 'Withdraw' }).click();
  await page.locator('input[name="Amount"]').fill('500');
  await page.locator('textarea[name="remarks"]').fill('Cash for the till');
  await page.locator('.voucher-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/cashbanklist$/);
  expect(await storedVouchers()).toBe(1);
  // Both sides of the posting are checked: the bank falls from 50,000 to 49,500 and cash rises
  // from 74,904 to 75,404.
  expect(await balanceOf(headers, 11)).toBe(50000 - 500);
  expect(await balanceOf(headers, 4)).toBe(SEEDED_TILL + 500);
});

test('a credit expense opened from its number shows its supplier, and Update books the supplier chosen then', async ({
  page,
}) => {
  const headers = await signIn(page, '#!/transaction/expenselist');
  // at the branch, where both suppliers have their books
  const before = [await balanceOf(headers, 3, 2), await balanceOf(headers, 31, 2)];
  // Made over the API so that the test starts from a stored voucher. On credit, the 1,000 is owed
  // to supplier ledger 3 and no cash moves.
  const made = await api<{ Data: string }>('POST', 'AccVoucher/IncomeExpense', {
    headers,
    body: {
      CategoryId: 13,
      TransactionDate: '2025-05-02',
      TransactionDateBS: '2082-00-19',
      OutletId: 2,
      Payment: { Id: 2, Name: 'Credit' },
      Paymode: 'Credit',
      PartyLedgerId: 3,
      LedgerId: 9,
      Amount: 1000,
      Remarks: 'Shelf repair',
      MetaData: '{}',
      Type: 'Expense',
    },
  });
  expect(made.status).toBe(200);
  // Filled inside the poll below, because the number exists only once the voucher has been
  // processed. An empty string keeps the poll going.
  let voucherNo = '';
  await expect
    .poll(async () => {
      const s = await api<{ Message: string; Data?: { VoucherNo: string } }>(
        'GET',
        'AccVoucher/GetStatus',
        { query: `transactionId=${made.body.Data}`, headers },
      );
      voucherNo = s.body.Data?.VoucherNo ?? '';
      return voucherNo;
    })
    .not.toBe('');

  await page.goto(`#!/transaction/expense?VoucherNo=${encodeURIComponent(voucherNo)}`);
  await expect(page.locator('mat-select[name="party"]')).toContainText('Bagmati Suppliers');
  await choose(page, 'party', 'Himal Suppliers');
  await page.locator('.voucher-update').click();
  await expect(page).toHaveURL(/#!\/transaction\/expenselist$/);
  // What is owed to a supplier counts as negative, so the newly chosen ledger 31 ends 1,000 lower.
  await expect.poll(() => balanceOf(headers, 31, 2)).toBeCloseTo(before[1]! - 1000, 2);
  // The first supplier is back at the balance read before the voucher was made, so Update has
  // removed the old posting as well as adding the new one.
  expect(await balanceOf(headers, 3, 2)).toBeCloseTo(before[0]!, 2);
});

test('a double-entry voucher is refused while debit and credit differ, and saved once they are equal', async ({
  page,
}) => {
  const headers = await signIn(page, '#!/transaction/voucher');
  // Collects the saves the page sends, to tell a refusal in the form from one by the server. The
  // pattern is tied to the end of the path, so AccVoucher/IncomeExpense and the status calls don't
  // count.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/accvoucher$/i.test(new URL(r.url()).pathname))
      posts.push(r.url());
  });
  const search = page.locator('input[name="Ledger"]');
  // a new voucher starts in the ledger search, and an add that leaves it unequal goes back there
  await expect(search).toBeFocused();
  await page.locator('#Debit').fill('500');
  await pickLedger(page, 'office', 'Office Equipment');
  // no rows yet: the debit typed first stays
  await expect(page.locator('#Debit')).toHaveValue('500');
  await page.locator('.voucher-add-row').click();
  await expect(search).toBeFocused();
  await pickLedger(page, 'nabil', 'Nabil Bank A/c');
  // the next row is offered the amount that balances the voucher; a click selects it for typing over
  await expect(page.locator('#Credit')).toHaveValue('500');
  // With focus on Credit, the amount offered is 500 debit − 0 credit = 500.
  await expect(page.locator('#Credit')).toBeFocused();
  await page.locator('#Credit').click();
  await page.keyboard.type('300');
  await expect(page.locator('#Credit')).toHaveValue('300');
  await page.locator('.voucher-add-row').click();
  await expect(page.locator('.voucher-total-dr')).toHaveText('500.00');
  await expect(page.locator('.voucher-total-cr')).toHaveText('300.00');
  await page.locator('#Narration').fill('Office equipment bought');
  await page.locator('.voucher-save').click();
  // A toast from an earlier step may still be on screen, so the last one is read.
  await expect(page.locator('.toast-warning, .toast-error').last()).toContainText(
    'Debit and Credit total must be equal.',
  );
  // Read after the warning has appeared, when the form has already decided not to send.
  expect(posts).toHaveLength(0);

  // nth counts from 0, so this removes the bank row of 300. The debit of 500 is unmatched again,
  // which is why 500 is offered once more.
  await page.locator('tr.voucher-row').nth(1).getByRole('button', { name: 'Delete' }).click();
  await pickLedger(page, 'nabil', 'Nabil Bank A/c');
  await expect(page.locator('#Credit')).toHaveValue('500');
  await page.locator('.voucher-add-row').click();
  await page.locator('.voucher-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/voucherlist$/);
  // The refused attempt sent nothing and the equal one sent a single request.
  expect(posts).toHaveLength(1);
  expect(await storedVouchers()).toBe(1);
  expect(await balanceOf(headers, 10)).toBe(500);
  expect(await balanceOf(headers, 11)).toBe(50000 - 500);
});

test('an expense paid from the cash whose reply is lost and is saved again is stored once', async ({
  page,
}) => {
  const headers = await signIn(page, '#!/transaction/expense');
  await expect(page.locator('mat-select[name="categoryname"]')).toContainText('INDIRECT EXPENSES');
  await page.getByRole('option', { name: 'INDIRECT EXPENSES' }).click();
  await choose(page, 'Ledger', 'Rent');
  await page.locator('input[name="Amount"]').fill('1200');
  await page.locator('textarea[name="remarks"]').fill('May rent');
  // every reply is lost (the browser may re-send a POST on its own) until the knobs are cleared
  await control('POST', 'voucher-save', { reply: 'drop', times: 5 });
  await page.locator('.voucher-save').click();
  await expect(page.locator('.toast-error')).toContainText('No Internet Connection');
  // The form must be usable again after the failure, with its entries still in place for the
  // second save.
  await expect(page.locator('.voucher-save')).toBeEnabled();
  // Cleared before the second save, or its reply could be dropped too.
  await control('DELETE', 'voucher-save');

  await page.locator('.voucher-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/expenselist$/);
  // However often the save was sent, one voucher may remain. A second would take cash to 72,504
  // instead of 73,704 and double the rent to 2,400.
  expect(await storedVouchers()).toBe(1);
  expect(await balanceOf(headers, 4)).toBe(SEEDED_TILL - 1200);
  expect(await balanceOf(headers, 9)).toBe(1200);
});

test('a journal voucher changed after its stored save lost its reply is refused naming what was stored, then updates that voucher', async ({
  page,
}) => {
  const headers = await signIn(page, '#!/transaction/voucher');
  // Enters a balanced pair of rows. The credit is not typed: the form offers the difference
  // between the sides, which equals the amount only if no unbalanced rows are there beforehand.
  const enter = async (amount: string) => {
    await pickLedger(page, 'office', 'Office Equipment');
    await page.locator('#Debit').fill(amount);
    await page.locator('.voucher-add-row').click();
    await pickLedger(page, 'nabil', 'Nabil Bank A/c');
    await expect(page.locator('#Credit')).toHaveValue(amount);
    await page.locator('.voucher-add-row').click();
  };
  await enter('1000');
  await page.locator('#Narration').fill('Office chairs');
  // the voucher is stored and its reply fails at the gateway
  await control('POST', 'voucher-save', { reply: 'fail', failStatus: 502, stored: true, times: 1 });
  await page.locator('.voucher-save').click();
  await expect(page.locator('.toast-error')).toContainText('The save failed (test control).');
  await expect(page.locator('.voucher-save')).toBeEnabled();
  const first = (await api<{ value: { VoucherNo: string }[] }>('GET', '__test/vouchers')).body
    .value;
  expect(first).toHaveLength(1);

  // the amount changed, saved again under the same reference
  for (let i = 0; i < 2; i++)
    await page.locator('tr.voucher-row').first().getByRole('button', { name: 'Delete' }).click();
  // Deleting the first row twice has emptied the voucher, as the second row moves up after the
  // first is gone. The credit offered is therefore 1,500.
  await enter('1500');
  await page.locator('.voucher-save').click();
  // The message must state the 1,000.00 that was stored, not the 1,500.00 now on screen.
  const told = `${first[0]!.VoucherNo} was already saved from this voucher; it holds 2 rows for 1,000.00.`;
  await expect(page.locator('.toast-error .toast-message', { hasText: told })).toBeVisible();
  // The refusal turns the form from saving into updating the stored voucher. The changed rows
  // stay, so the user needn't enter them again.
  await expect(page.locator('.voucher-update')).toBeEnabled();
  await expect(page.locator('.voucher-save')).toHaveCount(0);
  await expect(page.locator('tr.voucher-row')).toHaveCount(2);
  await expect(page.locator('.voucher-total-dr')).toHaveText('1,500.00');
  // The refused save has added nothing.
  expect(await storedVouchers()).toBe(1);

  await page.locator('.voucher-update').click();
  await expect(page).toHaveURL(/#!\/transaction\/voucherlist$/);
  const stored = (
    await api<{ value: { VoucherNo: string; DrAmount: number }[] }>('GET', '__test/vouchers')
  ).body.value;
  // The same number now holds 1,500: the update replaced the first amount. Had it been added on
  // top, ledger 10 would stand at 2,500.
  expect(stored.map((v) => [v.VoucherNo, v.DrAmount])).toEqual([[first[0]!.VoucherNo, 1500]]);
  expect(await balanceOf(headers, 10)).toBe(1500);
  expect(await balanceOf(headers, 11)).toBe(50000 - 1500);
});

/** A 1×1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a chosen attachment opens from its link, and Save & New takes the same file again for the next voucher', async ({
  page,
}) => {
  await signIn(page, '#!/transaction/voucher');
  // Built in memory, so no file on disk is needed and the same bytes can be compared later.
  const file = { name: 'bill.png', mimeType: 'image/png', buffer: PIXEL };
  const link = page.locator('a.voucher-file-name');
  // Used for both vouchers. The second bank row needs no amount, since the form offers the
  // balancing 500. Seeing the link's text proves that the form noticed the chosen file.
  const enterVoucher = async (narration: string) => {
    await pickLedger(page, 'office', 'Office Equipment');
    await page.locator('#Debit').fill('500');
    await page.locator('.voucher-add-row').click();
    await pickLedger(page, 'nabil', 'Nabil Bank A/c');
    await page.locator('.voucher-add-row').click();
    await page.locator('#Narration').fill(narration);
    await page.locator('#dropzone-file').setInputFiles(file);
    await expect(link).toHaveText('bill.png');
  };
  await enterVoucher('First bill');
  // the link opens the chosen file itself in a new window
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  expect(popup.url()).toMatch(/^blob:/);
  // A blob address can be read only inside the browser, so the popup fetches its own address and
  // returns the size in bytes.
  expect(
    await popup.evaluate(async () => (await (await fetch(location.href)).arrayBuffer()).byteLength),
  ).toBe(PIXEL.length);
  await popup.close();

  await page.locator('.voucher-save-new').click();
  // Save & New stays on the form, so empty rows and a missing link are the sign that it is ready
  // for the next voucher.
  await expect(page.locator('tr.voucher-row')).toHaveCount(0);
  await expect(link).toHaveCount(0);
  // an input still holding bill.png would fire no change when it is chosen again
  await expect(page.locator('#dropzone-file')).toHaveValue('');
  await expect(page.locator('.date-input-ad-field')).toBeVisible();
  // The same file is chosen again, and the link appears only if the input fired a change.
  await enterVoucher('Second bill');
  await page.locator('.voucher-save').click();
  await expect(page).toHaveURL(/#!\/transaction\/voucherlist$/);

  const stored = (await api<{ value: { Image?: string }[] }>('GET', '__test/vouchers')).body.value;
  // One voucher from Save & New and one from the plain save.
  expect(stored).toHaveLength(2);
  for (const { Image } of stored) {
    // Image is the last part of the file's address on the server. The fetch runs in the test
    // process, and both stored copies must equal the chosen file byte for byte.
    const served = await fetch(`${settings.apiServer}Images/Vouchers/1/${Image}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PIXEL);
  }
});
