import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { calcSettingsOf, linesTotals } from '../server/src/invoices/invoice-rules';
import { DEMO, type DemoRole, signIn } from './support/session';
import { settings } from './support/settings';
import { api, callerWith, controlNextSave, resetStandIn, storedInvoices } from './support/stand-in';
import { countPrintDialogs, printJobs, resetPrintService } from './support/print-service';

/** A demo user's API session, for setting up documents and reading what the stand-in holds. */
async function apiAs(role: DemoRole) {
  const user = DEMO[role];
  // Signing in yields a token and a secret key; both go into the headers of each later call of
  // this session.
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  const headers = { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey };
  const call = callerWith(headers);
  // Gives the first item of that name, or undefined when there is none, in which case the caller
  // fails on its first use of the item.
  const item = async (name: string) =>
    (await call('GET', 'api/item', { query: `$filter=Name eq '${name}'` })).value[0];
  /** Saves a document of today through the queue and answers it as stored. */
  const save = async (doc: Record<string, unknown>) => {
    // The settings are read anew for each save, so the totals follow the settings stored at that
    // moment.
    const rows = (await call('GET', 'api/setting')).value;
    const body = {
      ...doc,
      ...linesTotals(doc, calcSettingsOf(rows)),
      ClientReference: randomUUID(),
    };
    const { Data } = await call('POST', 'invoice', { body });
    // Asks for the status at most twenty times and returns the stored document as soon as the
    // processing is over. Running out throws, so a failed setup stops the test here and not at a
    // later, less clear check.
    for (let i = 0; i < 20; i++) {
      const r = await call('GET', 'invoice/GetStatus', { query: `transactionId=${Data}` });
      if (r.Message !== 'Processing') return r.Data;
    }
    throw new Error('still processing');
  };
  return { call, item, save };
}

/**
 * Matches the number anywhere in the row's text, so it works on different lists whatever column
 * holds it.
 */
const row = (page: Page, number: string) => page.locator('tr.list-frame-row', { hasText: number });

/**
 * The row's menu has to be opened first. The entry is then sought on the whole page and not inside
 * the row, by a class built from the action: "return" gives transaction-list-action-return.
 */
async function menuEntry(page: Page, number: string, action: string) {
  await row(page, number).locator('.transaction-list-menu').click();
  await page.locator('.transaction-list-action-' + action).click();
}

async function giveReason(page: Page, reason: string) {
  await page.locator('.prompt-card-input').fill(reason);
  await page.locator('.prompt-card-yes').click();
}

test.beforeEach(async () => {
  await resetStandIn();
});

/** A sale of two pens at outlet 1 today, and the pens' stock there. */
async function penSale() {
  const admin = await apiAs('admin');
  const pen = await admin.item('Pen');
  // An item has a stock row per outlet and unit, so both are matched to get the pens at outlet 1
  // in their base unit. Being a function, it reads the current quantity on each call.
  const stock = async () =>
    (
      await admin.call('GET', `api/item/${pen.Id}`, { query: '$expand=StockSummary' })
    ).StockSummary.find(
      (s: { OutletId: number; UnitId: number }) => s.OutletId === 1 && s.UnitId === pen.BaseUnitId,
    ).Quantity as number;
  const line = {
    ItemId: pen.Id,
    ItemName: 'Pen',
    UnitId: pen.BaseUnitId,
    UnitName: 'Pcs',
    Quantity: 2,
    Rate: 100,
    IsTaxable: pen.IsTaxable,
  };
  // The save returns only after the queue has processed the sale, so its number is known and its
  // row can be found when the list opens.
  const sale = await admin.save({
    Type: 'Sales',
    CalcType: 'Tax',
    OutletId: 1,
    PartyName: 'Ram Traders',
    InvoiceItems: [line],
  });
  return { admin, sale, stock };
}

