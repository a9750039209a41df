/*
 * Drives the restaurant point of sale in a real browser, from firing KOTs to billing, settling,
 * moving and printing a table's order. A test acts on a waiter's page and then compares what the
 * page shows with the request it sent and with the invoices or print jobs the support services
 * hold. Clicking a table loads its running order into the cart, so a test clicks the table again
 * after a fire and waits for the cart lines before going on. Where stored KOTs or bills are
 * counted, the count is taken before acting and compared as a difference. Waits for a request or
 * response are registered before the click that causes it, and awaited after.
 */
import { Page, expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { calcSettingsOf, linesTotals } from '../server/src/invoices/invoice-rules';
import { printJobs } from './support/print-service';
import { firePin, openWaiter, sentBody, table, tile } from './support/restaurant';
import { openEntryForm } from './support/invoice-form';
import { DEMO, sessionStorageFor } from './support/session';
import { callerWith, storedInvoices } from './support/stand-in';
import { useCounterScreen } from './support/counter';

useCounterScreen();

/** The store code of Everest Kitchen. */
const KITCHEN = '2';

/**
 * A string matches any toast that contains it, so two saves in quick succession can give two
 * matches. An expectation on a single element then fails, which is why a later test adds last().
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.toast-message', { hasText: text });

test('a table from the first KOT to the settled bill, seen live on a second device', async ({
  browser,
}) => {
  // Counting is a function rather than a value so that expect.poll can read the store again on
  // each try.
  const kots = async () =>
    (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.length;
  const bills = async () => (await storedInvoices({ type: 'Sales', store: KITCHEN })).value.length;
  // Starting counts for the checks below: with 5 KOTs stored, the wrong PIN and the Cancel must
  // leave 5, and the right PIN must make it 6.
  const [kotsBefore, billsBefore] = [await kots(), await bills()];
  // The first page does all the work. The second never clicks anything, so a change of its table's
  // status can only have come from outside it.
  const waiter = await openWaiter(browser);
  const other = await openWaiter(browser);
  await expect(table(other, 'T1')).toHaveClass(/table-status-Open/);

  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await tile(waiter, 'Coke').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(2);

  // a wrong PIN sends nothing; Cancel says nothing
  await firePin(waiter, '9999');
  await expect(toast(waiter, "Pin Number Didn't Match!")).toBeVisible();
  // Clicks the fire button directly instead of using firePin, because here the PIN prompt has to
  // stay open for Cancel.
  await waiter.getByTestId('fire-kot').click();
  await waiter.getByRole('button', { name: 'Cancel' }).click();
  expect(await kots()).toBe(kotsBefore);

  // The pattern ends at "/invoice", so calls to invoice/GetStatus and invoice/print don't satisfy
  // the wait. It is registered before firing, since a request sent earlier than the wait would be
  // missed.
  const posted = waiter.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await firePin(waiter, '1234');
  // Only the listed fields are compared; the request may carry others.
  expect(sentBody((await posted).postData())).toMatchObject({
    Type: 'KotOrder',
    TableName: 'T1',
    OrderType: 'DineIn',
    ServedBy: DEMO.waiter.DisplayName,
  });
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  // A save is queued: the POST answers a transaction id, and the document is stored once its
  // status is no longer "Processing". The count is therefore polled instead of read once.
  await expect.poll(kots).toBe(kotsBefore + 1);

  // the other device learns it through the hub, without a reload
  await expect(table(other, 'T1')).toHaveClass(/table-status-Occupied/);
  // Two digits, a colon and two digits with nothing around them, such as 00:07.
  await expect(table(other, 'T1').locator('.timer')).toHaveText(/^\d\d:\d\d$/);

  // the bill, then the settlement in cash
  await table(waiter, 'T1').click();
  // The cart fills after the click on the table, so both fired lines must be back before the bill
  // is made from them.
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(2);
  await expect(waiter.getByTestId('generate-bill')).toBeEnabled();
  await waiter.getByTestId('generate-bill').click();
  // The button on the screen only opens the settlement panel; the bill is made by the button of
  // the same name inside it, hence the narrower search.
  await waiter
    .getByTestId('restaurant-settlement')
    .getByRole('button', { name: 'Generate Bill' })
    .click();
  await expect(table(other, 'T1')).toHaveClass(/table-status-BillGenerated/);

  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('settle')).toBeEnabled();
  await waiter.getByTestId('settle').click();
  const settlement = waiter.getByTestId('restaurant-settlement');
  await settlement.getByTestId('add-payment').click();
  // Waits for the response, not the request, because the status code is checked. Settling is a PUT
  // on the bill that already exists.
  const put = waiter.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/invoice$/.test(r.url()),
  );
  await settlement.getByRole('button', { name: 'Settle' }).click();
  expect((await put).status()).toBe(200);
  await expect(table(other, 'T1')).toHaveClass(/table-status-Open/);
  // One more bill, not two: generating stored the Sales invoice and settling updated that same
  // invoice.
  expect(await bills()).toBe(billsBefore + 1);
});

/** ramesh's API session in Everest Kitchen, for a credit note and for reading what the stand-in holds. */
async function rameshInKitchen() {
  // The session comes as string values: the token and the key go into the headers of each call,
  // and the settings are JSON text that save parses before use.
  const session = await sessionStorageFor('admin', KITCHEN);
  const headers = {
    Authorization: `Bearer ${session['accessToken']}`,
    SecretKey: session['secretKey'],
  };
  const call = callerWith(headers);
  // Looks a bill up by number, with its lines and payments expanded so that they come along in the
  // reply. The result is undefined when no invoice has that number.
  const bill = async (number: string) =>
    (
      await call('GET', 'api/invoice/', {
        query: `$expand=InvoiceItems,InvoicePayments&$filter=InvoiceNumber eq '${number}'`,
      })
    ).value[0];
  /** Saves a document as the forms send it and answers it as stored. */
  const save = async (doc: Record<string, unknown>) => {
    const settings = calcSettingsOf(JSON.parse(session['settings']));
    // The computed totals are spread after the document, so they win over fields of the same name
    // in it. Each call makes a new ClientReference, so two saves never share one.
    const body = { ...doc, ...linesTotals(doc, settings), ClientReference: randomUUID() };
    // Data is the transaction id of the queued save here, not the document; the status calls below
    // use it as their key.
    const { Data } = await call('POST', 'invoice', { body });
    await expect
      .poll(
        async () =>
          (await call('GET', 'invoice/GetStatus', { query: `transactionId=${Data}` })).Message,
      )
      .not.toBe('Processing');
    // Read once more after the poll has seen the processing end; now Data holds the stored
    // document, with its number and amounts.
    return (await call('GET', 'invoice/GetStatus', { query: `transactionId=${Data}` })).Data;
  };
  return { call, bill, save };
}

// Momo and Coke are billed, the Coke is credited through the API, and the waiter then settles at
// the table. The amount shown there has to equal the bill less the note, both on the screen and in
// what is stored.
test('a bill given a credit note for one line is settled for what remains, and its table opens', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T2').click();
  await tile(waiter, 'Momo').click();
  await tile(waiter, 'Coke').click();
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  await expect(toast(waiter, 'Saved Successfully')).toHaveCount(0, { timeout: 10_000 });
  await table(waiter, 'T2').click();
  await expect(waiter.getByTestId('generate-bill')).toBeEnabled();
  await waiter.getByTestId('generate-bill').click();
  // the occupied table is billed for settlement later
  const billing = waiter.getByTestId('restaurant-settlement');
  // The test never touches the switch, so it must come up checked by itself; the request below
  // then shows that its state is sent.
  await expect(billing.getByTestId('late-settlement').getByRole('switch')).toBeChecked();
  const posted = waiter.waitForRequest((r) => r.method() === 'POST' && /\/invoice$/.test(r.url()));
  await billing.getByRole('button', { name: 'Generate Bill' }).click();
  expect(sentBody((await posted).postData())).toMatchObject({ IsLateSettlement: true });
  await expect(table(waiter, 'T2')).toHaveClass(/table-status-BillGenerated/);
  // The newest bill is taken as the last one in the list. That holds only because the table has
  // already been seen as BillGenerated; read sooner, the last entry could be an older bill.
  const number = (await storedInvoices({ type: 'Sales', store: KITCHEN })).value.at(
    -1,
  )!.InvoiceNumber;

  // ramesh takes the Coke back
  const ramesh = await rameshInKitchen();
  const billed = await ramesh.bill(number);
  const coke = billed.InvoiceItems.find((l: any) => l.ItemName === 'Coke');
  // Only the named fields of the Coke line are copied, so nothing else the stored line carries
  // goes into the new document. RefInvoiceNumber ties the note to the bill.
  const note = await ramesh.save({
    Type: 'SalesReturn',
    CalcType: billed.CalcType,
    OutletId: billed.OutletId,
    RefInvoiceNumber: number,
    ReturnReason: 'Spilt',
    InvoiceItems: [coke].map(
      ({ ItemId, ItemName, UnitId, UnitName, Quantity, Rate, IsTaxable }) => ({
        ItemId,
        ItemName,
        UnitId,
        UnitName,
        Quantity,
        Rate,
        IsTaxable,
      }),
    ),
    InvoicePayments: [],
  });
  // Together the two checks prove a partial return: the note is worth something but less than the
  // bill, so an amount above zero is left to settle.
  expect(note.PayableAmount).toBeGreaterThan(0);
  expect(note.PayableAmount).toBeLessThan(billed.PayableAmount);

  // back at the table: Settle for what the note leaves
  await table(waiter, 'T2').click();
  await expect(waiter.getByTestId('settle')).toBeEnabled();
  await waiter.getByTestId('settle').click();
  const settlement = waiter.getByTestId('restaurant-settlement');
  // Drops everything but digits and the point before converting, so "1,250.50" becomes 1250.5. It
  // is a function because the amount is read both before and after the payment is added.
  const shown = async () =>
    Number(
      (await settlement.getByTestId('settlement-remaining').textContent())!.replace(/[^\d.]/g, ''),
    );
  await expect(settlement.getByTestId('settlement-remaining')).toBeVisible();
  // the payment offered is what remains; cash rounds the bill off, and what remains with it
  await expect(settlement.getByTestId('payment-amount')).toHaveValue(String(await shown()));
  await settlement.getByTestId('add-payment').click();
  // Has to be read after the payment is added, as the rounding for cash may have changed the
  // amount by then. The stored figures below are compared with this value.
  const remaining = await shown();
  const put = waiter.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/invoice$/.test(r.url()),
  );
  await settlement.getByRole('button', { name: 'Settle' }).click();
  expect((await put).status()).toBe(200);
  await expect(table(waiter, 'T2')).toHaveClass(/table-status-Open/);

  const settled = await ramesh.bill(number);
  const paid = settled.InvoicePayments.reduce((sum: number, p: any) => sum + p.Amount, 0);
  expect(settled.IsSettled).toBe(true);
  // What the guest really paid is the payments less the change handed back: 500 paid with 80 in
  // change settles 420. A negative change counts as none.
  expect(paid - Math.max(0, settled.ChangeAmount)).toBe(remaining);
  // Rounding to two decimals removes the error of binary fractions: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2 and can be compared exactly.
  expect(remaining).toBe(Math.round((settled.PayableAmount - note.PayableAmount) * 100) / 100);
  const tables = (await ramesh.call('GET', 'api/restable')).value;
  expect(tables.find((t: any) => t.Name === 'T2').Status).toBe('Open');
});

