import { Page, expect, test } from '@playwright/test';
import { DEMO, readDeviceStorage, signIn } from './support/session';
import { api, resetStandIn, storedInvoices } from './support/stand-in';

test.use({ serviceWorkers: 'block' });
test.beforeEach(() => resetStandIn());

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
const storeSwitch = (page: Page) => page.locator('select[name="storeselect"]');

/** Switches the store in the header; the page loads again in the new store. */
async function switchStore(page: Page, name: string): Promise<void> {
  await expect(storeSwitch(page)).toBeVisible();
  // Listening starts before the choice, because the load could be over by the time a later wait
  // began. The checked option is then compared, as a load alone does not prove which store came
  // up.
  const reloaded = page.waitForEvent('load');
  await storeSwitch(page).selectOption({ label: name });
  await reloaded;
  await expect(storeSwitch(page).locator('option:checked')).toHaveText(name);
}

/** The session the page holds, as request headers. */
async function pageSession(page: Page): Promise<Record<string, string>> {
  // Read afresh on each call, so the headers match whatever session the page holds at that moment.
  const { entries } = await readDeviceStorage(page);
  return { Authorization: `Bearer ${entries['accessToken']}`, SecretKey: entries['secretKey']! };
}

test('ramesh adds a point-of-sale company, works in it untaxed, then switches it off and the switch no longer offers it', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/company/card');
  await page.locator('input[data-field="StoreName"]').fill('Kathmandu Books');
  // Material draws the open options in an overlay outside the select, so the option is looked up
  // on the page.
  await page.locator('[data-field="CompanyType"] mat-select').click();
  await page.getByRole('option', { name: 'Point Of Sale', exact: true }).click();
  await page.locator('input[data-field="Email"]').fill('books@ktm.example');
  await page.locator('input[data-field="Mobile"]').fill('9841555000');
  await page.locator('input[data-field="Password"]').fill(DEMO.admin.Password);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Company Saved Successfully !!')).toBeVisible();
  await expect(page).toHaveURL(/#!\/setup\/company\/list$/);
  await expect(page.locator('tr', { hasText: 'Kathmandu Books' })).toBeVisible();

  // the switch lists a new store from the next sign-in on
  await signIn(page, 'admin');
  await switchStore(page, 'Kathmandu Books');
  const headers = await pageSession(page);
  // a new store comes with its basic units
  const units = await api<{ value: { Id: number }[] }>('GET', 'api/unit', {
    headers,
    query: "$filter=Name eq 'Pcs'",
  });
  // The new store's ids are not known beforehand, so the unit and the outlet are looked up by
  // request before the item refers to them.
  const pcs = units.body.value[0]!.Id;
  const outlet = (await api<{ value: { Id: number }[] }>('GET', 'api/outlet', { headers })).body
    .value[0]!.Id;
  // The item is marked taxable on purpose: the 0.00 VAT further down then comes from the store not
  // using tax, not from the item being exempt.
  const item = await api('POST', 'item', {
    headers,
    body: {
      Name: 'Notebook',
      BaseUnitId: pcs,
      IsTaxable: true,
      ItemPrices: [{ OutletId: outlet, UnitId: pcs, SalesPrice: 100 }],
    },
  });
  expect(item.status).toBe(200);

  await page.goto('#!/setup/settings');
  await page.locator('[data-panel="taxation"]').click();
  await expect(page.locator('[data-setting="useTaxation"] button[role="switch"]')).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await page.goto('#!/transaction/sales');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await page.getByTestId('pos-item').filter({ hasText: 'Notebook' }).click();
  await expect(page.getByTestId('vat')).toHaveText('0.00');
  await page.getByTestId('add-payment').click();
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  // Despite its name, code holds the whole store list as JSON text; the new store's Code is picked
  // from it by display name, because storedInvoices asks by store code.
  const code = (await readDeviceStorage(page)).entries['store-list']!;
  const books = (JSON.parse(code) as { Code: string; DisplayName: string }[]).find(
    (s) => s.DisplayName === 'Kathmandu Books',
  )!;
  const sold = (await storedInvoices({ type: 'Sales', store: books.Code })).value;
  // One notebook at 100 gives 100 net and 100 payable, so nothing was added on top. The list must
  // also hold exactly this one sale.
  expect(sold.map((s) => [s.NetAmount, s.PayableAmount])).toEqual([[100, 100]]);

  // Moves back first, so that the company being switched off is not the one the session works in.
  await switchStore(page, 'Himalaya Mart');
  await page.goto('#!/setup/company/list');
  const row = page.locator('tr', { hasText: 'Kathmandu Books' });
  // The button's name is the current state and a click flips it. Without exact, "Active" would
  // match "InActive" as well.
  await row.getByRole('button', { name: 'Active', exact: true }).click();
  await expect(row.getByRole('button', { name: 'InActive', exact: true })).toBeVisible();
  await signIn(page, 'admin');
  await expect(storeSwitch(page)).toBeVisible();
  // The whole list is compared in order, so the switched-off store must be gone and both others
  // still there.
  await expect(storeSwitch(page).locator('option')).toHaveText([
    'Himalaya Mart',
    'Everest Kitchen',
  ]);
});

