/*
 * Opens the entry screens, lists and reports at the size of a phone and measures the layout. Most
 * checks compare bounding boxes, with expectInsideScreen as the shared test that nothing sticks
 * out sideways. It looks at the page as it stands, so a caller must first wait for the content it
 * wants measured. The last test also prepares data through the API: returnWholeBill returns one
 * bill before the lookup is opened.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { convertEngToNepDate, convertNepToServer } from '../domain/calendar/nepali-date-conversion';
import { nepalDate } from '../server/src/nepal-time';
import { openEntryForm } from './support/invoice-form';
import { table, tile } from './support/restaurant';
import { sessionStorageFor, signIn } from './support/session';
import { callerWith, resetStandIn, storedInvoices } from './support/stand-in';

const PHONE = { width: 390, height: 844 };
/** The store code of Everest Kitchen. */
const KITCHEN = '2';
test.use({ serviceWorkers: 'block', timezoneId: 'Asia/Kathmandu', viewport: PHONE });

test.beforeEach(async () => {
  await resetStandIn();
});

/** Every visible control and cell of the page lies inside the screen's width, none spilling out of its cell. */
async function expectInsideScreen(page: Page): Promise<void> {
  // The callback runs in the browser and cannot reach variables of the test, so it gathers its
  // findings as plain strings and returns them.
  const outside = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(
      'main button, main input, main select, main textarea, main th, main td',
    )) {
      const box = e.getBoundingClientRect();
      // Elements that take no room or are hidden cannot spill, so they are left out.
      if (box.width === 0 || box.height === 0 || getComputedStyle(e).visibility === 'hidden')
        continue;
      // A cell spills when its content is wider than its inside. One pixel is allowed for
      // rounding: with 80 inside, 81 passes and 82 is reported.
      const spills =
        (e.tagName === 'TD' || e.tagName === 'TH') && e.scrollWidth > e.clientWidth + 1;
      // The same pixel of tolerance applies at the edges of the screen. At a width of 390, a right
      // edge at 391 passes and one at 392 is reported.
      if (box.left < -1 || box.right > width + 1 || spills)
        found.push(
          `${e.tagName} "${(e.textContent ?? '').trim().slice(0, 24)}" ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    }
    return found;
  });
  // Comparing with an empty list, rather than a count, makes a failure name each offending element
  // with its left and right edges.
  expect(outside).toEqual([]);
  // Catches a page made too wide by elements that the selector above does not cover.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(
    PHONE.width,
  );
}

/** The right end of a cell's text. */
const textRight = (cell: Locator) =>
  cell.evaluate((e) => {
    // A range measures the text itself. The box of the cell would include its padding and empty
    // space, and so say nothing about where the figure ends.
    const range = document.createRange();
    range.selectNodeContents(e);
    return range.getBoundingClientRect().right;
  });

/** A cart line's amount ends before its delete icon begins. */
async function expectAmountClearOfDelete(line: Locator): Promise<void> {
  const amountEnd = await textRight(line.getByTestId('pos-cart-amount'));
  // boundingBox gives null for an element that is not visible, so callers need a cart line that is
  // already drawn.
  const deleteBox = (await line.getByTestId('pos-cart-delete').boundingBox())!;
  expect(amountEnd).toBeLessThanOrEqual(deleteBox.x);
}

test('the counter cart fits a phone: its figures stay clear of the delete icon', async ({
  page,
}) => {
  await openEntryForm(page, '#!/transaction/sales', {}, 'posCashier');
  await tile(page, 'Momo').click();
  // The second tap on the same tile must raise the quantity of the one line, not add another. The
  // amount of 300.00 covers both pieces.
  await tile(page, 'Momo').click();
  const line = page.getByTestId('pos-cart-line');
  await expect(line.getByTestId('pos-cart-amount')).toHaveText('300.00');
  await expectAmountClearOfDelete(line);
  await expectInsideScreen(page);
});

test('the restaurant cart fits a phone', async ({ page }) => {
  await openEntryForm(page, '#!/transaction/sales', {}, 'waiter');
  await table(page, 'T1').click();
  await tile(page, 'Momo').click();
  const line = page.getByTestId('pos-cart-line');
  await expect(line).toHaveCount(1);
  await expectAmountClearOfDelete(line);
  await expectInsideScreen(page);
});

test('the desk sale shows every figure of a line on a phone without a sideways swipe', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/transaction/sales');
  await page.getByTestId('item-input').fill('Pen');
  await page.getByRole('option', { name: 'Pen', exact: true }).click();
  await page.getByTestId('add-item').click();
  const line = page.getByTestId('line-row');
  await expect(line.locator('td.col-net')).toHaveText('113.00');
  await expect(line.locator('td.col-net')).toHaveAttribute('data-label', 'Net Amount');
  await expect(line.getByRole('button')).toHaveCount(2);
  await expectInsideScreen(page);
});

test('the sales and voucher lists keep number, amount, status and actions on a phone', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/transaction/saleslist');
  const header = page.locator('tr.mat-mdc-header-row').first();
  await expect(header).toContainText('Net Amount');
  await expect(header).toContainText('Status');
  await expect(header).toContainText('Action');
  // Waits for a row first, since an empty table would pass the width check without proving
  // anything.
  await expect(page.locator('tr.list-frame-row').first()).toBeVisible();
  await expectInsideScreen(page);

  await page.goto('#!/transaction/voucherlist');
  await expect(page.locator('tr.mat-mdc-header-row').first()).toContainText('Action');
  await expectInsideScreen(page);
});

test('the profit and loss stacks its two trees on a phone, every name and amount in sight', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/reports/profitlossreport');
  const rows = (part: string) => page.locator(`[data-part="${part}"] tr.report-tree-row`);
  await expect(rows('EXPENSES').first()).toBeVisible();
  // The last income row and the first expenses row are enough to prove the stacking: the second
  // must begin at or below the bottom edge of the first.
  const [incomeEnd, expensesStart] = [
    (await rows('INCOME').last().boundingBox())!,
    (await rows('EXPENSES').first().boundingBox())!,
  ];
  expect(expensesStart.y).toBeGreaterThanOrEqual(incomeEnd.y + incomeEnd.height);
  await expectInsideScreen(page);
  // both ends of every cell can be seen where they stand: no side clips them
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('tr.report-tree-row td')]
      .filter((td) => {
        // elementFromPoint sees points inside the viewport and gives null elsewhere, which would
        // count as clipped. Each cell is therefore brought to the middle before it is probed.
        td.scrollIntoView({ block: 'center' });
        const box = td.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        // Probes 2 pixels inside each end, at half height. If something other than the cell or its
        // content is found there, that end is covered or cut off.
        return [box.left + 2, box.right - 2].some(
          (x) => !td.contains(document.elementFromPoint(x, middle)),
        );
      })
      .map((td) => (td.textContent ?? '').trim()),
  );
  expect(clipped).toEqual([]);
});

test('the voucher entry row stacks on a phone, every amount typeable, and its ledger quick-add fills the screen', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/transaction/voucher');
  await expect(page.locator('.date-input-ad-field')).toBeVisible();
  const widths = await Promise.all(
    ['#Debit', '#Credit', 'input[name="EntryRemarks"]'].map(
      async (field) => (await page.locator(field).boundingBox())!.width,
    ),
  );
  // A field squeezed narrower than 100 pixels would hide part of a long amount while it is typed.
  for (const width of widths) expect(width).toBeGreaterThanOrEqual(100);
  // Debit and Credit side by side under the search
  const [search, debit, credit] = await Promise.all(
    ['#LedgerSearch', '#Debit', '#Credit'].map(async (f) => (await page.locator(f).boundingBox())!),
  );
  // Debit must begin below the bottom edge of the search field, and Credit must share its top edge
  // exactly.
  expect(debit.y).toBeGreaterThan(search.y + search.height);
  expect(credit.y).toBe(debit.y);
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(
    PHONE.width,
  );

  await page.locator('.voucher-add-ledger').click();
  const pane = page.locator('.cdk-overlay-pane.ledger');
  await expect(pane.locator('app-ledger')).toBeVisible();
  const box = (await pane.boundingBox())!;
  // Worked out for this screen: 95% of 390 is 370.5, rounded to 371, and 70% of 844 is 590.8,
  // rounded to 591.
  expect(Math.round(box.width)).toBe(Math.round(PHONE.width * 0.95));
  expect(Math.round(box.height)).toBe(Math.round(PHONE.height * 0.7));
});

test('the sales, purchase and return entry screens open with the cursor in the item input, its list shut until tapped in', async ({
  page,
}) => {
  await signIn(page, 'admin', '#!/transaction/sales');
  for (const address of [
    '#!/transaction/sales',
    '#!/transaction/purchase',
    '#!/transaction/salesreturn',
  ]) {
    await page.goto(address);
    const item = page.getByTestId('item-input');
    // the demo store's "Set Default Mouse Cursor" is Item
    await expect(item).toBeFocused();
    // Focus alone must not open the list. The click that follows must, so the two checks together
    // tell focus from a tap.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await item.click();
    await expect(page.getByRole('listbox')).toBeVisible();
  }
});

test("the restaurant's settlement fills a phone, every figure in sight above its buttons at the foot", async ({
  page,
}) => {
  await openEntryForm(page, '#!/transaction/sales', {}, 'waiter');
  await table(page, 'T3').click();
  await page.getByTestId('generate-bill').click();
  const pane = page.locator('.cdk-overlay-pane.restaurant-settlement-dialog');
  const bar = pane.getByTestId('settlement-buttons');
  await expect(bar.getByTestId('settlement-generate-bill')).toBeVisible();
  // the buttons stand at the foot of the screen, not in a scroll of their own under the figures
  await expect
    .poll(async () => {
      // Measured again on each poll, because the dialog may still be moving into place. The lower
      // edge of the bar has to come below 812, which is 844 less 32.
      const box = (await bar.boundingBox())!;
      return Math.round(box.y + box.height);
    })
    .toBeGreaterThan(PHONE.height - 32);
  // Taken after the bar has settled, so that the four boxes describe the same layout and can be
  // compared with one another.
  const [paneBox, barBox, figures, late] = await Promise.all([
    pane.boundingBox(),
    bar.boundingBox(),
    pane.locator('.mat-mdc-dialog-content').boundingBox(),
    pane.locator('label[for="late-settlement"]').boundingBox(),
  ]);
  expect(Math.round(paneBox!.height)).toBe(PHONE.height);
  // the figures take the room down to the buttons, "Late Settlement" whole among them
  expect(figures!.y + figures!.height).toBeGreaterThanOrEqual(barBox!.y - 1);
  // The lower edge of the label must not pass that of the figures area, or part of it would lie
  // hidden behind the buttons.
  expect(late!.y + late!.height).toBeLessThanOrEqual(figures!.y + figures!.height);
  for (const button of await bar.getByRole('button').all()) await expect(button).toBeInViewport();
});

/** Returns a restaurant bill in whole, as its sales list sends the return. */
async function returnWholeBill(number: string): Promise<void> {
  // The session is made for the restaurant's store, as the bill and its return both belong there.
  const entries = await sessionStorageFor('admin', KITCHEN);
  const call = callerWith({
    Authorization: `Bearer ${entries['accessToken']}`,
    SecretKey: entries['secretKey']!,
  });
  // One Nepal date serves as the end of the search range, the date of the return and the source of
  // its Bikram Sambat date, so the three cannot disagree.
  const day = nepalDate();
  // The range starts in 2000 so that the bill is found whatever its date, and the filter on the
  // number picks it out.
  const [row] = (
    await call('POST', 'api/InvoiceReport', {
      query: `$filter=InvoiceNumber eq '${number}'`,
      body: { startDate: '2000-01-01', endDate: day, outletId: 0, invoiceType: 'Sales' },
    })
  ).value;
  // Counted beforehand because the store may already hold returns. The check at the end is for one
  // more, not for a fixed number.
  const before = (await storedInvoices({ type: 'SalesReturn', store: KITCHEN })).Data;
  // The return is built from the row of the bill, with the fields that differ written over it.
  // InvoiceItems is blanked rather than copied, and the original number goes into
  // RefInvoiceNumber.
  await call('POST', 'invoice', {
    body: {
      ...row,
      InvoiceItems: undefined,
      Type: 'SalesReturn',
      RefInvoiceNumber: number,
      ReturnReason: 'Guest left',
      TransactionDate: day,
      TransactionDateBS: convertNepToServer(convertEngToNepDate(day)),
      ClientReference: randomUUID(),
    },
  });
  await expect
    .poll(async () => (await storedInvoices({ type: 'SalesReturn', store: KITCHEN })).Data)
    .toBe(before + 1);
}

test('the return lookup fits a phone, its select buttons in sight, and offers no bill already returned in whole', async ({
  page,
}) => {
  // Must come before the lookup is opened, so that the bill is already returned when the list is
  // fetched.
  await returnWholeBill('SI-83/84-0040');
  await signIn(page, 'admin', '#!/transaction/salesreturn', KITCHEN);
  const lookup = page.getByTestId('field-return-lookup').locator('input');
  // The fragment 004 occurs in both 0040 and 0004, so the returned bill would be listed too if it
  // were not held back.
  await lookup.fill('004');
  await lookup.press('Enter');
  const dialog = page.locator('.cdk-overlay-pane.transaction-list-dialog');
  // of the bills numbered …0004 and …0040, the one returned is not offered
  await expect(dialog.locator('tr.list-frame-row')).toHaveText([/SI-83\/84-0004/]);
  // the table column of a restaurant and every select button fit the dialog: no sideways scroll
  await expect(dialog.locator('th', { hasText: 'Table' })).toBeVisible();
  const box = (await dialog.boundingBox())!;
  for (const select of await dialog.locator('.transaction-list-select').all()) {
    const button = (await select.boundingBox())!;
    // Compares right edges: a button that ended beyond the dialog could be reached only by
    // scrolling sideways.
    expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width);
  }
  const scroll = dialog.locator('.list-frame-scroll');
  // The content may be no wider than the visible part of the scroll area, so the difference has to
  // be zero.
  expect(await scroll.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
});