// Two Momo are fired on T1, moved to T2 and then cut to one there. Each stage needs the one before
// it, so the order of the steps matters.
test('moving an occupied table to an open one; a reduced fired item asks a reason that the update carries', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await tile(waiter, 'Momo').click();
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Occupied/);

  // an Open table has nothing to move
  await table(waiter, 'T2').click();
  // A right click on the tab opens the table menu; a plain left click, as used further down, goes
  // back to the tables.
  await waiter.getByTestId('pos-tab-table').click({ button: 'right' });
  await waiter.getByTestId('table-transfer').click();
  await expect(toast(waiter, 'Table Cannot Transfer, No Kot Orders !!')).toBeVisible();

  await waiter.getByTestId('pos-tab-table').click();
  await table(waiter, 'T1').click();
  // The two clicks on Momo made one line of quantity 2. It must be loaded before the transfer,
  // which is refused for a table without KOTs, as just seen.
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);
  await waiter.getByTestId('pos-tab-table').click({ button: 'right' });
  await waiter.getByTestId('table-transfer').click();
  // The exact match keeps a table whose name merely contains "T2", such as T20, from being picked.
  await waiter.locator('.mat-mdc-dialog-container').getByText('T2', { exact: true }).click();
  await expect(toast(waiter, 'Table Transfered Successfully !!')).toBeVisible();
  await expect(table(waiter, 'T2')).toHaveClass(/table-status-Occupied/);
  await expect(table(waiter, 'T1')).toHaveClass(/table-status-Open/);

  // one Momo less: the reason goes with the update
  await table(waiter, 'T2').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);
  await waiter.getByTestId('pos-cart-line').first().getByTestId('line-quantity').fill('1');
  // Filling raises only an input event. Tab moves the focus away, so that handlers for change and
  // blur run before the order is fired.
  await waiter.getByTestId('pos-cart-line').first().getByTestId('line-quantity').press('Tab');
  await firePin(waiter, '1234');
  // The PIN prompt may still be closing when the reason prompt appears, so the last dialog
  // container is taken.
  const dialog = waiter.locator('.mat-mdc-dialog-container').last();
  await dialog.locator('.prompt-card-input').fill('Guest changed the order');
  // Listening starts after the PIN was given. A PUT sent before the reason was confirmed would be
  // missed here, and the wait would time out.
  const put = waiter.waitForRequest((r) => r.method() === 'PUT' && /\/invoice$/.test(r.url()));
  await dialog.locator('.prompt-card-yes').click();
  expect(sentBody((await put).postData())).toMatchObject({
    Type: 'KotOrder',
    TableName: 'T2',
    ReturnReason: 'Guest changed the order',
  });
});

