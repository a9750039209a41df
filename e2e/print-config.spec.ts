import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { Document, Packer, Paragraph } from '../server/node_modules/docx';
import { printJobs, resetPrintService, setPrintServiceState } from './support/print-service';
import { DEMO, signIn } from './support/session';
import { settings } from './support/settings';
import { api, injectFault, resetStandIn } from './support/stand-in';

// Requests handled by a service worker can escape page.on('request'), on which the counts of saves
// and the list of ports below depend.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async () => {
  await resetStandIn();
  await resetPrintService();
});
// beforeEach clears up only ahead of a test, so this last reset undoes what the final test left in
// the print service.
test.afterAll(resetPrintService);

/**
 * The order matters: the first test compares the options of the printer list with this array
 * position by position.
 */
const PRINTERS = [
  'EPSON TM-T82 Receipt',
  'Kitchen Printer',
  'Bar Printer',
  'Office Laser',
  'Counter',
  'KitchenPrinter',
  'BarPrinter',
];
/**
 * The order matters here too: the first test pairs each type with the expected printer at the same
 * index.
 */
const TYPES = [
  'Sales',
  'SalesOrder',
  'SalesReturn',
  'Purchase',
  'PurchaseOrder',
  'PurchaseReturn',
  'Voucher',
  'BarCode',
];

type Row = {
  TransactionType: string;
  OutletId: number;
  PrinterName: string;
  PrintServerUrl: string;
};

/** A session of ramesh in a store (1 Himalaya Mart, 2 Everest Kitchen). */
async function rameshIn(store: '1' | '2'): Promise<Record<string, string>> {
  const user = DEMO.admin;
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: user.UserName, Password: user.Password },
    headers: { lck: settings.lck },
  });
  // These headers belong to the first store. For store 2 they serve to ask for a second session,
  // whose token and key then replace them.
  let headers = { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey };
  if (store === '2') {
    const other = await api<{ Token: string; SecretKey: string }>(
      'POST',
      `user/authenticatewithotherstore/${store}`,
      {
        headers: { ...headers, lck: settings.lck },
      },
    );
    headers = { Authorization: `Bearer ${other.body.Token}`, SecretKey: other.body.SecretKey };
  }
  return headers;
}

/**
 * Reads the rows from the API and not from the screen, so a test can tell a saved printer from one
 * that is merely displayed. The outlet must belong to the store given, as the session is opened in
 * that store.
 */
async function storedRows(store: '1' | '2', outletId: number): Promise<Row[]> {
  const reply = await api<{ value: Row[] }>('GET', 'api/printconfig', {
    query: `$filter=OutletId eq ${outletId}`,
    headers: await rameshIn(store),
  });
  return reply.body.value;
}

const row = (page: Page, type: string) => page.locator(`[data-type="${type}"]`).first();
const rowPrinter = (page: Page, type: string) =>
  row(page, type).locator('.type-printer .mat-mdc-select-value');

/**
 * The options of a Material select are rendered in an overlay outside the select itself, so they
 * are searched on the whole page. The exact match keeps a name from matching a longer one that
 * contains it.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The printer of the Sales row is empty until the rows have loaded; waiting for any text there
 * keeps a test from acting on a half-filled screen.
 */
async function openPrintConfig(page: Page): Promise<void> {
  await page.goto('#!/setup/utilities/printconfig');
  await expect(rowPrinter(page, 'Sales')).not.toHaveText('');
}

test('without a print service the screen says so in red; back online the list starts with the service printers', async ({
  page,
}) => {
  await setPrintServiceState({ offline: true });
  await signIn(page, 'admin', '#!/setup/utilities/printconfig');
  const status = page.locator('.print-config-status');
  await expect(status).toHaveText('Print service is not running...');
  await expect(status).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(page.locator('.main-print-server input')).toBeDisabled();
  // One entry per element of TYPES, in its order: SalesReturn and Voucher show Browser, BarCode
  // shows Office Laser, the rest Counter. The chosen printers stay visible even while the service
  // can't be reached.
  const shown = [
    'Counter',
    'Counter',
    'Browser',
    'Counter',
    'Counter',
    'Counter',
    'Browser',
    'Office Laser',
  ];
  for (const [i, type] of TYPES.entries())
    await expect(rowPrinter(page, type)).toHaveText(shown[i]!);

  await setPrintServiceState({ offline: false });
  await page.reload();
  await expect(status).toHaveText('Print service is running...');
  await expect(page.locator('.main-print-server input')).toBeEnabled();
  await page.locator('.all-printer').click();
  const options = await page.locator('mat-option').allTextContents();
  // The seven service printers must come first, in order, followed by Browser: eight options in
  // all. Options after those are not looked at.
  expect(options.map((o) => o.trim()).slice(0, PRINTERS.length + 1)).toEqual([
    ...PRINTERS,
    'Browser',
  ]);
});