test('a sale returned from its list with a reason shows as returned, and its stock comes back', async ({
  page,
}) => {
  const { sale, stock } = await penSale();
  // Taken after the sale, so the two pens sold are already gone from it. With 98 left here, the
  // return must bring the stock to 100.
  const before = await stock();
  await signIn(page, 'admin', '#!/transaction/saleslist');
  await expect(row(page, sale.InvoiceNumber)).toBeVisible();
  await menuEntry(page, sale.InvoiceNumber, 'return');
  await expect(page.locator('.prompt-card-title')).toHaveText('Are you sure, you want to Return?');
  await giveReason(page, 'Damaged pens');
  // The return has to be processed before the row changes, so this check gets 15 seconds.
  await expect(row(page, sale.InvoiceNumber).locator('td[data-column="Status"]')).toHaveText(
    'Returned',
    { timeout: 15_000 },
  );
  const returns = (await storedInvoices({ type: 'SalesReturn', store: '1' })).value.filter(
    (r) => r.ClientReference,
  );
  expect(returns.length).toBe(1);
  expect(await stock()).toBe(before + 2);
});

test('a return stored but whose reply was lost, returned again, is stored once', async ({
  page,
}) => {
  const { sale } = await penSale();
  // Data of this reply is used as the number of returns, so one more return means one more in
  // Data.
  const before = (await storedInvoices({ type: 'SalesReturn' })).Data;
  await signIn(page, 'admin', '#!/transaction/saleslist');
  // stored, then the gateway's failure instead of the reply (a reset connection would be retried by the browser itself)
  await controlNextSave({ reply: 'fail', stored: true, failStatus: 502 });
  await menuEntry(page, sale.InvoiceNumber, 'return');
  await giveReason(page, 'Damaged');
  // The button becoming usable again marks the end of the first attempt. Without this wait the
  // second attempt could start while the first is still running.
  await expect(row(page, sale.InvoiceNumber).locator('.transaction-list-view')).toBeEnabled();
  // The return is already stored, but the page only saw a failure, so the row must not claim
  // success yet.
  await expect(row(page, sale.InvoiceNumber).locator('td[data-column="Status"]')).not.toHaveText(
    'Returned',
  );
  await menuEntry(page, sale.InvoiceNumber, 'return');
  await giveReason(page, 'Damaged');
  await expect(row(page, sale.InvoiceNumber).locator('td[data-column="Status"]')).toHaveText(
    'Returned',
    { timeout: 15_000 },
  );
  // Two attempts from the page add one return, so the second was answered with the document
  // already stored instead of making another.
  expect((await storedInvoices({ type: 'SalesReturn' })).Data).toBe(before + 1);
});

test('a sales order cancelled with a reason leaves the order list', async ({ page }) => {
  const admin = await apiAs('admin');
  const pen = await admin.item('Pen');
  const order = await admin.save({
    Type: 'SalesOrder',
    CalcType: 'Tax',
    OutletId: 1,
    PartyName: 'Sita Stores',
    InvoiceItems: [
      {
        ItemId: pen.Id,
        ItemName: 'Pen',
        UnitId: pen.BaseUnitId,
        Quantity: 1,
        Rate: 100,
        IsTaxable: pen.IsTaxable,
      },
    ],
  });
  // Signing in comes after the save, so the order is already in the list when the page loads it.
  await signIn(page, 'admin', '#!/transaction/salesorderlist');
  await menuEntry(page, order.InvoiceNumber, 'cancel');
  await expect(page.locator('.prompt-card-title')).toHaveText('Are you sure, you want to Cancel?');
  await giveReason(page, 'Customer changed mind');
  await expect(
    page.locator('.toast-container .toast-message', { hasText: 'Cancelled Successfully' }),
  ).toBeVisible();
  // This expectation retries until the row is gone, so the list may take a moment to refresh after
  // the toast.
  await expect(row(page, order.InvoiceNumber)).toHaveCount(0);
});