// The number of print jobs tells the story: the first fire makes two, one per kitchen, the extra
// Coke a third and the table's own print a fourth. Two KOTs are stored in all.
test('each Fire KOT prints a ticket per kitchen of only the newly fired lines', async ({
  browser,
}) => {
  const kots = async () =>
    (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.length;
  const before = await kots();
  const waiter = await openWaiter(browser, { defaultPrintOption: 'Direct' });
  await expect(waiter.getByTestId('print-mark')).toHaveText('fiber_manual_record');
  // what was rendered, and the saved KOTs as the status poll answered them
  const renders: any[] = [];
  const saved: any[] = [];
  // Render requests are kept in the order sent, since the checks below pick them by index. The
  // listener has to be attached before the first fire or those indexes would shift.
  waiter.on('request', (r) => {
    if (r.method() === 'POST' && /\/invoice\/print/.test(r.url()))
      renders.push(sentBody(r.postData()));
  });
  // read on the way through: the screen may leave before a listener could read the body
  await waiter.route(/\/invoice\/GetStatus/, async (route) => {
    const response = await route.fetch();
    const reply = sentBody(await response.text());
    // Status replies without Data are passed over, so the list grows only by replies that carry a
    // document.
    if (reply?.Data) saved.push(reply.Data);
    // The page gets the very response that was fetched, so reading it here changes nothing for the
    // screen.
    await route.fulfill({ response });
  });

  await table(waiter, 'T1').click();
  for (let i = 0; i < 3; i++) await tile(waiter, 'Momo').click();
  for (let i = 0; i < 2; i++) await tile(waiter, 'Coke').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(2);
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  await expect.poll(async () => (await printJobs()).length).toBe(2);
  const first = await printJobs();
  // The names are sorted because the two tickets may arrive in either order.
  expect(first.map((j) => j.printerName).sort()).toEqual(['BarPrinter', 'KitchenPrinter']);
  expect(first.every((j) => j.kind === 'print' && j.printed && j.fileName === 'filename')).toBe(
    true,
  );

  // one more Coke: one more ticket, to the bar, of the new line alone
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(2);
  await tile(waiter, 'Coke').click();
  const put = waiter.waitForRequest((r) => r.method() === 'PUT' && /\/invoice$/.test(r.url()));
  await firePin(waiter, '1234');
  await put;
  await expect.poll(async () => (await printJobs()).length).toBe(3);
  // The poll above ends as soon as a third job exists. The pause gives an unwanted fourth, such as
  // a repeated kitchen ticket, time to arrive before the exact count is checked.
  await waiter.waitForTimeout(1000);
  const jobs = await printJobs();
  expect(jobs).toHaveLength(3);
  expect(jobs[2]!.printerName).toBe('BarPrinter');
  expect(saved).toHaveLength(2);
  const added = saved[1];
  expect(added.InvoiceNumber).not.toBe(saved[0].InvoiceNumber);
  expect(added.PrintCount).toBe(0);
  // Quantity 1 is the point: the table now holds 3 Coke, but the new KOT carries only the one
  // added to the 2 already fired.
  expect(added.InvoiceItems.map((l: any) => [l.ItemName, l.Quantity, l.KitchenType])).toEqual([
    ['Coke', 1, 'Bar'],
  ]);
  expect(renders).toHaveLength(3);
  // The third render is the bar ticket: CalcType names the kitchen, and the number is the one
  // found on the new KOT's own line.
  expect(renders[2]).toMatchObject({
    Type: 'KotOrder',
    CalcType: 'Bar',
    InvoiceNumber: added.InvoiceItems[0].InvoiceNumber,
  });
  expect(await kots()).toBe(before + 2);

  // reloaded, T1 holds its whole running order
  await table(waiter, 'T1').click();
  const lines = waiter.getByTestId('pos-cart-line');
  await expect(lines).toHaveCount(2);
  // The cart merges the lines of both KOTs by item, so Coke shows 2 + 1 = 3 on one line while Momo
  // stays at 3.
  await expect(lines.filter({ hasText: 'Momo' }).getByTestId('line-quantity')).toHaveValue('3');
  await expect(lines.filter({ hasText: 'Coke' }).getByTestId('line-quantity')).toHaveValue('3');

  // "Print" sends the table's running order to the bill printer
  await waiter.getByTestId('print-kot').click();
  await expect.poll(async () => (await printJobs()).length).toBe(4);
  // Unlike a kitchen ticket, this print is asked for by table, because the running order spans
  // more than one KOT.
  expect(renders[3]).toMatchObject({
    Type: 'Sales',
    CalcType: 'KotOrder',
    TableId: expect.any(Number),
  });
  await expect(toast(waiter, /not found/)).toHaveCount(0);
});

// Three fires on one table lead to the three statuses: Momo twice is New, a Coke on top is Added,
// and taking one Momo back turns the first KOT from New to Modified.
test('the KOT list shows each KOT as New, Added or Modified', async ({ browser }) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await tile(waiter, 'Momo').click();
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  const [first] = (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.slice(-1);
  expect(first!.Status).toBe('New');

  // more fired onto the table is a KOT of its own
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);
  await tile(waiter, 'Coke').click();
  await firePin(waiter, '1234');
  // The toast of the first fire may still be on the screen, so the last one is looked at.
  await expect(toast(waiter, 'Saved Successfully').last()).toBeVisible();
  // That toast alone doesn't prove the second save, so the test waits until the newest KOT has
  // another number than the first. Only then is it read as the added one.
  await expect
    .poll(
      async () =>
        (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.at(-1)!.InvoiceNumber,
    )
    .not.toBe(first!.InvoiceNumber);
  const added = (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value.at(-1)!;

  // one Momo taken back changes the first
  await table(waiter, 'T1').click();
  const momo = waiter.getByTestId('pos-cart-line').filter({ hasText: 'Momo' });
  await momo.getByTestId('line-quantity').fill('1');
  await momo.getByTestId('line-quantity').press('Tab');
  await firePin(waiter, '1234');
  const dialog = waiter.locator('.mat-mdc-dialog-container').last();
  await dialog.locator('.prompt-card-input').fill('Guest changed the order');
  const put = waiter.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/invoice$/.test(r.url()),
  );
  await dialog.locator('.prompt-card-yes').click();
  expect((await put).status()).toBe(200);

  await waiter.goto('#!/transaction/kotorderlist');
  // Finds the row by its KotNo cell rather than by text anywhere in the row, then takes the Status
  // cell of that same row.
  const badge = (kot: string) =>
    waiter
      .locator('tr.list-frame-row', {
        has: waiter.locator('td[data-column="KotNo"]', { hasText: kot }),
      })
      .locator('td[data-column="Status"]');
  await expect(badge(first!.InvoiceNumber)).toHaveText('Modified');
  await expect(badge(added.InvoiceNumber)).toHaveText('Added');
  await expect(badge(added.InvoiceNumber).locator('.transaction-list-badge')).toHaveClass(
    /badge-green/,
  );
});

// Device A fires while device B still shows the older order. B's fire must then store nothing,
// reload the cart and keep B's new Momo; a second fire sends just that Momo.
test('two devices on one table: a cart loaded before the other fired is reloaded, its new lines kept, nothing of the other cancelled', async ({
  browser,
}) => {
  const kots = async () => (await storedInvoices({ type: 'KotOrder', store: KITCHEN })).value;
  // Number of KOTs present before the test, used further down to cut them off and look only at
  // those fired here.
  const demo = (await kots()).length;
  const a = await openWaiter(browser);
  await table(a, 'T1').click();
  await tile(a, 'Momo').click();
  await tile(a, 'Momo').click();
  await firePin(a, '1234');
  await expect(toast(a, 'Saved Successfully')).toBeVisible();

  // device B hears nothing from the table hub: its cart goes stale
  const context = await browser.newContext();
  // A routed socket with an empty handler never reaches the server, so the page gets no messages
  // through it. Only sockets opened after this call are routed, so it must come before the page
  // loads.
  await context.routeWebSocket(/ResTableHub/, () => undefined);
  const b = await context.newPage();
  await openEntryForm(b, '#!/transaction/sales', {}, 'waiter');
  await table(b, 'T1').click();
  // B must have loaded the order before A fires the Coke; otherwise its cart would already be up
  // to date and there would be no conflict to test.
  await expect(b.getByTestId('pos-cart-line')).toHaveCount(1);

  await table(a, 'T1').click();
  await expect(a.getByTestId('pos-cart-line')).toHaveCount(1);
  await tile(a, 'Coke').click();
  await firePin(a, '1234');
  await expect.poll(async () => (await kots()).length).toBe(demo + 2);
  const before = await kots();
  expect(before.slice(-2).map((k) => k.Status)).toEqual(['New', 'Added']);

  await tile(b, 'Momo').click();
  await firePin(b, '1234');
  await expect(
    toast(b, 'This table changed on another device; it has been reloaded.'),
  ).toBeVisible();
  // the other device's Coke is in the cart again, beside the Momo added here
  await expect(b.getByTestId('pos-cart-line')).toHaveCount(2);
  await expect(b.getByTestId('pos-cart-line').filter({ hasText: 'Coke' })).toBeVisible();
  await expect(
    b.getByTestId('pos-cart-line').filter({ hasText: 'Momo' }).getByTestId('line-quantity'),
  ).toHaveValue('3');
  // B's stale cart lacked the Coke. Had that been taken as a removal, a status would have changed;
  // unchanged numbers and statuses show that the refused fire neither stored nor altered a KOT.
  expect((await kots()).map((k) => [k.InvoiceNumber, k.Status])).toEqual(
    before.map((k) => [k.InvoiceNumber, k.Status]),
  );

  // fired again, only the Momo added here goes to the kitchen
  await firePin(b, '1234');
  await expect(toast(b, 'Saved Successfully')).toBeVisible();
  await expect.poll(async () => (await kots()).length).toBe(before.length + 1);
  // The Momo kept through the reload becomes a third KOT, again Added, and the first two keep
  // their statuses.
  expect((await kots()).slice(demo).map((k) => k.Status)).toEqual(['New', 'Added', 'Added']);
  await context.close();
});

test('the table menu opens from its own button, the Kot List button lists the table’s KOTs, and the occupied tab reads white on red', async ({
  browser,
}) => {
  const waiter = await openWaiter(browser);
  await table(waiter, 'T1').click();
  await tile(waiter, 'Momo').click();
  await firePin(waiter, '1234');
  await expect(toast(waiter, 'Saved Successfully')).toBeVisible();
  await table(waiter, 'T1').click();
  await expect(waiter.getByTestId('pos-cart-line')).toHaveCount(1);

  const tab = waiter.getByTestId('pos-tab-table');
  // This expectation retries until the tab has its status class. The colours below are read once,
  // without retrying, so the class has to be there first.
  await expect(tab).toHaveClass(/table-status-Occupied/);
  const colours = await tab.evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(el).backgroundColor,
  ]);
  // Browsers report computed colours in rgb() form, however the stylesheet writes them, so the
  // comparison is with such strings.
  expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(239, 68, 68)']);

  await waiter.getByTestId('pos-table-menu').click();
  await expect(waiter.getByTestId('table-transfer')).toBeVisible();
  // Closes the menu, which would otherwise lie over the page when the next button is clicked.
  await waiter.keyboard.press('Escape');

  await waiter.getByTestId('pos-kot-list').click();
  const list = waiter.locator('.mat-mdc-dialog-container');
  await expect(list.locator('tr.list-frame-row')).toHaveCount(1);
  await expect(list.locator('tr.list-frame-row td[data-column="Table"]')).toHaveText('T1');
});

// The waiter starts on the point of sale, where the menu must not be open. Leaving that screen
// must remove it and open the menu again without a click on the menu itself.
test('the point of sale takes the side menu away, and Home gives it back', async ({ browser }) => {
  const waiter = await openWaiter(browser);
  const menu = waiter.locator('side-menu');
  await expect(menu).not.toHaveClass(/opened/);
  await waiter.goto('#!/dashboards/project');
  await expect(waiter.getByTestId('pos-screen')).toHaveCount(0);
  await expect(menu).toHaveClass(/opened/);
  await expect(menu.locator('nav.panel')).toBeVisible();
});