test('one printer for every row of an outlet with three kitchens is eleven saves; a refused save puts its row back', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const store = page.locator('select[name="storeselect"]');
  // The wait is created before the store is chosen. The choice reloads the page, and a wait
  // created afterwards could miss the load event and hang.
  const switched = page.waitForEvent('load');
  await store.selectOption({ label: 'Everest Kitchen' });
  await switched;
  await expect(page.locator('select[name="storeselect"] option:checked')).toHaveText(
    'Everest Kitchen',
  );
  await openPrintConfig(page);
  await expect(page.locator('.kitchens .print-config-type')).toHaveText([
    'Bakery',
    'Bar',
    'Kitchen',
  ]);

  // Listening starts only now, so that just the saves caused by the choice below are counted. The
  // pattern ends at "printconfig", which leaves out addresses with a query.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /api\/printconfig$/.test(r.url())) posts.push(r.url());
  });
  await choose(page, '.all-printer', 'Kitchen Printer');
  // Eight transaction types plus three kitchens make the eleven rows, and so the eleven saves.
  const every = [...TYPES, 'Bakery', 'Bar', 'Kitchen'];
  for (const type of every) await expect(rowPrinter(page, type)).toHaveText('Kitchen Printer');
  // The select is disabled while the saves run. Once it is usable again they have ended, and the
  // number of requests can be read without polling.
  await expect(page.locator('.all-printer')).not.toHaveClass(/mat-mdc-select-disabled/);
  expect(posts).toHaveLength(11);
  const stored = await storedRows('2', 4);
  // Comparing with a list of one name also proves that there is exactly one stored row per type; a
  // save that added a second row would fail here.
  for (const type of every)
    expect(stored.filter((r) => r.TransactionType === type).map((r) => r.PrinterName)).toEqual([
      'Kitchen Printer',
    ]);

  // The fault is used up by one request, so of the next eleven saves one is refused and ten go
  // through.
  await injectFault({
    path: 'api/printconfig',
    method: 'POST',
    status: 400,
    body: { Message: 'The printer is out of paper.' },
    times: 1,
  });
  await choose(page, '.all-printer', 'Bar Printer');
  await expect(
    page.locator('.toast-message', { hasText: 'The printer is out of paper.' }),
  ).toBeVisible();
  await expect(page.locator('.all-printer')).not.toHaveClass(/mat-mdc-select-disabled/);
  // textContent() reads the rows at once without retrying, which is why the select has to be
  // enabled again first. Which row was refused isn't fixed, so the names are counted: 1 back on
  // Kitchen Printer, 10 on Bar Printer.
  const shown = await Promise.all(every.map((type) => rowPrinter(page, type).textContent()));
  expect(shown.filter((t) => t?.trim() === 'Kitchen Printer')).toHaveLength(1);
  expect(shown.filter((t) => t?.trim() === 'Bar Printer')).toHaveLength(10);
  const after = await storedRows('2', 4);
  expect(
    after.filter((r) => every.includes(r.TransactionType) && r.PrinterName === 'Bar Printer'),
  ).toHaveLength(10);
});

test('an outlet without rows shows Browser everywhere, and its saves carry that outlet', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/setup/utilities/printconfig');
  // Waits for the rows of the first outlet, so that the Browser entries seen after the switch come
  // from the other outlet and not from a screen still loading.
  await expect(rowPrinter(page, 'BarCode')).toHaveText('Office Laser');
  await choose(page, '.outlet-select', 'Baneshwor Branch');
  for (const type of TYPES) await expect(rowPrinter(page, type)).toHaveText('Browser');
  await choose(page, `[data-type="Voucher"] .type-printer`, 'Office Laser');
  // The save runs in the background, hence the poll. A single stored row shows that the Browser
  // entries on the other rows are only displayed and were not written for this outlet.
  await expect
    .poll(async () => (await storedRows('1', 2)).map((r) => [r.TransactionType, r.PrinterName]))
    .toEqual([['Voucher', 'Office Laser']]);
});