test("a reprint from the list is one job at the print service, on the printer of the sale's outlet", async ({
  page,
}) => {
  await resetPrintService();
  const admin = await apiAs('admin');
  // the branch's own bill printer, stored before the sign-in reads the printer rows
  await admin.call('POST', 'api/printconfig', {
    body: { TransactionType: 'Sales', OutletId: 2, PrinterName: 'EPSON TM-T82 Receipt' },
  });
  const pen = await admin.item('Pen');
  // Sold at outlet 2, the outlet of the printer row just stored, so the job must name that
  // printer.
  const sale = await admin.save({
    Type: 'Sales',
    CalcType: 'Tax',
    OutletId: 2,
    PartyName: 'Walk-in',
    InvoiceItems: [
      {
        ItemId: pen.Id,
        ItemName: 'Pen',
        UnitId: pen.BaseUnitId,
        Quantity: 1,
        Rate: 100,
        IsTaxable: pen.IsTaxable,
      },
    ],
  });
  await signIn(page, 'admin', '#!/transaction/saleslist');
  await menuEntry(page, sale.InvoiceNumber, 'print');
  await expect.poll(async () => (await printJobs()).length, { timeout: 10_000 }).toBe(1);
  const [job] = await printJobs();
  expect(job).toMatchObject({ kind: 'print', printerName: 'EPSON TM-T82 Receipt', printed: true });
  expect(job.headerNames).toContain('accept');
});

test('a reprint at the service says where it went; a return, which has no printer row, goes to the browser as its own PDF', async ({
  page,
}) => {
  await resetPrintService();
  // Set up before the page is first loaded. It gives a function that is polled at the end for the
  // number of print dialogs opened.
  const printDialogs = await countPrintDialogs(page);
  const { admin, sale } = await penSale();
  // One of the two pens sold is returned. Quantity is written after the spread so that it replaces
  // the sold quantity, and only the named fields of the line are sent.
  const refund = await admin.save({
    Type: 'SalesReturn',
    CalcType: 'Tax',
    OutletId: 1,
    PartyName: 'Ram Traders',
    RefInvoiceNumber: sale.InvoiceNumber,
    ReturnReason: 'Damaged pens',
    InvoiceItems: [{ ...sale.InvoiceItems[0], Quantity: 1 }].map(
      ({ ItemId, ItemName, UnitId, UnitName, Quantity, Rate, IsTaxable }: any) => ({
        ItemId,
        ItemName,
        UnitId,
        UnitName,
        Quantity,
        Rate,
        IsTaxable,
      }),
    ),
  });
  await signIn(page, 'admin', '#!/transaction/saleslist');
  await menuEntry(page, sale.InvoiceNumber, 'print');
  // Waiting for the sale's job first matters for the last count: a total still at one then proves
  // that the return added none.
  await expect.poll(async () => (await printJobs()).length, { timeout: 10_000 }).toBe(1);
  await expect(page.locator('.toast-message', { hasText: 'Sent to Counter' })).toBeVisible();

  await page.goto('#!/transaction/salesreturnlist');
  // the reply is read on its way in: once the print frame shows it the browser may drop its body
  let rendered: { type: string; head: string } | null = null;
  // Registered after the sale has been printed and before the return is, so what it captures
  // belongs to the return.
  await page.route('**/invoice/print**', async (route) => {
    const reply = await route.fetch();
    const body = await reply.body();
    // The first five bytes are decoded as latin1, one character per byte, so that they can be
    // compared with the signature a PDF starts with.
    rendered = {
      type: reply.headers()['content-type'] ?? '',
      head: body.subarray(0, 5).toString('latin1'),
    };
    await route.fulfill({ response: reply, body });
  });
  await menuEntry(page, refund.InvoiceNumber, 'print');
  await expect.poll(() => rendered).not.toBeNull();
  expect(rendered!.type).toContain('application/pdf');
  expect(rendered!.head).toBe('%PDF-');
  await expect(page.locator('iframe.print-frame')).toHaveCount(1);
  // One dialog in all: the return opened it, and the sale, which went to the print service, opened
  // none.
  await expect.poll(printDialogs).toBe(1);
  // still one job at the service: the return never went there
  expect(await printJobs()).toHaveLength(1);
  await expect(page.locator('tr.list-frame-row', { hasText: refund.InvoiceNumber })).toBeVisible();
});

