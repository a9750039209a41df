/*
 * Checks that a purchase order can be turned into a purchase only once, even from a list loaded
 * before the first conversion. purchaseOrder stores an order by request and returns its number;
 * convert then carries out the same clicks on whichever page it is given. The test runs it first
 * on a fresh list, where it succeeds, and then on the stale one, where the server has to refuse.
 * The order of steps matters: the stale list must be on screen before the first conversion.
 */
import { Page, expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { calcSettingsOf, linesTotals } from '../server/src/invoices/invoice-rules';
import { DEMO, signIn } from './support/session';
import { settings } from './support/settings';
import { api, callerWith, resetStandIn, storedInvoices } from './support/stand-in';

// The browser runs on Nepal time, so the day the page works out does not depend on the machine's
// own zone.
test.use({ serviceWorkers: 'block', timezoneId: 'Asia/Kathmandu' });

test.beforeEach(async () => {
  await resetStandIn();
});

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });
const row = (page: Page, number: string) => page.locator('tr.list-frame-row', { hasText: number });

/** A purchase order of 10 Pens and 20 Pencils at outlet 1, saved by ramesh through the queue. */
async function purchaseOrder(): Promise<string> {
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: DEMO.admin.UserName, Password: DEMO.admin.Password },
    headers: { lck: settings.lck },
  });
  // Binds the session headers once. Unlike api, call answers the parsed body itself, so value and
  // Data are read straight from it.
  const call = callerWith({
    Authorization: `Bearer ${auth.body.Token}`,
    SecretKey: auth.body.SecretKey,
  });
  const item = async (name: string) =>
    (await call('GET', 'api/item', { query: `$filter=Name eq '${name}'` })).value[0];
  const line = (i: any, Quantity: number, Rate: number) => ({
    ItemId: i.Id,
    ItemName: i.Name,
    UnitId: i.BaseUnitId,
    UnitName: 'Pcs',
    Quantity,
    Rate,
    IsTaxable: i.IsTaxable,
  });
  const doc = {
    Type: 'PurchaseOrder',
    CalcType: 'Tax',
    OutletId: 1,
    PartyName: '',
    InvoiceItems: [line(await item('Pen'), 10, 80), line(await item('Pencil'), 20, 40)],
  };
  const rows = (await call('GET', 'api/setting')).value;
  // The totals come from the server's own rules and the store's settings, and are spread after doc
  // so that they win over a field of the same name. The lines make 10 × 80 = 800 and 20 × 40 =
  // 800, so 1600 before tax.
  const { Data } = await call('POST', 'invoice', {
    body: { ...doc, ...linesTotals(doc, calcSettingsOf(rows)), ClientReference: randomUUID() },
  });
  // The post answers a transaction id, not an invoice number, so the status is asked for up to 20
  // times until it is no longer "Processing".
  for (let i = 0; i < 20; i++) {
    const r = await call('GET', 'invoice/GetStatus', { query: `transactionId=${Data}` });
    if (r.Message !== 'Processing') return r.Data.InvoiceNumber;
  }
  throw new Error('still processing');
}

/** "Convert to Purchase" on the order's row, confirmed: the purchase form opens with the order. */
async function convert(page: Page, number: string): Promise<void> {
  await row(page, number).locator('.transaction-list-menu').click();
  await page.getByRole('menuitem', { name: 'Convert to Purchase' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The order's two lines, Pen and Pencil, must be in the form before payment and saving. The
  // result is left to the caller, since one conversion succeeds and the other is refused.
  await expect(page.getByTestId('line-row')).toHaveCount(2);
  await page.getByTestId('add-payment').click();
  await page.getByTestId('update').click();
}

test('a purchase order converted from its list is Completed, and a list left open cannot convert it again', async ({
  page,
  browser,
}) => {
  const order = await purchaseOrder();
  // Data is the number of stored purchases, which is compared before and after.
  const purchases = async () => (await storedInvoices({ type: 'Purchase' })).Data;
  const before = await purchases();
  // a second device holds the order list from before the conversion
  const stale = await (await browser.newContext({ timezoneId: 'Asia/Kathmandu' })).newPage();
  await signIn(stale, 'admin', '#!/transaction/purchaseorderlist');
  await expect(row(stale, order)).toBeVisible();

  await signIn(page, 'admin', '#!/transaction/purchaseorderlist');
  await convert(page, order);
  await expect(toast(page, 'Saved Successfully')).toBeVisible();
  await expect.poll(purchases).toBe(before + 1);
  const made = (await storedInvoices({ type: 'Purchase' })).value.at(-1)!;
  expect(made.RefInvoiceNumber).toBe(order);

  await page.goto('#!/transaction/purchaseorderlist');
  await expect(row(page, order).locator('td[data-column="Status"]')).toHaveText('Completed');
  await row(page, order).locator('.transaction-list-menu').click();
  // Seeing Print first proves the menu is open; in a closed menu the missing entry below would
  // prove nothing.
  await expect(page.getByRole('menuitem', { name: 'Print' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Convert to Purchase' })).toHaveCount(0);

  // The stale list still offers the conversion, so the refusal comes only on saving. It names the
  // purchase that completed the order, and the count stays at one more than at the start.
  await convert(stale, order);
  await expect(
    toast(stale, `${order} is already completed by ${made.InvoiceNumber}.`),
  ).toBeVisible();
  expect(await purchases()).toBe(before + 1);
});