test('a test print reaches the service with the message exactly as typed', async ({ page }) => {
  await signIn(page, 'admin', '#!/setup/utilities/printconfig');
  await expect(page.locator('.print-config-status')).toHaveText('Print service is running...');
  await page.locator('input.test-printer').fill('EPSON TM-T82 Receipt');
  await page.keyboard.press('Escape');
  // Each sign has a meaning of its own in an address: & separates parameters, # starts the
  // fragment, + can be read as a space and % opens an escape. Any of them sent without encoding
  // would change the message.
  await page.locator('input.test-message').fill('a&b #1 + 2%');
  await page.locator('button.test-print').click();
  await expect.poll(async () => (await printJobs()).length).toBe(1);
  expect((await printJobs())[0]).toMatchObject({
    kind: 'TestPrint',
    printerName: 'EPSON TM-T82 Receipt',
    printString: 'a&b #1 + 2%',
    printed: true,
  });
});

test('the main print service: reached on the server port when the local one is silent, ticked when the local one is it', async ({
  page,
}) => {
  test.skip(!settings.printServerPort, 'the deployment settings name no printServerPort');
  // Stored before the page opens, so that the screen finds this address as its print server when
  // it loads.
  const saved = await api('POST', 'api/printconfig', {
    body: {
      TransactionType: 'Sales',
      OutletId: 1,
      PrinterName: 'Counter',
      PrintServerUrl: '127.0.0.1',
    },
    headers: await rameshIn('1'),
  });
  expect(saved.status).toBe(200);
  await setPrintServiceState({ localOffline: true });
  // Keeps the port of each request for the printer list. URL.port is a string, so the configured
  // number is converted before the comparison.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('GetAllPrinterList')) asked.push(new URL(r.url()).port);
  });
  await signIn(page, 'admin', '#!/setup/utilities/printconfig');
  await expect(page.locator('.print-config-status')).toHaveText('Print service is running...');
  expect(asked).toContain(String(settings.printServerPort));
  await expect(page.locator('.main-print-server input')).not.toBeChecked();
  await expect(page.locator('.main-print-server input')).toBeEnabled();

  // With the local service answering after the reload, the same stored address now counts as this
  // computer, and the box is ticked.
  await setPrintServiceState({ localOffline: false });
  await page.reload();
  await expect(page.locator('.print-config-status')).toHaveText('Print service is running...');
  await expect(page.locator('.main-print-server input')).toBeChecked();
});

test('a template uploaded for Sales downloads back byte for byte; a reset brings the default back; a picture is refused', async ({
  page,
}) => {
  const mine = await Packer.toBuffer(
    new Document({ sections: [{ children: [new Paragraph('Our own bill layout')] }] }),
  );
  await signIn(page, 'admin', '#!/setup/utilities/printconfig');
  const sales = row(page, 'Sales');
  await expect(rowPrinter(page, 'Sales')).toHaveText('Counter');
  // The event and the click are awaited together so that the download can't start before anything
  // listens for it. The suggested name stays the same whichever template is stored, even after
  // "bill.docx" is uploaded.
  const download = async () => {
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      sales.locator('.template-download').click(),
    ]);
    expect(file.suggestedFilename()).toBe('Sales-template.docx');
    return readFileSync((await file.path())!);
  };
  const standard = await download();
  await sales.locator('.template-file').setInputFiles({
    name: 'bill.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: mine,
  });
  await expect(
    page.locator('.toast-message', { hasText: 'Item Saved Successfully !!' }),
  ).toBeVisible();
  expect((await download()).equals(mine)).toBe(true);

  await sales.locator('.template-reset').click();
  await expect(page.locator('.toast-message', { hasText: 'Reset Successfull !!' })).toBeVisible();
  const again = await download();
  // Bytes other than the uploaded ones show that the own template is gone, and "PK", the signature
  // of a zip container such as .docx, shows that a document came back.
  expect(again.equals(mine)).toBe(false);
  expect(again.subarray(0, 2).toString()).toBe('PK');
  expect(standard.length).toBeGreaterThan(0);

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The name and the type both claim a Word file while the bytes are a picture, so the refusal has
  // to come from looking at the content.
  await sales.locator('.template-file').setInputFiles({
    name: 'photo.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: png,
  });
  await expect(
    page.locator('.toast-message', { hasText: 'The template must be a Word (.docx) file.' }),
  ).toBeVisible();
  // Downloading once more shows that the refused upload did not replace the stored template.
  const kept = await download();
  expect([kept.subarray(0, 2).toString(), kept.equals(png)]).toEqual(['PK', false]);
});