test("a KOT's two lines moved to T2 leave T1 with the rest, as a second browser sees", async ({
  page,
  browser,
}) => {
  const waiter = await apiAs('waiter');
  const [momo, coke] = [await waiter.item('Momo'), await waiter.item('Coke')];
  const t1 = (await waiter.call('GET', 'api/restable', { query: "$filter=Name eq 'T1'" })).value[0];
  // Builds an order line from an item as the API gives it; the kitchen is taken from the item's
  // KitchenTypeId.
  const line = (i: any, Quantity: number, Rate: number) => ({
    ItemId: i.Id,
    ItemName: i.Name,
    UnitId: i.BaseUnitId,
    Quantity,
    Rate,
    IsTaxable: i.IsTaxable,
    KitchenType: i.KitchenTypeId,
  });
  // The KOT starts with 3 Momo and 2 Coke. Moving 2 of each must leave T1 with a single Momo.
  const kot = await waiter.save({
    Type: 'KotOrder',
    CalcType: 'NoTax',
    OutletId: 4,
    TableId: t1.Id,
    TableName: 'T1',
    InvoiceItems: [line(momo, 3, 150), line(coke, 2, 60)],
  });

  await signIn(page, 'waiter', '#!/transaction/kotorderlist');
  await row(page, kot.InvoiceNumber).locator('.transaction-list-items-button').click();
  // Checking "all" selects both lines in full, 3 and 2. One click on minus for the first line, the
  // Momo, brings the quantities to move to 2 and 2.
  await page.locator('.item-transfer-all input').check();
  await page.locator('.item-transfer-line').nth(0).locator('.item-transfer-minus').click();
  await expect(page.locator('.item-transfer-updated')).toHaveText(['2', '2']);
  await page.locator('.item-transfer-send').click();
  await expect(page.locator('.table-transfer-title')).toHaveText('Item Transfer');
  await page.locator('.table-transfer-table', { hasText: 'T2' }).click();
  await expect(
    page.locator('.toast-container .toast-message', { hasText: 'Kot Transfered Successfully !!' }),
  ).toBeVisible();

  // A new context shares no storage with the first page, so it signs in on its own and shows what
  // the server holds, not what the first page remembers.
  const other = await browser.newContext();
  const second = await other.newPage();
  await signIn(second, 'waiter', '#!/transaction/kotorderlist');
  // The moved lines become a KOT of their own with the following number. The digits at the end are
  // raised by one and padded to their old length, so an ending of 0009 becomes 0010.
  const next = kot.InvoiceNumber.replace(/\d+$/, (n: string) =>
    String(Number(n) + 1).padStart(n.length, '0'),
  );
  // A KOT takes two table rows, the second holding its lines. Runs of white space are reduced to
  // one space and the lines sorted, so neither layout nor order affects the comparison.
  const linesOf = async (number: string) => {
    const r = second.locator('tr.list-frame-row', { hasText: number });
    const detail = r.locator('xpath=following-sibling::tr[1]');
    return {
      table: (await r.locator('td[data-column="Table"]').textContent())!.trim(),
      lines: (await detail.locator('.transaction-list-item').allTextContents())
        .map((t) => t.replace(/\s+/g, ' ').trim())
        .sort(),
    };
  };
  // The texts of the lines are read once, without waiting for them to appear, so the new KOT's row
  // must be visible first.
  await expect(second.locator('tr.list-frame-row', { hasText: next })).toBeVisible();
  // The pattern fixes the item at the start and the quantity at the end, and leaves the text
  // between them open.
  expect(await linesOf(kot.InvoiceNumber)).toEqual({
    table: 'T1',
    lines: [expect.stringMatching(/^Momo -.* 1$/)],
  });
  expect(await linesOf(next)).toEqual({
    table: 'T2',
    lines: [expect.stringMatching(/^Coke -.* 2$/), expect.stringMatching(/^Momo -.* 2$/)],
  });
  // The test opened this context itself, so it also closes it, along with its page.
  await other.close();
});