test('"With Outlet" at New Road Counter numbers the next Tax desk sale there TI-Ne-00001', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/settings');
  await page.locator('[data-panel="numberseries"]').click();
  await page.locator('settings-numberseries mat-select').click();
  await page.getByRole('option', { name: 'New Road Counter', exact: true }).click();
  // Reads of the same address and posts without a body are let pass; only the answer to a post
  // that carries data counts as the save. The wait is set up before the click so that a fast
  // answer is not missed.
  const saves = page.waitForResponse(
    (r) =>
      r.url().includes('api/numberseries') &&
      r.request().method() === 'POST' &&
      r.request().postData() !== null,
  );
  await page.getByRole('button', { name: 'With Outlet', exact: true }).click();
  await saves;
  // The X places stand for the running number, which is why the first sale under this series ends
  // in 00001.
  await expect(page.locator('tr[data-type="SalesTax"] input')).toHaveValue('TI-Ne-XXXXX');
  // Polled, since the single answer awaited above need not mean that every entry is stored yet.
  await expect
    .poll(async () => {
      const headers = await pageSession(page);
      return (await api<{ value: unknown[] }>('GET', 'api/numberseries', { headers })).body.value
        .length;
    })
    // Himalaya Mart keeps production entries: all 21 types
    .toBe(21);

  await page.goto('#!/transaction/sales');
  await expect(page.getByTestId('entry-title')).toContainText('Sales');
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.getByTestId('add-item').click();
  await page.getByTestId('add-payment').click();
  await page.getByTestId('save').click();
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  const sales = (await storedInvoices({ type: 'Sales', store: '1' })).value;
  expect(sales.at(-1)!.InvoiceNumber).toBe('TI-Ne-00001');
});

test('ramesh resets all transactions through both questions: the sales are gone, the parties stay', async ({
  page,
}) => {
  // The clock is replaced before the page loads, so the countdown runs on timers the test can move
  // forward.
  await page.clock.install();
  await signIn(page, 'admin', '#!/setup/settings');
  await page.locator('[data-panel="factoryReset"]').click();
  const button = page.locator('[data-kind="Transaction"]');
  await button.click();
  // A locator is resolved at each use, so this one serves both the first question and the final
  // one.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Reset Transaction');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(button).toHaveText('Wait (30)s Reset All Transactions');
  await expect(page.locator('[data-kind="Party"]')).toBeDisabled();
  // Plays 29 seconds of page time without a real wait. The button starts at 30, and the final
  // question is expected once these seconds have passed.
  await page.clock.runFor(29_000);
  await expect(dialog).toContainText('Danger !! This is final Confirmation');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Reset Data Successfully !!')).toBeVisible();

  expect((await storedInvoices({ store: '1' })).value).toEqual([]);
  const headers = await pageSession(page);
  // Parties must remain, so the reset took the transactions and not the rest of the store's data.
  expect(
    (await api<{ value: unknown[] }>('GET', 'api/party', { headers })).body.value.length,
  ).toBeGreaterThan(0);
  await page.goto('#!/transaction/saleslist');
  await expect(page.locator('app-list-frame')).toContainText('There are no');
});
