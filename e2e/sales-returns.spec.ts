/*
 * Checks sales returns against bills that were not paid, or paid only in part. `rameshIn` prepares
 * the documents through the API, `returnForm` opens the return form in the browser with the same
 * session and loads the bill, and the test then compares the proposed refund, the posted note and
 * the state of the bill afterwards. A bill has to be saved before the form can look it up, since
 * its number comes from the save's reply.
 */
import { Page, expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { calcSettingsOf, linesTotals } from '../server/src/invoices/invoice-rules';
import { openWaiter, sentBody, table } from './support/restaurant';
import { sessionStorageFor, writeDeviceStorage } from './support/session';
import { callerWith } from './support/stand-in';
import { useCounterScreen } from './support/counter';

useCounterScreen();

/** ramesh's API session in a store: saves documents as the forms send them and reads them back. */
async function rameshIn(store: string) {
  const session = await sessionStorageFor('admin', store);
  const call = callerWith({
    Authorization: `Bearer ${session['accessToken']}`,
    SecretKey: session['secretKey'],
  });
  const settings = calcSettingsOf(JSON.parse(session['settings']));
  // Gives undefined when no bill has the number. The number is placed between quotes in the
  // filter, so one containing an apostrophe would break the query.
  const bill = async (number: string) =>
    (
      await call('GET', 'api/invoice/', {
        query: `$expand=InvoiceItems,InvoicePayments&$filter=InvoiceNumber eq '${number}'`,
      })
    ).value[0];
  // The totals are spread after the document and so replace any it carries, and each save gets a
  // fresh ClientReference. The POST answers with a transaction id only; the saved document comes
  // from GetStatus once its message is no longer "Processing". A status other than 200 fails the
  // test with the server's message.
  const save = async (doc: Record<string, unknown>) => {
    const body = { ...doc, ...linesTotals(doc, settings), ClientReference: randomUUID() };
    const { Data } = await call('POST', 'invoice', { body });
    const poll = () => call('GET', 'invoice/GetStatus', { query: `transactionId=${Data}` });
    await expect.poll(async () => (await poll()).Message).not.toBe('Processing');
    const reply = await poll();
    expect(reply.Status, reply.Message).toBe(200);
    return reply.Data;
  };
  return { session, call, bill, save };
}

/** The sales return form of ramesh's session, with the bill of this number loaded into it. */
async function returnForm(page: Page, session: Record<string, string>, number: string) {
  // Browser storage belongs to an origin, so a page of that origin must be open before the session
  // can be written. A plain JSON file serves for this without starting the app, which then finds
  // the session in place when it first loads.
  await page.goto('assets/config/config.json');
  await writeDeviceStorage(page, session);
  await page.goto('#!/transaction/salesreturn');
  await expect(page.getByTestId('entry-title')).toContainText('Sales Return');
  const lookup = page.getByTestId('field-return-lookup').locator('input');
  await lookup.fill(number);
  await lookup.press('Enter');
  await expect(page.getByTestId('line-row').first()).toBeVisible();
}

/**
 * The rate is the price before tax: in the desk bill below, 1 x 100 and 2 x 50 make 200, and the
 * tax brings it to 226.
 */
const line = (item: any, Quantity: number, Rate: number) => ({
  ItemId: item.Id,
  ItemName: item.Name,
  UnitId: item.BaseUnitId,
  Quantity,
  Rate,
  IsTaxable: true,
  KitchenType: item.KitchenTypeId,
});

test('a table bill not paid at all, returned in part: no refund is proposed, and the table is settled for what the note leaves', async ({
  browser,
  page,
}) => {
  const ramesh = await rameshIn('2');
  const item = async (name: string) =>
    (await ramesh.call('GET', 'api/item', { query: `$filter=Name eq '${name}'` })).value[0];
  const [momo, coke] = [await item('Momo'), await item('Coke')];
  const t2 = (await ramesh.call('GET', 'api/restable')).value.find((t: any) => t.Name === 'T2');
  const lines = [line(momo, 1, 150), line(coke, 2, 60)];
  const onT2 = { CalcType: 'Tax', OutletId: t2.OutletId, TableId: t2.Id, TableName: 'T2' };
  // The KOT order comes first and the bill repeats its table and lines. With late settlement set
  // and no payments, the bill stays open on T2.
  await ramesh.save({ ...onT2, Type: 'KotOrder', InvoiceItems: lines });
  const billed = await ramesh.save({
    ...onT2,
    Type: 'Sales',
    IsLateSettlement: true,
    InvoiceItems: lines,
    InvoicePayments: [],
  });

  // the Coke returned: the bill was paid nothing, so nothing is to go back
  await returnForm(page, ramesh.session, billed.InvoiceNumber);
  // The form starts with all lines of the bill, and those left in it are the ones returned.
  // Deleting Momo therefore returns the Coke.
  const momoRow = page.getByTestId('line-row').filter({ hasText: 'Momo' });
  await momoRow.locator('button', { hasText: 'delete' }).click();
  await expect(page.getByTestId('line-row')).toHaveCount(1);
  await expect(page.getByTestId('payment-amount')).toHaveValue('0');
  await expect(page.getByTestId('payment-row')).toHaveCount(0);
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await page.getByTestId('update').click();
  const sent = sentBody((await posted).postData());
  // `toMatchObject` ignores extra properties but compares the length of arrays, so the empty list
  // proves that no refund was sent.
  expect(sent).toMatchObject({
    Type: 'SalesReturn',
    RefInvoiceNumber: billed.InvoiceNumber,
    InvoicePayments: [],
  });
  await expect(page.locator('.toast-message', { hasText: 'Saved Successfully' })).toBeVisible();

  // at the table, Settle asks for what the note leaves, and paying it frees T2
  const waiter = await openWaiter(browser);
  await table(waiter, 'T2').click();
  await waiter.getByTestId('settle').click();
  const settlement = waiter.getByTestId('restaurant-settlement');
  const remaining = Number(
    (await settlement.getByTestId('settlement-remaining').textContent())!.replace(/[^\d.]/g, ''),
  );
  // Rounding to two decimals removes the residue of floating-point subtraction: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2.
  expect(remaining).toBe(Math.round((billed.PayableAmount - sent.PayableAmount) * 100) / 100);
  await settlement.getByTestId('add-payment').click();
  await settlement.getByRole('button', { name: 'Settle' }).click();
  // This check retries until the table turns Open, whereas the bill on the next line is read just
  // once and has to come after it.
  await expect(table(waiter, 'T2')).toHaveClass(/table-status-Open/);
  expect((await ramesh.bill(billed.InvoiceNumber)).IsSettled).toBe(true);
});

test('a desk bill paid in part, returned whole: what was paid is proposed and refunded, and the bill owes nothing', async ({
  page,
}) => {
  const ramesh = await rameshIn('1');
  const item = async (name: string) =>
    (await ramesh.call('GET', 'api/item', { query: `$filter=Name eq '${name}'` })).value[0];
  const lines = [line(await item('Pen'), 1, 100), line(await item('Pencil'), 2, 50)];
  // 226.00 with VAT, 100.00 of it paid in cash
  const billed = await ramesh.save({
    Type: 'Sales',
    CalcType: 'Tax',
    OutletId: 1,
    InvoiceItems: lines,
    TenderAmount: 100,
    ChangeAmount: -126,
    InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 100, MetaData: '{}' }],
  });
  // The change sent with the bill is 100 - 226 = -126, the part still owed, so the bill must not
  // count as settled.
  expect([billed.PayableAmount, billed.IsSettled]).toEqual([226, false]);

  await returnForm(page, ramesh.session, billed.InvoiceNumber);
  await expect(page.getByTestId('line-row')).toHaveCount(2);
  await expect(page.getByTestId('payment-row')).toHaveCount(0);
  // The proposal is the 100 that was paid, not the 226 of the bill. It becomes a payment only
  // through the add button, and until then the note cannot be saved.
  await expect(page.getByTestId('payment-amount')).toHaveValue('100');
  await expect(page.getByTestId('update')).toBeDisabled();
  await page.getByTestId('add-payment').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await page.getByTestId('update').click();
  expect(sentBody((await posted).postData())).toMatchObject({
    Type: 'SalesReturn',
    PayableAmount: 226,
    ChangeAmount: 0,
    InvoicePayments: [{ PayMode: 'Cash', Amount: 100 }],
  });
  await expect(page.locator('.toast-message', { hasText: 'Saved Successfully' })).toBeVisible();
  const bill = await ramesh.bill(billed.InvoiceNumber);
  // Only 100 was ever paid, yet the bill is settled: the note for the full 226 leaves nothing of
  // the open 126 to collect.
  expect([bill.IsReturn, bill.IsSettled]).toEqual([true, true]);
});
